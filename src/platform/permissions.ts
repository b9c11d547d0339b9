/** Runtime permissions: read a status, ask for it, send the user to the system settings. */
export type PermissionName = 'storage' | 'camera' | 'microphone' | 'installPackages' | 'notification'
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited'

export interface RuntimePermissions {
  status(permission: PermissionName): Promise<PermissionStatus>
  request(permission: PermissionName): Promise<PermissionStatus>
  openAppSettings(): Promise<boolean>
}

/**
 * In a browser the camera and microphone go through the Permissions API; storage and
 * package installation need no permission and read as granted.
 */
export class BrowserPermissions implements RuntimePermissions {
  async status(permission: PermissionName): Promise<PermissionStatus> {
    if (permission !== 'camera' && permission !== 'microphone' && permission !== 'notification') return 'granted'
    if (permission === 'notification') {
      if (typeof Notification === 'undefined') return 'restricted'
      return Notification.permission === 'granted' ? 'granted' : Notification.permission === 'denied' ? 'permanentlyDenied' : 'denied'
    }
    try {
      const result = await navigator.permissions.query({ name: permission as PermissionDescriptor['name'] })
      return result.state === 'granted' ? 'granted' : result.state === 'denied' ? 'permanentlyDenied' : 'denied'
    } catch {
      return 'denied'
    }
  }

  async request(permission: PermissionName): Promise<PermissionStatus> {
    if (permission === 'camera' || permission === 'microphone') {
      try {
        const stream = await navigator.mediaDevices.getUserMedia(permission === 'camera' ? { video: true } : { audio: true })
        stream.getTracks().forEach((t) => t.stop())
        return 'granted'
      } catch {
        return 'denied'
      }
    }
    if (permission === 'notification' && typeof Notification !== 'undefined') {
      const answer = await Notification.requestPermission()
      return answer === 'granted' ? 'granted' : 'denied'
    }
    return this.status(permission)
  }

  async openAppSettings(): Promise<boolean> {
    // A web page cannot open the browser's site settings.
    return false
  }
}

/** Permissions for tests: set `statuses` and `answers` (what the next requests answer). */
export class FakePermissions implements RuntimePermissions {
  statuses = new Map<PermissionName, PermissionStatus>()
  answers: PermissionStatus[] = []
  settingsOpened = 0
  async status(p: PermissionName) {
    return this.statuses.get(p) ?? 'granted'
  }
  async request(p: PermissionName) {
    const answer = this.answers.shift() ?? (await this.status(p))
    this.statuses.set(p, answer)
    return answer
  }
  async openAppSettings() {
    this.settingsOpened++
    return true
  }
}
