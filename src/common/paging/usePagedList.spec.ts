import { failedAnswer } from '@/common/api/call'
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { cardKeys, isComplete, usePagedList, type PageLoad } from './usePagedList'

interface Row {
  id: number
}

/** A fetchPage whose answers the test hands out one by one, in the order asked. */
function scripted() {
  const asked: number[] = []
  const waiting: Array<(load: PageLoad<Row>) => void> = []
  const fetchPage = (pageNo: number) => {
    asked.push(pageNo)
    return new Promise<PageLoad<Row>>((resolve) => waiting.push(resolve))
  }
  async function answer(load: PageLoad<Row>) {
    const next = waiting.shift()
    if (!next) throw new Error('no load is waiting')
    next(load)
    // Lets the list take the answer (and start what it queued).
    for (let i = 0; i < 3; i++) await Promise.resolve()
  }
  return { asked, fetchPage, answer, pending: () => waiting.length }
}

const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const page = (records: Row[], total: number): PageLoad<Row> => ({ ok: true, data: { records, total }, answer: { success: true } })
const refused: PageLoad<Row> = failedAnswer({ success: false, code: 'A00001', msg: '服务器开小差了' })

function setup() {
  const s = scripted()
  const scope = effectScope()
  const list = scope.run(() => usePagedList<Row>({ fetchPage: s.fetchPage, pageSize: 2 }))!
  return { ...s, list, scope, ids: () => list.items.value.map((r) => r.id) }
}

describe('usePagedList', () => {
  it('loads the first page, appends the next ones and ends when it holds total', async () => {
    const t = setup()
    void t.list.reload()
    expect(t.list.state).toMatchObject({ phase: 'loading', loadingPage: 1 })
    await t.answer(page(rows(1, 2), 3))
    expect(t.ids()).toEqual([1, 2])
    expect(t.list.state).toMatchObject({ phase: 'ready', loadingPage: null, hasMore: true, empty: false })

    void t.list.loadMore()
    await t.answer(page(rows(3, 1), 3))
    expect(t.ids()).toEqual([1, 2, 3])
    expect(t.list.state.hasMore).toBe(false)

    void t.list.loadMore()
    expect(t.asked).toEqual([1, 2])
  })

  it('says empty for a first page with nothing, and asks no next page', async () => {
    const t = setup()
    void t.list.reload()
    await t.answer(page([], 0))
    expect(t.list.state).toMatchObject({ phase: 'ready', empty: true, hasMore: false })
    void t.list.loadMore()
    expect(t.asked).toEqual([1])
  })

  it.each([
    ['a refusal', refused, '服务器开小差了', [1, 2]],
    ['a refusal without a text', failedAnswer({ success: false, code: 'B0001' }), '操作失败，请稍后重试', [1, 2]],
    ['no answer', failedAnswer({ errMsg: '请求超时，请稍后重试', reason: 'timeout' }), '请求超时，请稍后重试', [1, 2]],
    ['a success without a list', { ok: false, failure: { kind: 'malformed' }, malformed: true, answer: { success: true } } as PageLoad<Row>, '服务器返回的数据无法识别', [1, 2]],
    ['a load held back that empties the list', { ok: false, held: true, clear: true } as PageLoad<Row>, '', []],
  ])('after %s on page 2 it is failed, and the next end asks page 2 again', async (_name, failure, error, kept) => {
    const t = setup()
    void t.list.reload()
    await t.answer(page(rows(1, 2), 4))
    void t.list.loadMore()
    await t.answer(failure)
    expect(t.list.state).toMatchObject({ phase: 'failed', error, loadingPage: null })
    expect(t.ids()).toEqual(kept)
    if (kept.length) {
      void t.list.loadMore()
      expect(t.asked).toEqual([1, 2, 2])
    }
  })

  it('counts a fetchPage that rejects as a failure that keeps the list', async () => {
    let calls = 0
    const list = usePagedList<Row>({
      pageSize: 2,
      fetchPage: async () => {
        if (++calls === 1) return page(rows(1, 2), 4)
        throw new Error('boom')
      },
    })
    await list.reload()
    await list.loadMore()
    // The exception's own (English) text is not the rider's.
    expect(list.state).toMatchObject({ phase: 'failed', error: '', pageNo: 1 })
    expect(list.items.value).toHaveLength(2)
  })

  it('drops a later page asked while a load runs', async () => {
    const t = setup()
    void t.list.reload()
    void t.list.load(2)
    expect(t.asked).toEqual([1])
  })

  it('runs a reload asked during a page-2 load after it, without appending page 2', async () => {
    const t = setup()
    void t.list.reload()
    await t.answer(page(rows(1, 2), 6))
    void t.list.loadMore()
    void t.list.refresh()
    expect(t.ids()).toEqual([])
    expect(t.list.state.refreshing).toBe(true)
    await t.answer(page(rows(3, 2), 6))
    expect(t.ids()).toEqual([])
    expect(t.asked).toEqual([1, 2, 1])
    await t.answer(page(rows(11, 2), 6))
    expect(t.ids()).toEqual([11, 12])
    expect(t.list.state).toMatchObject({ refreshing: false, phase: 'ready', pageNo: 1 })
  })

  it('applies a first page that was under way when a reload was asked, then reloads once', async () => {
    const t = setup()
    void t.list.reload()
    void t.list.reload()
    void t.list.reload()
    await t.answer(page(rows(1, 2), 2))
    expect(t.ids()).toEqual([1, 2])
    expect(t.asked).toEqual([1, 1])
    await t.answer(page(rows(5, 1), 1))
    expect(t.ids()).toEqual([5])
    expect(t.pending()).toBe(0)
  })

  it('after release lets a new load start, and drops the released answer once a newer load started', async () => {
    const t = setup()
    void t.list.reload()
    t.list.release()
    expect(t.list.state.loadingPage).toBeNull()
    void t.list.reload()
    expect(t.asked).toEqual([1, 1])
    await t.answer(page(rows(1, 1), 1))
    expect(t.ids()).toEqual([])
    await t.answer(page(rows(7, 1), 1))
    expect(t.ids()).toEqual([7])
  })

  it('takes no answer after the scope that made it ends', async () => {
    const t = setup()
    void t.list.reload()
    t.scope.stop()
    await t.answer(page(rows(1, 2), 2))
    expect(t.ids()).toEqual([])
    void t.list.reload()
    expect(t.asked).toEqual([1])
  })

  it('hands every settled list to an items holder, with loading only on the pull', async () => {
    const t = scripted()
    let held: Row[] = rows(1, 2)
    const sets: Array<[number[], boolean]> = []
    const list = usePagedList<Row>({
      fetchPage: t.fetchPage,
      pageSize: 2,
      items: { get: () => held, set: (l, loading) => (sets.push([l.map((r) => r.id), loading]), (held = l)) },
    })
    void list.refresh()
    await t.answer(refused)
    expect(sets).toEqual([
      [[], true],
      [[], false],
    ])
  })
})

describe('paging helpers', () => {
  it.each([
    [10, 10, true],
    [10, '10', true],
    [9, 10, false],
    [0, undefined, false],
  ])('isComplete(%s, %s) is %s', (held, total, complete) => {
    expect(isComplete(held, total)).toBe(complete)
  })

  it('keys repeated ids apart', () => {
    expect(cardKeys([{ id: 1 }, { id: 2 }, { id: 1 }, { id: 1 }])).toEqual(['1', '2', '1#1', '1#2'])
  })
})
