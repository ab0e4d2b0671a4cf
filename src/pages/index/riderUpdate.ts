import { $request, type RequestResult } from '../../common/method/request'
import { profileChanged } from '../../common/store'

// The partial update of the signed-in rider's record. The body holds only the fields that change;
// a caller that succeeds sends "RefreshUserInfo" so that the store reloads the profile.
export const riderUpdatePath = '/api-rider/rest/rider/update'

export interface RiderUpdateFields {
  /** true online, false offline (the profile reports 1 or 2 afterwards). */
  isWork?: boolean
  headImg?: string
  sex?: number | string
  age?: number | string
  address?: string
  urgentUsername?: string
  urgentTel?: string
  alipayAccount?: string
  wechatAccount?: string
  bankCard?: string
}

export async function riderUpdate(fields: RiderUpdateFields): Promise<RequestResult> {
  const res = await $request({ url: riderUpdatePath, method: 'POST', data: { ...fields } })
  // A profile load sent before the change must not answer the reload that follows it.
  profileChanged()
  return res
}
