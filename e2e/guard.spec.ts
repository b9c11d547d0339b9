/*
 * Checks that the photo page opens only with a login. The page is pushed straight through the
 * app's test hook, so the guard on the route is tested without any button leading there. Logged
 * out, the push ends on the login page and a notice follows; logged in, the page opens and can be
 * left again.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { API_URL, DOCTOR } from './support/addresses'
import {
  frameLayer,
  layer,
  openLoginPage,
  pauseClock,
  routeNames,
  snackbar,
  startLoggedIn,
  type LanheWindow,
} from './support/app'

const PHOTO = `${API_URL}/images/banner/workbench.png`

function pushPhotoView(page: Page): Promise<void> {
  // The function runs in the browser and cannot see `PHOTO`, so the address is passed as an
  // argument. `void` drops the promise of the push: `evaluate` would wait for a returned one.
  return page.evaluate((imgURL) => {
    const hooks = (window as unknown as Partial<LanheWindow>).__lanhe
    if (!hooks) throw new Error('window.__lanhe is missing: build with VITE_TEST_HOOKS=1')
    void hooks.navigator.push('/photoView', { imgURL })
  }, PHOTO)
}

test.describe('pages for logged-in doctors only', () => {
  test('logged out: the photo page leads to the login page, with a notice 2 seconds later', async ({ page }) => {
    await page.clock.install()
    await openLoginPage(page)
    await pauseClock(page)

    await pushPhotoView(page)
    expect((await routeNames(page)).at(-1)).toBe('/login')
    await expect(layer(page, '/photoView')).toHaveCount(0)
    // Stops 100 ms short of the 2 seconds to show that the notice is not early; the next step
    // completes them.
    await page.clock.runFor(1900)
    await expect(snackbar(page)).toHaveCount(0)
    await page.clock.runFor(100)
    await expect(snackbar(page)).toContainText('提示')
    await expect(snackbar(page)).toContainText('请先登入!')
  })

  test('logged in: the photo page opens and its back arrow returns', async ({ page, standin }) => {
    await startLoggedIn(page, standin, DOCTOR.certified)
    await pushPhotoView(page)
    const photo = layer(page, '/photoView')
    await expect(photo).toBeVisible()
    await expect(photo.getByText('病历')).toBeVisible()

    await photo.getByRole('button', { name: '返回' }).click()
    await expect(photo).toHaveCount(0)
    await expect(frameLayer(page)).toBeVisible()
    expect(await routeNames(page)).not.toContain('/photoView')
  })
})
