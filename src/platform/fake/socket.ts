import type { PlatformFailure, Socket, SocketTask } from '@/platform/types'

export interface FakeSocketTask extends SocketTask {
  url: string
  sent: string[]
  closed: { code?: number; reason?: string } | null
  // The test drives the server side:
  open(): void
  receive(data: string): void
  fail(error?: PlatformFailure): void
  serverClose(code: number, reason?: string): void
  /** A close event that arrives after the socket was already closed, as browsers deliver them late. */
  lateClose(code: number, reason?: string): void
}

export interface FakeSocket extends Socket {
  tasks: FakeSocketTask[]
  /** Failures the next `connect` calls throw, one each, as a phone's connect call fails. */
  connectFailures: PlatformFailure[]
  /** Sockets not yet closed by either side. */
  live(): FakeSocketTask[]
}

function createTask(url: string): FakeSocketTask {
  const on = {
    open: [] as Array<() => void>,
    message: [] as Array<(d: string) => void>,
    error: [] as Array<(e: PlatformFailure) => void>,
    close: [] as Array<(e: { code: number; reason: string }) => void>,
  }
  let state: 'connecting' | 'open' | 'closed' = 'connecting'
  const task: FakeSocketTask = {
    url,
    sent: [],
    closed: null,
    onOpen: (h) => void on.open.push(h),
    onMessage: (h) => void on.message.push(h),
    onError: (h) => void on.error.push(h),
    onClose: (h) => void on.close.push(h),
    async send(data) {
      if (state !== 'open') return false
      task.sent.push(data)
      return true
    },
    close(code, reason) {
      if (state === 'closed') return
      state = 'closed'
      task.closed = { code, reason }
      on.close.forEach((h) => h({ code: code ?? 1000, reason: reason ?? '' }))
    },
    open() {
      state = 'open'
      on.open.forEach((h) => h())
    },
    receive(data) {
      on.message.forEach((h) => h(data))
    },
    fail(error = { errMsg: 'socket:fail error' }) {
      on.error.forEach((h) => h(error))
    },
    serverClose(code, reason = '') {
      if (state === 'closed') return
      state = 'closed'
      task.closed = { code, reason }
      on.close.forEach((h) => h({ code, reason }))
    },
    lateClose(code, reason = '') {
      state = 'closed'
      task.closed ??= { code, reason }
      on.close.forEach((h) => h({ code, reason }))
    },
  }
  return task
}

export function createFakeSocket(): FakeSocket {
  const api: FakeSocket = {
    tasks: [],
    connectFailures: [],
    connect({ url }) {
      const failure = api.connectFailures.shift()
      if (failure) throw failure
      const task = createTask(url)
      api.tasks.push(task)
      return task
    },
    live: () => api.tasks.filter((t) => t.closed === null),
  }
  return api
}
