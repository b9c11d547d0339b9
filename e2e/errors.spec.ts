import { test, expect } from './support/fixtures'
import { DOCTOR, PUSH_PORT } from './support/addresses'
import { frameLayer, layer, loadingHud, seedPreferences, startLoggedIn, toast } from './support/app'

test.describe('answers that fail', () => {
  test('envelope code 1100 ends the session: toast, login page, token gone, a new unbound channel', async ({
    page,
    standin,
  }) => {
    const token = await standin.accessToken(DOCTOR.certified)
    const expired = { code: 1100, msg: '登录已过期' }
    // Three copies are scripted so that a repeated request during start-up is refused as well.
    await standin.script('GET', '/dapi/index', [expired, expired, expired])
    await seedPreferences(page, { user_agreement: true, user_token: token, role: '2' })
    // Taken before the page loads, so that a channel opened early in start-up is counted too.
    const since = new Date().toISOString()
    await page.goto('/')

    await expect(toast(page, '登录已过期，请重新登录').first()).toBeVisible()
    await expect(layer(page, '/login')).toBeVisible()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('lanhe.user_token'))).toBeNull()
    // Whether start-up opened its channel before the session ended or the session's end opened the
    // only one, what stays is one open channel with no binding.
    await expect
      .poll(async () => {
        const open = (await standin.pushConnectionsSince(since)).filter((c) => c.closedAt === null)
        // `every` is true for an empty list, so `onMainPort` means something only together with
        // the count of one open channel.
        return { open: open.length, onMainPort: open.every((c) => c.port === PUSH_PORT), bound: open.some((c) => c.bindings.length > 0) }
      })
      .toEqual({ open: 1, onMainPort: true, bound: false })
  })

  const statuses = [
    { status: 404, shown: '未知错误.', endsOnLogin: false },
    { status: 401, shown: '没有权限或登录已过期，请重新登录', endsOnLogin: true },
  ]
  for (const s of statuses) {
    test(`HTTP ${s.status} shows "${s.shown}"${s.endsOnLogin ? ' and returns to the login page' : ''}`, async ({
      page,
      standin,
    }) => {
      await startLoggedIn(page, standin, DOCTOR.certified)
      // The workbench asks for its data once the frame is up: the scripted answer is for the reload's.
      await expect.poll(async () => (await standin.requests({ method: 'GET', path: '/dapi/index' })).length).toBeGreaterThan(0)
      await standin.script('GET', '/dapi/index', [{ status: s.status }])
      await page.reload()

      // HTTP failures show their text in the loading display, whereas envelope code 1100 above
      // uses a toast.
      await expect(loadingHud(page)).toHaveText(s.shown)
      if (s.endsOnLogin) {
        await expect(layer(page, '/login')).toBeVisible()
        await expect.poll(() => page.evaluate(() => localStorage.getItem('lanhe.user_token'))).toBeNull()
      } else {
        await expect(frameLayer(page)).toBeVisible()
        // The count is checked after the error text has appeared, so a jump to the login page
        // caused by it would have had its chance.
        await expect(layer(page, '/login')).toHaveCount(0)
      }
    })
  }
})
