import { anyData, call, list, record } from './call'

// The training service: study items, their material and exams, offline training sites and sign-ups.

export type Id = string | number

/** One item of the training list; `state` 1 passed, 2 to do. */
export interface learnItem {
  id: Id
  title: string
  state: unknown
}

export interface learnInfo {
  title?: string
  createdAt?: number | string | null
  body?: string
}

export interface topic {
  id: Id
  title: string
  selectA: string
  selectB: string
  selectC: string
  selectD: string
  /** The chosen letter; "" while unanswered. */
  xzv: string
}

/** An offline training site; only `state` 0 can be chosen. */
export interface trainAddress {
  id: Id
  name: string
  people: unknown
  address: string
  linkMan: string
  tel: string
  state: unknown
}

export type enrollEntry = trainAddress

type Quiet = { quiet?: boolean }

export const trainPaths = {
  learnList: '/train/learn-list',
  learnInfo: '/train/learn-info',
  topicList: '/train/topic-list',
  saveAnswer: '/train/save-answer',
  addressList: '/train/address-list',
  enroll: '/train/enroll',
  myEnroll: '/train/my-enroll',
} as const

export const trainApi = {
  /** typeId 1 induction items, 2 professional exams. */
  /** `quiet`: no toast of a failure (the check after an exam whose answer never came). */
  learnList: (typeId: 1 | 2, options: Quiet = {}) => call({ url: trainPaths.learnList, method: 'GET', data: { typeId }, ...options }, list<learnItem>()),
  learnInfo: (id: Id) => call({ url: trainPaths.learnInfo, method: 'GET', data: { id } }, record<learnInfo>()),
  topicList: (typeId: Id) => call({ url: trainPaths.topicList, method: 'GET', data: { typeId } }, list<Omit<topic, 'xzv'>>()),
  /** One {id, answer} per question, in question order. Quiet: the screen tells the outcome. */
  saveAnswer: (data: Array<{ id: Id; answer: string }>) => call({ url: trainPaths.saveAnswer, data: { data: [...data] }, quiet: true }, anyData),
  /** The server decides how many sites a page holds. */
  addressList: (page: number) => call({ url: trainPaths.addressList, method: 'GET', data: { page } }, list<trainAddress>()),
  /** Quiet: the screen tells the outcome. */
  enroll: (addressId: Id) => call({ url: trainPaths.enroll, data: { addressId }, quiet: true }, anyData),
  myEnroll: (page: number, options: Quiet = {}) => call({ url: trainPaths.myEnroll, method: 'GET', data: { page }, ...options }, list<enrollEntry>()),
}
