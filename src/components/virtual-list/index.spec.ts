import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import type VirtualListComponent from './index.vue'

// The virtualizer's code arrives after the first frame: a long list handed over before it must still
// show its rows, and only the rows near the viewport once it is there.
// The test setup has loaded the list already (with the hall): a fresh copy fetches the virtualizer anew.
vi.resetModules()
let open = () => {}
const gate = new Promise<void>((resolve) => (open = resolve))
vi.doMock('./rows.vue', async (original) => {
  await gate
  return original()
})
// The fresh copy's own platform: the fetch waits for the frame after the rows are drawn.
;(await import('@/test-utils/app')).setupApp()
const { default: VirtualList } = (await import('./index.vue')) as { default: typeof VirtualListComponent }

function host(count: number) {
  const items = Array.from({ length: count }, (_, i) => ({ id: i }))
  const area = ref<HTMLElement | null>(null)
  return mount(
    defineComponent({
      setup: () => () =>
        h('div', { ref: area, style: 'height: 600px; overflow-y: auto' }, [
          h(VirtualList<{ id: number }>, { items, scrollElement: area.value, itemKey: (o: { id: number }) => o.id, estimateSize: 100 }, { default: ({ item }: { item: { id: number } }) => h('p', { class: 'row' }, String(item.id)) }),
        ]),
    }),
    { attachTo: document.body },
  )
}

const rowTexts = (wrapper: ReturnType<typeof host>) => wrapper.findAll('.row').map((r) => r.text())
const upTo = (n: number) => Array.from({ length: n }, (_, i) => String(i))

describe('a long list and the virtualizer it waits for', () => {
  it('is drawn whole until the virtualizer has arrived, then only near the viewport', async () => {
    const long = host(100)
    const short = host(12)
    await nextTick()
    expect(rowTexts(long)).toEqual(upTo(100))
    open()
    await vi.waitFor(async () => {
      await nextTick()
      expect(long.findAll('.row').length).toBeLessThan(100)
    })
    // A short list runs no virtualizer at all.
    expect(rowTexts(short)).toEqual(upTo(12))
    long.unmount()
    short.unmount()
  })
})
