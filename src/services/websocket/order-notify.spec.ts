/*
 * Checks the order notifier through what reaches the fake platform: the players it starts, beeps,
 * vibrations and toasts. Every test calls load first, which builds a new notifier together with
 * the audio manager and vibration service it uses. The cases go from finding the sounds, through
 * the alerts and their fallbacks, to the play queue and the alert table. Whether init has run
 * matters throughout, since an alert plays its file only after init has found the sound present.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakePlatform } from '@/platform/fake'

// The notifier and the services it plays through are one instance each per module load:
// every test loads them afresh, with the picture root it needs.
const PIC = 'http://127.0.0.1:9/files'

/**
 * The order matters: the module cache is emptied and the picture root set before anything is
 * imported, and the fake platform is installed before the notifier loads. The imports are dynamic
 * so that the returned audioManager and vibrate are the instances this notifier uses; a static
 * import would yield older ones, and spies on them would see nothing.
 */
async function load(picRoot = PIC, { vibrateReady = true } = {}) {
  vi.resetModules()
  vi.stubEnv('VITE_PIC_ROOT', picRoot)
  const { installFakePlatform } = await import('@/platform/fake')
  const fake: FakePlatform = installFakePlatform()
  const { orderNotifier, orderAlertKinds } = await import('@/services/websocket/order-notify')
  const { audioManager } = await import('@/services/websocket/audio-manager')
  const { vibrate } = await import('@/services/websocket/vibrate')
  // Left out on request, to get a device on which vibration cannot run.
  if (vibrateReady) await vibrate.init()
  return { fake, orderNotifier, orderAlertKinds, audioManager, vibrate }
}

// The console is silenced but still recorded; the logging test reads its lines from these spies.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
})

const alerts = [
  'notifyNewOrder',
  'notifyOrderOvertime',
  'notifyTranserOrder',
  'notifyTranserFail',
  'notifyApplyRefund',
  'notifyAccept',
] as const

describe('sound addresses and their check', () => {
  it('builds the addresses from picRoot and flags the three checked sounds', async () => {
    const { orderNotifier } = await load()
    expect(orderNotifier.getAudioPath('newOrder')).toBe(`${PIC}/newOrderZql.mp3`)
    expect(orderNotifier.getAudioPath('overTime')).toBe(`${PIC}/moreThanOrderZql.mp3`)
    // A refund has no sound file at all, hence null. The overtime sound differs: it has an
    // address, yet is still counted as absent after init, so an address alone doesn't mean that a
    // file will be played.
    expect(orderNotifier.getAudioPath('applyRefund')).toBeNull()
    await orderNotifier.init()
    expect(orderNotifier.getAudioFilesExist()).toEqual({
      newOrder: true,
      overTime: false,
      applyRefund: false,
      accept: false,
      transerOrder: true,
      transerFail: true,
    })
  })

  it('a picture root ending in "/" gives sound addresses with one slash', async () => {
    const { orderNotifier } = await load(`${PIC}/`)
    // Joined without care, this root would give "files//newOrderZql.mp3".
    expect(orderNotifier.getAudioPath('newOrder')).toBe(`${PIC}/newOrderZql.mp3`)
    expect(orderNotifier.getAudioPath('transerFail')).toBe(`${PIC}/transerFailZql.mp3`)
  })

  it('an empty picRoot: every alert but the taken alert beeps, none plays a file', async () => {
    const { fake, orderNotifier } = await load('')
    await orderNotifier.init()
    expect(Object.values(orderNotifier.getAudioFilesExist()).some(Boolean)).toBe(false)
    for (const op of alerts) {
      // The beep count runs on through the loop, so each alert is judged by its difference.
      const before = fake.audio.beeps
      // The promise is kept and awaited later: an urgent alert waits 1100 ms for its vibration,
      // and awaiting it before moving the fake clock would never finish. 1200 ms is enough for
      // every kind.
      const done = orderNotifier[op]({ id: 1 })
      await vi.advanceTimersByTimeAsync(1200)
      await done
      // The alert's name is part of the compared value so that a failure says which one it was.
      expect([op, fake.audio.beeps - before]).toEqual([op, op === 'notifyAccept' ? 0 : 1])
    }
    expect(fake.audio.players).toEqual([])
  })

  it('a check that fails counts the sound as absent', async () => {
    const { orderNotifier, audioManager, fake } = await load()
    // Has to be in place before init, which is where the check runs. init must still resolve, and
    // the new-order alert then falls back to a beep.
    vi.spyOn(audioManager, 'checkAudioFile').mockRejectedValue(new Error('broken'))
    await orderNotifier.init()
    expect(orderNotifier.getAudioFilesExist().newOrder).toBe(false)
    await orderNotifier.notifyNewOrder({})
    expect(fake.audio.beeps).toBe(1)
  })

  it('init twice preloads once; recheck preloads again', async () => {
    const { orderNotifier, audioManager } = await load()
    const preload = vi.spyOn(audioManager, 'preload')
    await orderNotifier.init()
    await orderNotifier.init()
    // Of the sounds found present, the new-order one alone is loaded ahead.
    expect(preload.mock.calls).toEqual([[`${PIC}/newOrderZql.mp3`]])
    expect(orderNotifier.getAudioStatus().hasPreloaded).toBe(true)
    await orderNotifier.recheckAudioFiles()
    expect(preload).toHaveBeenCalledTimes(2)
  })

  it('with nothing to preload the flag stays clear, so a later init tries again', async () => {
    const { orderNotifier, audioManager } = await load('')
    const preload = vi.spyOn(audioManager, 'preload')
    await orderNotifier.init()
    // The flag stands for a sound really preloaded, not for init having run.
    expect(orderNotifier.hasPreloaded).toBe(false)
    expect(preload).not.toHaveBeenCalled()
  })
})

describe('alerts', () => {
  it('logs each alert with the message\'s kind and order id only, never the customer', async () => {
    const { orderNotifier } = await load()
    const customer = { endUsername: '王小明', endTel: '13912345678', endAddress: '保密路88号' }
    const message = { type: 'ORDER_NEW', orderId: '1234567890123456789', data: { id: '1234567890123456789', ...customer } }
    for (const op of alerts) {
      const alerted = orderNotifier[op](message)
      // Longer than the 1100 ms of the urgent pattern, so each alert is finished before the next
      // one starts.
      await vi.advanceTimersByTimeAsync(2000)
      await alerted
    }
    orderNotifier.showSystemNotification(message)
    // Arguments are turned to JSON so that a customer value nested in a logged object would be
    // found as well. Errors are searched along with the ordinary lines.
    const lines = [...vi.mocked(console.log).mock.calls, ...vi.mocked(console.error).mock.calls].map((c) => c.map((v) => JSON.stringify(v)).join(' '))
    // One line for each of the six alerts and one for the system notification make seven.
    expect(lines.filter((l) => l.includes('ORDER_NEW 1234567890123456789')).length).toBe(alerts.length + 1)
    for (const value of Object.values(customer)) expect(lines.join('\n')).not.toContain(value)
  })

  it('two new-order alerts 500 ms apart: the second starts at once and stops the first; both vibrate', async () => {
    const { fake, orderNotifier } = await load()
    await orderNotifier.init()
    await orderNotifier.notifyNewOrder({ id: 1 })
    // Holds on to the first player, so that its stop can be seen after the second has started.
    const [first] = fake.audio.players
    expect(first).toMatchObject({ src: `${PIC}/newOrderZql.mp3`, volume: 0.8, playing: true })
    await vi.advanceTimersByTimeAsync(500)
    await orderNotifier.notifyNewOrder({ id: 2 })
    const second = fake.audio.players[1]!
    expect(first!.playing).toBe(false)
    expect(second.playing).toBe(true)
    expect(fake.vibration.calls).toEqual([300, 300])
    // An entry leaves the queue when its sound starts, so the length is 0 while isPlaying is true.
    expect(orderNotifier.getQueueStatus()).toEqual({ queueLength: 0, isPlaying: true })
    // The first sound's end report comes 2000 ms after its start and leaves the queue idle.
    await vi.advanceTimersByTimeAsync(1500)
    expect(orderNotifier.getQueueStatus()).toEqual({ queueLength: 0, isPlaying: false })
    expect(fake.audio.beeps).toBe(0)
  })

  it('an urgent alert starts its sound after the 1100 ms pattern', async () => {
    const { fake, orderNotifier } = await load()
    await orderNotifier.init()
    const done = orderNotifier.notifyTranserOrder({ id: 3 })
    // One millisecond short of the pattern's end nothing may play, and at 1100 ms the sound must
    // have started. The two steps pin the delay from both sides.
    await vi.advanceTimersByTimeAsync(1099)
    expect(fake.audio.players).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(fake.audio.players).toEqual([expect.objectContaining({ src: `${PIC}/transerOrderZql.mp3`, volume: 0.9, playing: true })])
    expect(fake.vibration.calls).toEqual([300, 300, 300])
  })

  it('vibration that cannot run does not hold the sound back', async () => {
    const { fake, orderNotifier } = await load(PIC, { vibrateReady: false })
    await orderNotifier.init()
    // Awaited without moving the clock: if the alert still waited out the 1100 ms pattern, this
    // line would hang until the test timed out.
    await orderNotifier.notifyTranserFail({})
    expect(fake.audio.players.map((p) => p.src)).toEqual([`${PIC}/transerFailZql.mp3`])
    expect(fake.vibration.calls).toEqual([])
  })

  it('a refund alert with sound off vibrates, beeps and toasts "有订单申请退款！" for 3 s', async () => {
    const { fake, orderNotifier, audioManager } = await load()
    await orderNotifier.init()
    audioManager.setEnabled(false)
    await orderNotifier.notifyApplyRefund({ id: 4 })
    expect(fake.vibration.calls).toEqual([100])
    // The beep comes even with sound switched off, because a refund has no file and the fallback
    // does not depend on the switch. A new order whose file is present stays silent in the same
    // state.
    expect(fake.audio.beeps).toBe(1)
    expect(fake.feedback.toasts).toEqual([expect.objectContaining({ title: '有订单申请退款！', icon: 'none', duration: 3000, mask: false })])
  })

  it('with sound off, an alert whose sound is present plays neither the sound nor a beep', async () => {
    const { fake, orderNotifier, audioManager } = await load()
    await orderNotifier.init()
    audioManager.setEnabled(false)
    await orderNotifier.notifyNewOrder({})
    expect(fake.vibration.calls).toEqual([300])
    expect(fake.audio.players).toEqual([])
    expect(fake.audio.beeps).toBe(0)
  })

  it('the taken alert vibrates briefly, plays nothing and toasts "接单成功" with the success icon', async () => {
    const { fake, orderNotifier } = await load()
    await orderNotifier.init()
    await orderNotifier.notifyAccept({})
    expect(fake.vibration.calls).toEqual([100])
    // Having no sound file does not lead to a beep here, unlike for a refund: the taken alert is
    // silent by design of the table and is noticed by its vibration and toast.
    expect([fake.audio.players.length, fake.audio.beeps]).toEqual([0, 0])
    expect(fake.feedback.toasts).toEqual([expect.objectContaining({ title: '接单成功', icon: 'success', duration: 1500 })])
  })

  it('before init every alert beeps (the taken alert stays silent)', async () => {
    const { fake, orderNotifier } = await load()
    await orderNotifier.notifyNewOrder({})
    await orderNotifier.notifyAccept({})
    // The new-order sound has an address but has not been checked yet, so it counts as absent and
    // gives the single beep.
    expect([fake.audio.players.length, fake.audio.beeps]).toEqual([0, 1])
  })
})

describe('queue', () => {
  it('the end callback runs the entry\'s own callback and leaves the queue idle', async () => {
    const { fake, orderNotifier } = await load()
    const ended = vi.fn()
    // Playing starts within this call and needs no init, as a full address is given. Without a
    // volume of its own the entry gets 0.8.
    orderNotifier.addToQueue('https://pic/x.mp3', { onEnded: ended })
    expect(fake.audio.players[0]!.volume).toBe(0.8)
    expect(orderNotifier.getAudioStatus()).toMatchObject({ queueStatus: { queueLength: 0, isPlaying: true }, audioManager: { isPlaying: true } })
    // The fake player's end report is due 2000 ms after the start.
    await vi.advanceTimersByTimeAsync(2000)
    expect(ended).toHaveBeenCalledOnce()
    expect(orderNotifier.getQueueStatus().isPlaying).toBe(false)
  })

  it('an empty address is queued but not played; clearQueue empties and stops', async () => {
    const { fake, orderNotifier } = await load()
    orderNotifier.addToQueue('')
    expect(orderNotifier.getQueueStatus()).toEqual({ queueLength: 1, isPlaying: false })
    // The empty entry does not block the queue: this one starts at once, and as the empty one
    // never got a player, it is players[0].
    orderNotifier.addToQueue('https://pic/x.mp3')
    orderNotifier.clearQueue()
    expect(orderNotifier.getQueueStatus()).toEqual({ queueLength: 0, isPlaying: false })
    expect(fake.audio.players[0]!.playing).toBe(false)
  })

  it('a refused play lets the queue go on', async () => {
    const { orderNotifier, audioManager } = await load()
    vi.spyOn(audioManager, 'playNotification').mockRejectedValue(new Error('音频已关闭'))
    orderNotifier.addToQueue('https://pic/x.mp3')
    // No time has to pass; this lets the rejection reach its handler, which must clear isPlaying
    // or the queue would stay busy for good.
    await vi.advanceTimersByTimeAsync(0)
    expect(orderNotifier.getQueueStatus()).toEqual({ queueLength: 0, isPlaying: false })
  })

  it('playMultipleAudio queues each entry in turn; the last keeps playing', async () => {
    const { fake, orderNotifier } = await load()
    // Five entries give three players. A sound name is turned into its address, a full address is
    // used as it stands, and an object may bring its own volume; 'accept' has no sound and null is
    // no entry, so both are skipped. Each start stops the sound before it, which leaves just the
    // last one playing.
    orderNotifier.playMultipleAudio(['newOrder', 'accept', 'https://pic/a.mp3', { src: 'https://pic/b.mp3', volume: 0.5 }, null as never])
    expect(fake.audio.players.map((p) => [p.src, p.volume, p.playing])).toEqual([
      [`${PIC}/newOrderZql.mp3`, 0.8, false],
      ['https://pic/a.mp3', 0.8, false],
      ['https://pic/b.mp3', 0.5, true],
    ])
    orderNotifier.playMultipleAudio([])
    // Still the three from before: an empty list starts nothing.
    expect(fake.audio.players).toHaveLength(3)
  })
})

describe('the rest of the table', () => {
  it('showSystemNotification toasts its text for 3 s; the alert table gives each kind its vibration and volume', async () => {
    const { fake, orderNotifier, orderAlertKinds } = await load()
    orderNotifier.showSystemNotification({ id: 1 })
    // The second argument replaces the default title; the order itself is not shown in either
    // toast.
    orderNotifier.showSystemNotification({ id: 2 }, '指派订单')
    expect(fake.feedback.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([
      ['新订单提醒', 'none', 3000],
      ['指派订单', 'none', 3000],
    ])
    // Compared as a list of entries, so the order of the kinds in the table is checked along with
    // their values.
    expect(Object.entries(orderAlertKinds).map(([op, k]) => [op, k.vibration, k.volume])).toEqual([
      ['notifyNewOrder', 'new_order', 0.8],
      ['notifyOrderOvertime', 'urgent', 0.9],
      ['notifyTranserOrder', 'urgent', 0.9],
      ['notifyTranserFail', 'urgent', 0.9],
      ['notifyApplyRefund', 'accept', 0.7],
      ['notifyAccept', 'accept', 0.6],
    ])
    expect(await orderNotifier.activate()).toBe(true)
  })
})
