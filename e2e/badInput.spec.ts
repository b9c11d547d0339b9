import type { Page } from '@playwright/test'
import { DOCTOR } from './support/addresses'
import { frameLayer, layer, loadingHud, routeNames, startLoggedIn, toast } from './support/app'
import { DOCTOR_ROOM, expect, startSignedIn, test } from './support/consult'

const UID = '1024'

/**
 * Counts the app's requests to addresses containing `part` once they have settled and the app
 * has handled their outcome (the count moves a task after the answer, when the app's own
 * continuation of it has run). Read it with `settledFetches`.
 */
async function countSettledFetches(page: Page, part: string): Promise<void> {
  // An init script runs before the page's own scripts on each document load, so this has to be
  // called before the app is opened, and a reload starts the count at 0 again. `part` is passed as
  // an argument because the function is serialised into the browser and cannot see variables of
  // the test process.
  await page.addInitScript((part) => {
    const w = window as unknown as { __settled: number }
    w.__settled = 0
    const original = window.fetch.bind(window)
    window.fetch = (input, init) => {
      const answer = original(input, init)
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
      if (url.includes(part)) {
        const count = () => setTimeout(() => w.__settled++, 0)
        // The same handler serves success and failure, so a rejected fetch counts too. The app
        // still gets the untouched `answer` promise.
        answer.then(count, count)
      }
      return answer
    }
  }, part)
}

function settledFetches(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __settled: number }).__settled)
}

/**
 * The app answers such a push with a POST to `/dapi/sureDiagnosis/<diagId>`, so `diagId` ends up
 * as a path segment.
 */
function videoPush(diagId: string) {
  return { type: 'video', payload: { doctorInfo: { diagId, doctorName: '张明远' }, patInfo: { patName: '林小雨' } } }
}

test('a video push whose id is a dot segment sends nothing outside its path', async ({ page, standin }) => {
  await startLoggedIn(page, standin, DOCTOR.certified)
  await standin.waitForBinding(UID)
  // Drops the requests made during sign-in, so that the exact lists compared below hold just what
  // the pushes caused.
  await standin.clearRequests()

  await standin.push(videoPush('..'), UID)
  await standin.push(videoPush('.'), UID)
  // a well-formed push afterwards: once its request has come, the two before it have been handled
  await standin.push(videoPush('101'), UID)
  await expect.poll(async () => (await standin.requests({ method: 'POST' })).map((r) => r.path)).toContain(
    '/dapi/sureDiagnosis/101',
  )

  const posted = (await standin.requests({ method: 'POST' })).map((r) => r.path)
  // A URL parser resolves dot segments: `/dapi/sureDiagnosis/..` would arrive as `/dapi/`. The log
  // is therefore compared as a whole instead of being searched for the literal ids.
  expect(posted).toEqual(['/dapi/sureDiagnosis/101'])
  const anyPath = (await standin.requests()).map((r) => r.path)
  expect(anyPath.filter((p) => p === '/dapi' || p === '/dapi/' || p === '/dapi/sureDiagnosis')).toEqual([])
  // an id refused before sending is no network failure: no error display for it
  await expect(loadingHud(page)).toBeHidden()
})

test('ten overlapping 401 answers end the session once and leave the video room', async ({ page, standin, room }) => {
  await countSettledFetches(page, '/dapi/sureDiagnosis/101')
  await page.context().grantPermissions(['camera', 'microphone'])
  await startSignedIn(page, standin, DOCTOR.certified)
  await standin.waitForBinding(UID)
  await room.waitForMember(DOCTOR_ROOM)
  // The 1.5 second delay keeps the first answer back while the other pushes go out. Without it an
  // early 401 could end the session before ten requests overlap.
  const refused = Array.from({ length: 10 }, () => ({ status: 401, delayMs: 1500 }))
  await standin.script('POST', '/dapi/sureDiagnosis/101', refused)
  const since = new Date().toISOString()

  for (let i = 0; i < 10; i++) await standin.push(videoPush('101'), UID)
  // all ten were on their way before the first answer came back
  await expect.poll(async () => (await standin.requests({ method: 'POST', path: '/dapi/sureDiagnosis/101' })).length).toBe(10)
  // Waits until the app has handled all ten refusals. Checking the routes after the first one
  // would miss a second navigation caused by a later one.
  await expect.poll(() => settledFetches(page), { timeout: 10_000 }).toBe(10)

  await expect(layer(page, '/login')).toHaveCount(1)
  expect(await routeNames(page)).toEqual(['/login'])
  await expect(loadingHud(page)).toHaveText('没有权限或登录已过期，请重新登录')
  // Exactly one push connection was opened after `since`, and no user is bound to it. `since` is
  // taken before the pushes, so the signed-in connection is not among them.
  const opened = await standin.pushConnectionsSince(since)
  expect(opened).toHaveLength(1)
  expect(opened[0]!.bindings).toEqual([])
  await expect.poll(() => page.evaluate(() => localStorage.getItem('lanhe.user_token'))).toBeNull()
  await expect.poll(async () => (await room.members()).members.map((m) => m.userID)).not.toContain(DOCTOR_ROOM)
})

const unreadable: Array<{ what: string; body: string; contentType: string }> = [
  { what: 'an HTML error page', body: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>', contentType: 'text/html' },
  { what: 'an empty body', body: '', contentType: 'application/json' },
  { what: 'truncated JSON', body: '{"code":200,"msg":"ok","data":{"to_rec', contentType: 'application/json' },
]

for (const answer of unreadable) {
  test(`${answer.what} for the workbench shows the failure display, not an "undefined" toast`, async ({ page, standin }) => {
    await countSettledFetches(page, '/dapi/index')
    // Has to be in place before the app starts, as the workbench loads during `startLoggedIn`.
    // Just GET is answered here; other methods fall through to the next handler. The status stays
    // 200, so the failure must be recognised from the body.
    await page.route('**/dapi/index', (route) =>
      route.request().method() === 'GET'
        ? route.fulfill({ status: 200, contentType: answer.contentType, body: answer.body })
        : route.fallback(),
    )
    await startLoggedIn(page, standin, DOCTOR.certified)

    // the frame's load and the workbench's counters
    await expect.poll(() => settledFetches(page)).toBe(2)
    await expect(loadingHud(page)).toHaveText('未知错误.')
    await expect(toast(page, 'undefined')).toHaveCount(0)
    await expect(frameLayer(page).getByTestId('workbench-blank')).toBeVisible()
    await expect(layer(page, '/login')).toHaveCount(0)
  })
}

test('a JSON answer that is no envelope counts as a failure too', async ({ page, standin }) => {
  await countSettledFetches(page, '/dapi/index')
  // One scripted answer for each of the two loads awaited below. Both are valid JSON but have no
  // `code`.
  await standin.script('GET', '/dapi/index', [{ msg: 'ok', data: {} }, { msg: 'ok', data: {} }])
  await startLoggedIn(page, standin, DOCTOR.certified)

  await expect.poll(() => settledFetches(page)).toBe(2)
  await expect(loadingHud(page)).toHaveText('未知错误.')
  await expect(page.locator('.app-toast')).toHaveCount(0)
  await expect(frameLayer(page).getByTestId('workbench-blank')).toBeVisible()
})
