import { siteInfo } from '@/config/siteinfo'
import { createTemplateClient, serverErrorText } from './templateClient'

/** The management service at `siteManage`: the station list. */
export const httpTwo = createTemplateClient({
  source: 'utils/httpTwo',
  base: () => siteInfo.siteinfo.siteManage,
  serverErrorToast: () => serverErrorText,
})
