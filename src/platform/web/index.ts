import type { Platform } from '../types'
import { createWebStorage } from './storage'
import { createWebHttp } from './http'
import { createWebFeedback } from './feedback'
import { createWebSystem } from './system'
import { createWebNetwork } from './network'
import { createWebTimeZone } from './timezone'
import { createWebSplash } from './splash'
import { createWebPosition } from './position'
import { createWebMapApp } from './mapApp'
import { createWebMedia } from './media'
import { createWebFiles } from './files'
import { createWebSocketService } from './socket'
import { createWebPush } from './push'
import { createWebPermissions } from './permissions'
import { createWebAudio } from './audio'
import { createWebVibration } from './vibration'
import { createWebSpeech } from './speech'
import { createWebPhone } from './phone'
import { createWebLaunch } from './launch'

export function createWebPlatform(): Platform {
  return {
    storage: createWebStorage(),
    http: createWebHttp(),
    feedback: createWebFeedback(),
    system: createWebSystem(),
    network: createWebNetwork(),
    timeZone: createWebTimeZone(),
    splash: createWebSplash(),
    position: createWebPosition(),
    mapApp: createWebMapApp(),
    media: createWebMedia(),
    files: createWebFiles(),
    socket: createWebSocketService(),
    push: createWebPush(),
    permissions: createWebPermissions(),
    audio: createWebAudio(),
    vibration: createWebVibration(),
    speech: createWebSpeech(),
    phone: createWebPhone(),
    launch: createWebLaunch(),
  }
}
