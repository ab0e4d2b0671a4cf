import { siteInfo } from '@/config/siteinfo'
import { createTemplateClient, serverErrorText } from './templateClient'

/** The user-side service at `siteUser`: captcha and picture pre-signing. */
export const http = createTemplateClient({
  source: 'utils/http',
  base: () => siteInfo.siteinfo.siteUser,
  serverErrorToast: (answer) => (answer.msg ? String(answer.msg) : serverErrorText),
})
