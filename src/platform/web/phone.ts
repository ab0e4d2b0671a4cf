import type { Phone } from '@/platform/types'

// Dialing in a browser: a tel: address hands the number to the phone's dialer.

/** The number as a tel: address, or null when it holds anything but a phone number's characters. */
export function telAddress(number: string): string | null {
  const digits = String(number ?? '').replace(/[\s()-]/g, '')
  if (!/^\+?[0-9*#,;]+$/.test(digits) || !/[0-9]/.test(digits)) return null
  return `tel:${digits.replace(/#/g, '%23')}`
}

/** Follows an address without leaving the app's page (a link click, as a tap on a tel: link does). */
export function followAddress(href: string): void {
  const a = document.createElement('a')
  a.href = href
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

export function createWebPhone(): Phone {
  return {
    async makePhoneCall(number) {
      const href = telAddress(number)
      if (!href) return false
      followAddress(href)
      return true
    },
  }
}
