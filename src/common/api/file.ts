import { http } from '@/utils/http'
import type { Id } from '@/common/types'
import { filePaths } from './file-paths'

export { filePaths }

// Pictures: the rider service's upload path and the user-side service's pre-signed addresses.


/** Where to PUT a picture and the path it will be stored under. */
export interface PreSign {
  preSignUrl: string
  filePath: string
  fileId: Id
}

/** Rejects as the template client does (refusal or failure record). */
export function getPreSignUrl(fileName: string, isImFile: boolean) {
  return http.request<PreSign>({ url: filePaths.preSignUrl, method: 'GET', data: { fileName, isImFile } })
}
