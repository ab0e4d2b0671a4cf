import { accepted, record, records, send } from './plain'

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

export const trainApi = {
  /** typeId 1 induction items, 2 professional exams. */
  learnList: (typeId: 1 | 2) => send({ method: 'GET', url: '/train/learn-list', data: { typeId } }, records<learnItem>),
  learnInfo: (id: Id) => send({ method: 'GET', url: '/train/learn-info', data: { id } }, record<learnInfo>),
  topicList: (typeId: Id) => send({ method: 'GET', url: '/train/topic-list', data: { typeId } }, records<Omit<topic, 'xzv'>>),
  saveAnswer: (data: Array<{ id: Id; answer: string }>) => send({ method: 'POST', url: '/train/save-answer', data: { data } }, accepted),
  addressList: (page: number) => send({ method: 'GET', url: '/train/address-list', data: { page } }, records<trainAddress>),
  enroll: (addressId: Id) => send({ method: 'POST', url: '/train/enroll', data: { addressId } }, accepted),
  myEnroll: (page: number) => send({ method: 'GET', url: '/train/my-enroll', data: { page } }, records<enrollEntry>),
}
