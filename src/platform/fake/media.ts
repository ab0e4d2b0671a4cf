import type { ChooseImageOptions, ChosenFile, Files, ImageInfo, Media, PlatformFailure } from '../types'

export interface FakeMedia extends Media {
  /** Files the next choices return, one list per call; a failure for a cancelled choice. */
  choices: Array<ChosenFile[] | PlatformFailure>
  chooseCalls: ChooseImageOptions[]
  imageInfo: Record<string, ImageInfo>
  compressCalls: Array<{ src: string; quality: number; compressedWidth?: number }>
  previews: Array<{ urls: string[]; current?: number | string }>
  previewOpen: boolean
}

export function createFakeMedia(): FakeMedia {
  const api: FakeMedia = {
    choices: [],
    chooseCalls: [],
    imageInfo: {},
    compressCalls: [],
    previews: [],
    previewOpen: false,
    async chooseImage(options) {
      api.chooseCalls.push(options)
      const next = api.choices.shift() ?? { errMsg: 'chooseImage:fail cancel' }
      if (!Array.isArray(next)) return next
      return { tempFilePaths: next.map((f) => f.path), tempFiles: next }
    },
    async getImageInfo(path) {
      return api.imageInfo[path] ?? { width: 800, height: 600, path, type: 'jpeg' }
    },
    async compressImage(options) {
      api.compressCalls.push(options)
      return { tempFilePath: `${options.src}.compressed` }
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
