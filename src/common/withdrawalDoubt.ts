import { parseAmount, type Amount } from '@/utils/money'
import { riderAssets, withdrawRecordPage } from '@/common/api/bill'
import type { Truth } from './afterDoubt'

// A withdrawal whose answer never came may be carried out after the app stopped waiting (the service
// held it past the time-out and acted then). Only the money tells: the balance dropped by the amount,
// or the records hold one more withdrawal, of that amount.

/** What the service held just before the withdrawal was sent; null where it could not be read. */
export interface WithdrawalBaseline {
  balance: Amount | null
  records: number | null
}

async function balanceNow(): Promise<Amount | null> {
  const res = await riderAssets({ quiet: true })
  return res.ok ? parseAmount(res.data.money) : null
}

async function recordsNow(): Promise<{ total: number; amounts: (Amount | null)[] } | null> {
  const res = await withdrawRecordPage({ pageNo: 1, pageSize: 10 }, { quiet: true })
  if (!res.ok) return null
  const total = Number(res.data.total)
  return Number.isInteger(total) ? { total, amounts: res.data.records.map((r) => parseAmount(r.withdrawAmount)) } : null
}

/** The balance and the number of withdrawal records now, read without a word to the rider. */
export async function withdrawalBaseline(): Promise<WithdrawalBaseline> {
  const [balance, records] = await Promise.all([balanceNow(), recordsNow()])
  return { balance, records: records?.total ?? null }
}

/**
 * The withdrawal of `amount` took place: the balance is `amount` below `before`, or there are more
 * records than before and the newest page holds one of `amount`. False while neither shows; null when
 * neither could be read.
 */
export function withdrawalShows(before: WithdrawalBaseline, amount: Amount): Truth {
  return async () => {
    const [balance, records] = await Promise.all([balanceNow(), recordsNow()])
    if (balance !== null && before.balance !== null && balance <= before.balance - amount) return true
    if (records && before.records !== null && records.total > before.records && records.amounts.includes(amount)) return true
    return balance === null && records === null ? null : false
  }
}
