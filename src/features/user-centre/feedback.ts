// Opinion feedback: the fixed categories, the selection, the description limit and the pictures.

export const FEEDBACK_CATEGORIES = [
  { title: '服务投诉', group: '服务投诉', tags: ['过度承诺', '服务态度差', '退费问题', '其他'] },
  { title: '使用体验问题', group: '使用体验问题', tags: ['优化建议', '不知道怎么用', '软件卡顿', '功能异常'] },
  { title: '内容违规', group: '内容违规', tags: ['虚假营销', '色情低俗', '血腥暴力', '违法犯罪', '传播不实信息', '其他'] },
] as const

export const FEEDBACK_MAX_TEXT = 400
export const FEEDBACK_MAX_IMAGES = 9

export interface TagPick {
  group: string
  tag: string
}

export const toggleFeedbackTag = (current: TagPick, group: string, tag: string): TagPick =>
  current.group === group && current.tag === tag ? { group: '', tag: '' } : { group, tag }

export const feedbackReady = (pick: TagPick, description: string) => !!pick.tag && !!description.trim()

/** How many more pictures may be chosen: pictures still uploading count as taken. */
export const remainingPictures = (uploaded: number, uploading: number) => Math.max(0, FEEDBACK_MAX_IMAGES - uploaded - uploading)

export function feedbackBody(pick: TagPick, description: string, images: string[]) {
  return {
    categoryGroup: pick.group,
    categoryTag: pick.tag,
    content: description.trim(),
    ...(images.length ? { imageUrls: [...images] } : {}),
  }
}
