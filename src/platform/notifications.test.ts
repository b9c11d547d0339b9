/*
 * Runs BrowserNotifications against a stub of the browser's notification, so that a test can play
 * the close and the tap itself. Calls to `show` add stubs to a shared static list, and the tests
 * then act on its entries by position and compare the result with `shownCount`. The list is
 * emptied and the stub installed again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BrowserNotifications, MAX_REMEMBERED, type LocalNotification } from './notifications'

/** The browser's notification as far as the app uses it; `close` fires `onclose` as the browser does. */
class StubNotification {
  static permission: NotificationPermission = 'granted'
  static all: StubNotification[] = []
  onclick: (() => void) | null = null
  onclose: (() => void) | null = null
  closed = false
  constructor(readonly title: string) {
    StubNotification.all.push(this)
  }
  close() {
    // A second close does nothing, so `onclose` fires at most once for a stub.
    if (this.closed) return
    this.closed = true
    this.onclose?.()
  }
}

function notice(id: number, sound = 'doctor_new_diag'): LocalNotification {
  return {
    id,
    title: `t${id}`,
    body: 'b',
    payload: `p${id}`,
    channel: { id: sound, name: `澜禾健康${sound}`, importance: 'max', sound, vibrationPattern: [], lightColor: 0 },
  }
}

beforeEach(() => {
  StubNotification.all = []
  // `show` looks up the global at call time and returns early without it or without permission.
  vi.stubGlobal('Notification', StubNotification)
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('BrowserNotifications', () => {
  it('forgets a notification once it is closed or tapped, and hands the tap its payload', async () => {
    const taps: Array<string | null> = []
    const notifications = new BrowserNotifications()
    await notifications.init((payload) => taps.push(payload))
    await notifications.show(notice(1))
    await notifications.show(notice(2))
    StubNotification.all[0]!.close()
    StubNotification.all[1]!.onclick!()
    expect(taps).toEqual(['p2'])
    expect(StubNotification.all[1]!.closed).toBe(true)
    expect(notifications.shownCount).toBe(0)
  })

  it('replaces a notification shown again under its id, and keeps the new one', async () => {
    const notifications = new BrowserNotifications()
    await notifications.show(notice(1))
    await notifications.show(notice(1))
    // The second `show` closes the first stub before creating its own, hence closed first, open
    // second.
    expect(StubNotification.all.map((n) => n.closed)).toEqual([true, false])
    expect(notifications.shownCount).toBe(1)
  })

  it('remembers a bounded number of notifications and channels however many arrive', async () => {
    const notifications = new BrowserNotifications()
    // With the limit at 32, ids 0 to 127 arrive and 96 to 127 remain.
    for (let i = 0; i < MAX_REMEMBERED * 4; i++) await notifications.show(notice(i, `sound${i}`))
    expect(notifications.shownCount).toBe(MAX_REMEMBERED)
    expect(notifications.channels.size).toBe(MAX_REMEMBERED)
    expect(notifications.channels.has(`sound${MAX_REMEMBERED * 4 - 1}`)).toBe(true)
  })
})
