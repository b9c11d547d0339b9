/**
 * Local notifications. Every sound has its own channel (id = the sound's name, name = "澜禾健康"
 * followed by it) with the strongest alerting; in a browser the channel is kept as data and the
 * notification goes through the Notification API.
 */
export interface NotificationChannel {
  id: string
  name: string
  importance: 'max'
  sound: string
  vibrationPattern: number[]
  lightColor: number
}

export interface LocalNotification {
  id: number
  title: string
  body: string
  payload: string
  channel: NotificationChannel
}

export interface LocalNotifications {
  init(onTap: (payload: string | null) => void): Promise<void>
  show(notification: LocalNotification): Promise<void>
}

/** How many notifications and channels are remembered at most; the oldest is forgotten first. */
export const MAX_REMEMBERED = 32

function remember<K, V>(map: Map<K, V>, key: K, value: V): void {
  map.delete(key)
  map.set(key, value)
  for (const oldest of map.keys()) {
    if (map.size <= MAX_REMEMBERED) break
    map.delete(oldest)
  }
}

export class BrowserNotifications implements LocalNotifications {
  private onTap: (payload: string | null) => void = () => {}
  readonly channels = new Map<string, NotificationChannel>()
  /** The notifications still on screen, by id, so that one shown again under its id replaces it. */
  private readonly shown = new Map<number, Notification>()

  async init(onTap: (payload: string | null) => void): Promise<void> {
    this.onTap = onTap
    if (typeof Notification === 'undefined') return
    if (Notification.permission === 'default') {
      try {
        await Notification.requestPermission()
      } catch {
        // the browser refused to ask; notifications stay off
      }
    }
  }

  /** How many shown notifications are remembered. */
  get shownCount(): number {
    return this.shown.size
  }

  async show(n: LocalNotification): Promise<void> {
    if (!this.channels.has(n.channel.id)) remember(this.channels, n.channel.id, n.channel)
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
    this.shown.get(n.id)?.close()
    const notification = new Notification(n.title, { body: n.body, tag: String(n.id), data: n.payload })
    const forget = () => {
      if (this.shown.get(n.id) === notification) this.shown.delete(n.id)
    }
    notification.onclose = forget
    notification.onclick = () => {
      forget()
      window.focus()
      notification.close()
      this.onTap(n.payload)
    }
    remember(this.shown, n.id, notification)
  }
}

/** Records each notification; `tap` plays the user's tap. */
export class FakeNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = []
  initialised = false
  private onTap: (payload: string | null) => void = () => {}
  async init(onTap: (payload: string | null) => void) {
    this.initialised = true
    this.onTap = onTap
  }
  async show(n: LocalNotification) {
    this.shown.push(n)
  }
  tap(payload: string | null) {
    this.onTap(payload)
  }
}
