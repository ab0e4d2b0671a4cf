import { setPlatform } from '@/platform/index'
import type { Platform } from '@/platform/types'
import { createFakeStorage } from './storage'
import { createFakeHttp } from './http'
import { createFakeFeedback } from './feedback'
import { createFakeNetwork, createFakeSplash, createFakeSystem, createFakeTimeZone } from './system'
import { createFakeMapApp, createFakePosition } from './position'
import { createFakeFiles, createFakeMedia } from './media'
import { createFakeSocket } from './socket'
import { createFakePush } from './push'
import { createFakePermissions } from './permissions'
import { createFakeAudio, createFakePhone, createFakeSpeech, createFakeVibration } from './sound'
import { createFakeLaunch } from './launch'

export { jsonAnswer } from './http'

export function createFakePlatform() {
  const files = createFakeFiles()
  return {
    storage: createFakeStorage(),
    http: createFakeHttp(),
    feedback: createFakeFeedback(),
    system: createFakeSystem(),
    network: createFakeNetwork(),
    timeZone: createFakeTimeZone(),
    splash: createFakeSplash(),
    position: createFakePosition(),
    mapApp: createFakeMapApp(),
    media: createFakeMedia(files),
    files,
    socket: createFakeSocket(),
    push: createFakePush(),
    permissions: createFakePermissions(),
    audio: createFakeAudio(),
    vibration: createFakeVibration(),
    speech: createFakeSpeech(),
    phone: createFakePhone(),
    launch: createFakeLaunch(),
  } satisfies Platform
}

export type FakePlatform = ReturnType<typeof createFakePlatform>

/** A fresh fake platform, installed as the app's platform. */
export function installFakePlatform(): FakePlatform {
  const fake = createFakePlatform()
  setPlatform(fake)
  return fake
}
