import { find } from '@/core/container'
import { PreferencesStore, PrefKeys } from './PreferencesStore'

/** Locales and the agreement flag, read once at start-up. */
export class AppConfigService {
  readonly supportedLocales = ['en', 'zh'] as const
  readonly locale = 'zh'
  /** Whether the user agreed to the agreements on an earlier start. */
  hasAgreement = false
  /** Whether this is the device's first start (kept for the entry page). */
  deviceFirstOpen = false

  /** Start step, run when the service is put. */
  start(): void {
    const prefs = find(PreferencesStore)
    this.hasAgreement = prefs.getBool(PrefKeys.userAgreement)
    this.deviceFirstOpen = prefs.getBool(PrefKeys.deviceFirstOpen)
  }
}
