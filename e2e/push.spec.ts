import { test, expect } from './support/fixtures'
import { DOCTOR, PUSH_FALLBACK_PORT } from './support/addresses'
import {
  frameColourMatrix,
  frameLayer,
  layer,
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
    await standin.waitForBinding(UID)
    await expect(taskCount(page, '待接诊')).toHaveText('18')
  })

  test('"refresh" sets the waiting count', async ({ page, standin }) => {
    expect(await standin.push({ type: 'refresh', payload: { to_receive: 7 } }, UID)).toBeGreaterThan(0)
    await expect(taskCount(page, '待接诊')).toHaveText('7')
    await expect(taskCount(page, '接诊中')).toHaveText('2')
  })

  test('"theme" turns the frame grey, and a second one brings the colours back', async ({ page, standin }) => {
    expect(await frameColourMatrix(page)).toBeNull()
    await standin.push({ type: 'theme' }, UID)
    await expect.poll(() => frameColourMatrix(page)).not.toBeNull()
    // every colour becomes its luminance: the three colour rows are the same
    const grey = (await frameColourMatrix(page))!
    for (const row of [0, 1, 2]) {
      const [r, g, b, a, offset] = grey.slice(row * 5, row * 5 + 5)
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
    await expect.poll(() => shownNotifications(page)).toEqual([
      { title: '新的问诊', body: '患者李华发起了图文问诊', data: JSON.stringify({ to_receive: 5 }) },
    ])
  })

  test('"logout" ends the session and reconnects to the second address', async ({ page, standin }) => {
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
        const fresh = connections.filter((c) => c.id > bound.id && c.closedAt === null)
        return {
          oldClosed: old?.closedAt != null,
          freshPorts: fresh.map((c) => c.port),
          freshBound: fresh.some((c) => c.bindings.length > 0),
        }
      })
      .toEqual({ oldClosed: true, freshPorts: [PUSH_FALLBACK_PORT], freshBound: false })
  })
})
