// The "video_show" channel of the video tab: its tabs and 30 sample pieces over four kinds of
// topic, with both time shapes the backend is known to send.
import { SAMPLE_MEDIA_PREFIX } from './content-media'

const VIDEO_URL = `${SAMPLE_MEDIA_PREFIX}stretch-clip.wav`
const AUDIO_URL = `${SAMPLE_MEDIA_PREFIX}calm-breath.wav`
/**
 * The list is taken in rotation by position, and its last entry is empty, so the pieces at
 * positions 3, 7, 11 and so on arrive without a cover.
 */
const COVERS = ['/static/images/home/column-hero.png', '/static/images/home/banner1.png', '/static/images/home/column.png', '']

/**
 * The rows differ on purpose-relevant details a reader of them must cope with: one scope has a
 * capital and a trailing space, one sits under tab_scope, one is absent and one is empty. Array
 * order is not display order either, as the second row has sort 1.
 */
export const VIDEO_SHOW_TABS: Record<string, unknown>[] = [
  { code: 'exercise', label: '运动跟练', tabScope: 'Category ', sort: 2 },
  { code: 'food', label: '饮食菜谱', tabScope: 'category', sort: 1 },
  { code: 'knowledge', label: '健康知识', tab_scope: 'category', sort: 3 },
  { code: 'relax', label: '舒缓·音频', tabScope: 'category', sort: 4 },
  { code: 'bp', label: '血压', sort: 5 },
  { code: 'staff', label: '内部培训', tabScope: '', sort: 6 },
]

/**
 * Position matters here: videoShowItems derives the id, the time, the cover, the pinning and the
 * blank fields from it, so a row put in the middle shifts them all for the rows after it. Add new
 * rows at the end.
 */
const PIECES: [title: string, tag: string, source: string, kind: 'video' | 'audio'][] = [
  ['控糖早餐：燕麦牛奶杯', '控糖,早餐', '营养门诊', 'video'],
  ['三分钟学会清炒时蔬', '家常菜', '营养门诊', 'video'],
  ['低盐番茄豆腐汤做法', '低盐,汤品', '营养门诊', 'video'],
  ['杂粮饭怎么煮才软糯', '主食', '膳食指导组', 'video'],
  ['办公室肩颈拉伸跟练', '肩颈,办公室', '康复科', 'video'],
  ['晨间操：唤醒全身', '晨练', '运动健康中心', 'video'],
  ['十分钟居家深蹲训练', '力量,下肢', '运动健康中心', 'video'],
  ['饭后散步的正确节奏', '步行', '运动健康中心', 'video'],
  ['腰部放松跟练', '腰背', '康复科', 'video'],
  ['手部拍打操', '中老年', '康复科', 'video'],
  ['血压测量的五个要点', '血压,测量', '心内科', 'video'],
  ['认识糖化血红蛋白', '血糖,化验单', '内分泌科', 'video'],
  ['体检报告里的尿酸', '尿酸', '体检中心', 'video'],
  ['高血压患者如何选药', '血压,用药', '心内科', 'video'],
  ['一分钟了解体重指数', '体重', '健康管理部', 'video'],
  ['睡前轻音乐：星空', '', '睡眠门诊', 'audio'],
  ['自然水声：山间溪流', '白噪音', '睡眠门诊', 'audio'],
  ['放松呼吸练习（音频）', '呼吸', '心理咨询室', 'audio'],
  ['舒缓心境：午后时光', '减压', '心理咨询室', 'audio'],
  ['环境声：细雨窗台', '助眠', '睡眠门诊', 'audio'],
  ['秋季养生粥三款', '秋季,粥', '膳食指导组', 'video'],
  ['糖友吃水果的顺序', '控糖,水果', '营养门诊', 'video'],
  ['凉拌菠菜少油做法', '蔬菜', '营养门诊', 'video'],
  ['跳一跳：燃脂小游戏', '燃脂', '运动健康中心', 'video'],
  ['久坐族的髋部活动身体', '久坐', '康复科', 'video'],
  ['了解颈动脉斑块', '血管', '心内科', 'video'],
  ['血压计袖带怎么绑', '血压', '心内科', 'video'],
  ['戒烟的第一周', '戒烟,习惯,心理,呼吸,肺功能,家庭', '健康管理部', 'video'],
  ['早餐与睡前的一杯奶', '饮品', '营养门诊', 'video'],
  ['感恩小贴士：写下三件好事', '情绪', '心理咨询室', 'audio'],
]

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Builds the text from local time fields, so the same instant reads differently in another time
 * zone. getMonth counts from 0, hence the + 1.
 */
const spaceText = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function videoShowItems(now: number): Record<string, unknown>[] {
  return PIECES.map(([title, tag, source, kind], i) => {
    // Steps back seven hours a piece: position 0 is 7 hours before now and position 29 is 210
    // hours before, so the array already runs from newest to oldest.
    const at = now - (i + 1) * 36e5 * 7
    // Blank values are tied to positions: 14 has no source, and 8, 17 and 26 have no time label.
    // The view count wraps at 400, so position 11 gives 180 + (407 % 400) = 187.
    return {
      id: 7001 + i,
      channel: 'video_show',
      type: kind,
      title,
      tag,
      source: i === 14 ? '' : source,
      summary: `${title}，跟着专业人员一起做。`,
      coverUrl: COVERS[i % COVERS.length],
      mediaUrl: kind === 'audio' ? AUDIO_URL : VIDEO_URL,
      timeLabel: i % 9 === 8 ? '' : kind === 'audio' ? '00:06' : '00:03',
      viewCount: 180 + ((i * 37) % 400),
      body: `<p>${title}。</p>`,
      // Three pinned pieces; the rest by time, half of them sent as epoch numbers.
      sort: i === 10 || i === 4 ? 10 : i === 0 ? 5 : 0,
      updateTime: i % 2 ? at : spaceText(at),
    }
  })
}
