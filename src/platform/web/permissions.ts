import type { Permissions } from '../types'

export function createWebPermissions(): Permissions {
  return {
    async requestAndroidPermission() {
      return 0
    },
    async getAppAuthorizeSetting() {
      return { notificationAuthorized: 'not determined', locationAuthorized: 'not determined', cameraAuthorized: 'not determined' }
    },
    async openAppAuthorizeSetting() {
      return false
    },
    createRequestPermissionListener() {
      return { onRequest() {}, onConfirm() {}, onComplete() {}, stop() {} }
    },
    showExplanation() {},
    hideExplanation() {},
  }
}
