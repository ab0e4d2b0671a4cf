// The picture list of the picture field: built from the joined stored paths, told back the same way.

/** One picture stored through the pre-signed road, as `chooseImage` hands it over. */
export interface StoredPicture {
  filePath: string
  fileId?: unknown
  fileSize?: number
}

/** A picture added through this field: marked with type 1. */
export type AddedPicture<T extends StoredPicture = StoredPicture> = T & { type: 1 }

export interface PictureEntry {
  /** Stored path. */
  path: string
  /** Display address. */
  url: string
}

/** "a,b" → one entry per stored path; empty parts are no pictures. */
export function parseImgUrls(text: string, toUrl: (path: string) => string): PictureEntry[] {
  if (!text) return []
  return text
    .split(',')
    .filter((path) => path !== '')
    .map((path) => ({ path, url: toUrl(path) }))
}

export function joinPaths(list: PictureEntry[]): string {
  return list.map((p) => p.path).join(',')
}

/** How many more pictures the field takes. */
export function freePlaces(imgNum: number, held: number): number {
  return Math.max(0, imgNum - held)
}

export function markAdded<T extends StoredPicture>(records: T[]): AddedPicture<T>[] {
  return records.map((r) => ({ ...r, type: 1 as const }))
}

/**
 * Removes picture i. Its upload record goes with it: the record naming that path, so pictures
 * that came in through `imgUrls` (which have no record) do not take another picture's record.
 */
export function removePicture(list: PictureEntry[], records: StoredPicture[], i: number): void {
  const [gone] = list.splice(i, 1)
  if (!gone) return
  const at = records.findIndex((r) => r.filePath === gone.path)
  if (at >= 0) records.splice(at, 1)
}
