// Every route module of the sample backend.
import type { WebSocket } from 'ws'
import type { Router } from '../app'
import type { Db } from '../data'
import { memberRoutes } from './member'
import { imRoutes } from './im'
import { imGroupRoutes } from './im-group'
import { infraRoutes } from './infra'
import { systemRoutes } from './system'
import { checkinRoutes } from './checkin'
import { planRoutes } from './plan'
import { homeRoutes } from './home'
import { archiveRoutes } from './archive'
import { areaRoutes } from './area'
import { pointsRoutes } from './points'
import { userCentreRoutes } from './user-centre'
import { tradeControls, tradeRoutes } from './trade'
import { weightRoutes } from './weight'
import { kefuRoutes } from './kefu'
import { energyRoutes } from './energy'
import { contentControls, contentRoutes } from './content'
import { liveRoutes } from './live'
import { bleRoutes } from './ble'
import { deviceRoutes } from './devices'
import { questionnaireRoutes } from './questionnaire'
import { mallRoutes } from './mall'
import { chatBlRoutes } from './chat-bl'

/**
 * Wires the backend's route modules onto one router. registerRoutes hands that router to each
 * module in turn and passes the same extras object to those that take it, so an upload or socket
 * added through one holder is visible to the others. moduleControls merges the control functions
 * of two modules, and where both define a name the content entry replaces the trade one.
 */
export interface BackendExtras {
  /**
   * Keyed by storage key without a leading slash, such as im/1700000000000-42-a.jpg; the multipart
   * upload route adds its files here.
   */
  uploads: Map<string, { type: string; bytes: Buffer }>
  /**
   * memberId is optional, so code that sends to a member must compare it; a socket without one
   * matches nobody.
   */
  sockets: Set<WebSocket & { memberId?: number }>
}

export function registerRoutes(r: Router, extras: BackendExtras): void {
  void extras
  memberRoutes(r)
  imRoutes(r, extras)
  imGroupRoutes(r)
  infraRoutes(r, extras)
  systemRoutes(r)
  homeRoutes(r)
  archiveRoutes(r)
  areaRoutes(r)
  pointsRoutes(r)
  bleRoutes(r)
  questionnaireRoutes(r)
  mallRoutes(r)
  checkinRoutes(r, extras)
  planRoutes(r)
  userCentreRoutes(r, extras)
  tradeRoutes(r)
  weightRoutes(r)
  kefuRoutes(r, extras)
  energyRoutes(r)
  contentRoutes(r)
  liveRoutes(r)
  chatBlRoutes(r)
  deviceRoutes(r)
}

/** Sample-backend controls of the route modules, reachable at /__test/<name>. */
export const moduleControls: Record<string, (db: Db, body: Record<string, unknown>) => unknown> = {
  ...tradeControls,
  ...contentControls,
}
