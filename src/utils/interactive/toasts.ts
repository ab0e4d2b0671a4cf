import { pageBound } from '@/platform/runtime'
import { $interactive } from './interactive'

// The two ways the account screens speak: a plain toast nothing waits on, and a masked one whose
// follow-up runs when it lets go (also when it could not show), unless the screen has been left by then.

export function plainToast(title: string): void {
  if (title) $interactive.ShowToast({ title }, false)
}

export function waitToast(title: string): Promise<void> {
  return pageBound($interactive.ShowToast({ title }).catch(() => undefined))
}
