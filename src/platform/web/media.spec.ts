import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebMedia } from './media'
import { createWebFiles, forgetFiles } from './files'

// The file input of the picture choice: what the rider picks, or closing the chooser.
let opened: HTMLInputElement[] = []

function rider(picks: File[] | 'cancel') {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this)
    if (picks === 'cancel') return void this.dispatchEvent(new Event('cancel'))
    Object.defineProperty(this, 'files', { value: picks })
    this.dispatchEvent(new Event('change'))
  })
}

const picture = (name: string, bytes = 10, type = 'image/jpeg') => new File([new Uint8Array(bytes)], name, { type })

afterEach(() => {
  opened = []
  forgetFiles()
})

describe('web picture choice', () => {
  it('keeps the chosen pictures as local files whose address ends in the file name', async () => {
    rider([picture('IMG_1.PNG', 42, 'image/png'), picture('b.jpg', 7)])
    const result = await createWebMedia().chooseImage({ count: 2, sourceType: ['album'] })
    if (!('tempFilePaths' in result)) throw new Error(result.errMsg)
    expect(result.tempFilePaths).toHaveLength(2)
    expect(result.tempFilePaths[0]).toMatch(/^blob:.*#IMG_1\.PNG$/)
    expect(result.tempFiles.map((f) => [f.name, f.size])).toEqual([
      ['IMG_1.PNG', 42],
      ['b.jpg', 7],
    ])
    const files = createWebFiles()
    expect(await files.getFileInfo(result.tempFilePaths[0]!)).toEqual({ size: 42 })
    const read = await files.readFile(result.tempFilePaths[1]!)
    expect('data' in read && read.data.size).toBe(7)
    expect(opened[0]!.accept).toBe('image/*')
    expect(opened[0]!.multiple).toBe(true)
    expect(opened[0]!.hasAttribute('capture')).toBe(false)
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('keeps no more than the count and nothing that is not a picture', async () => {
    rider([new File(['x'], 'notes.txt', { type: 'text/plain' }), picture('a.jpg'), picture('b.jpg')])
    const result = await createWebMedia().chooseImage({ count: 1 })
    expect('tempFiles' in result && result.tempFiles.map((f) => f.name)).toEqual(['a.jpg'])
    expect(opened[0]!.multiple).toBe(false)
  })

  it('names a picture without an extension after its type', async () => {
    rider([picture('image', 5, 'image/webp')])
    const result = await createWebMedia().chooseImage({})
    expect('tempFilePaths' in result && result.tempFilePaths[0]).toMatch(/#image\.webp$/)
  })

  it('opens the camera alone when only the camera is asked for', async () => {
    rider([picture('a.jpg')])
    await createWebMedia().chooseImage({ sourceType: ['camera'] })
    expect(opened[0]!.getAttribute('capture')).toBe('environment')
  })

  it.each([
    ['closing the chooser', 'cancel' as const, 'chooseImage:fail cancel'],
    ['choosing no picture', [new File(['x'], 'a.pdf', { type: 'application/pdf' })], 'chooseImage:fail not a picture'],
  ])('%s answers a failure', async (_, picks, errMsg) => {
    rider(picks)
    expect(await createWebMedia().chooseImage({})).toEqual({ errMsg })
  })

  it.each([
    ['a packaged sound', '/static/sounds/a.mp3', 'audio/mpeg', 200, true],
    ['the index page a single-page server answers for anything', '/static/none.mp3', 'text/html', 200, false],
    ['a missing file', '/static/none.mp3', 'text/plain', 404, false],
    ['a file address', 'file:///sdcard/a.mp3', 'audio/mpeg', 200, false],
  ])('exists: %s', async (_, address, type, status, found) => {
    vi.stubGlobal('fetch', async () => new Response(null, { status, headers: { 'content-type': type } }))
    expect(await createWebFiles().exists(address)).toBe(found)
    vi.unstubAllGlobals()
  })

  it('answers a failure for an address that names no chosen file', async () => {
    const files = createWebFiles()
    expect(await files.getFileInfo('blob:http://x/none#a.jpg')).toEqual({ errMsg: 'getFileInfo:fail no such file' })
    expect(await files.readFile('/tmp/a.jpg')).toEqual({ errMsg: 'readFile:fail no such file' })
  })
})
