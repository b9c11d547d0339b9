import type { Locator, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { API_URL, DOCTOR, PUSH_FALLBACK_PORT } from './support/addresses'
import {
  frameColourMatrix,
  frameLayer,
  layer,
  loadingHud,
  recordNotifications,
  shownNotifications,
  startLoggedIn,
  taskCount,
  toast,
} from './support/app'

const UID = '1024'

test.describe('realtime pushes to a logged-in doctor', () => {
  test.beforeEach(async ({ page, standin }) => {
    await recordNotifications(page)
    await startLoggedIn(page, standin, DOCTOR.certified)
    // Pushes are addressed to this uid, so the connection has to be bound to it before a test
    // sends one.
    await standin.waitForBinding(UID)
    // Besides giving the starting value, this keeps the loaded 18 from arriving after a pushed
    // count and overwriting it.
    await expect(taskCount(page, '待接诊')).toHaveText('18')
  })

  test('"refresh" sets the waiting count', async ({ page, standin }) => {
    expect(await standin.push({ type: 'refresh', payload: { to_receive: 7 } }, UID)).toBeGreaterThan(0)
    await expect(taskCount(page, '待接诊')).toHaveText('7')
    // The payload holds just to_receive, so the other counter keeps its value.
    await expect(taskCount(page, '接诊中')).toHaveText('2')
  })

  test('the platform’s "refresh" after a consultation is taken on moves the waiting count', async ({ page, standin }) => {
    const token = await standin.accessToken(DOCTOR.certified)
    // Accepted by a direct request, not by a tap in the page. The page learns of it through the
    // platform's push, which takes the count from 18 to 17.
    const accept = await page.request.post(`${API_URL}/dapi/sureDiagnosis/101`, { headers: { Authorization: `Bearer ${token}` } })
    expect((await accept.json()).code).toBe(200)
    await expect(taskCount(page, '待接诊')).toHaveText('17')
  })

  test('"theme" turns the frame grey, and a second one brings the colours back', async ({ page, standin }) => {
    expect(await frameColourMatrix(page)).toBeNull()
    await standin.push({ type: 'theme' }, UID)
    await expect.poll(() => frameColourMatrix(page)).not.toBeNull()
    // every colour becomes its luminance: the three colour rows are the same
    const grey = (await frameColourMatrix(page))!
    for (const row of [0, 1, 2]) {
      // The matrix is flat, with five numbers to a row: row 1 is the slice from 5 to 10. The fifth
      // number is the offset.
      const [r, g, b, a, offset] = grey.slice(row * 5, row * 5 + 5)
      // Rounded to three decimals to absorb floating-point noise. The weights add up to 1 (0.213 +
      // 0.715 + 0.072), so white stays white and black stays black.
      expect([r, g, b, a, offset].map((v) => Number(v!.toFixed(3)))).toEqual([0.213, 0.715, 0.072, 0, 0])
    }
    await standin.push({ type: 'theme' }, UID)
    await expect.poll(() => frameColourMatrix(page)).toBeNull()
  })

  test('"notice" with the new-consultation sound notifies and sets the waiting count', async ({ page, standin }) => {
    const notice = {
      type: 'notice',
      title: '新的问诊',
      msg: '患者李华发起了图文问诊',
      payload: { to_receive: 5 },
      sound: 'doctor_new_diag',
    }
    await standin.push(notice, UID)
    await expect(taskCount(page, '待接诊')).toHaveText('5')
    // The list is compared whole, so a second notification would fail. The payload travels in
    // `data` as JSON text.
    await expect.poll(() => shownNotifications(page)).toEqual([
      { title: '新的问诊', body: '患者李华发起了图文问诊', data: JSON.stringify({ to_receive: 5 }) },
    ])
  })

  test('"logout" ends the session and reconnects to the second address', async ({ page, standin }) => {
    // Remembered before the logout, so that its id can tell the old connection from later ones.
    const bound = await standin.waitForBinding(UID)
    await standin.push({ type: 'logout' }, UID)

    await expect(toast(page, '登录已过期，请重新登录')).toBeVisible()
    await expect(layer(page, '/login')).toBeVisible()
    await expect(frameLayer(page)).toHaveCount(0)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('lanhe.user_token'))).toBeNull()
    await expect
      .poll(async () => {
        const connections = await standin.pushConnections()
        const old = connections.find((c) => c.id === bound.id)
        // Relies on ids growing with each connection: a higher id means opened later, and a null
        // closedAt means still open.
        const fresh = connections.filter((c) => c.id > bound.id && c.closedAt === null)
        // The loose comparison with null also covers undefined, so a connection missing from the
        // list doesn't pass as closed. The three facts are polled as one object because they may
        // come true at different moments; freshBound stays false, as nobody is logged in any more.
        return {
          oldClosed: old?.closedAt != null,
          freshPorts: fresh.map((c) => c.port),
          freshBound: fresh.some((c) => c.bindings.length > 0),
        }
      })
      .toEqual({ oldClosed: true, freshPorts: [PUSH_FALLBACK_PORT], freshBound: false })
  })
})

/** A finger drawn 200 px down from the upper part of `target`, then lifted. */
async function pullDown(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox()
  // boundingBox gives null for an element that isn't visible.
  if (!box) throw new Error('nothing to pull down')
  const x = box.x + box.width / 2
  const y = box.y + 100
  // Playwright's own touchscreen offers taps but no drags, so the touch events go through the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Twenty moves of 10 px, so the page sees a finger travelling rather than one jump of 200 px.
  for (let d = 10; d <= 200; d += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + d }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('a workbench whose first load failed', () => {
  test('is loaded by a pull-down, which binds the push channel once', async ({ page, standin }) => {
    // the frame's load and the workbench's counters both fail
    await standin.script('GET', '/dapi/index', [{ status: 500 }, { status: 500 }])
    await startLoggedIn(page, standin, DOCTOR.certified)
    // Both failures must be used up before the pull. If one were left over, the pull-down's own
    // request would receive it.
    await expect.poll(async () => (await standin.requests({ path: '/dapi/index' })).length).toBe(2)
    const blank = frameLayer(page).getByTestId('workbench-blank')
    await expect(blank).toBeVisible()
    await expect(frameLayer(page).getByTestId('workbench')).toHaveCount(0)
    await expect(loadingHud(page)).toBeHidden()
    const open = async () => (await standin.pushConnections()).filter((c) => c.closedAt === null)
    // [[]] stands for one open connection with no bindings: the channel is up, but without the
    // loaded data it isn't tied to the doctor.
    await expect.poll(async () => (await open()).map((c) => c.bindings)).toEqual([[]])
    const [unbound] = await open()

    await pullDown(page, blank)
    await expect(frameLayer(page).getByTestId('workbench')).toBeVisible()
    await expect(taskCount(page, '待接诊')).toHaveText('18')
    const bound = await standin.waitForBinding(UID)
    // The same id as before: the pull-down binds the connection that is already open instead of
    // opening another.
    expect(bound.id).toBe(unbound!.id)
    // A single entry in the list shows that the binding was sent once.
    expect(bound.bindings).toEqual([JSON.stringify({ uid: UID })])

    // the channel now carries pushes
    await standin.push({ type: 'refresh', payload: { to_receive: 7 } }, UID)
    await expect(taskCount(page, '待接诊')).toHaveText('7')
  })
})
