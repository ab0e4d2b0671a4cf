/*
 * Answers the training routes from ctx.state.train, which seedTrain loads and which saveAnswer and
 * enroll change in place. A pass recorded by saveAnswer comes back as an item state in learnList,
 * and a sign-up changes both the enrolls list and the people count of its site. Handlers throw
 * ServiceError to refuse a request, and the two that write do so only after their last check, so a
 * refusal leaves the state as it was. Ids are kept as strings and go out through longId.
 */
import fs from 'node:fs'
import type { Ctx, Routes } from './context'
import { ServiceError, idField, isRecord, ok, positiveInt } from './frames'
import { longId } from './json'

// Training: study items with their material and exams (scored here, the app never sees the
// right answers), and the offline training sites a rider signs up for.

export interface TrainItem {
  id: string
  /** 1 induction, 2 professional exam */
  typeId: number
  title: string
  /** Not open yet: listed without an action, no questions. */
  closed?: boolean
}

export interface TrainInfo {
  title: string
  /** Seconds since the epoch; some items have none. */
  createdAt?: number
  body: string
}

export interface TrainTopic {
  id: string
  title: string
  selectA: string
  selectB: string
  selectC: string
  selectD: string
  /** The right letter; never sent out. */
  answer: string
}

export interface TrainSite {
  id: string
  name: string
  people: number
  /** A full site (people = capacity) cannot be chosen. */
  capacity: number
  address: string
  linkMan: string
  tel: string
}

export interface Enrollment {
  id: string
  riderId: string
  siteId: string
  /** 1 waiting, 2 passed, 3 refused */
  state: number
}

export interface TrainState {
  /** Entries per page of the site and sign-up lists. */
  pageSize: number
  items: TrainItem[]
  infos: Record<string, TrainInfo>
  /**
   * Keyed by item id. An item without an entry has no questions, while one without an entry in
   * infos is refused by learnInfo.
   */
  topics: Record<string, TrainTopic[]>
  sites: TrainSite[]
  /** Newest first. */
  enrolls: Enrollment[]
  /** rider id -> ids of the items the rider passed */
  passed: Record<string, string[]>
}

const seedPath = new URL('./seed/train.json', import.meta.url)

/**
 * Parses the file again on each call, so the caller gets a fresh object that handlers may change
 * without touching the seed.
 */
export function seedTrain(): TrainState {
  return JSON.parse(fs.readFileSync(seedPath, 'utf8')) as TrainState
}

/**
 * The empty string is a question left blank: accepted on a sheet, but it matches no right letter.
 */
const letters = ['', 'A', 'B', 'C', 'D']

function requireVerified(ctx: Ctx): void {
  if (Number(ctx.rider.auditStatus) !== 2) throw new ServiceError('请先进行实名认证！')
}

/**
 * Pages count from 1. With a size of 5, page 2 is slice(5, 10); a page past the end is empty.
 */
function pageOf<T>(ctx: Ctx, list: T[]): T[] {
  const page = positiveInt(ctx.body, 'page', 100_000)
  const size = ctx.state.train.pageSize
  return list.slice((page - 1) * size, page * size)
}

/** 0 open for sign-up, 1 full. */
const siteState = (site: TrainSite) => (site.people < site.capacity ? 0 : 1)

function itemState(ctx: Ctx, item: TrainItem): number {
  // Tested first, so a closed item shows 0 even to a rider who passed it.
  if (item.closed) return 0
  return (ctx.state.train.passed[ctx.rider.id] ?? []).includes(item.id) ? 1 : 2
}

function learnList(ctx: Ctx) {
  const typeId = positiveInt(ctx.body, 'typeId', 2)
  const items = ctx.state.train.items.filter((i) => i.typeId === typeId)
  return ok(items.map((i) => ({ id: longId(i.id), title: i.title, state: itemState(ctx, i) })))
}

/**
 * The name is the request field that holds the item id, which differs between routes.
 */
function item(ctx: Ctx, name: string): TrainItem {
  const id = idField(ctx.body, name)
  const found = ctx.state.train.items.find((i) => i.id === id)
  if (!found) throw new ServiceError('培训项目不存在')
  return found
}

function learnInfo(ctx: Ctx) {
  const info = ctx.state.train.infos[item(ctx, 'id').id]
  if (!info) throw new ServiceError('培训资料不存在')
  return ok(info)
}

function topicList(ctx: Ctx) {
  // Here typeId carries an item id, not the type 1 or 2 that learnList expects under the same
  // name.
  const topics = ctx.state.train.topics[item(ctx, 'typeId').id] ?? []
  // Only the answer is taken out; a field added to TrainTopic would be sent to the app unless it
  // is removed here too.
  return ok(topics.map(({ answer: _a, id, ...shown }) => ({ id: longId(id), ...shown })))
}

/** Scores a whole answer sheet: passed only when every question is answered right. */
function saveAnswer(ctx: Ctx) {
  requireVerified(ctx)
  const sheet = ctx.body.data
  if (!Array.isArray(sheet) || sheet.length === 0) throw new ServiceError('答卷不能为空')
  const answers = new Map<string, string>()
  for (const entry of sheet) {
    if (!isRecord(entry)) throw new ServiceError('答卷格式不正确')
    const id = idField(entry)
    const answer = entry.answer
    if (typeof answer !== 'string' || !letters.includes(answer)) throw new ServiceError('答案只能是 A、B、C、D 或空')
    // Without this check the map would silently keep the last of two answers to one question.
    if (answers.has(id)) throw new ServiceError('答卷中有重复的题目')
    answers.set(id, answer)
  }
  const train = ctx.state.train
  // The sheet does not name its item, so the item is found through any question it answers.
  const owner = train.items.find((i) => (train.topics[i.id] ?? []).some((t) => answers.has(t.id)))
  const topics = owner ? (train.topics[owner.id] ?? []) : []
  // Ids in the map are unique, so equal counts plus every question present means the two sets are
  // the same. Two answers to three questions fail on the count.
  if (!owner || owner.closed || topics.length !== answers.size || !topics.every((t) => answers.has(t.id))) {
    throw new ServiceError('答卷与试题不符')
  }
  const right = topics.filter((t) => answers.get(t.id) === t.answer).length
  const passed = right === topics.length
  if (passed) {
    // The list is created at the first pass, and a repeated pass adds nothing. A later failed try
    // does not take the pass away.
    const mine = (train.passed[ctx.rider.id] ??= [])
    if (!mine.includes(owner.id)) mine.push(owner.id)
  }
  return ok({ passed, right, total: topics.length }, passed ? '考试通过' : '考试未通过')
}

function siteView(site: TrainSite) {
  const { capacity: _c, id, ...shown } = site
  return { id: longId(id), ...shown, state: siteState(site) }
}

function addressList(ctx: Ctx) {
  return ok(pageOf(ctx, ctx.state.train.sites).map(siteView))
}

function enroll(ctx: Ctx) {
  requireVerified(ctx)
  const train = ctx.state.train
  const siteId = idField(ctx.body, 'addressId')
  const site = train.sites.find((s) => s.id === siteId)
  if (!site) throw new ServiceError('培训点不存在')
  // Sign-ups in state 1 or 2 block another one for the same site; a refused one, state 3, does
  // not.
  const waiting = train.enrolls.find((e) => e.riderId === ctx.rider.id && e.siteId === siteId && e.state !== 3)
  if (waiting) throw new ServiceError('您已报名该培训点，请勿重复报名')
  if (siteState(site) !== 0) throw new ServiceError('该培训点名额已满')
  site.people += 1
  // One above the highest id, or 1893000000000020001 when there are none. The comparison is
  // between strings, so ids must keep the same number of digits, and BigInt is needed because 19
  // digits exceed what a number holds exactly.
  const id = String(BigInt(train.enrolls.reduce((max, e) => (e.id > max ? e.id : max), '1893000000000020000')) + 1n)
  // Added at the front because myEnroll does not sort and relies on newest first.
  train.enrolls.unshift({ id, riderId: ctx.rider.id, siteId, state: 1 })
  return ok(null, '报名成功')
}

function myEnroll(ctx: Ctx) {
  const train = ctx.state.train
  // Filtered before paging, so other riders' entries do not leave gaps in a page.
  const mine = train.enrolls.filter((e) => e.riderId === ctx.rider.id)
  return ok(
    pageOf(ctx, mine).map((e) => {
      // A sign-up whose site is not found is still listed, with blank texts and 0 people.
      const site = train.sites.find((s) => s.id === e.siteId)
      return {
        id: longId(e.id),
        name: site?.name ?? '',
        people: site?.people ?? 0,
        address: site?.address ?? '',
        linkMan: site?.linkMan ?? '',
        tel: site?.tel ?? '',
        state: e.state,
      }
    }),
  )
}

export const trainRoutes: Routes = {
  '/train/learn-list': { method: 'GET', service: 'rider', auth: true, run: learnList },
  '/train/learn-info': { method: 'GET', service: 'rider', auth: true, run: learnInfo },
  '/train/topic-list': { method: 'GET', service: 'rider', auth: true, run: topicList },
  '/train/save-answer': { method: 'POST', service: 'rider', auth: true, run: saveAnswer },
  '/train/address-list': { method: 'GET', service: 'rider', auth: true, run: addressList },
  '/train/enroll': { method: 'POST', service: 'rider', auth: true, run: enroll },
  '/train/my-enroll': { method: 'GET', service: 'rider', auth: true, run: myEnroll },
}
