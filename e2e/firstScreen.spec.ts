import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'

/**
 * Installs, before the app's code, a record of every layout shift of the page from its navigation.
 * Chromium marks the shifts right after a navigation made by the test as following an input
 * (`hadRecentInput`); nothing is typed or tapped before the dialog shows, so every one counts.
 */
function recordLayoutShifts() {
  const shifts: number[] = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) shifts.push(entry.value)
  }).observe({ type: 'layout-shift', buffered: true })
  Object.defineProperty(window, '__layoutShifts', { value: shifts })
}

/**
 * Holds the app's scripts until the page has drawn a frame without them, as a slow network does:
 * what the stylesheet lays out alone is on screen before the start-up code runs.
 */
async function paintBeforeScripts(page: Page): Promise<void> {
  let painted!: () => void
  const firstFrame = new Promise<void>((resolve) => (painted = resolve))
  await page.exposeFunction('__framePainted', () => painted())
  await page.addInitScript(() =>
    requestAnimationFrame(() => requestAnimationFrame(() => (window as unknown as { __framePainted(): void }).__framePainted())),
  )
  await page.route('**/assets/*.js', async (route) => {
    await firstFrame
    await route.continue()
  })
}

test.describe('the first screen', () => {
  const screens = [
    { name: 'a small phone', width: 375, height: 812, column: 375 },
    { name: 'a large phone', width: 412, height: 915, column: 412 },
    { name: 'a desktop window', width: 1280, height: 800, column: 480 },
  ]
  for (const screen of screens) {
    test(`on ${screen.name} it is drawn in its final layout: no layout shift until the consent dialog`, async ({ page }) => {
      await page.setViewportSize({ width: screen.width, height: screen.height })
      await page.addInitScript(recordLayoutShifts)
      await paintBeforeScripts(page)
      await page.goto('/')
      await expect(page.getByRole('alertdialog').filter({ hasText: '隐私协议' })).toBeVisible()

      // shifts are reported after the frame that shows them
      const shifts = await page.evaluate(
        () =>
          new Promise<number[]>((resolve) =>
            requestAnimationFrame(() =>
              requestAnimationFrame(() => resolve((window as unknown as { __layoutShifts: number[] }).__layoutShifts)),
            ),
          ),
      )
      expect(shifts.reduce((sum, value) => sum + value, 0)).toBe(0)
      expect(await page.locator('#app').evaluate((app) => app.getBoundingClientRect().width)).toBeCloseTo(screen.column, 0)
    })
  }
})
