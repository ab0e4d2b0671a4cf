import { $request, type RequestResult } from '../method/request'
import { profileChanged } from '../store'

// The rider's own record: the health certificate photo (the other fields go through `riderUpdate`).

export const healthPath = '/login/modify-rider'

/** Stores the health certificate photo paths (joined by ","). */
export async function modifyHealth(healthIcon: string): Promise<RequestResult> {
  const res = await $request({ url: healthPath, method: 'POST', data: { type: 'health', healthIcon } })
  profileChanged()
  return res
}
