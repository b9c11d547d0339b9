import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { defineConfig } from '@playwright/test'
import { API_PORT, APP_PORT, APP_URL, PUSH_FALLBACK_PORT, PUSH_PORT, TEST_APP_DIR } from './e2e/support/addresses'

/** The CHROMIUM_PATH setting, else `chromium` on PATH, else Debian's /usr/bin/chromium. */
function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) return configured
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    const candidate = join(dir, 'chromium')
    try {
      accessSync(candidate, constants.X_OK)
      return candidate
    } catch {
      // not in this folder
    }
  }
  return '/usr/bin/chromium'
}

const ci = !!process.env.CI

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  // Every test resets the one stand-in, so the tests run one after the other.
  workers: 1,
  fullyParallel: false,
  forbidOnly: ci,
  // a test that needs a second try is a flaky test: it fails
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list']],
  globalSetup: './e2e/support/globalSetup.ts',
  use: {
    baseURL: APP_URL,
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  // The test stand-in on the test ports, serving the test build. A server already on those ports
  // is never taken for it (it could be a demo, or hold another build): the run stops instead.
  webServer: {
    command: `npx tsx standin/main.ts --app ${TEST_APP_DIR}`,
    url: APP_URL,
    reuseExistingServer: false,
    env: {
      STANDIN_APP_PORT: String(APP_PORT),
      STANDIN_API_PORT: String(API_PORT),
      STANDIN_PUSH_PORT: String(PUSH_PORT),
      STANDIN_FALLBACK_PUSH_PORT: String(PUSH_FALLBACK_PORT),
      STANDIN_UPLOAD_DIR: 'standin/.data/test-uploads',
    },
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
