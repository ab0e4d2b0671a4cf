import type { ChooseImageOptions, ChosenFile, Files, ImageInfo, Media, PlatformFailure } from '@/platform/types'

export interface FakeMedia extends Media {
  /** Files the next choices return, one list per call; a failure for a cancelled choice. */
  choices: Array<ChosenFile[] | PlatformFailure>
  chooseCalls: ChooseImageOptions[]
  /** Information per path; a failure record makes that read fail. Unknown paths are 800 x 600. */
  imageInfo: Record<string, ImageInfo | PlatformFailure>
  compressCalls: Array<{ src: string; quality: number; compressedWidth?: number }>
  /** Paths whose compression fails. */
  compressFails: Set<string>
  previews: Array<{ urls: string[]; current?: number | string }>
  previewOpen: boolean
}

/**
 * With `files`, chosen pictures and compressed results are written there as the phone would: a chosen
 * file of its `size` bytes, and a compressed file whose bytes name its source, quality and width.
 */
export function createFakeMedia(files?: FakeFiles): FakeMedia {
  const api: FakeMedia = {
    choices: [],
    chooseCalls: [],
    imageInfo: {},
    compressCalls: [],
    compressFails: new Set(),
    previews: [],
    previewOpen: false,
    async chooseImage(options) {
      api.chooseCalls.push(options)
      const next = api.choices.shift() ?? { errMsg: 'chooseImage:fail cancel' }
      if (!Array.isArray(next)) return next
      for (const f of next) if (files && !files.files.has(f.path)) files.files.set(f.path, new Blob([new Uint8Array(f.size)], { type: f.type ?? 'image/jpeg' }))
      return { tempFilePaths: next.map((f) => f.path), tempFiles: next }
    },
    async getImageInfo(path) {
      return api.imageInfo[path] ?? { width: 800, height: 600, path, type: 'jpeg' }
    },
    async compressImage(options) {
      api.compressCalls.push(options)
      if (api.compressFails.has(options.src)) return { errMsg: 'compressImage:fail' }
      const tempFilePath = `${options.src}.compressed`
      files?.files.set(tempFilePath, new Blob([`compressed ${options.src} q${options.quality} w${options.compressedWidth ?? ''}`], { type: 'image/jpeg' }))
      return { tempFilePath }
    },
    previewImage(options) {
      api.previews.push(options)
      api.previewOpen = true
    },
    closePreviewImage() {
      api.previewOpen = false
    },
  }
  return api
}

export interface FakeFiles extends Files {
  files: Map<string, Blob>
}

export function createFakeFiles(): FakeFiles {
  const api: FakeFiles = {
    files: new Map(),
    async getFileInfo(path) {
      const f = api.files.get(path)
      return f ? { size: f.size } : { errMsg: 'getFileInfo:fail no such file' }
    },
    async readFile(path) {
      const f = api.files.get(path)
      return f ? { data: f } : { errMsg: 'readFile:fail no such file' }
    },
    async exists(path) {
      return api.files.has(path)
    },
  }
  return api
}
