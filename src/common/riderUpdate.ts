import { updateRider, type RiderUpdateFields } from '@/common/api/rider'
import type { ApiAnswer } from '@/common/api/call'
import { profileChanged } from './store'

// The partial update of the signed-in rider's record. The body holds only the fields that change;
// a caller that succeeds sends "RefreshUserInfo" so that the store reloads the profile.
export type { RiderUpdateFields }

export async function riderUpdate(fields: RiderUpdateFields): Promise<ApiAnswer<unknown>> {
  const res = await updateRider(fields)
  // A profile load sent before the change must not answer the reload that follows it.
  profileChanged()
  return res
}
