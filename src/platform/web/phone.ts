import type { Phone } from '../types'

export function createWebPhone(): Phone {
  return {
    async makePhoneCall() { return false },
  }
}
