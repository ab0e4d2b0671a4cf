import type { ChosenFile, ImageInfo, Media, PlatformFailure } from '@/platform/types'
import { localFile, registerFile } from './files'
import { createLogger } from '@/base/logger'
import { lazyImport } from '@/base/lazy'
import { showDialog } from './kit'

const log = createLogger('platform/web/media')

type ShowPreview = typeof import('vant/es/image-preview/function-call').showImagePreview

// The picture viewer (and the swipe it draws with) is fetched the first time a picture is previewed.
const loadPreview: () => Promise<ShowPreview> = lazyImport(() =>
  Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style')]).then(([m]) => m.showImagePreview),
)

// Pictures in the browser: choice through a file input, information and compression through an
// <img> and a canvas, full-screen preview through Vant.

/** The chosen files, or null when the rider closed the chooser without choosing. */
function pickFiles(multiple: boolean, cameraOnly: boolean): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = multiple
    // Without `capture` a phone offers camera and album alike; with it, the camera only.
    if (cameraOnly) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = (files: File[] | null) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done(input.files ? [...input.files] : []), { once: true })
    input.addEventListener('cancel', () => done(null), { once: true })
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * A browser opens its file chooser only right after a tap. When the tap that started the choice has
 * expired (the rider spent a while in a permission prompt), one more tap is asked for.
 */
async function tapped(): Promise<boolean> {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation
  if (!activation || activation.isActive) return true
  try {
    await showDialog({ message: '请选择图片', showCancelButton: true, confirmButtonText: '选择图片', cancelButtonText: '取消' })
    return true
  } catch {
    return false
  }
}

function loadImage(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('not a picture'))
    img.src = path
  })
}

const failed = (what: string, e: unknown): PlatformFailure => ({ errMsg: `${what}:fail ${(e as Error)?.message || 'error'}` })

/** The local file's own name (kept after "#"), without its extension. */
function baseName(path: string): string {
  const name = decodeURIComponent(path.split('#')[1] ?? '') || 'image'
  return name.replace(/\.[^.]*$/, '') || 'image'
}

function canvasBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('canvas gave no picture'))), 'image/jpeg', quality)
  })
}

let preview: { close(): void } | undefined
let previewAsked = 0

export function createWebMedia(): Media {
  return {
    async chooseImage(options) {
      const count = Math.max(1, options.count ?? 1)
      const sources = options.sourceType ?? ['album', 'camera']
      const cameraOnly = sources.includes('camera') && !sources.includes('album')
      const files = (await tapped()) ? await pickFiles(count > 1, cameraOnly) : null
      if (files === null) return { errMsg: 'chooseImage:fail cancel' }
      const pictures = files.filter((f) => f.type.startsWith('image/')).slice(0, count)
      if (pictures.length === 0) return { errMsg: files.length ? 'chooseImage:fail not a picture' : 'chooseImage:fail cancel' }
      const tempFiles: ChosenFile[] = pictures.map((f) => ({ path: registerFile(f, f.name), size: f.size, name: f.name, type: f.type }))
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
    },

    async getImageInfo(path): Promise<ImageInfo | PlatformFailure> {
      try {
        const img = await loadImage(path)
        const type = localFile(path)?.type.replace(/^image\//, '') || undefined
        return { width: img.naturalWidth, height: img.naturalHeight, path, type }
      } catch (e) {
        return failed('getImageInfo', e)
      }
    },

    async compressImage({ src, quality, compressedWidth }) {
      try {
        const img = await loadImage(src)
        const width = Math.max(1, Math.round(compressedWidth ?? img.naturalWidth))
        const height = Math.max(1, Math.round((img.naturalHeight * width) / img.naturalWidth))
        const canvas = document.createElement('canvas')
        canvas.width = width
        canvas.height = height
        const g = canvas.getContext('2d')
        if (!g) return { errMsg: 'compressImage:fail no canvas' }
        // JPEG has no transparency: a white ground instead of black.
        g.fillStyle = '#fff'
        g.fillRect(0, 0, width, height)
        g.drawImage(img, 0, 0, width, height)
        const blob = await canvasBlob(canvas, Math.min(100, Math.max(1, quality)) / 100)
        return { tempFilePath: registerFile(blob, `${baseName(src)}.jpg`) }
      } catch (e) {
        return failed('compressImage', e)
      }
    },

    previewImage({ urls, current }) {
      const at = typeof current === 'number' ? current : typeof current === 'string' ? urls.indexOf(current) : 0
      const asked = ++previewAsked
      loadPreview().then(
        (show) => {
          // Closed (or another preview asked for) while the viewer was fetched.
          if (asked !== previewAsked) return
          preview = show({ images: urls, startPosition: Math.max(0, at), closeable: true }) ?? undefined
        },
        (e: unknown) => log.error('picture viewer not loaded', e),
      )
    },

    closePreviewImage() {
      previewAsked++
      preview?.close()
    },
  }
}
