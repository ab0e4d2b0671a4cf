// Orders as the rider service sends them, made up but shaped like its hall pages: long ids as bare
// 19-digit numbers, Chinese names and addresses, the same fields in the same order. Deterministic, so
// every run measures the same text.

const shops = ['湖滨店', '龙翔桥店', '武林广场店', '西溪印象城店', '滨江宝龙店', '城西银泰店', '钱江新城店', '文三路店']
const streets = ['东坡路', '清波街', '延安路', '文一西路', '天目山路', '江南大道', '解放东路', '莫干山路']
const districts = ['上城区', '西湖区', '拱墅区', '滨江区', '余杭区']
const names = ['王小明', '李娜', '张伟', '刘芳', '陈静', '杨洋', '赵磊', '周杰']
const goods = ['招牌奶茶x2；鸡腿堡x1；', '牛肉面x1；', '水果拼盘x1；酸奶x2；', '宫保鸡丁饭x1；可乐x1；', '芒果冰沙x3；']

/** A small seeded generator (mulberry32): the same numbers on every run. */
function random(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

function timeText(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
}

export interface FixtureOptions {
  count: number
  /** Every order booked ahead and past its delivery end, so each card shows overdue minutes. */
  overdue?: boolean
  seed?: number
}

/** The 19-digit id of order `i` (decimal text). */
export function orderId(i: number): string {
  return String(1892736450918273601n + BigInt(i) * 7919n)
}

/** One hall page `{success, code, msg, data: {records, total}}` as JSON text, ids as bare numbers. */
export function orderPageJson(options: FixtureOptions): string {
  const next = random(options.seed ?? 15)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!
  const now = Date.now()
  const records: string[] = []
  for (let i = 0; i < options.count; i++) {
    const startMin = options.overdue ? -90 - Math.floor(next() * 60) : 10 + Math.floor(next() * 60)
    const start = new Date(now + startMin * 60000)
    const end = new Date(start.getTime() + 30 * 60000)
    const lat = (30.2 + next() * 0.1).toFixed(5)
    const lng = (120.1 + next() * 0.1).toFixed(5)
    const fields = {
      id: orderId(i),
      status: 1,
      deliverType: options.overdue ? 1 : next() < 0.2 ? 1 : 0,
      arrivalMinute: 5 + Math.floor(next() * 20),
      deliveryMinute: 10 + Math.floor(next() * 30),
      expectedCompleteTimeText: timeText(end).slice(11, 16),
      actualPrice: Math.round(next() * 5000) / 100,
      deliveryStart: timeText(start),
      deliveryEnd: timeText(end),
      outTradeNo: String(1000 + i),
      shopId: String(1790000000000000000n + BigInt(i % 40) * 104729n),
      shopName: pick(shops),
      shopDistance: (next() * 6).toFixed(2),
      startAddress: `${pick(districts)}${pick(streets)}${1 + Math.floor(next() * 300)}号`,
      startLat: Number(lat),
      startLng: Number(lng),
      endAddress: `${pick(districts)}${pick(streets)}${1 + Math.floor(next() * 300)}号${1 + Math.floor(next() * 9)}单元`,
      endLat: Number((Number(lat) - 0.02).toFixed(5)),
      endLng: Number((Number(lng) + 0.01).toFixed(5)),
      endUsername: pick(names),
      endTel: '139' + pad(Math.floor(next() * 1e8), 8),
      distance: (next() * 8).toFixed(2),
      goodsInfo: pick(goods),
      transferStatus: null,
      remark: next() < 0.2 ? '请放门口，谢谢' : null,
    }
    // Long ids go out as bare numbers, the way the service writes them.
    records.push(JSON.stringify(fields).replace(/"(id|shopId)":"(\d{19})"/g, '"$1":$2'))
  }
  return `{"success":true,"code":200,"msg":"操作成功","data":{"records":[${records.join(',')}],"total":${options.count}}}`
}

/** The parsed records, ids kept as text (what an exact parser gives). */
export function orderRecords(options: FixtureOptions): Record<string, unknown>[] {
  const text = orderPageJson(options).replace(/"(id|shopId)":(\d{19})/g, '"$1":"$2"')
  return (JSON.parse(text) as { data: { records: Record<string, unknown>[] } }).data.records
}
