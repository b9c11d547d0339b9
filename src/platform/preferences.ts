/** The device's persistent preferences: texts and flags by key. */
export type PreferenceValue = string | boolean

export interface PreferencesBackend {
  /** Opens the store and reads everything in it. */
  load(): Promise<Map<string, PreferenceValue>>
  write(key: string, value: PreferenceValue): Promise<boolean>
  remove(key: string): Promise<void>
}

const PREFIX = 'lanhe.'

/** Browser preferences over localStorage; each value is kept as JSON so flags stay flags. */
export class BrowserPreferences implements PreferencesBackend {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async load(): Promise<Map<string, PreferenceValue>> {
    const values = new Map<string, PreferenceValue>()
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i)
      if (!key?.startsWith(PREFIX)) continue
      try {
        const value: unknown = JSON.parse(this.storage.getItem(key) ?? 'null')
        if (typeof value === 'string' || typeof value === 'boolean') values.set(key.slice(PREFIX.length), value)
      } catch {
        // a value that is not ours is skipped
      }
    }
    return values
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
  async load() {
    return new Map(this.values)
  }
  async write(key: string, value: PreferenceValue) {
    this.values.set(key, value)
    return true
  }
  async remove(key: string) {
    this.values.delete(key)
  }
}
