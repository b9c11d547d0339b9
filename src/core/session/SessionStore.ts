import { ref } from 'vue'
import { find } from '@/core/container'
import { PreferencesStore, PrefKeys } from './PreferencesStore'

/** A record of text keys, as the app keeps the maps the server sends. */
export type TextMap = Record<string, unknown>

/** The login session: access token, logged-in flag and role. */
export class SessionStore {
  private token = ''
  /** Grows with every change of the token, so that a request knows which session it belonged to. */
  private generation = 0
  readonly isLoggedIn = ref(false)
  role = '2'

  get accessToken(): string {
    return this.token
  }

  set accessToken(value: string) {
    if (value !== this.token) this.generation++
    this.token = value
  }

  /** Which session the current token belongs to. */
  get sessionGeneration(): number {
    return this.generation
  }

  private get prefs(): PreferencesStore {
    return find(PreferencesStore)
  }

  /** Start step, run when the store is put: takes the stored token and role. */
  restoreSession(): void {
    this.accessToken = this.prefs.getString(PrefKeys.userToken)
    if (this.token !== '') {
      this.isLoggedIn.value = true
      this.role = this.prefs.getString(PrefKeys.role)
    }
  }

  hasToken(): boolean {
    return this.token !== ''
  }

  /** Stores the token and resets the announced version; logs nobody in by itself. */
  async saveToken(token: string): Promise<void> {
    await this.prefs.setString(PrefKeys.userToken, token)
    await this.prefs.setString(PrefKeys.appNewVersion, '1.0.0')
  }

  markLoggedIn(): void {
    this.isLoggedIn.value = true
  }

  async clearToken(): Promise<void> {
    await this.prefs.remove(PrefKeys.userToken)
    this.isLoggedIn.value = false
    this.accessToken = ''
  }

  async resetRole(): Promise<void> {
    await this.prefs.setString(PrefKeys.role, '2')
  }

  /** The stored doctor record; an empty map while none has been stored or it cannot be read. */
  readDoctorInfo(): TextMap {
    const text = this.prefs.getString(PrefKeys.doctorInfo)
    if (text === '') return {}
    try {
      const value: unknown = JSON.parse(text)
      return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as TextMap) : {}
    } catch {
      return {}
    }
  }
}
