// The one table `npm run bench` prints, and the aims under it.

export interface Row {
  figure: string
  measured: string
  baseline: string
  /** measured / baseline */
  ratio?: number
  note?: string
}

export interface Aim {
  name: string
  /** null: not measured in this run. */
  met: boolean | null
  /** The figure and the aim, e.g. "1.21 x JSON.parse (aim: at most 1.5 x)", or why it was not measured. */
  text: string
}

export interface Section {
  rows: Row[]
  aims: Aim[]
}

/** A figure that cannot be taken yet (a screen or service it needs is missing): reported, not failed. */
export class NotMeasured extends Error {}

export function notMeasured(figure: string, reason: string, aims: string[]): Section {
  return {
    rows: [{ figure, measured: 'not measured', baseline: '', note: reason }],
    aims: aims.map((name) => ({ name, met: null, text: `not measured: ${reason}` })),
  }
}

export const times = (r: number): string => (Number.isFinite(r) ? `${r.toFixed(2)} x` : '-')

function table(rows: string[][]): string {
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => r[c]!.length)))
  const line = (r: string[]) => r.map((cell, c) => cell.padEnd(widths[c]!)).join(' | ').trimEnd()
  const rule = widths.map((w) => '-'.repeat(w)).join('-|-')
  return [line(rows[0]!), rule, ...rows.slice(1).map(line)].join('\n')
}

/** The table, the aims, and a last line saying where and how long it ran. */
export function report(sections: Section[], footer: string): string {
  const rows = [['figure', 'measured', 'baseline', 'ratio', 'note']]
  for (const s of sections) for (const r of s.rows) rows.push([r.figure, r.measured, r.baseline, r.ratio === undefined ? '' : times(r.ratio), r.note ?? ''])
  const aims = sections.flatMap((s) => s.aims)
  const mark = (a: Aim) => (a.met === null ? 'not measured' : a.met ? 'met' : 'NOT MET')
  const w = Math.max(...aims.map((a) => mark(a).length))
  const nameW = Math.max(...aims.map((a) => a.name.length))
  const summary = aims.map((a) => `${mark(a).padEnd(w)}  ${a.name.padEnd(nameW)}  ${a.text}`)
  return `${table(rows)}\n\nAims:\n${summary.join('\n')}\n\n(${footer})`
}
