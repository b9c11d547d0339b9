import { platform } from '@/platform'
import type { PreferencesBackend } from '@/platform/preferences'

/** Preference keys of the app's core and consultations. */
export const PrefKeys = {
  userToken: 'user_token',
  role: 'role',
  /** Which edition the stored token belongs to: "assistant", or absent for the doctor's. */
  edition: 'edition',
  appNewVersion: 'app_new_version',
  userId: 'user_id',
  doctorInfo: 'doctor_info',
  userAgreement: 'user_agreement',
  deviceFirstOpen: 'device_first_open',
  storageRejectVideo: 'storage_reject_video',
} as const

/**
 * The one key-value store on the device. Every read asks the platform store for the value it
 * holds now, so it sees a write that was not awaited and what another window of the app wrote.
 */
export class PreferencesStore {
  private backend: PreferencesBackend | null = null

  constructor(private readonly source: () => PreferencesBackend = () => platform().preferences) {}

  async init(): Promise<PreferencesStore> {
    if (this.backend) throw new Error('PreferencesStore is already open')
    const backend = this.source()
    await backend.open()
    this.backend = backend
    return this
  }

  private opened(): PreferencesBackend {
    if (!this.backend) throw new Error('PreferencesStore used before init')
    return this.backend
  }

  /** The stored text, or "" when absent. */
  getString(key: string): string {
    const value = this.opened().read(key)
    return typeof value === 'string' ? value : ''
  }

  getBool(key: string): boolean {
    return this.opened().read(key) === true
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.opened().write(key, value)
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.opened().write(key, value)
  }

  remove(key: string): Promise<void> {
    return this.opened().remove(key)
  }

  setAgreementAccepted(): Promise<boolean> {
    return this.setBool(PrefKeys.userAgreement, true)
  }
}
