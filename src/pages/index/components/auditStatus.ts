import { notSubmitted } from '@/common/rider'

// Real-name verification states as the rider service reports them (number or text).

/** Tag styles of the service's status table; "warning" is drawn red. */
export type AuditTagType = 'primary' | 'success' | 'warning'

export interface AuditRow {
  value: 1 | 2 | 3
  label: string
  type: AuditTagType
}

/** 0 or an empty value (not submitted) has no row. */
export const auditStatusList: readonly AuditRow[] = [
  { value: 1, label: '审核中', type: 'primary' },
  { value: 2, label: '通过', type: 'success' },
  { value: 3, label: '不通过', type: 'warning' },
]

/** Not submitted yet: absent, empty text, 0 or "0". */
export const isUnsubmitted = notSubmitted

/** The row of a status, compared by value (1 and "1" match). */
export function findAuditRow(status: unknown): AuditRow | undefined {
  if (isUnsubmitted(status)) return undefined
  const text = String(status).trim()
  return auditStatusList.find((row) => String(row.value) === text)
}

/** The status as a number, or null when not submitted or not a number the app knows how to read. */
export function stateNumOf(status: unknown): number | null {
  if (isUnsubmitted(status)) return null
  const n = Number(status)
  return Number.isFinite(n) ? n : null
}
