import { config } from '@vue/test-utils'
import type { App } from 'vue'

/**
 * Notes every app that test-utils mounts (each `mount` makes one and installs the global plugins
 * into it), so that whatever a test left mounted can be unmounted after it. Test files that call
 * `enableAutoUnmount` themselves keep working: unmounting twice does nothing.
 */
export function trackMountedApps(): { unmountAll(): void } {
  const apps = new Set<App>()
  config.global.plugins.push({
    install(app: App) {
      apps.add(app)
    },
  })
  return {
    unmountAll() {
      for (const app of apps) {
        // set while mounted (development builds, as tests run)
        if (app._instance) app.unmount()
      }
      apps.clear()
    },
  }
}
