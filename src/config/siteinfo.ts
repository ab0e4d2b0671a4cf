import { appConfig } from './app'
import { settings } from './settings'

// The built-in site settings record, fixed when the app is built from the deployment settings.
export interface SiteSettings {
  siteroot: string
  siteUser: string
  siteManage: string
  imgUrl: string
  picRoot: string
  gaodeMapKey: string
  version: string
}

export interface SiteInfo {
  uniacid: string
  siteinfo: SiteSettings
}

export const siteInfo: SiteInfo = {
  uniacid: settings.uniacid,
  siteinfo: {
    siteroot: settings.siteroot,
    siteUser: settings.siteUser,
    siteManage: settings.siteManage,
    imgUrl: settings.imgUrl,
    picRoot: settings.picRoot,
    gaodeMapKey: settings.gaodeMapKey,
    version: appConfig.versionName,
  },
}
