import { put } from '@/core/container'
import { platform } from '@/platform'
import { AppConfigService } from '@/core/session/AppConfigService'
import { PreferencesStore } from '@/core/session/PreferencesStore'
import { SessionStore } from '@/core/session/SessionStore'

/** Prepares the platform and puts the three process-wide services into the container. */
export const AppInitializer = {
  async init(): Promise<void> {
    // Asked for, not waited on: the answer (a refusal, in a tab) takes a trip through the browser.
    platform().systemUi.lockPortrait().catch(() => {})
    platform().systemUi.setSystemUiStyle()
    // The preferences are opened first: the other two services read them when they are put.
    const prefs = await new PreferencesStore().init()
    put(PreferencesStore, prefs)
    put(AppConfigService, new AppConfigService(), (config) => config.start())
    put(SessionStore, new SessionStore(), (session) => session.restoreSession())
  },
}
