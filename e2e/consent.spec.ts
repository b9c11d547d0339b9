/*
 * Drives the consent dialog of the first start in a browser, once by agreeing and once by
 * refusing. Both tests check the screen and the stored `lanhe.user_agreement` entry, then reload
 * to see whether the choice outlasts the page.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { layer, pauseClock } from './support/app'

function consentDialog(page: Page) {
  const dialog = page.getByRole('alertdialog').filter({ hasText: '隐私协议' })
  return {
    dialog,
    agree: dialog.getByTestId('consent-agree'),
    refuse: dialog.getByRole('button', { name: '不同意' }),
  }
}

test.describe('first start', () => {
  test('asks for consent with a 3-second countdown; agreeing leads to the login page, now and on later starts', async ({
    page,
  }) => {
    // The fake clock has to be in place before the page loads, so that the countdown runs on it.
    await page.clock.install()
    await page.goto('/')
    const { dialog, agree } = consentDialog(page)
    await expect(dialog).toBeVisible()

    await pauseClock(page)
    for (const label of ['3 S', '2 S', '1 S']) {
      await expect(agree).toHaveText(label)
      // `force` skips Playwright's wait for an enabled button, so the tap really happens during
      // the countdown; the dialog still showing after the loop proves it had no effect.
      await agree.click({ force: true }) // not yet tappable
      await page.clock.runFor(1000)
    }
    await expect(dialog).toBeVisible()
    await expect(agree).toHaveText('同意')
    await page.clock.resume()

    await agree.click()
    await expect(layer(page, '/login')).toBeVisible()
    await expect(dialog).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('lanhe.user_agreement'))).toBe('true')

    await page.reload()
    await expect(layer(page, '/login')).toBeVisible()
    await expect(page.getByRole('alertdialog')).toHaveCount(0)
  })

  test('refusing ends the app, stores nothing, and the next start asks again', async ({ page }) => {
    await page.goto('/')
    const { dialog, refuse } = consentDialog(page)
    await refuse.click()
    await expect(page.getByTestId('app-exited')).toBeVisible()
    // `getItem` gives null for a missing key, so a refusal stored as "false" would fail here.
    expect(await page.evaluate(() => localStorage.getItem('lanhe.user_agreement'))).toBeNull()

    await page.reload()
    await expect(dialog).toBeVisible()
  })
})
