import { settings } from './settings'
import { routePaths, routeUrl } from './routePaths'

// The app's fixed configuration.
export const appConfig = {
  displayName: 'Kestrova配送',
  description: 'Kestrova配送',
  versionName: '1.0.2',
  versionCode: 3,
  entryPath: routePaths.orderHall,
  loginPath: routePaths.login,
  timeouts: {
    request: settings.requestTimeoutMs ?? 50000,
    connectSocket: 500000,
    uploadFile: settings.uploadTimeoutMs ?? 50000,
    downloadFile: 5000000,
  },
  navigationBar: {
    backgroundColor: '#ffffff',
    textColor: '#000000',
    defaultTitle: 'Today',
  },
  backgroundColor: '#ffffff',
} as const

/** The entry screen and the login screen as navigation addresses. */
export const entryUrl = routeUrl('orderHall')
export const loginUrl = routeUrl('login')

/**
 * Screens a rider without a login may open by their address: a start there without a token still
 * restarts at the login screen and opens them on top of it.
 */
export const signedOutPaths: readonly string[] = [routePaths.register, routePaths.forgetPassWord, routePaths.agreement]
