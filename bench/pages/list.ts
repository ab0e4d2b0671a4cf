import { createApp, defineComponent, h, nextTick, ref } from 'vue'
import { createPinia } from 'pinia'
import { setPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import OrderList from '@/pages/index/components/order-list.vue'
import { overdueMinutes, type deliveryOrder } from '@/common/order'
import PlainCard from '../baseline/PlainCard.vue'
import { orderRecords } from '../fixture'
import '@/styles.css'

// The list figure: the hall's real order list and a list of plain cards, fed the same orders.

export interface ListTimes {
  plain: number[]
  order: number[]
  tick: number[]
  /** Of each tick: the part until Vue has patched the cards (the rest is style and layout). */
  tickScript: number[]
  /** What was on the page after the last draw of the order list and after the last tick. */
  cards: number
  overdueShown: number
  minutesAfterTicks: string
}

declare global {
  interface Window {
    listBench: {
      run(count: number, draws: number, ticks: number): Promise<ListTimes>
      /** Draws `count` orders as one list and answers the selector of its scroll area, scrolled to the top. */
      prepare(which: 'order' | 'plain', count: number): Promise<string>
      /** How far the scroll area has moved, and how far it can. */
      scrolled(): { top: number; max: number }
    }
  }
}

setPlatform(createWebPlatform())

// Each overdue tick must find new minutes on every card: the clock moves a minute per tick.
let shift = 0
const realNow = Date.now.bind(Date)
Date.now = () => realNow() + shift

const mode = ref<'order' | 'plain'>('plain')
const orders = ref<deliveryOrder[]>([])
const list = ref<InstanceType<typeof OrderList> | null>(null)

const Root = defineComponent({
  setup() {
    return () =>
      mode.value === 'order'
        ? h(OrderList, { ref: list, status: '1', loading: false, orderList: orders.value, topHeight: 0, winHeight: window.innerHeight })
        : h('div', { class: 'plain-list', style: { height: '100%', overflowY: 'auto', background: '#f5f5f5' } }, orders.value.map((o) => h(PlainCard, { key: String(o.id), order: o as unknown as Record<string, unknown> })))
  },
})

const app = createApp(Root)
app.use(createPinia())
app.mount('#app')
const root = document.getElementById('app')!

/** Until the frame after the current one has been drawn. */
const settle = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
/** Reading a size makes the engine finish style and layout now. */
const layout = () => root.offsetHeight

/** Fresh records for each draw, with the overdue minutes the list computes before handing them over. */
function fresh(count: number): deliveryOrder[] {
  const now = Date.now()
  return (orderRecords({ count, overdue: true }) as unknown as deliveryOrder[]).map((o) => ({ ...o, moreThanTime: overdueMinutes(o.deliveryEnd, now) }))
}

async function draw(which: 'order' | 'plain', count: number): Promise<number> {
  mode.value = which
  orders.value = []
  await nextTick()
  await settle()
  const records = fresh(count)
  const t0 = performance.now()
  orders.value = records
  await nextTick()
  layout()
  const took = performance.now() - t0
  await settle()
  return took
}

async function tick(): Promise<{ took: number; script: number }> {
  shift += 60000
  const t0 = performance.now()
  list.value!.setMoreTime()
  await nextTick()
  const script = performance.now() - t0
  layout()
  const took = performance.now() - t0
  await settle()
  return { took, script }
}

const scrollArea = () => root.querySelector<HTMLElement>(mode.value === 'order' ? '.order-list' : '.plain-list')!

window.listBench = {
  async prepare(which, count) {
    await draw(which, count)
    scrollArea().scrollTop = 0
    await settle()
    return which === 'order' ? '.order-list' : '.plain-list'
  },
  scrolled() {
    const area = scrollArea()
    return { top: area.scrollTop, max: area.scrollHeight - area.clientHeight }
  },
  async run(count, draws, ticks) {
    const result: ListTimes = { plain: [], order: [], tick: [], tickScript: [], cards: 0, overdueShown: 0, minutesAfterTicks: '' }
    for (let i = 0; i < draws; i++) {
      result.plain.push(await draw('plain', count))
      result.order.push(await draw('order', count))
    }
    result.cards = root.querySelectorAll('.card').length
    // The first card's overdue minutes, from its text "已超时N分钟".
    const first = () => /\d+/.exec(root.querySelector('.card__overdue')?.textContent ?? '')?.[0] ?? '?'
    const before = first()
    for (let i = 0; i < ticks; i++) {
      const { took, script } = await tick()
      result.tick.push(took)
      result.tickScript.push(script)
    }
    result.overdueShown = root.querySelectorAll('.card__overdue').length
    result.minutesAfterTicks = `overdue ${before} -> ${first()} min`
    return result
  },
}
document.body.dataset.ready = '1'
