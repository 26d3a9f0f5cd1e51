import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  deferInlineStyles,
  dropNavigatingTags,
  assembleQuestionnaireHtml,
  buildQuestionnaireHtml,
  detectRuntimeKind,
  releaseQuestionnairePage,
  setCarriedScripts,
  storeQuestionnairePage,
} from './questionnaire-h5-webview'

// A questionnaire page of about 40 lines; `dock`, `head` and `tail` vary per case.
function page({ dock = OLD_DOCK, meta = '', style = '', tail = '' } = {}): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
${meta}
<title>健康评估</title>
<style>
body{margin:0;background:#f6f8fb}
.page{max-width:760px;margin:0 auto;padding:12px 16px 108px}
.q-label{display:block;margin:12px 0 6px}
.chip{display:inline-flex;padding:6px 12px}
${style}
</style>
</head>
<body>
<div class="page">
  <h1>健康评估</h1>
  <form id="surveyForm">
    <label class="q-label" data-required="1"><span>姓名</span></label>
    <div class="field-block"><input name="name"></div>
    <label class="q-label"><span>性别</span></label>
    <div class="chip-group" data-required-group="1">
      <label class="chip"><input type="radio" name="gender" value="男"><span>男</span></label>
      <label class="chip"><input type="radio" name="gender" value="女"><span>女</span></label>
    </div>
    <label class="q-label"><span>备注</span></label>
    <div class="field-block"><textarea name="remark"></textarea></div>
  </form>
</div>
<div id="toast"></div>
${dock}
<script src="health-qnr-form-logic.js"></script>
<script src="../health-qnr-h5-runtime.js?v=1"></script>
<script>
  window.legacyInit && window.legacyInit()
</script>
<script src="https://cdn.sample.test/qnr-widgets.js"></script>
${tail}
</body>
</html>`
}

const OLD_DOCK = `<div class="dock">
  <button type="button" class="btn" id="btnReset">重置</button>
  <button type="button" class="btn" id="btnSaveDraft">暂存</button>
  <button type="submit" class="btn btn-primary" form="surveyForm">提交</button>
</div>`

const NEW_DOCK_STYLE = `.dock{position:fixed;bottom:0}
.dock-inner{display:flex;flex-direction:column;gap:6px}
.dock-actions{display:flex}`

const NEW_DOCK = `<div class="dock">
  <div class="dock-inner">
    <p class="dock-hint">请核对后提交</p>
    <div class="dock-actions">
      <button type="button" class="btn" id="btnReset">重置</button>
      <button type="submit" class="btn btn-primary" form="surveyForm">提交问卷</button>
    </div>
  </div>
</div>`

const NESTED_DOCK_NOT_LAST = `<div class="dock">
  <div class="dock-row"><button type="submit" class="btn btn-primary" form="surveyForm">提交</button></div>
</div>
<div class="after-dock"><p>提交后健康管理师将在 3 个工作日内联系您</p></div>`

const FILL = { issueId: 3104, token: 'qf-token', tenantId: '1', answers: { name: '周晓岚' } }
const SAVE_BEFORE_SUBMIT = /id="btnSaveDraft">暂存<\/button>\s*<button type="submit" class="btn btn-primary" form="surveyForm">提交问卷/

describe('assembleQuestionnaireHtml', () => {
  it.each([
    {
      name: 'an old dock becomes the standard dock with 暂存 before 提交问卷 and the padding fix',
      html: page(),
      options: { ...FILL, formLogicScript: 'var L=1', runtimeScript: 'var R=1', inlineScripts: true },
      has: ['<div class="dock-inner">', 'flex-direction:column', 'padding:12px 16px 92px', SAVE_BEFORE_SUBMIT, '<script>var L=1</script>', '<script>var R=1</script>'],
      absent: ['id="btnReset"', '>提交</button>', '108px', 'legacyInit', 'health-qnr-form-logic.js"', '../health-qnr-h5-runtime.js'],
    },
    {
      name: 'a normalised dock keeps its markup and style, loses its own buttons, gains 暂存',
      html: page({ dock: NEW_DOCK, style: NEW_DOCK_STYLE }),
      options: FILL,
      has: ['<p class="dock-hint">请核对后提交</p>', '.dock-inner{display:flex;flex-direction:column;gap:6px}', SAVE_BEFORE_SUBMIT],
      absent: ['id="btnReset"', 'max-width:760px;margin:0 auto;display:flex'],
    },
    {
      name: 'a page without a dock gets the standard dock before </body>',
      html: page({ dock: '' }),
      options: FILL,
      has: [/<\/div>\n<\/div>\n<script>window.__QNR_H5_CONFIG__[\s\S]*<\/body>/, 'class="dock-hint">填写内容将自动保存；提交前请核对必填项'],
      absent: [],
    },
    {
      name: 'a dock that is not last keeps what follows it',
      html: page({ dock: NESTED_DOCK_NOT_LAST }),
      options: FILL,
      has: ['<div class="after-dock"><p>提交后健康管理师将在 3 个工作日内联系您</p></div>', 'class="dock-inner"'],
      absent: ['dock-row'],
    },
    {
      name: 'answers holding "</script>" cannot close the configuration script',
      html: page(),
      options: { ...FILL, answers: { remark: '</script><script>alert(1)</script>' } },
      has: ['\\u003c/script>\\u003cscript>alert(1)\\u003c/script>'],
      absent: ['</script><script>alert(1)'],
    },
    {
      name: 'the page\'s inline script is removed, its external script stays',
      html: page(),
      options: FILL,
      has: ['<script src="https://cdn.sample.test/qnr-widgets.js"></script>'],
      absent: ['legacyInit'],
    },
    {
      name: 'read-only hides the dock and the submit button and adds no 暂存 without a fill link',
      html: page(),
      options: { issueId: 3051, readOnly: true },
      has: [/<style id="qh5-readonly-preview-fix">[^<]*<\/style><\/head>/, 'class="btn btn-primary" style="display:none" form="surveyForm"', '"previewMode":true', '"readOnly":true'],
      absent: ['btnSaveDraft'],
    },
    {
      name: 'the token never reaches the frame; the default tenant fills in',
      html: page(),
      options: { issueId: 3104, token: 'qf-secret' },
      has: ['"token":""', '"tenantId":"1"', '"previewMode":false'],
      absent: ['qf-secret'],
    },
    {
      name: 'files of the app\'s build under the frame\'s own policy',
      html: page(),
      options: { ...FILL, scriptBase: 'https://app.sample.test/qnr/', scriptHosts: ['https://cdn.sample.test'] },
      has: [
        // the app's own frame scripts by their exact files, not every script of the app's origin
        `<head><meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src https://app.sample.test/qnr/health-qnr-form-logic.js https://app.sample.test/qnr/health-qnr-h5-boot.js https://app.sample.test/qnr/health-qnr-h5-runtime.js https://cdn.sample.test;`,
        "connect-src 'none'",
        '<script type="application/json" id="qnr-h5-config">{"issueId":3104',
        '<script src="https://app.sample.test/qnr/health-qnr-form-logic.js?v=202606233"></script>',
        '<script src="https://app.sample.test/qnr/health-qnr-h5-boot.js?v=202606233"></script>',
        '<script src="https://app.sample.test/qnr/health-qnr-h5-runtime.js?v=202606233"></script>',
      ],
      absent: ['window.__QNR_H5_CONFIG__', /<script>[^<]/],
    },
    {
      name: 'the questionnaire web base is allowed under its folder, its path kept whole',
      html: page(),
      options: { ...FILL, scriptBase: '/qnr', scriptHosts: ['https://qnr.sample.test/h5;script-src *', 'https://cdn.sample.test/'], channel: 'm-1' },
      has: [/script-src [^;]*\/qnr\/health-qnr-h5-runtime\.js https:\/\/qnr\.sample\.test\/h5%3Bscript-src%20\*\/ https:\/\/cdn\.sample\.test;/, '"channel":"m-1"'],
      absent: [/script-src [^;]*; script-src/],
    },
    {
      name: 'a "norqa" page gets the variant runtime file',
      html: page({ meta: '<meta name="qnr-runtime" content=" norqa ">' }),
      options: { ...FILL, scriptBase: '/qnr' },
      has: ['/qnr/health-qnr-h5-runtime-norqa.js?v='],
      absent: ['/qnr/health-qnr-h5-runtime.js?v='],
    },
  ])('$name', ({ html, options, has, absent }) => {
    const out = assembleQuestionnaireHtml(html, options)
    for (const want of has) {
      if (typeof want === 'string') expect(out).toContain(want)
      else expect(out).toMatch(want)
    }
    for (const not of absent) {
      if (typeof not === 'string') expect(out).not.toContain(not)
      else expect(out).not.toMatch(not)
    }
  })

  it.each([
    ['<meta name="qnr-runtime" content="norqa">', 'norqa'],
    ["<META NAME='qnr-runtime' CONTENT='norqa'>", 'norqa'],
    ['<meta name="qnr-runtime" content="NORQA">', 'default'],
    ['<meta name="qnr-runtime" content="">', 'default'],
    ['<meta content="norqa" name="qnr-runtime">', 'default'],
    ['', 'default'],
  ])('runtime kind of %s is %s', (meta, kind) => expect(detectRuntimeKind(page({ meta }))).toBe(kind))
})

describe('buildQuestionnaireHtml', () => {
  beforeEach(() => setCarriedScripts({ formLogic: '', runtimes: { default: '', norqa: '' } }))
  afterEach(() => setCarriedScripts(null))

  it('with empty carried texts and no web base warns once per script for the whole run', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const fetchMock = vi.fn()
    vi.stubGlobal('fetch', fetchMock)
    const norqa = page({ meta: '<meta name="qnr-runtime" content="norqa">' })
    await Promise.all([buildQuestionnaireHtml(page(), { inlineScripts: true }), buildQuestionnaireHtml(page(), { inlineScripts: true })])
    const out = await buildQuestionnaireHtml(norqa, { inlineScripts: true })
    await buildQuestionnaireHtml(norqa, { inlineScripts: true })
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      '[qh5] VELMOR_QNR_WEB_URL 未配置，无法加载 health-qnr-form-logic.js',
      '[qh5] VELMOR_QNR_WEB_URL 未配置，无法加载 health-qnr-h5-runtime.js',
      '[qh5] VELMOR_QNR_WEB_URL 未配置，无法加载 health-qnr-h5-runtime-norqa.js',
    ])
    expect(fetchMock).not.toHaveBeenCalled()
    // without a runtime text the runtime comes as a script element
    expect(out).toContain('<script src="/health-qnr-h5-runtime-norqa.js?v=202606233"></script>')
    vi.unstubAllGlobals()
  })

  it('with carried texts builds twice without fetching and inlines them', async () => {
    setCarriedScripts({ formLogic: 'var L="</script>"', runtimes: { default: 'var R=2', norqa: 'var N=3' } })
    const fetchMock = vi.fn()
    vi.stubGlobal('fetch', fetchMock)
    const out = await buildQuestionnaireHtml(page(), { ...FILL, inlineScripts: true })
    await buildQuestionnaireHtml(page(), { ...FILL, inlineScripts: true })
    expect(fetchMock).not.toHaveBeenCalled()
    expect(out).toContain('<script>var L="<\\/script>"</script>')
    expect(out).toContain('<script>var R=2</script>')
    vi.unstubAllGlobals()
  })
})

describe('stored pages', () => {
  it('an empty page stores nothing; a page becomes a blob address that can be released', async () => {
    expect(await storeQuestionnairePage('', 'k')).toBe('')
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:sample/1')
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    expect(await storeQuestionnairePage('<html></html>', 'k')).toBe('blob:sample/1')
    expect((create.mock.calls[0][0] as Blob).type).toBe('text/html;charset=utf-8')
    releaseQuestionnairePage('blob:sample/1')
    releaseQuestionnairePage('file:///doc/qh5-k.html')
    expect(revoke.mock.calls).toEqual([['blob:sample/1']])
  })
})

describe('dropNavigatingTags', () => {
  it.each([
    ['<head><meta http-equiv="refresh" content="0;url=https://evil.test/"></head>', '<head></head>'],
    ['<head><META HTTP-EQUIV=Refresh CONTENT=0;url=//evil.test></head>', '<head></head>'],
    ['<meta/http-equiv=refresh/content=0>', ''],
    ['<meta content="a>b" http-equiv="refresh">x', 'x'],
    // read as the browser does, the refresh follows the comment; each "<meta" is read on its own
    ['<!-- <meta a="--><meta http-equiv=refresh content=0>">', '<!-- <meta a="-->">'],
    ['<me<meta http-equiv=refresh>ta http-equiv=refresh content=0>', ''],
    ['<base href="https://evil.test/"><BASE\nhref=//x>', ''],
    ['<meta charset="utf-8"><meta name="qnr-runtime" content="norqa"><basefont><metal>', '<meta charset="utf-8"><meta name="qnr-runtime" content="norqa"><basefont><metal>'],
    ['<p>no tags "<meta http-equiv=refresh"', '<p>no tags "'],
  ])('%s → %s', (input, output) => expect(dropNavigatingTags(input)).toBe(output))

  it('the assembled page keeps no refresh and no base, but its own policy', () => {
    const out = assembleQuestionnaireHtml(page({ meta: '<meta http-equiv="refresh" content="1;url=https://evil.test/"><base href="https://evil.test/">' }), { ...FILL, scriptBase: '/qnr' })
    expect(out).not.toMatch(/refresh|<base/i)
    expect(out).toContain('<meta http-equiv="Content-Security-Policy"')
  })
})

describe('deferInlineStyles', () => {
  it.each([
    ['<style>.a{color:red}</style>', '<script type="text/qnr-css">.a{color:red}</script>'],
    ['<div style="display:none">x</div>', '<div data-qnr-style="display:none">x</div>'],
    ["<p class=\"q\" style='margin:0'>style=\"x\"</p>", '<p class="q" data-qnr-style=\'margin:0\'>style="x"</p>'],
    ['<b style=color:red>x</b>', '<b data-qnr-style=color:red>x</b>'],
    ['<meta http-equiv="Content-Security-Policy" content="style-src \'unsafe-inline\'">', '<meta http-equiv="Content-Security-Policy" content="style-src \'unsafe-inline\'">'],
  ])('%s', (input, output) => {
    expect(deferInlineStyles(input)).toBe(output)
  })
})
