import { platform } from '@/platform'
import type { NotificationChannel } from '@/platform/notifications'

/** The sound used when a notice names none. */
export const DEFAULT_SOUND = 'doctor_new_diag'

export function channelFor(sound: string): NotificationChannel {
  return {
    id: sound,
    name: `澜禾健康${sound}`,
    importance: 'max',
    sound,
    vibrationPattern: [0, 1000, 5000, 2000],
    lightColor: 0xffff0000,
  }
}

/** Shows the device's local notifications, one channel per sound. */
export class NotificationService {
  private lastId = 0

  async init(): Promise<void> {
    await platform().notifications.init((payload) => this.onNotificationTap(payload))
  }

  /**
   * Shows one notification. Each gets its own id (from the time, kept increasing), so
   * notifications shown close together do not replace each other.
   */
  show(title: string, body: string, payload: string, sound: string = DEFAULT_SOUND): void {
    const id = Math.max(Date.now(), this.lastId + 1)
    this.lastId = id
    void platform().notifications.show({ id, title, body, payload, channel: channelFor(sound || DEFAULT_SOUND) })
  }

  onNotificationTap(payload: string | null): void {
    if (payload) console.log('notification payload: ' + payload)
  }
}

export const notificationService = new NotificationService()
