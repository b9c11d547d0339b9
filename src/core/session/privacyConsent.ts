import { find } from '@/core/container'
import { navigator } from '@/core/navigation/navigator'
import type { StackEntry } from '@/core/navigation/types'
import { platform } from '@/platform'
import { AppConfigService } from './AppConfigService'
import { PreferencesStore } from './PreferencesStore'
import PrivacyConsentDialog from './PrivacyConsentDialog.vue'

/**
 * Asks for consent to the two agreements: true for 同意, false for 不同意. A consent cannot be
 * skipped: closing the dialog any other way (the system back) asks again, for as long as
 * `owner` — the page that asks — is still shown. Without an owner page left, gives undefined.
 */
export async function showConsentDialog(owner: StackEntry): Promise<boolean | undefined> {
  for (;;) {
    const answer = await navigator.showOverlay<boolean>(PrivacyConsentDialog)
    if (answer === true || answer === false) return answer
    if (!navigator.entries.includes(owner)) return undefined
  }
}

/** What the entry page does once nobody is logged in: the login page, after consent on a first start. */
export async function decideEntry(owner: StackEntry, loginRoute = '/login'): Promise<void> {
  if (find(AppConfigService).hasAgreement) {
    navigator.replaceAll(loginRoute)
    return
  }
  const agreed = await showConsentDialog(owner)
  if (agreed === true) {
    try {
      await find(PreferencesStore).setAgreementAccepted()
    } catch {
      // a failed write only means the question comes again at the next start
    }
    navigator.replaceAll(loginRoute)
  } else if (agreed === false) {
    platform().systemUi.exitApp()
  }
}
