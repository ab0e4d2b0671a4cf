import { reactive } from 'vue'
import { $emit, navigateTo, reLaunch } from '@/platform/runtime'
import { loginUrl } from '@/config/app'
import { $dialog } from '@/utils/dialog/dialog'
import { plainToast, waitToast } from '@/utils/interactive/toasts'
import { $storage } from '@/utils/storage/auth'
import { storageKeys } from '@/utils/storage/keys'
import { clearRefreshNewOrderInfo } from '@/config/busEvents'
import { logout, serviceAnswered, tokenEnded } from '@/common/api/account'
import { carriedOut, loginEnded } from '@/common/afterDoubt'
import type { MainStore } from '@/common/store'
import type { UserInfo } from '@/common/types'
import { routeUrl } from '@/config/routePaths'

// The settings screen: change the password, read the policy, clear the local data, log out, and a
// delete-account button that only refuses.

export const settingTexts = {
  logOut: '退出登录',
  confirmLogOut: '确认退出当前登录吗?',
  loggedOut: '退出成功！',
  refusedLogOut: '您有未完成的订单任务，请完成后再退出！',
  failedLogOut: '退出失败！',
  confirmClear: '确认清除当前缓存吗?',
  cleared: '清除成功，请重新登录！',
  confirmDelete: '确认注销当前登录账号吗?',
  refusedDelete: '您有未完成的订单任务，请完成后再注销账号！',
} as const

export const modifyPasswordUrl = (mobile: unknown) =>
  routeUrl('modifyPassword', { callback: 'set', tel: typeof mobile === 'string' || typeof mobile === 'number' ? String(mobile) : '' })
export const agreementUrl = routeUrl('agreement')

/** What clearing the local data removes besides the login record. */
export const clearedKeys = [storageKeys.runKey, storageKeys.upDataId, storageKeys.upDataOne, storageKeys.content] as const

type SettingsStore = Pick<MainStore, 'UserInfo' | 'delAccount' | 'clearScoket' | 'setUserInfo' | 'getAddressInfo' | 'getConfigInfo'>


export function createSettings(store: SettingsStore) {
  // A copy taken once at load: a later profile change is not shown here.
  const userInfo: UserInfo = { ...store.UserInfo }
  const confirmLoading = reactive({ disabled: false, loading: false, text: settingTexts.logOut })

  const busy = (on: boolean) => {
    confirmLoading.disabled = on
    confirmLoading.loading = on
  }

  function openModifyPassword() {
    void navigateTo(modifyPasswordUrl(userInfo.mobile))
  }

  function openAgreement() {
    void navigateTo(agreementUrl)
  }

  async function signedOut(message: string) {
    store.delAccount()
    store.clearScoket()
    await waitToast(message)
    busy(false)
    void reLaunch(loginUrl)
  }

  async function sendLogOut() {
    if (confirmLoading.loading) return
    busy(true)
    const res = await logout()
    // A token the service no longer knows: the rider is signed out there already. No answer: the
    // service is asked whether it still knows the token.
    if (tokenEnded(res) || (await carriedOut(res, loginEnded))) return signedOut(settingTexts.loggedOut)
    busy(false)
    void waitToast(serviceAnswered(res) ? settingTexts.refusedLogOut : settingTexts.failedLogOut)
  }

  const logOut = () => $dialog.dialogConfirm({ message: settingTexts.confirmLogOut }, () => void sendLogOut())

  function clearLocalData() {
    store.delAccount()
    store.setUserInfo({})
    store.getAddressInfo({})
    store.getConfigInfo({})
    for (const key of clearedKeys) $storage.removeStorageSync(key)
    $emit(clearRefreshNewOrderInfo)
    void waitToast(settingTexts.cleared).then(() => reLaunch(loginUrl))
  }

  const delStorg = () => $dialog.dialogConfirm({ message: settingTexts.confirmClear }, clearLocalData)

  /** Never sends anything: closing an account is not offered. */
  const deletUser = () =>
    $dialog.dialogConfirm({ message: settingTexts.confirmDelete }, () => plainToast(settingTexts.refusedDelete))

  return {
    userInfo,
    confirmLoading,
    openModifyPassword,
    openAgreement,
    logOut,
    delStorg,
    deletUser,
  }
}
