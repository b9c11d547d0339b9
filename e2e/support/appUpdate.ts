import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { test as base } from './fixtures'
import { API_URL } from './addresses'
import { frameLayer, layer } from './app'

export interface PackageServing {
  length?: boolean
  holdAt?: number
  breakAt?: number
}

/** The stand-in's controls of the announced app version and of the update package (the reset restores both). */
export class AppUpdateControls {
  constructor(private readonly api: APIRequestContext) {}

  private async post(path: string, data: unknown): Promise<unknown> {
    const response = await this.api.post(path, { data })
    expect(response.ok(), `${path}: HTTP ${response.status()}`).toBe(true)
    return response.json()
  }

  /** The version the server announces; `sha256: true` adds the package's true digest. */
  async announce(version: string, extra: { title?: string; content?: string; sha256?: true | string } = {}): Promise<void> {
    await this.post('/__standin/app-version', { version, ...extra })
  }

  async servePackage(serving: PackageServing): Promise<void> {
    await this.post('/__standin/update-package', serving)
  }

  async release(): Promise<void> {
    await this.post('/__standin/update-package/release', {})
  }

  async packageState(): Promise<{ downloads: number; held: number }> {
    const response = await this.api.get('/__standin/update-package')
    expect(response.ok()).toBe(true)
    return (await response.json()) as { downloads: number; held: number }
  }

  /** Waits until a download is held at its hold point. */
  async waitForHeld(): Promise<void> {
    await expect.poll(async () => (await this.packageState()).held, { message: 'a held package download' }).toBe(1)
  }
}

export const test = base.extend<{ appUpdate: AppUpdateControls }>({
  appUpdate: async ({ playwright }, use) => {
    const api = await playwright.request.newContext({ baseURL: API_URL })
    await use(new AppUpdateControls(api))
    await api.dispose()
  },
})

export { expect }

/** The update prompt's parts. */
export function updateDialog(page: Page) {
  const root = page.getByTestId('update-dialog')
  return {
    root,
    title: root.getByTestId('update-title'),
    content: root.getByTestId('update-content'),
    button: root.getByTestId('update-button'),
    progress: root.locator('.update__progress'),
  }
}

/** The 我的 tab of the doctor main frame, once the workbench has shown the doctor's record. */
export async function openMyTab(page: Page): Promise<Locator> {
  const frame = frameLayer(page)
  await expect(frame.getByTestId('greeting-name')).not.toBeEmpty()
  await frame.getByRole('tab', { name: '我的' }).click()
  const tab = frame.locator('.my-page')
  await expect(tab).toBeVisible()
  return tab
}

/** "/setting", opened from the row 版本信息 of the 我的 tab. */
export async function openSettings(page: Page): Promise<Locator> {
  const tab = await openMyTab(page)
  await tab.getByTestId('my-row').filter({ hasText: '版本信息' }).click()
  const settings = layer(page, '/setting')
  await expect(settings.getByText('检查更新')).toBeVisible()
  return settings
}
