import type { Files } from '@/platform/types'

// Local files of the browser build: pictures the rider chose or the app compressed. Each is kept as
// an object URL, so an <img> shows it as it is, with the file name after "#" so that the address
// ends in the file's extension as a phone's local path does (the blob store ignores the fragment).
const files = new Map<string, Blob>()

/** Extension of a chosen file: from its name, else from its type ("image/jpeg" -> "jpeg"). */
function fileName(blob: Blob, name: string): string {
  const clean = name.replace(/[#?/\\\s]+/g, '_')
  if (/\.[A-Za-z0-9]+$/.test(clean)) return clean
  const ext = /^image\/([A-Za-z0-9]+)/.exec(blob.type)?.[1] ?? 'jpg'
  return `${clean || 'image'}.${ext}`
}

/** Keeps a blob as a local file and answers its address. */
export function registerFile(blob: Blob, name = ''): string {
  const path = `${URL.createObjectURL(blob)}#${encodeURIComponent(fileName(blob, name))}`
  files.set(path, blob)
  return path
}

/** The blob kept at a local address (the fragment may be left off). */
export function localFile(path: string): Blob | undefined {
  return files.get(path) ?? [...files.entries()].find(([p]) => p.split('#')[0] === path)?.[1]
}

/** Drops every kept file (tests). */
export function forgetFiles(): void {
  for (const path of files.keys()) URL.revokeObjectURL(path.split('#')[0]!)
  files.clear()
}

export function createWebFiles(): Files {
  return {
    async getFileInfo(path) {
      const blob = localFile(path)
      return blob ? { size: blob.size } : { errMsg: 'getFileInfo:fail no such file' }
    },
    async readFile(path) {
      const blob = localFile(path)
      return blob ? { data: blob } : { errMsg: 'readFile:fail no such file' }
    },
    async exists(path) {
      if (localFile(path)) return true
      // Packaged files ("/static/...") live on the app's own origin: ask it.
      if (!path.startsWith('/') || path.startsWith('//')) return false
      try {
        const res = await fetch(path, { method: 'HEAD' })
        // A single-page server answers unknown paths with its index page.
        return res.ok && !(res.headers.get('content-type') ?? '').startsWith('text/html')
      } catch {
        return false
      }
    },
  }
}
