import { platform } from '@/platform'
import type { PreferencesBackend, PreferenceValue } from '@/platform/preferences'

/** Preference keys of the app's core and consultations. */
export const PrefKeys = {
  userToken: 'user_token',
  role: 'role',
  appNewVersion: 'app_new_version',
  userId: 'user_id',
  doctorInfo: 'doctor_info',
  userAgreement: 'user_agreement',
  deviceFirstOpen: 'device_first_open',
  storageRejectVideo: 'storage_reject_video',
} as const

/**
 * The one key-value store on the device. Reads come from an in-memory mirror, so a read right
 * after a write that was not awaited already sees the new value.
 */
export class PreferencesStore {
  private backend: PreferencesBackend | null = null
  private readonly values = new Map<string, PreferenceValue>()

  constructor(private readonly source: () => PreferencesBackend = () => platform().preferences) {}

  async init(): Promise<PreferencesStore> {
    if (this.backend) throw new Error('PreferencesStore is already open')
    const backend = this.source()
    const stored = await backend.load()
    this.backend = backend
    stored.forEach((value, key) => this.values.set(key, value))
    return this
  }

  private opened(): PreferencesBackend {
    if (!this.backend) throw new Error('PreferencesStore used before init')
    return this.backend
  }

  getString(key: string): string {
    this.opened()
    const value = this.values.get(key)
    return typeof value === 'string' ? value : ''
  }

  getBool(key: string): boolean {
    this.opened()
    return this.values.get(key) === true
  }

  setString(key: string, value: string): Promise<boolean> {
    const backend = this.opened()
    this.values.set(key, value)
    return backend.write(key, value)
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    const backend = this.opened()
    this.values.set(key, value)
    return backend.write(key, value)
  }

  remove(key: string): Promise<void> {
    const backend = this.opened()
    this.values.delete(key)
    return backend.remove(key)
  }

  setAgreementAccepted(): Promise<boolean> {
    return this.setBool(PrefKeys.userAgreement, true)
  }
}
