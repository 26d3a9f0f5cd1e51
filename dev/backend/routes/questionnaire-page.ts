// The sample questionnaire page as the management side authors it: an older dock, conditions,
// skip values, chip groups, a required sub-section, a category with follow-ups, a relatives block
// and the split skin question.

const chips = (name: string, type: 'radio' | 'checkbox', values: string[], attrs = '') =>
  `<div class="chip-group"${attrs}>\n` +
  values.map((v) => `        <label class="chip"><input type="${type}" name="${name}" value="${v}"><span>${v}</span></label>`).join('\n') +
  '\n      </div>'

/**
 * Gives every checkbox a field name of its own, where `chips` puts one shared name on the whole
 * group. The pair ['g46', '干燥'] becomes a checkbox named g46 with the value 干燥, so one question is
 * spread over several form fields and no single name holds its answer. There is no parameter for
 * group attributes, so a required mark has to come from outside the group, as the skin question
 * does with data-required-section on the heading above it.
 */
const splitChips = (items: [string, string][]) =>
  '<div class="chip-group">\n' +
  items.map(([name, v]) => `        <label class="chip"><input type="checkbox" name="${name}" value="${v}"><span>${v}</span></label>`).join('\n') +
  '\n      </div>'

/**
 * The chip helpers run once, when the module loads, and the result is a fixed string. Conditions
 * are written as field:value, so "smoke:是" must match both a field name and one of its option
 * values. Renaming an option means changing the conditions that mention it, including those on
 * labels inside the block. The relatives block also names its select and its chip group in its
 * attribute. The submit button stands outside the form and reaches it through form="surveyForm",
 * so that id must stay the same. The large bottom padding of .page leaves room for the fixed dock.
 */
export const SAMPLE_QUESTIONNAIRE_HTML = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="qnr-runtime" content="default">
<title>年度健康评估问卷</title>
<style>
body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f6f8fb;color:#1f2937}
.page{max-width:760px;margin:0 auto;padding:12px 16px 108px}
h1{font-size:19px;margin:8px 0 4px}
.intro{font-size:13px;color:#64748b;margin:0 0 12px}
h2{font-size:16px;margin:18px 0 8px;color:#0f766e}
h3.sub{font-size:14px;margin:12px 0 6px;color:#334155}
.q-label{display:block;margin:14px 0 6px;font-size:14px}
.q-label.muted{color:#64748b;font-size:13px}
.q-required{color:#dc2626;margin-left:2px}
.field-block input,.field-block select,.field-block textarea{width:100%;box-sizing:border-box;padding:9px 10px;border:1px solid #cbd5e1;border-radius:8px;font-size:14px;background:#fff}
.chip-group{display:flex;flex-wrap:wrap;gap:8px}
.chip{display:inline-flex;align-items:center;padding:6px 12px;border:1px solid #cbd5e1;border-radius:999px;background:#fff;font-size:13px}
.chip input{margin:0 6px 0 0}
.chip.is-checked{border-color:#0e9f6e;background:#ecfdf5;color:#047857}
.is-invalid{border-color:#dc2626!important;color:#b91c1c}
.is-logic-hidden{display:none!important}
#validateBanner{display:none;position:sticky;top:0;z-index:5;margin:0 0 10px;padding:10px 12px;border-radius:8px;background:#fef2f2;color:#991b1b;font-size:13px}
#validateBanner.show{display:block}
#validateBanner ul{margin:6px 0 0;padding-left:18px}
#toast{position:fixed;left:50%;top:40%;transform:translateX(-50%);padding:10px 16px;border-radius:8px;background:rgba(15,23,42,.85);color:#fff;font-size:13px;opacity:0;pointer-events:none;transition:opacity .2s}
#toast.show{opacity:1}
.dock{position:fixed;left:0;right:0;bottom:0;display:flex;gap:8px;padding:10px 16px;background:#fff;border-top:1px solid #e2e8f0}
.dock-hint{font-size:12px;color:#94a3b8}
.dock-actions .btn-primary{flex:1}
.btn{height:40px;border-radius:10px;border:1px solid #cbd5e1;background:#fff;font-size:15px;padding:0 14px}
.btn-primary{background:#0e9f6e;border-color:#0e9f6e;color:#fff}
.btn-ghost{color:#0f766e}
.foot-note{font-size:12px;color:#94a3b8;margin-top:20px}
</style>
</head>
<body>
<div class="page">
  <h1>年度健康评估问卷</h1>
  <p class="intro">请根据近三个月的实际情况填写，带 * 的为必填项。填写内容仅用于健康管理师为您制定方案。</p>
  <div id="validateBanner">
    <strong>以下必填项尚未完成：</strong>
    <button type="button" id="validateBannerClose" class="btn" style="float:right;height:24px;font-size:12px">关闭</button>
    <ul id="validateBannerList"></ul>
  </div>
  <form id="surveyForm">
    <h2>基本信息</h2>
    <label class="q-label" data-required="1"><span>姓名</span><span class="q-required">*</span></label>
    <div class="field-block"><input type="text" name="name" placeholder="请输入姓名"></div>
    <label class="q-label"><span>性别</span><span class="q-required">*</span></label>
    ${chips('gender', 'radio', ['男', '女'], ' data-required-group="1"')}
    <label class="q-label" data-required="1"><span>出生日期</span><span class="q-required">*</span></label>
    <div class="field-block"><input type="date" name="birth_date"></div>
    <div data-logic-show-when="gender:女">
      <label class="q-label"><span>月经是否规律</span><span class="q-required">*</span></label>
      ${chips('menses', 'radio', ['规律', '不规律', '已绝经'], ' data-required-group="1"')}
    </div>

    <h2>生活方式</h2>
    <label class="q-label"><span>是否吸烟</span><span class="q-required">*</span></label>
    ${chips('smoke', 'radio', ['否', '是', '已戒烟'], ' data-required-group="1"')}
    <div data-logic-show-when="smoke:是">
      <label class="q-label" data-logic-required-when="smoke:是"><span>每日吸烟量（支）</span><span class="q-required">*</span></label>
      <div class="field-block"><input type="number" name="smoke_per_day" min="0" placeholder="例如 10"></div>
    </div>
    <label class="q-label"><span>饮酒情况</span></label>
    ${chips('drink', 'radio', ['不喝', '偶尔', '经常'])}
    <label class="q-label"><span>近一个月睡眠问题（可多选）</span></label>
    ${chips('sleep_issue', 'checkbox', ['入睡困难', '夜间易醒', '早醒', '无'])}
    <div data-logic-hide-when-skip-only="sleep_issue">
      <label class="q-label" data-required="1"><span>每晚实际睡眠约几小时</span><span class="q-required">*</span></label>
      <div class="field-block"><input type="number" name="sleep_hours" min="0" max="24" placeholder="例如 6"></div>
    </div>

    <h2>既往史与家族史</h2>
    <label class="q-label" data-category-section="1"><span>既往确诊疾病（可多选）</span><span class="q-required">*</span></label>
    ${chips('history', 'checkbox', ['高血压', '糖尿病', '高脂血症', '脂肪肝', '以上皆无'])}
    <label class="q-label muted" data-required-conditional="1"><span>最早确诊年份</span></label>
    <div class="field-block"><input type="text" name="history_year" placeholder="例如 2019"></div>
    <label class="q-label muted" data-required-conditional="1"><span>目前用药情况</span></label>
    <div class="field-block"><textarea name="history_drug" rows="2" placeholder="药名与剂量，未用药请填“未用药”"></textarea></div>

    <label class="q-label"><span>直系亲属是否患有糖尿病</span><span class="q-required">*</span></label>
    ${chips('family_dm', 'radio', ['无', '有', '不清楚'], ' data-required-group="1"')}
    <div data-logic-show-when="family_dm:有" data-logic-relatives="family_dm:有,family_dm_relation,family_dm_relation_chip">
      <label class="q-label" data-logic-required-when="family_dm:有"><span>患病亲属</span><span class="q-required">*</span></label>
      <div class="field-block">
        <select name="family_dm_relation">
          <option value="">请选择（也可在下方勾选）</option>
          <option value="父亲">父亲</option>
          <option value="母亲">母亲</option>
          <option value="兄弟姐妹">兄弟姐妹</option>
        </select>
      </div>
      ${chips('family_dm_relation_chip', 'checkbox', ['祖父母', '外祖父母'])}
    </div>

    <h2>体征自查</h2>
    <h3 class="sub" data-required-section="1">近一个月皮肤状况</h3>
    ${splitChips([['g46', '干燥'], ['g47', '瘙痒'], ['g48', '色斑增多'], ['g49', '伤口愈合慢'], ['g61', '正常']])}
    <h3 class="sub">其他不适</h3>
    <label class="q-label"><span>补充说明</span></label>
    <div class="field-block"><textarea name="remark" rows="3" placeholder="选填"></textarea></div>
  </form>
  <p class="foot-note">问卷由您的健康管理团队发放 · <span id="qnrWidgetNote"></span></p>
</div>
<div id="toast"></div>
<div class="dock">
  <button type="button" class="btn" id="btnReset">重置</button>
  <button type="button" class="btn" id="btnSaveDraft">暂存</button>
  <button type="submit" class="btn btn-primary" form="surveyForm">提交</button>
</div>
<script src="health-qnr-form-logic.js"></script>
<script>
  document.getElementById('qnrWidgetNote').textContent = '如有疑问请联系您的健康管理师'
</script>
</body>
</html>
`
