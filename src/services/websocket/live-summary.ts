import { isRecord } from '@/base/record'

// What a log line may say of a live message: its kind and its order id. The rest of a message
// carries the customer's name, phone and address, which never go to the console.


function idText(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'bigint' ? String(v).trim() : ''
}

/** The order id a message or order record carries: `orderId`, else `id` of its `data`, else its own `id`. */
export function orderIdOf(order: unknown): string {
  if (!order || typeof order !== 'object') return ''
  const record = order as Record<string, unknown>
  const data = isRecord(record.data) ? record.data : {}
  return idText(record.orderId) || idText(data.id) || idText(record.id)
}

/** "ORDER_NEW 1234567890123456789", the kind alone without an order id, or the kind of value for a non-record. */
export function liveSummary(message: unknown): string {
  if (!isRecord(message)) return message === null ? 'null' : typeof message
  const kind = typeof message.type === 'string' ? message.type.slice(0, 40) : 'no type'
  const id = orderIdOf(message).slice(0, 40)
  return id ? `${kind} ${id}` : kind
}
