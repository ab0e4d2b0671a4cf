import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { siteInfo } from '@/config/siteinfo'
import { util } from '@/services/util'
import ImgUpload from './index.vue'

let fake: FakePlatform
const base = siteInfo.siteinfo.imgUrl
beforeEach(() => {
  fake = installFakePlatform()
  siteInfo.siteinfo.imgUrl = 'https://img.example.test/'
})
afterEach(() => {
  siteInfo.siteinfo.imgUrl = base
})

const stored = (filePath: string) => ({ filePath, fileId: `id-${filePath}`, fileSize: 1024 })
type Picked = Awaited<ReturnType<typeof util.chooseImage>>
const pickReturns = (...paths: string[]) => vi.spyOn(util, 'chooseImage').mockResolvedValue(paths.map(stored) as Picked)

async function mountField(props: Record<string, unknown> = {}) {
  const wrapper = mount(ImgUpload, { props })
  await flushPromises()
  return wrapper
}

type Wrapper = Awaited<ReturnType<typeof mountField>>
const pictures = (w: Wrapper) => w.findAll('.imgs-upload__item img.loading-image__img').map((i) => i.attributes('src'))
const addControl = (w: Wrapper) => w.find('.imgs-upload__add-area')
const told = (w: Wrapper) => (w.emitted('getImgPath') ?? []) as unknown as Array<[string, Array<Record<string, unknown>>]>

describe('imgUpload', () => {
  it('shows the stored paths of imgUrls through the picture host; whole addresses unchanged', async () => {
    const w = await mountField({ imgNum: 3, imgUrls: 'rider/a.jpg,https://cdn.example.test/b.jpg' })
    expect(pictures(w)).toEqual(['https://img.example.test/rider/a.jpg', 'https://cdn.example.test/b.jpg'])
    await w.setProps({ imgUrls: '' })
    await flushPromises()
    expect(pictures(w)).toEqual([])
    expect(told(w)).toEqual([])
  })

  it('with imgNum 1 and one picture hides the add control; deleting it shows the control and sends the empty text', async () => {
    const w = await mountField({ imgNum: 1, imgUrls: 'rider/a.jpg' })
    expect(addControl(w).exists()).toBe(false)
    await w.find('.imgs-upload__delete').trigger('click')
    expect(told(w)).toEqual([['', []]])
    expect(addControl(w).exists()).toBe(true)
  })

  it('picks as many pictures as there are free places and tells the joined paths and marked records once', async () => {
    const choose = pickReturns('up/1.jpg', 'up/2.jpg')
    const w = await mountField({ imgNum: 3, imgUrls: 'old.jpg' })
    await addControl(w).trigger('click')
    await flushPromises()
    expect(choose).toHaveBeenCalledWith({ count: 2 })
    expect(told(w)).toEqual([
      ['old.jpg,up/1.jpg,up/2.jpg', [{ ...stored('up/1.jpg'), type: 1 }, { ...stored('up/2.jpg'), type: 1 }]],
    ])
    expect(pictures(w)).toHaveLength(3)
    expect(addControl(w).exists()).toBe(false)
  })

  it('deleting a picture takes its own upload record with it', async () => {
    pickReturns('up/1.jpg')
    const w = await mountField({ imgNum: 3, imgUrls: 'old.jpg' })
    await addControl(w).trigger('click')
    await flushPromises()
    await w.findAll('.imgs-upload__delete')[0]!.trigger('click') // the picture that came through imgUrls
    expect(told(w).at(-1)).toEqual(['up/1.jpg', [{ ...stored('up/1.jpg'), type: 1 }]])
    await w.findAll('.imgs-upload__delete')[0]!.trigger('click')
    expect(told(w).at(-1)).toEqual(['', []])
  })

  it.each([
    { what: 'a cancelled pick', answer: () => Promise.reject({ errMsg: 'chooseImage:fail cancel' }) },
    { what: 'an empty pick', answer: () => Promise.resolve([]) },
  ])('$what leaves the list as it was and sends nothing', async ({ answer }) => {
    vi.spyOn(util, 'chooseImage').mockImplementation(answer as typeof util.chooseImage)
    const w = await mountField({ imgNum: 2, imgUrls: 'old.jpg' })
    await addControl(w).trigger('click')
    await flushPromises()
    expect(told(w)).toEqual([])
    expect(pictures(w)).toEqual(['https://img.example.test/old.jpg'])
  })

  it('previews all pictures from the tapped one and closes the preview when it goes', async () => {
    const w = await mountField({ imgNum: 3, imgUrls: 'a.jpg,b.jpg' })
    await w.findAll('.imgs-upload__preview')[1]!.trigger('click')
    expect(fake.media.previews).toEqual([
      { urls: ['https://img.example.test/a.jpg', 'https://img.example.test/b.jpg'], current: 1 },
    ])
    expect(w.find('.imgs-upload__preview').text()).toBe('预览')
    w.unmount()
    expect(fake.media.previewOpen).toBe(false)
  })

  it("with isCustomDiv draws the screen's own picture and add control, and adds delete and preview", async () => {
    pickReturns('up/front.jpg')
    const Screen = defineComponent({
      setup() {
        const paths = ref('')
        return () =>
          h(
            ImgUpload,
            { imgNum: 1, imgUrls: paths.value, isCustomDiv: true, onGetImgPath: (p: string) => (paths.value = p) },
            {
              default: ({ data, index }: { data: { url: string }; index: number }) => h('i', { class: 'mine', 'data-index': index }, data.url),
              uploadSlot: () => h('b', { class: 'my-add' }, '去拍摄'),
            },
          )
      },
    })
    const w = mount(Screen)
    await flushPromises()
    expect(w.find('.mine').exists()).toBe(false)
    expect(w.find('.imgs-upload__delete').exists()).toBe(false)
    await w.find('.my-add').trigger('click')
    await flushPromises()
    expect(w.find('.mine').text()).toBe('https://img.example.test/up/front.jpg')
    expect(w.find('.mine').attributes('data-index')).toBe('0')
    expect(w.find('.imgs-upload__delete').exists()).toBe(true)
    expect(w.find('.imgs-upload__preview').exists()).toBe(true)
    expect(w.find('.my-add').exists()).toBe(false)
  })
})
