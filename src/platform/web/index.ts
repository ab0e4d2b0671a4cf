import type { MapApp, Media, Platform } from '@/platform/types'
import { lazyImport } from '@/base/lazy'
import { withKit } from './kit'
import { createWebStorage } from './storage'
import { createWebHttp } from './http'
import { createWebFeedback } from './feedback'
import { createWebSystem } from './system'
import { createWebNetwork } from './network'
import { createWebTimeZone } from './timezone'
import { createWebSplash } from './splash'
import { createWebPosition } from './position'
import { createWebFiles } from './files'
import { createWebSocketService } from './socket'
import { createWebPush } from './push'
import { createWebPermissions } from './permissions'
import { createWebAudio } from './audio'
import { createWebVibration } from './vibration'
import { createWebSpeech } from './speech'
import { createWebPhone } from './phone'
import { createWebLaunch } from './launch'

/** The picture services, fetched on first use: no first screen chooses or shows a picture. */
function lazyMedia(): Media {
  let asked = false
  const fetchMedia = lazyImport(() => import('./media').then((m) => m.createWebMedia()))
  const load = () => ((asked = true), fetchMedia())
  const notLoaded = (api: string) => ({ errMsg: `${api}:fail not loaded` })
  return {
    chooseImage: (o) => withKit(load, (m) => m.chooseImage(o)).catch(() => notLoaded('chooseImage')),
    getImageInfo: (path) => withKit(load, (m) => m.getImageInfo(path)).catch(() => notLoaded('getImageInfo')),
    compressImage: (o) => withKit(load, (m) => m.compressImage(o)).catch(() => notLoaded('compressImage')),
    previewImage: (o) => void withKit(load, (m) => m.previewImage(o)).catch(() => {}),
    // After a preview asked for meanwhile (which it then closes); with none asked, nothing to close.
    closePreviewImage: () => void (asked && load().then((m) => m.closePreviewImage(), () => {})),
  }
}

/** The map app and the place chooser, fetched on first use: the first screen opens neither. */
function lazyMapApp(): MapApp {
  const load = lazyImport(() => import('./mapApp').then((m) => m.createWebMapApp()))
  return {
    openLocation: (point) => withKit(load, (m) => m.openLocation(point)).catch(() => false),
    chooseLocation: (near) => withKit(load, (m) => m.chooseLocation(near)).catch(() => ({ errMsg: 'chooseLocation:fail not loaded' })),
  }
}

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
    mapApp: lazyMapApp(),
    media: lazyMedia(),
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
