/*
 * Checks what the app's server delivers: headers, compression, the start page's markup and
 * robots.txt. The first test loads the app in a browser, collecting responses and script policy
 * violations on the way; the others fetch a single address without starting the app.
 */
import type { Response } from '@playwright/test'
import { APP_URL } from './support/addresses'
import { openLoginPage } from './support/app'
import { expect, test } from './support/fixtures'

test.describe('the served app', () => {
  test('starts under its script policy with no violation, from compressed files cached by their hash', async ({ page }) => {
    // An init script runs before the page's own scripts, so violations during the start are caught
    // as well.
    await page.addInitScript(() => {
      const violations: string[] = []
      document.addEventListener('securitypolicyviolation', (e) => violations.push(`${e.violatedDirective} ${e.blockedURI}`))
      Object.defineProperty(window, '__violations', { value: violations })
    })
    const responses: Response[] = []
    // Attached before the navigation, or the response of the start page itself would be missed.
    page.on('response', (response) => responses.push(response))
    await openLoginPage(page)

    const startPage = responses.find((r) => r.request().resourceType() === 'document')!
    expect(await startPage.headerValue('content-security-policy')).toBe("script-src 'self'; object-src 'none'; base-uri 'self'")
    expect(await startPage.headerValue('cache-control')).toBe('no-cache')
    const script = responses.find((r) => new URL(r.url()).pathname.match(/^\/assets\/.+\.js$/))!
    expect(await script.headerValue('content-encoding')).toBe('br')
    // A year in seconds (365 × 86,400). Such long caching works because changed content gets a new
    // file name, which the start page, marked `no-cache`, then points to.
    expect(await script.headerValue('cache-control')).toBe('public, max-age=31536000, immutable')
    expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([])
  })

  test('index.html carries no inline script', async ({ request }) => {
    const html = await (await request.get(APP_URL)).text()
    expect(html).toContain('<script')
    // Matches a script tag with no `src` before its closing bracket: `<script type="module">`
    // fails the test, and the same tag with a `src` passes.
    expect(html).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>/)
  })

  test('index.html describes the app', async ({ request }) => {
    const html = await (await request.get(APP_URL)).text()
    expect(html).toMatch(/<meta name="description" content="[^"]*澜禾医生[^"]*"/)
  })

  test('robots.txt is a file that keeps search engines out, not the app\'s page', async ({ request }) => {
    const response = await request.get(`${APP_URL}/robots.txt`)
    expect(response.status()).toBe(200)
    expect(response.headers()['content-type']).toBe('text/plain; charset=utf-8')
    // The last empty entry stands for the line break that ends the file.
    expect((await response.text()).split('\n')).toEqual(['User-agent: *', 'Disallow: /', ''])
  })
})
