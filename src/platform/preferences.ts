/** The device's persistent preferences: texts and flags by key. */
export type PreferenceValue = string | boolean

export interface PreferencesBackend {
  /** Opens the store. */
  open(): Promise<void>
  /**
   * The value stored under `key` now, undefined when none: it reflects every write already
   * started, also one made by another window of the app.
   */
  read(key: string): PreferenceValue | undefined
  write(key: string, value: PreferenceValue): Promise<boolean>
  remove(key: string): Promise<void>
}

const PREFIX = 'lanhe.'

/**
 * Browser preferences over localStorage, which every tab of the app shares; each value is kept
 * as JSON so flags stay flags.
 */
export class BrowserPreferences implements PreferencesBackend {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async open(): Promise<void> {}

  read(key: string): PreferenceValue | undefined {
    const stored = this.storage.getItem(PREFIX + key)
    if (stored === null) return undefined
    try {
      const value: unknown = JSON.parse(stored)
      return typeof value === 'string' || typeof value === 'boolean' ? value : undefined
    } catch {
      return undefined // a value that is not ours reads as none
    }
  }

  async write(key: string, value: PreferenceValue): Promise<boolean> {
    try {
      this.storage.setItem(PREFIX + key, JSON.stringify(value))
      return true
    } catch {
      return false
    }
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key)
  }
}

/** In-memory preferences for tests; `values` shows what was written. */
export class FakePreferences implements PreferencesBackend {
  readonly values = new Map<string, PreferenceValue>()
  constructor(initial: Record<string, PreferenceValue> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v)
  }
  async open() {}
  read(key: string) {
    return this.values.get(key)
  }
  async write(key: string, value: PreferenceValue) {
    this.values.set(key, value)
    return true
  }
  async remove(key: string) {
    this.values.delete(key)
  }
}
