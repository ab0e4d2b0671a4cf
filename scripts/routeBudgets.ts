import type { HeavyPart, RouteLoad } from './routeWeight.ts'

// How much script each route may fetch before its first frame (gzip), and which screens may bring a
// heavy library with it.

export const KB = 1024
export const defaultBudget = 150 * KB

/** Routes allowed more than the default, each with what it shows that costs it. */
export const budgetOver: Record<string, { budget: number; why: string }> = {}

/**
 * Where a heavy part may be in the first load. The chart and the map come on demand, when their view
 * mounts, so no route fetches them first. The sign-in screens ship as one group, so
 * the captcha of the login and the code screens comes with each of them.
 */
export const partsAllowed: Record<HeavyPart, (load: RouteLoad) => boolean> = {
  chart: () => false,
  map: () => false,
  captcha: (l) => l.path.startsWith('pages/login/'),
}

export const budgetOf = (path: string): number => budgetOver[path]?.budget ?? defaultBudget

/** One line per route over its budget or carrying a part it does not show. */
export function overBudget(loads: RouteLoad[]): string[] {
  const faults: string[] = []
  for (const l of loads) {
    const budget = budgetOf(l.path)
    if (l.js > budget) faults.push(`${l.path}: ${(l.js / KB).toFixed(1)} KB of script before its first frame (budget ${(budget / KB).toFixed(0)} KB)`)
    for (const p of l.parts) if (!partsAllowed[p](l)) faults.push(`${l.path}: fetches the ${p} before its first frame`)
  }
  return faults
}
