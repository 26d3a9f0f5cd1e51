// Every route module of the sample backend.
import type { WebSocket } from 'ws'
import type { Router } from '../app'
import { memberRoutes } from './member'
import { imRoutes } from './im'
import { infraRoutes } from './infra'
import { systemRoutes } from './system'
import { checkinRoutes } from './checkin'
import { planRoutes } from './plan'
import { homeRoutes } from './home'
import { archiveRoutes } from './archive'
import { areaRoutes } from './area'
import { pointsRoutes } from './points'
import { userCentreRoutes } from './user-centre'
import { weightRoutes } from './weight'
import { kefuRoutes } from './kefu'
import { contentRoutes } from './content'
import { liveRoutes } from './live'
import { bleRoutes } from './ble'
import { questionnaireRoutes } from './questionnaire'
import { mallRoutes } from './mall'

export interface BackendExtras {
  uploads: Map<string, { type: string; bytes: Buffer }>
  sockets: Set<WebSocket & { memberId?: number }>
}

export function registerRoutes(r: Router, extras: BackendExtras): void {
  void extras
  memberRoutes(r)
  imRoutes(r, extras)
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
  userCentreRoutes(r)
  weightRoutes(r)
  kefuRoutes(r, extras)
  contentRoutes(r)
  liveRoutes(r)
}
