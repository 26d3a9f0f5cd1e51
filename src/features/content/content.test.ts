/*
 * Checks how loosely shaped server records become the tabs, cards, rows and detail views of the
 * content pages. The records are literals passed straight to the mapping functions, with no page
 * mounted and no request made. Much of the data is deliberately uneven: alternative field names,
 * blank text, missing totals, children mixed in with parents. For the tab builders, null is an
 * answer of its own, meaning the reply held nothing usable, and differs from a tree whose main row
 * is empty.
 */
import { describe, expect, it } from 'vitest'
import {
  audioCard,
  buildContentView,
  columnCard,
  contentKindLabel,
  currentSubTabs,
  exerciseCard,
  exerciseTabs,
  filterColumnCards,
  filterSleepCards,
  labelTabs,
  matchesSubTab,
  MENTAL_SUB_TABS,
  mentalTabs,
  newsDetailTitle,
  newsRow,
  pageRows,
  pageTotal,
  queryId,
  splitContentTags,
} from './content'
import { bulletinMetaLines, bulletinPeriod, bulletinRow } from './bulletin'
import { mediaMode, psychDifficulty, psychQuery, psychThemeTags, psychView, pickByName } from './psych'

describe('splitContentTags', () => {
  // Commas, semicolons and bars split in both their ASCII and full-width forms where shown, as
  // does the enumeration comma. Pieces are trimmed and empty ones dropped, so doubled separators
  // leave no blank tag.
  it.each([
    ['a，b|c', ['a', 'b', 'c']],
    [' 营养 、, 控糖 ；；睡眠｜ ', ['营养', '控糖', '睡眠']],
    ['', []],
    [undefined, []],
  ])('%s', (text, tags) => expect(splitContentTags(text)).toEqual(tags))
})

describe('content views', () => {
  // Addresses are trimmed before use, so one made of spaces counts as missing and gives an empty
  // player address. The audio row also has a body, yet its htmlBody stays empty: the article body
  // belongs to the article kind.
  it.each([
    ['no type', { id: 1, body: ' <p>x</p> ' }, { kind: 'article', kindLabel: '图文', htmlBody: '<p>x</p>', audioUrl: '', videoUrl: '' }],
    ['audio with a blank address', { id: 2, type: 'audio', mediaUrl: '  ', body: '<p>x</p>' }, { kindLabel: '音频', audioUrl: '', htmlBody: '' }],
    ['video without one', { id: 3, type: 'video' }, { kindLabel: '视频', videoUrl: '' }],
    ['video with one', { id: 4, type: 'video', mediaUrl: ' /v.mp4 ', coverUrl: '/c.png' }, { videoUrl: '/v.mp4', poster: '/c.png', cover: '/c.png' }],
  ])('%s', (_, item, expected) => expect(buildContentView(item)).toMatchObject(expected))

  // The two image fields part ways here: the cover needs some picture to show, while the poster
  // stays empty when the record has none.
  it('an empty cover shows the default cover while the poster stays empty', () => {
    const view = buildContentView({ id: 1, type: 'video', coverUrl: '', mediaUrl: '/v.mp4' })
    expect(view.cover).not.toBe('')
    expect(view.poster).toBe('')
  })

  it('column detail: the first two tags with accents, the whole text as tab title', () => {
    const view = buildContentView({ id: 1, tag: '营养，控糖|低盐', channel: 'column' })
    expect(view.tabTitle).toBe('营养，控糖|低盐')
    // Three tags go in and two come out, and the accent goes by position, the first emerald and
    // the second slate. The tab title keeps the uncut text.
    expect(view.tags).toEqual([
      { text: '营养', accent: 'emerald' },
      { text: '控糖', accent: 'slate' },
    ])
    // Without a tag the channel code serves as the tab title.
    expect(buildContentView({ id: 1, channel: 'column' }).tabTitle).toBe('column')
  })

  it('kind labels', () => {
    expect([contentKindLabel('video'), contentKindLabel('audio'), contentKindLabel('x'), contentKindLabel(undefined)]).toEqual(['视频', '音频', '图文', '图文'])
  })

  // An id arrives as query text and must end up a positive number. Zero, words and a missing key
  // all give null, so one null check is enough for the caller.
  it.each([
    [{ id: '7' }, 7],
    [{ ID: '8' }, 8],
    [{ id: '0' }, null],
    [{ id: 'abc' }, null],
    [{}, null],
  ])('query id %o', (query, id) => expect(queryId(query)).toBe(id))
})

describe('exercise channel', () => {
  it('server tabs: code or value as key, name before label, keyless entries dropped', () => {
    // The all tab comes first with an empty key. The first row has both texts and shows its name,
    // and the last has neither code nor value, so there is nothing to filter by and it is dropped.
    expect(exerciseTabs([{ code: 'a', name: '甲', label: 'x' }, { value: 'b', label: '乙' }, { label: '丙' }])).toEqual([
      { key: '', label: '全部' },
      { key: 'a', label: '甲' },
      { key: 'b', label: '乙' },
    ])
    expect(exerciseTabs([])).toBeNull()
    expect(exerciseTabs(null)).toBeNull()
  })

  // 65 seconds reads 1:05 and 605 reads 10:05: minutes are not padded, unlike the audio player's
  // clock. A ready-made duration text beats the seconds, and zero seconds gives no text instead of
  // 0:00. A card without a view count gets 0.
  it.each([
    ['alternative fields', { contentId: 9, subtitle: 's', cover: '/c', durationSeconds: 65, level: '入门' }, { contentId: '9', subtitle: 's', coverUrl: '/c', duration: '1:05', difficulty: '入门', viewCount: 0 }],
    ['605 seconds', { id: 1, durationSeconds: 605, summary: 'x' }, { duration: '10:05', subtitle: 'x' }],
    ['a duration text wins', { id: 1, duration: '12:00', durationSeconds: 5 }, { duration: '12:00' }],
    ['zero seconds', { id: 1, durationSeconds: 0 }, { duration: '' }],
  ])('card: %s', (_, item, expected) => expect(exerciseCard(item)).toMatchObject(expected))

  it('page rows and totals: a list, a bare list, a missing total', () => {
    const five = [1, 2, 3, 4, 5].map((id) => ({ id }))
    expect(pageRows({ list: five, total: 30 })).toHaveLength(5)
    expect(pageRows(five)).toHaveLength(5)
    expect(pageTotal(five, 5)).toBe(5)
    // A total of 0 next to five rows is taken as missing, so the second argument is returned.
    expect(pageTotal({ list: five, total: 0 }, 5)).toBe(5)
    expect(pageTotal({ list: five, total: 30 }, 5)).toBe(30)
  })
})

describe('health column', () => {
  // The rows are out of order, one is a child of a, and the last has a name but an empty label, so
  // one list exercises sorting, the parent check and the label rule.
  const tabs = [
    { code: 'b', label: ' 乙 ', sort: 2 },
    { code: 'a', label: '甲', sort: 1 },
    { code: 'c', label: '丙', parent_code: 'a' },
    { code: 'd', label: '', name: '丁' },
  ]
  it('top-level tabs in sort order, children dropped; label only', () => {
    // With false the name does not stand in for an empty label, so 丁 is left out. Sort 1 puts 甲
    // before 乙.
    expect(labelTabs(tabs, false)).toEqual(['全部', '甲', '乙'])
    // A reply holding only children leaves no top-level tab, which gives null and not a lone 全部.
    expect(labelTabs([{ label: 'x', parentCode: 'p' }], false)).toBeNull()
  })

  it('media words leave the tags; the filter reads title and tags', () => {
    // 音频 and the capitalised Video name the medium, not the subject, so only 营养膳食 is left of the
    // three.
    const card = columnCard({ id: 1, title: '控糖餐盘怎么搭', tag: '音频，营养膳食|Video' })
    expect(card.tags.map((t) => t.text)).toEqual(['营养膳食'])
    const other = columnCard({ id: 2, title: '睡眠', tag: '' })
    // The filter takes a position in this list. 0 lets both cards through, 1 is found in the first
    // card's tags, 2 inside its title, and 3 inside the other card's title, so part of a title is
    // enough.
    const all = ['全部', '营养膳食', '餐盘', '睡']
    expect(filterColumnCards([card, other], all, 0)).toHaveLength(2)
    expect(filterColumnCards([card, other], all, 1)).toEqual([card])
    expect(filterColumnCards([card, other], all, 2)).toEqual([card])
    expect(filterColumnCards([card, other], all, 3)).toEqual([other])
  })
})

describe('sleep audio', () => {
  it('server tabs read label, else name; all children keep the defaults', () => {
    // The true flag lets the name stand in for a missing label; sort still decides the order, so b
    // comes before a.
    expect(labelTabs([{ code: 'a', name: '深度放松', sort: 2 }, { code: 'b', label: '轻松入眠', sort: 1 }], true)).toEqual(['全部', '轻松入眠', '深度放松'])
    expect(labelTabs([{ code: 'a', label: 'x', parentCode: 'p' }], true)).toBeNull()
  })

  it('cards trim and fill an empty duration; the filter matches titles', () => {
    const card = audioCard({ id: 4, title: ' 轻松入眠 ', timeLabel: ' ', coverUrl: '' }, true)
    // The id is text while contentId stays a number. A time label of spaces counts as empty and
    // shows the dash.
    expect(card).toMatchObject({ id: '4', contentId: 4, title: '轻松入眠', duration: '—' })
    expect(card.cover).not.toBe('')
    expect(filterSleepCards([card], ['全部', '深度放松'], 1)).toEqual([])
    expect(filterSleepCards([card], ['全部', '轻松入眠'], 1)).toEqual([card])
  })
})

describe('mental health tabs', () => {
  it('an excluded main tab goes; the other keeps its children in sort order', () => {
    // The children name their parent under two spellings, parentCode and parent_code, and both
    // must attach to calm. The child without a code is dropped, and sort puts x1 before x2.
    const tree = mentalTabs([
      { code: 'emotion', label: '情绪', sort: 0 },
      { code: 'calm', label: '身心安顿', sort: 1 },
      { code: 'x2', label: '呼吸', parentCode: 'calm', sort: 2 },
      { code: 'x1', name: '扫描', parent_code: 'calm', sort: 1 },
      { code: '', label: '无编码', parentCode: 'calm' },
    ])
    expect(tree?.main).toEqual([{ id: 'calm', label: '身心安顿' }])
    // Sub-tab lists run parallel to the main row, so after emotion is removed calm's children sit
    // at index 0.
    expect(tree?.subs[0].map((s) => s.label)).toEqual(['全部', '扫描', '呼吸'])
  })

  // The first row carries an excluded code; the other two have neutral codes, so it is the label
  // that excludes them.
  it.each([
    [{ code: 'exercise', label: '运动' }],
    [{ code: 'x', label: '正念饮食' }],
    [{ code: 'y', label: '运动与康复' }],
  ])('every main tab excluded: no main row, the default sub-tabs (%o)', (row) => {
    const tree = mentalTabs([row])
    expect(tree?.main).toEqual([])
    // Compares identity, not content: the very default list must come back.
    expect(currentSubTabs(tree!, 0)).toBe(MENTAL_SUB_TABS)
  })

  it('an empty or failed reply changes nothing', () => {
    // Null tells the caller to keep the tabs it has, unlike the empty main row above.
    expect(mentalTabs([])).toBeNull()
    expect(mentalTabs(undefined)).toBeNull()
  })

  it('filters by keywords, by a server label, or not at all', () => {
    const sleepHeart = MENTAL_SUB_TABS.find((s) => s.id === 'sleep-heart')
    // This title matches through the default tab's keywords. A server tab brings only a label,
    // which is trimmed and looked for in the title; the all tab and an undefined tab let
    // everything through.
    expect(matchesSubTab('午后小眠', sleepHeart)).toBe(true)
    expect(matchesSubTab('呼吸练习', sleepHeart)).toBe(false)
    expect(matchesSubTab('三分钟呼吸练习', { id: 'x', label: ' 呼吸 ' })).toBe(true)
    expect(matchesSubTab('x', { id: 'all', label: '全部' })).toBe(true)
    expect(matchesSubTab('x', undefined)).toBe(true)
  })
})

describe('news', () => {
  // One clock reading is passed in to the row mapping as its present time.
  const now = Date.now()
  it('rows: the app picture without a cover, the first tag, a fallback source', () => {
    // The tag text is split and only its first part shown. A source of spaces counts as missing
    // and gets the fallback name.
    expect(newsRow({ id: 1, title: 't', tag: '饮食、控糖', coverUrl: '', source: ' ', viewCount: 'x' }, now)).toMatchObject({
      cover: '/static/images/home/column-hero.png',
      tag: '饮食',
      source: '健康资讯',
      // a count that is no number is none to show
      views: null,
    })
  })
  it('detail title: tag and " · 资讯", cut at 12', () => {
    expect(newsDetailTitle('')).toBe('资讯详情')
    expect(newsDetailTitle('血压')).toBe('血压 · 资讯')
    // Nine characters plus the three of " · " already make 12, so 资讯 is cut off and replaced by
    // the ellipsis.
    expect(newsDetailTitle('慢病管理与康复指导')).toBe('慢病管理与康复指导 · …')
  })
})

describe('bulletins', () => {
  // Null, undefined and an empty string all count as an open end.
  it.each([
    ['both ends', '2024-03-01 00:00:00', '2024-03-31 23:59:59', '2024-03-01 00:00:00 ～ 2024-03-31 23:59:59'],
    ['start only', '2024-03-01 00:00:00', undefined, '2024-03-01 00:00:00 起'],
    ['end only', '', '2024-03-31 23:59:59', '至 2024-03-31 23:59:59'],
    ['neither', null, undefined, '不限'],
  ])('period: %s', (_, start, end, text) => expect(bulletinPeriod(start, end)).toBe(text))

  it('meta lines: no update line when equal, one when only updated, forms by name', () => {
    const same = '2024-03-01 08:00:00'
    // Equal times leave out the update line, while the validity line is there even without dates.
    // The second record has no create time, so its update is shown, and poster, having no listed
    // name, appears as it is.
    expect(bulletinMetaLines({ createTime: same, updateTime: same, contentType: 'mixed' })).toEqual([
      `发布时间:${same}`,
      '有效期:不限',
      '内容形态:图文视频',
    ])
    expect(bulletinMetaLines({ updateTime: same, contentType: 'poster' })).toEqual([`最近更新:${same}`, '有效期:不限', '内容形态:poster'])
  })

  it('rows: the date of any time form', () => {
    // Built from local parts, so the expected date holds in any time zone.
    const ms = new Date(2024, 2, 7, 9, 0).getTime()
    expect(bulletinRow({ id: 1, updateTime: ms }).timeLabel).toBe('2024-03-07')
    expect(bulletinRow({ id: 1, updateTime: '2024-03-07 09:00:00' }).timeLabel).toBe('2024-03-07')
    expect(bulletinRow({ id: 1, updateTime: 'x' }).timeLabel).toBe('')
  })
})

describe('psychology items', () => {
  // An empty address gives none even for the audio kind. The .MP3 ending is read regardless of
  // case and beats the video kind, while an audio kind, in either language, beats .mp4. With no
  // hint from either side the result is video.
  it.each([
    ['', 'audio', 'none'],
    ['/a/B.MP3', 'video', 'audio'],
    ['/a/b.mp4', 'audio', 'audio'],
    ['/a/b.mp4', '音频', 'audio'],
    ['/a/b', 'article', 'video'],
  ])('media mode of %s (%s)', (url, kind, mode) => expect(mediaMode(url, kind)).toBe(mode))

  // A known code decides regardless of case and even when a label is given, so entry ignores x. An
  // unknown code shows its label, or itself when the label is empty.
  it.each([
    ['ADVANCED', '', '深化'],
    ['entry', 'x', '入门'],
    ['custom', '', 'custom'],
    ['custom', '自定义', '自定义'],
  ])('difficulty %s', (d, label, text) => expect(psychDifficulty(d, label)).toBe(text))

  it('tags from a text or a list; enabled unless false', () => {
    expect(psychThemeTags('焦虑、呼吸；正念')).toEqual(['焦虑', '呼吸', '正念'])
    // List entries are trimmed, blanks dropped and numbers turned into text.
    expect(psychThemeTags([' a ', '', 3])).toEqual(['a', '3'])
    expect(psychView({ id: 1 }).enabled).toBe(true)
    expect(psychView({ id: 1, enabled: false }).enabled).toBe(false)
    expect(psychView({}).title).toBe('心理素材')
  })

  // An id of 0 stands for none, leaving the name to find the item by. Percent-encoded names are
  // decoded, but 100%纯 is not valid encoding, so decoding fails and the text is kept.
  it('query: id wins, non-positive ids fall back to the name, bad encoding stays raw', () => {
    expect(psychQuery({ id: '7', name: 'x' })).toEqual({ id: 7, name: 'x' })
    expect(psychQuery({ id: '-3', name: '%E5%91%BC%E5%90%B8' })).toEqual({ id: 0, name: '呼吸' })
    expect(psychQuery({ id: 'abc', name: '100%纯' })).toEqual({ id: 0, name: '100%纯' })
    // Titles are trimmed for the comparison but returned untouched; with no match the first item
    // is used.
    expect(pickByName([{ title: 'a' }, { title: ' b ' }], 'b')).toEqual({ title: ' b ' })
    expect(pickByName([{ title: 'a' }], 'z')).toEqual({ title: 'a' })
  })
})
