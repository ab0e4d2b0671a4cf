import type { AppAuthorizeSetting, PermissionExplanation, Permissions } from '@/platform/types'

export interface FakePermissions extends Permissions {
  /** Answer per permission name; 1 when none is set. */
  answers: Record<string, 1 | -1 | 0>
  /** Answers per permission name used first, one per request, before `answers`. */
  queued: Record<string, Array<1 | -1 | 0>>
  requests: Array<{ permission: string; explanation?: PermissionExplanation }>
  setting: AppAuthorizeSetting
  settingsOpened: number
  explanation: PermissionExplanation | null
  // Drives the request listener:
  emitRequest(): void
  emitConfirm(permissions: string[]): void
  emitComplete(): void
  listenersCreated: number
  listenerStopped: boolean
}

export function createFakePermissions(): FakePermissions {
  const h = { request: [] as Array<() => void>, confirm: [] as Array<(p: string[]) => void>, complete: [] as Array<() => void> }
  const api: FakePermissions = {
    answers: {},
    queued: {},
    requests: [],
    setting: { notificationAuthorized: 'authorized', locationAuthorized: 'authorized', cameraAuthorized: 'authorized' },
    settingsOpened: 0,
    explanation: null,
    listenersCreated: 0,
    listenerStopped: false,
    async requestAndroidPermission(permission, explanation) {
      api.requests.push({ permission, explanation })
      return api.queued[permission]?.shift() ?? api.answers[permission] ?? 1
    },
    async getAppAuthorizeSetting() {
      return { ...api.setting }
    },
    async openAppAuthorizeSetting() {
      api.settingsOpened++
      return true
    },
    createRequestPermissionListener() {
      api.listenersCreated++
      return {
        onRequest: (f) => void h.request.push(f),
        onConfirm: (f) => void h.confirm.push(f),
        onComplete: (f) => void h.complete.push(f),
        stop: () => {
          api.listenerStopped = true
        },
      }
    },
    showExplanation(e) {
      api.explanation = e
    },
    hideExplanation() {
      api.explanation = null
    },
    emitRequest: () => h.request.forEach((f) => f()),
    emitConfirm: (p) => h.confirm.forEach((f) => f(p)),
    emitComplete: () => h.complete.forEach((f) => f()),
  }
  return api
}
