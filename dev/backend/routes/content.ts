// The content library, service notices, bulletins, operator articles and the psychology library.
// Notices belong to the signed-in member and keep their read and acknowledged state; everything
// else is public sample content with view counts.
import { fail, ok, page, requireMember, type Ctx, type Router } from '../app'
import type { Db } from '../data'
import { sampleNews } from './home'
import { SAMPLE_MEDIA_PREFIX } from './content-media'
import { VIDEO_SHOW_TABS, videoShowItems } from './video-show'

const HOUR_MS = 3600000
const DAY_MS = 24 * HOUR_MS
/**
 * The file name has to stay a key of sampleMedia. The rows that use it carry the time label 00:06,
 * which matches the 6-second tone stored there; VIDEO_URL pairs with 00:03 in the same way.
 */
const AUDIO_URL = `${SAMPLE_MEDIA_PREFIX}calm-breath.wav`
const VIDEO_URL = `${SAMPLE_MEDIA_PREFIX}stretch-clip.wav`
const IMG = {
  banner: '/static/images/home/banner1.png',
  column: '/static/images/home/column.png',
  hero: '/static/images/home/column-hero.png',
  checkin: '/static/images/home/checkin.png',
  water: '/static/images/home/water.png',
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Formats in the server's local time zone, with no zone marker in the text. getMonth() counts from
 * 0, hence the + 1. newsTime parses this form back as local time, so a round trip loses only the
 * milliseconds.
 */
const spaceText = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

// ---- service notices ---------------------------------------------------------------------

interface Notice {
  /**
   * The key that the get and ack handlers search by, within one member's list. The page handler
   * also sends it out as noticeId.
   */
  id: number
  title: string
  content: string
  noticeType: string
  /**
   * Epoch time in mixed units: some sample rows hold seconds, the others milliseconds. Code that
   * compares or formats it must tell the two apart first.
   */
  publishTime: number
  /**
   * Empty while the notice is unread, otherwise a spaceText string of when it was first opened.
   */
  readAt: string
  acked: boolean
  /**
   * Extra fields that only the get handler returns, spread into its answer. canAck and
   * requireAckComment in here also decide what the ack handler accepts.
   */
  detail: Record<string, unknown>
}

/**
 * The last entry is a blank type on purpose of variety in the rows: it has no entry in TYPE_NAMES,
 * so such notices get an empty type label.
 */
const TYPES = ['alert', 'report', 'remind', 'task', 'notice', 'memo', 'urgent', '']
const TYPE_NAMES: Record<string, string> = { alert: '健康预警', report: '报告通知', remind: '服药提醒', task: '随访任务', notice: '服务通知', memo: '备忘', urgent: '紧急通知' }
const ROUTINE = [
  ['本周血压记录偏高提醒', '您近 3 天的晨起收缩压均高于 140 mmHg，请按时服药并减少钠盐摄入，如有头晕请及时就医。'],
  ['体检报告已上传', '您 3 月的年度体检报告已由健康管理师上传，可在健康档案中查看并下载。'],
  ['晚间服药提醒', '请在晚餐后 30 分钟服用二甲双胍 0.5 g，服药后可在打卡中记录。'],
  ['完成本周饮食问卷', '营养师为您准备了 5 道题的饮食习惯问卷，约需 3 分钟。'],
  ['门诊时间调整', '健康管理中心周六上午门诊暂停一次，线上咨询照常。'],
  ['复诊备忘', '下次复诊请携带近两周的血糖记录本。'],
]

/**
 * Builds 45 rows, newest first: five handwritten ones from the last 75 minutes, then 40 routine
 * ones going back in steps of 9 hours. Nothing sorts the list later, so this order is the one
 * members see.
 */
function sampleNotices(now: number): Notice[] {
  const rows: Notice[] = []
  const special: Omit<Notice, 'publishTime' | 'readAt' | 'acked'>[] = [
    {
      id: 1001,
      title: '三月膳食指导：控糖餐盘示意',
      content: '营养师为您整理了本月的控糖餐盘搭配，附示意图。',
      noticeType: 'report',
      detail: {
        summary: '按“餐盘法”搭配一日三餐',
        bizCode: 'DIET-2403-017',
        contentType: 'rich_html',
        contentBody:
          '<h3>一餐的餐盘</h3><p>蔬菜占<strong>一半</strong>，优质蛋白与主食各占四分之一。</p><ul><li>主食优先选择全谷物</li><li>每天一个鸡蛋、一杯奶</li></ul><p><img src="/static/images/home/column.png" alt="餐盘示意"></p><p>详细做法见<a href="/pages/health/health-column/health-column">健康专栏</a>。</p>',
        noticeTypeLabel: '报告通知',
        noticeChannelLabel: '站内信',
        mediaList: [
          { kind: 'image', url: IMG.banner },
          { kind: 'img', url: IMG.hero },
          { kind: 'file', url: '/static/images/home/records.png' },
        ],
        canAck: true,
        requireAckComment: false,
      },
    },
    {
      id: 1002,
      title: '随访确认：请反馈本周低血糖情况',
      content: '请回复本周是否出现心慌、出汗等低血糖症状，以及出现的时间。',
      noticeType: 'task',
      detail: {
        summary: '需填写确认意见后提交',
        bizCode: 'FU-2403-088',
        contentType: 'text',
        contentBody: '您好，根据您近期的血糖记录，健康管理师需要了解本周是否出现过低血糖症状（心慌、出汗、手抖）。\n请在下方写明出现的次数与时间，若没有请填写“无”。',
        noticeTypeLabel: '随访任务',
        noticeChannelLabel: '站内信',
        canAck: true,
        requireAckComment: true,
        actionMpPathMember: 'pages/tabs/home/home',
        actionLabel: '回到首页查看今日任务',
      },
    },
    {
      id: 1003,
      title: '已撤回：错误的复诊时间',
      content: '此前发送的复诊时间有误，已撤回。',
      noticeType: 'remind',
      detail: {
        contentType: 'text',
        contentBody: '复诊时间为 3 月 12 日上午 9:00。',
        noticeTypeLabel: '复诊提醒',
        readOnly: true,
        revokeReason: '时间填写错误，正确时间将另行通知',
        canAck: false,
      },
    },
    {
      id: 1004,
      title: '今日打卡未完成',
      content: '您今天还有 2 项打卡未完成，点击前往打卡。',
      noticeType: 'remind',
      detail: {
        contentType: 'text',
        contentBody: '今天还有体重和饮水两项打卡未完成，完成后健康管理师可以更准确地调整方案。',
        noticeTypeLabel: '打卡提醒',
        noticeChannelLabel: '推送',
        actionMpPath: '/pages/health/checkin/checkin',
        canAck: false,
      },
    },
    {
      id: 1005,
      title: '系统公告：账号安全提示',
      content: '请勿向他人透露验证码。',
      noticeType: 'notice',
      detail: {
        contentType: 'rich_html',
        contentBody:
          '<p>请勿向任何人透露短信验证码。</p><img src="x" onerror="window.__hostile=1"><script>window.__hostile=2</script><a href="javascript:window.__hostile=3">查看详情</a><iframe src="https://example.test/"></iframe><p style="position:fixed;inset:0" onclick="window.__hostile=4">官方客服不会索要密码。</p>',
        noticeTypeLabel: '服务通知',
        actionMpPath: 'https://example.test/phish',
        canAck: false,
      },
    },
  ]
  // Spaces the handwritten notices 15 minutes apart, so 1001 is 15 minutes old and 1005 is 75.
  // That keeps them above the routine rows, the newest of which is 18 hours old.
  special.forEach((n, i) => rows.push({ ...n, publishTime: now - (i + 1) * 15 * 60000, readAt: '', acked: false }))
  // The loop stops on the total row count, so adding a handwritten notice means one routine row
  // fewer. Types repeat every 8 rows and texts every 6, so the same pairing returns after 24 rows,
  // and a text often sits under a type that does not match it.
  for (let i = 0; rows.length < 45; i++) {
    const type = TYPES[i % TYPES.length]
    const [title, content] = ROUTINE[i % ROUTINE.length]
    const at = now - (i + 2) * 9 * HOUR_MS
    // Different remainders mix the states independently. For i = 9 the id is 1109, publishTime is
    // in seconds (9 % 3 is 0), readAt is one hour after sending (9 % 4 is 1), and the notice is
    // not acknowledged (9 % 5 is 4), so canAck is true.
    rows.push({
      id: 1100 + i,
      title,
      content,
      noticeType: type,
      publishTime: i % 3 === 0 ? Math.floor(at / 1000) : at,
      readAt: i % 4 === 1 ? spaceText(at + HOUR_MS) : '',
      acked: i % 5 === 2,
      detail: { contentType: 'text', contentBody: content, noticeTypeLabel: TYPE_NAMES[type] ?? '', canAck: i % 5 !== 2 },
    })
  }
  return rows
}

// ---- channels ----------------------------------------------------------------------------

interface Item {
  /**
   * Absent at run time on some exercise rows despite the type; itemId falls back to contentId for
   * those.
   */
  id: number
  channel: string
  type: string
  title: string
  summary?: string
  body?: string
  coverUrl: string
  mediaUrl?: string
  timeLabel?: string
  viewCount: number
  source?: string
  tag?: string
  sort?: number
  subTag?: string
  /**
   * Either epoch milliseconds or a spaceText string in the rows built here, so it is typed unknown
   * and newsTime normalises it before sorting.
   */
  updateTime?: unknown
  createTime?: unknown
  [key: string]: unknown
}

const ARTICLE_BODY = (topic: string) =>
  `<p>${topic}是日常健康管理的重要一环。</p><h3>可以这样做</h3><ol><li>每餐先吃蔬菜，再吃蛋白质，最后吃主食。</li><li>每天步行 6000 步以上，饭后 30 分钟再运动。</li><li>保持规律作息，晚上 11 点前入睡。</li></ol><p><img src="${IMG.column}" alt=""></p><blockquote>如有不适，请及时联系您的健康管理师。</blockquote>`

/**
 * Collects the rows of all channels in one flat array, told apart by their channel field. Fields
 * are left blank, missing or under another name at regular intervals, so that clients meet uneven
 * data.
 */
function channelItems(now: number): Item[] {
  const items: Item[] = []
  const levels = ['入门', '进阶', '']
  const exerciseTags = ['beginner', 'cardio', 'strength', 'stretch']
  const names = ['晨起唤醒瑜伽', '低冲击有氧操', '弹力带力量训练', '办公室拉伸']
  for (let i = 0; i < 30; i++) {
    const id = 2001 + i
    // Four rows (i = 3, 10, 17, 24) have no id and are found by contentId alone. Odd rows store
    // the level under difficulty, even ones under level. For i = 3 that gives contentId 2004, the
    // first lesson of the fourth name, difficulty 入门 and 155 seconds.
    items.push({
      id: i % 7 === 3 ? (undefined as unknown as number) : id,
      contentId: id,
      channel: 'exercise',
      type: 'video',
      title: `${names[i % 4]} 第${Math.floor(i / 4) + 1}课`,
      subtitle: i % 2 ? '跟着教练一起做' : undefined,
      summary: '在家即可完成，无需器械',
      cover: i % 5 === 0 ? '' : IMG.banner,
      coverUrl: '',
      mediaUrl: VIDEO_URL,
      durationSeconds: 65 + i * 30,
      duration: i % 6 === 0 ? '12:00' : undefined,
      [i % 2 ? 'difficulty' : 'level']: levels[i % 3],
      viewCount: i * 7,
      subTag: exerciseTags[i % 4],
      timeLabel: '00:03',
    })
  }
  // Each tuple is title, tag, type. The tag strings use different separators between topics (，、；|｜
  // and a plain comma), so a reader has to split on all of them.
  const column: [string, string, string][] = [
    ['控糖餐盘怎么搭', '营养膳食，控糖|音频', 'article'],
    ['高血压的饮食减盐法', '慢病管理、血压', 'article'],
    ['一分钟读懂糖化血红蛋白', '慢病管理；化验单', 'video'],
    ['全谷物入门指南', '营养膳食', 'article'],
    ['睡前的放松呼吸', '音频｜减压', 'audio'],
    ['外卖也能吃得健康', '营养膳食,外卖', 'article'],
  ]
  // The type decides which fields are filled: articles get a body but no media or time label,
  // while audio and video get media and a label but an empty body. The fourth row has no cover;
  // the others rotate through three images.
  column.forEach(([title, tag, type], i) =>
    items.push({
      id: 3001 + i,
      channel: 'column',
      type,
      title,
      tag,
      summary: `${title}：三个要点帮您落实到每天。`,
      body: type === 'article' ? ARTICLE_BODY(title) : '',
      coverUrl: i === 3 ? '' : [IMG.column, IMG.hero, IMG.banner][i % 3],
      mediaUrl: type === 'video' ? VIDEO_URL : type === 'audio' ? AUDIO_URL : '',
      timeLabel: type === 'article' ? '' : '00:06',
      viewCount: 30 + i * 11,
      source: '营养科普组',
      updateTime: spaceText(now - (i + 1) * DAY_MS),
    }),
  )
  const sleep = ['轻松入眠·雨夜白噪音', '深度放松·身体扫描', '释放睡意·数息练习', '疗愈身心·森林晨光', '注入能量·午间小憩', '特别篇·睡前故事']
  // The first title has a space on both sides, the third row lacks a cover and the sixth lacks a
  // time label.
  sleep.forEach((title, i) =>
    items.push({ id: 4001 + i, channel: 'sleep', type: 'audio', title: i === 0 ? ` ${title} ` : title, coverUrl: i === 2 ? '' : IMG.hero, mediaUrl: AUDIO_URL, timeLabel: i === 5 ? '' : '00:06', viewCount: 12 + i, source: '睡眠门诊', body: '' }),
  )
  const mental = ['三分钟呼吸练习', '身体扫描放松', '睡前正念冥想', '压力舒缓引导', '温暖陪伴·倾听自己', '情志养生小课']
  mental.forEach((title, i) =>
    items.push({ id: 5001 + i, channel: 'mental', type: 'audio', title, coverUrl: IMG.banner, mediaUrl: AUDIO_URL, timeLabel: i === 4 ? '' : '00:06', viewCount: 8 + i, source: '心理咨询室', summary: '跟随引导语，慢慢放松下来。' }),
  )
  // One row per day going back 40 days. Row 0 is the sign-up notice and the lecture numbers count
  // down from 40 at i = 1 to 1 at i = 40, so the newest row has the highest number. updateTime
  // alternates between a string on even rows and a number on odd ones.
  for (let i = 0; i < 41; i++) {
    const at = now - i * DAY_MS
    items.push({
      id: 6001 + i,
      channel: 'bulletin',
      type: 'article',
      title: i === 0 ? '春季健步走打卡活动开始报名' : `社区健康讲座第 ${41 - i} 期`,
      summary: i % 3 ? '现场测血压、血糖，讲座后可预约营养咨询。' : '',
      body: ARTICLE_BODY('参加健康活动'),
      coverUrl: IMG.banner,
      viewCount: i % 4 ? 20 + i : 0,
      updateTime: i % 2 ? at : spaceText(at),
      source: '活动中心',
    })
  }
  // The spread comes first, so the fields set here replace those of the same name from sampleNews.
  // Tags are matched by position and there are four; a fifth article would get undefined.
  const news = sampleNews(now).map((n, i) => ({
    ...n,
    channel: 'news',
    type: 'article',
    tag: ['饮食、控糖', '血压', '运动', '睡眠'][i],
    summary: '健康管理师整理的实用建议。',
    body: ARTICLE_BODY(n.title),
  })) as Item[]
  items.push(...news)
  items.push(
    { id: 45, channel: 'news', type: 'audio', title: '听一听：餐前的正念呼吸', tag: '心理', coverUrl: IMG.hero, mediaUrl: AUDIO_URL, timeLabel: '00:06', viewCount: 19, source: '心理咨询室', summary: '一段 6 秒的示例音频。', updateTime: spaceText(now - 50 * DAY_MS) },
    { id: 46, channel: 'news', type: 'video', title: '视频：正确测量血压的姿势', tag: '血压', coverUrl: '', mediaUrl: VIDEO_URL, timeLabel: '00:03', viewCount: 240, source: '', summary: '', updateTime: spaceText(now - 60 * DAY_MS) },
  )
  return items
}

/**
 * Tabs go to the client exactly as written. The key may be code, value or absent, the text label
 * or name, and the parent parentCode or parent_code. Array order does not follow sort: in column,
 * 慢病管理 with sort 1 stands second, so the client has to order and nest the tabs itself.
 */
const TABS: Record<string, Record<string, unknown>[]> = {
  video_show: VIDEO_SHOW_TABS,
  exercise: [
    { code: 'beginner', name: '入门', label: '新手入门', sort: 1 },
    { value: 'cardio', label: '有氧', sort: 2 },
    { code: 'strength', name: '力量', sort: 3 },
    { value: 'stretch', name: '拉伸', sort: 4 },
    { label: '推荐', sort: 5 },
  ],
  column: [
    { code: 'nutrition', label: '营养膳食', sort: 2 },
    { code: 'chronic', label: '慢病管理', sort: 1 },
    { code: 'diet-sugar', label: '控糖', parent_code: 'nutrition', sort: 1 },
    { code: 'blank', label: '  ', sort: 3 },
  ],
  sleep: [
    { code: 'easy', label: '轻松入眠', sort: 1 },
    { code: 'deep', name: '深度放松', sort: 2 },
    { code: 'special', label: '特别篇', sort: 3 },
    { code: 'rain', label: '雨声', parentCode: 'easy', sort: 1 },
  ],
  mental: [
    { code: 'emotion', label: '情绪觉察', sort: 0 },
    { code: 'calm', label: '身心安顿', sort: 1 },
    { code: 'company', name: '温暖陪伴', sort: 2 },
    { code: 'rehab', label: '运动与康复', sort: 3 },
    { code: 'breath', label: '呼吸', parentCode: 'calm', sort: 2 },
    { code: 'scan', label: '身体扫描', parentCode: 'calm', sort: 1 },
    { code: 'listen', label: '倾听', parent_code: 'company', sort: 1 },
  ],
}

// ---- bulletins ---------------------------------------------------------------------------

function sampleBulletins(now: number): Record<number, Record<string, unknown>> {
  // The keys repeat the ids because the get handler looks up by key. The two entries differ in
  // shape: 301 has its text in body and its times as strings, one of them ISO, while 302 uses
  // content and epoch milliseconds and has no effectiveStart.
  return {
    301: {
      id: 301,
      title: '端午假期门诊与客服时间调整通知',
      subtitle: '假期期间线上咨询不停',
      summary: '6 月 10 日至 12 日门诊暂停，在线客服 9:00-17:00 值守。',
      contentType: 'rich_html',
      body: '<p>尊敬的会员：</p><p>端午假期（6 月 10 日至 12 日）健康管理中心门诊暂停，<strong>在线客服与健康管理师咨询照常</strong>，值守时间为 9:00-17:00。</p><p>如遇紧急情况请拨打 120。</p>',
      coverUrl: IMG.banner,
      createTime: spaceText(now - 3 * DAY_MS),
      updateTime: new Date(now - 2 * DAY_MS).toISOString(),
      effectiveStart: spaceText(now - 3 * DAY_MS),
      effectiveEnd: spaceText(now + 7 * DAY_MS),
    },
    302: {
      id: 302,
      title: '会员积分规则更新',
      contentType: 'text',
      content: '自下月起，每日完成全部打卡可获得 10 积分，积分可在商城兑换礼品。',
      createTime: now - 10 * DAY_MS,
      updateTime: now - 10 * DAY_MS,
      effectiveEnd: spaceText(now + 30 * DAY_MS),
    },
  }
}

// ---- psychology library --------------------------------------------------------------------

const PSYCH = [
  { id: 7101, title: '正念呼吸 5 分钟', kind: 'AUDIO', summary: '把注意力带回呼吸，缓解餐前焦虑。', body: '<p>找一个安静的地方坐下，闭上眼睛，<em>慢慢吸气四秒</em>，停两秒，再呼气六秒。</p>', coverUrl: IMG.hero, mediaUrl: AUDIO_URL, durationLabel: '5 分钟', difficulty: 'ENTRY', themeTags: '焦虑、呼吸；正念', targetAudience: '控糖期间容易紧张的会员', authorOrSource: '心理咨询室', spineCode: 'PSY-A-012' },
  { id: 7102, title: '情绪日记怎么写', kind: 'article', summary: '每天三句话，看见自己的情绪。', body: '<p>写下今天让你<strong>开心</strong>、<strong>烦恼</strong>和<strong>感谢</strong>的一件事。</p>', coverUrl: '', mediaUrl: '', durationLabel: '', difficulty: 'advanced', themeTags: ['情绪', '自我觉察'], targetAudience: '', authorOrSource: '', spineCode: 'PSY-B-003', enabled: false },
]

// ---- routes --------------------------------------------------------------------------------

interface ContentState {
  /**
   * Keyed by member id and filled on first access, so each member has separate notice objects and
   * one member's read marks never show up for another.
   */
  notices: Map<number, Notice[]>
  items: Item[]
  bulletins: Record<number, Record<string, unknown>>
  /**
   * A log with one entry per accepted acknowledgement. Repeats are refused by the acked flag on
   * the notice, not by searching here.
   */
  acks: { memberId: number; noticeId: number; comment?: string }[]
}

/**
 * Handlers change the returned object in place (read marks, view counts, acks), so they depend on
 * db.section handing back the same object for the same name. The clock is read once, which keeps
 * the relative dates of items and bulletins consistent.
 */
const stateOf = (db: Db): ContentState =>
  db.section('content', () => {
    const now = Date.now()
    return { notices: new Map(), items: [...channelItems(now), ...(videoShowItems(now) as Item[])], bulletins: sampleBulletins(now), acks: [] }
  })
const state = (ctx: Ctx): ContentState => stateOf(ctx.db)

/**
 * Returns the live list, not a copy: edits to its notices are the stored state. Sample times count
 * from the member's first access, not from when the section was built.
 */
function memberNotices(db: Db, memberId: number): Notice[] {
  const s = stateOf(db)
  let list = s.notices.get(memberId)
  if (!list) {
    list = sampleNotices(Date.now())
    s.notices.set(memberId, list)
  }
  return list
}

const noticesOf = (ctx: Ctx): Notice[] => memberNotices(ctx.db, requireMember(ctx).id)

export const contentControls: Record<string, (db: Db, body: Record<string, unknown>) => unknown> = {
  // The back office sends a member a notice while the list is being read: it goes on top.
  'notice-publish': (db, body) => {
    // Going through memberNotices creates the sample list first if the member has not opened it
    // yet, so the first publish for such a member returns a total of 46. The empty detail means
    // the new notice cannot be acknowledged.
    const list = memberNotices(db, Number(body.memberId))
    const id = Number(body.id)
    list.unshift({ id, title: String(body.title ?? `新通知 ${id}`), content: '', noticeType: 'notice', publishTime: Date.now(), readAt: '', acked: false, detail: {} })
    return { total: list.length }
  },
}

/**
 * Use this instead of item.id when looking up library items; a direct comparison would miss the
 * exercise rows that carry only contentId.
 */
const itemId = (item: Item) => item.id ?? (item.contentId as number)

export function contentRoutes(r: Router): void {
  r.get('/health/business-notice/app/page', (ctx) => {
    const type = ctx.query.noticeType ?? ''
    // An empty or missing noticeType means no filter, so notices with a blank type appear only in
    // the unfiltered list.
    const rows = noticesOf(ctx).filter((n) => !type || n.noticeType === type)
    return page(
      rows.map(({ detail: _detail, ...row }) => ({ ...row, noticeId: row.id })),
      ctx.query,
    )
  })

  r.get('/health/business-notice/app/get', (ctx) => {
    const n = noticesOf(ctx).find((x) => x.id === Number(ctx.query.id))
    if (!n) return fail(1009001, '通知不存在')
    // Reading has a side effect: the first fetch marks the notice as read, and later fetches keep
    // that first time.
    if (!n.readAt) n.readAt = spaceText(Date.now())
    const { detail } = n
    // Spread order matters. ackStatus and canAck come after detail so that the live state wins
    // over the stored canAck, which never changes: notice 1001 reports PENDING and true, then
    // ACKED and false once acknowledged.
    return ok({
      title: n.title,
      sentAt: n.publishTime,
      ...detail,
      ackStatus: n.acked ? 'ACKED' : 'PENDING',
      canAck: detail.canAck === true && !n.acked,
    })
  })

  // Checks run from existence, to whether an acknowledgement is still open, to the comment, and
  // nothing is stored until all pass. For notice 1002 a comment of blanks gives 1009003; a second
  // attempt after success gives 1009002. Acknowledging does not set readAt.
  r.post('/health/business-notice/app/ack', (ctx) => {
    const member = requireMember(ctx)
    const body = (ctx.body ?? {}) as { noticeId?: number; comment?: string }
    const n = noticesOf(ctx).find((x) => x.id === Number(body.noticeId))
    if (!n) return fail(1009001, '通知不存在')
    if (n.acked || n.detail.canAck !== true) return fail(1009002, '该通知无需确认或已确认')
    if (n.detail.requireAckComment === true && !String(body.comment ?? '').trim()) return fail(1009003, '请填写确认意见')
    n.acked = true
    state(ctx).acks.push({ memberId: member.id, noticeId: n.id, comment: body.comment })
    return ok(true)
  })

  r.open.get('/health/content/app/channel-tabs', (ctx) => ok(TABS[ctx.query.channel ?? ''] ?? []))

  r.open.get('/health/content/app/page', (ctx) => {
    const { channel = '', type, subTag } = ctx.query
    // Channel must match exactly, while type and subTag filter only when given. The column, sleep,
    // mental and bulletin rows carry no subTag, so asking for one there gives an empty page.
    // filter makes a new array, so the sort below leaves the shared items in place.
    const rows = state(ctx).items.filter((item) => item.channel === channel && (!type || item.type === type) && (!subTag || item.subTag === subTag))
    if (channel === 'news') rows.sort((a, b) => newsTime(b) - newsTime(a))
    return page(rows, ctx.query)
  })

  r.open.get('/health/content/app/get', (ctx) => {
    const item = state(ctx).items.find((x) => itemId(x) === Number(ctx.query.id))
    // Answers with a copy that has id filled in, so clients can rely on it even for rows stored
    // without one. Fetching does not count as a view; that takes the separate add-view-count call.
    return item ? ok({ ...item, id: itemId(item) }) : fail(1009101, '内容不存在或已下架')
  })

  r.open.put('/health/content/app/add-view-count', (ctx) => {
    const item = state(ctx).items.find((x) => itemId(x) === Number(ctx.query.id))
    if (!item) return fail(1009101, '内容不存在或已下架')
    item.viewCount += 1
    return ok(true)
  })

  r.open.get('/health/bulletin/app/get', (ctx) => {
    const b = state(ctx).bulletins[Number(ctx.query.id)]
    // A wrong channel and an unknown id give the same error. The effective dates are passed on to
    // the client and not compared with the current time here.
    return b && ctx.query.channel === 'CLIENT' ? ok(b) : fail(1009201, '通知不存在或已失效')
  })

  r.open.get('/promotion/article/get', (ctx) => {
    // Limited to the news channel, so an id from another channel is answered as not found here
    // even though the general content route would return it.
    const item = state(ctx).items.find((x) => x.channel === 'news' && x.id === Number(ctx.query.id))
    return item ? ok(item) : fail(1013001, '文章不存在')
  })

  r.get('/health/plan/app/psych-lib-item/get', (ctx) => {
    const item = PSYCH.find((p) => p.id === Number(ctx.query.id))
    return item ? ok(item) : fail(1009301, '心理素材不存在')
  })

  r.get('/health/plan/app/psych-lib-item/page', (ctx) => {
    const keyword = ctx.query.keyword ?? ''
    // Matches in two directions: the title contains the keyword, or the keyword contains the
    // title's first two characters. So 正念练习 finds 正念呼吸 5 分钟 through 正念, though the title lacks the
    // full keyword. Entries with enabled set to false are listed too.
    return page(PSYCH.filter((p) => !keyword || p.title.includes(keyword) || keyword.includes(p.title.slice(0, 2))), ctx.query)
  })
}

/**
 * Reduces the mixed time formats to epoch milliseconds for sorting. Numbers below 1e11 are taken
 * as seconds: 1700000000 becomes 1700000000000, while a present-day millisecond value is far above
 * the limit and stays. Missing or unparsable times give 0 and sort last; returning NaN would make
 * the comparison meaningless.
 */
function newsTime(item: Item): number {
  const v = item.updateTime ?? item.createTime
  if (typeof v === 'number') return v < 1e11 ? v * 1000 : v
  const t = Date.parse(String(v ?? '').replace(' ', 'T'))
  return Number.isFinite(t) ? t : 0
}
