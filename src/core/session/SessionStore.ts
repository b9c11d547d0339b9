import { ref } from 'vue'
import { find } from '@/core/container'
import { PreferencesStore, PrefKeys } from './PreferencesStore'

/** A record of text keys, as the app keeps the maps the server sends. */
export type TextMap = Record<string, unknown>

/** The edition a session belongs to: the doctor's, or the assistant and guide edition. */
export type SessionEdition = 'doctor' | 'assistant'

/** The login session: access token, logged-in flag and role. */
export class SessionStore {
  private token = ''
  /** Grows with every change of the token, so that a request knows which session it belonged to. */
  private generation = 0
  readonly isLoggedIn = ref(false)
  role = '2'
  /** The edition of the held token; a restart opens that edition's frame. */
  edition: SessionEdition = 'doctor'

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
      this.edition = this.prefs.getString(PrefKeys.edition) === 'assistant' ? 'assistant' : 'doctor'
    }
  }

  hasToken(): boolean {
    return this.token !== ''
  }

  /**
   * Stores the token with the edition it belongs to and resets the announced version; logs nobody
   * in by itself.
   */
  async saveToken(token: string, edition: SessionEdition = 'doctor'): Promise<void> {
    await this.prefs.setString(PrefKeys.userToken, token)
    await this.prefs.setString(PrefKeys.appNewVersion, '1.0.0')
    this.edition = edition
    if (edition === 'assistant') await this.prefs.setString(PrefKeys.edition, edition)
    else await this.prefs.remove(PrefKeys.edition)
  }

  /** Keeps the role a login answer gave, in memory and in the preference `role`. */
  async saveRole(role: string): Promise<void> {
    this.role = role
    await this.prefs.setString(PrefKeys.role, role)
  }

  markLoggedIn(): void {
    this.isLoggedIn.value = true
  }

  async clearToken(): Promise<void> {
    this.edition = 'doctor'
    // the video room is the user's own: the next user of the device must not send into it
    await Promise.all([this.prefs.remove(PrefKeys.userToken), this.prefs.remove(PrefKeys.edition), this.prefs.remove(PrefKeys.userId)])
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
