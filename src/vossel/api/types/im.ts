// Wire records of the messaging endpoints.
import type { WireId } from './common'

export interface ImContact {
  roomId: string
  title?: string
  name?: string
  roomName?: string
  isGroup?: boolean
  avatar?: string
  avatarList?: string[]
  lastMessageSnippet?: string
  lastMsgId?: WireId
  activeTime?: string
  readTime?: string
  top?: number
  hidden?: boolean
  muteNotification?: boolean
  unreadCount?: number
  peerUid?: string
  peerUserType?: number
  [key: string]: unknown
}

export interface ImMessage {
  id: WireId
  msgId?: WireId
  roomId: string
  fromUid?: WireId
  fromUserType?: number
  /** 1 text, 2 image, 3 voice, 4 video, 5 file, 7 goods card. */
  type: number | string
  content: string
  /** An object, or its JSON text. */
  extra?: Record<string, unknown> | string | null
  replyMsgId?: WireId
  /** 0 normal, 1 recalled. */
  status?: number
  createTime?: string | number
  [key: string]: unknown
}

export interface ImSendBody {
  roomId: string
  type: number
  content: string
  extra?: Record<string, unknown>
}

/** `data` of a send: the new message's id, as text or inside an object. */
export type ImSendResult = string | number | { id: WireId }

/** The goods of a goods-card message. */
export interface GoodsCard {
  spuId?: WireId
  name?: string
  picUrl?: string
  price?: number | string
}

export interface ImUser {
  imUid?: string
  uid?: string
  [key: string]: unknown
}

export interface ImGroup {
  id?: WireId
  name?: string
  ownerId?: WireId
  roomId?: string
  avatar?: string
  memberCount?: number
  members?: Array<{ id: WireId; [key: string]: unknown }>
  [key: string]: unknown
}

export interface ImGroupMember {
  id: WireId
  uid?: string
  name?: string
  myName?: string
  avatar?: string
  /** 1 owner, 2 admin, other member. */
  role?: number
  /** 3 for the AI assistant. */
  userType?: number
  [key: string]: unknown
}

export interface ImAnnouncement {
  id: WireId
  uid?: string
  content: string
  top?: number
  createTime?: string | number
  [key: string]: unknown
}

/** The argument of the album and file lists: the room id, else the older pages' `convId`. */
export interface RoomRef {
  roomId?: string
  convId?: string
  cursorId?: WireId
  size?: number
}

export interface ImReport {
  scene: string | number
  reasonType: string | number
  roomId?: string
  msgId?: WireId
  reportedUid?: string
  reason?: string
}
