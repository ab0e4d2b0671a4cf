export type { deliveryOrder } from './types'
export * from './status'
export * from './display'
export * from './steps'
