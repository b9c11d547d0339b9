/*
 * Tests signing in from the login page up to the workbench. The form checks run first and must
 * send nothing; then come the code countdown, a full login with its stored token and realtime
 * binding, the agreement page laid over the form, the face check that some accounts must pass, and
 * the limits on an uncertified doctor. The token in local storage marks the point at which a login
 * counts as complete.
 */
import { test, expect } from './support/fixtures'
import { DOCTOR, DEMO_CODE } from './support/addresses'
import { jsonBody } from './support/standin'
import {
  frameLayer,
  layer,
  logInWithForm,
  loginForm,
  openLoginPage,
  pauseClock,
  startLoggedIn,
  taskCount,
  toast,
} from './support/app'

test.describe('login form checks', () => {
  // The rows also fix the order of the checks. The unticked agreement is reported first, even when
  // nothing has been typed, then the number, then the code. Each row expects one message.
  const cases = [
    { title: 'tick unset, nothing typed', tick: false, mobile: '', code: '', message: '请阅读并同意协议' },
    {
      title: 'tick unset, all typed',
      tick: false,
      mobile: DOCTOR.certified,
      code: DEMO_CODE,
      message: '请阅读并同意协议',
    },
    { title: 'ten digits', tick: true, mobile: '1380013800', code: DEMO_CODE, message: '手机号码错误' },
    { title: 'second digit 2', tick: true, mobile: '12800138000', code: DEMO_CODE, message: '手机号码错误' },
    { title: 'no code', tick: true, mobile: DOCTOR.certified, code: '', message: '验证码错误' },
  ]
  for (const c of cases) {
    test(`${c.title}: "${c.message}" and no login request`, async ({ page, standin }) => {
      await openLoginPage(page)
      const form = loginForm(page)
      await form.mobile.fill(c.mobile)
      await form.code.fill(c.code)
      // The box starts unticked, so a single click sets it and leaving it out keeps it unset.
      if (c.tick) await form.tick.click()
      await form.submit.click()
      await expect(toast(page, c.message)).toBeVisible()
      await expect(form.submit).toBeEnabled()
      // A refused form must not reach the server, and the button stays usable for another try.
      expect(await standin.requests({ method: 'POST', path: '/dapi/authorizations' })).toEqual([])
    })
  }

  test('the eleventh digit of an invalid number is refused at once', async ({ page }) => {
    await openLoginPage(page)
    const form = loginForm(page)
    // Typed key by key, so that the check made on the eleventh digit runs before any submission.
    // Its message, 手机号错误, is one character shorter than 手机号码错误, the one shown on submitting.
    await form.mobile.pressSequentially('12800138000')
    await expect(toast(page, '手机号错误')).toBeVisible()
    await expect(form.sendCode).toBeDisabled()
  })
})

test('"获取验证码" asks for a code and counts down from 60 S', async ({ page, standin }) => {
  // Installed before the page loads, so that the page's timers run on the controlled clock.
  await page.clock.install()
  await openLoginPage(page)
  const form = loginForm(page)
  await form.mobile.fill(DOCTOR.certified)
  await expect(form.sendCode).toBeEnabled()

  // With the clock stopped the countdown stays at 60 S however long the checks take, and runFor
  // then moves it by exactly one second.
  await pauseClock(page)
  await form.sendCode.click()
  await expect(form.sendCode).toHaveText('60 S')
  await expect
    .poll(async () => (await standin.requests({ method: 'POST', path: '/dapi/verify-code' })).map(jsonBody))
    .toEqual([{ username: DOCTOR.certified }])
  await page.clock.runFor(1000)
  await expect(form.sendCode).toHaveText('59 S')
})

test('a successful login opens the workbench and binds the realtime channel', async ({ page, standin }) => {
  await openLoginPage(page)
  await logInWithForm(page, DOCTOR.certified)

  await expect(toast(page, '登录成功')).toBeVisible()
  const frame = layer(page, '/doctorApp')
  await expect(frame).toBeVisible()
  await expect(layer(page, '/login')).toHaveCount(0)
  await expect(frame.getByRole('tab', { selected: true })).toHaveText('接诊台')
  await expect(frame.getByText('张明远')).toBeVisible()
  await expect(taskCount(page, '待接诊')).toHaveText('18')
  await expect(taskCount(page, '接诊中')).toHaveText('2')
  // The login was accepted without a face check, so the token is already stored.
  expect(await page.evaluate(() => localStorage.getItem('lanhe.user_token'))).not.toBeNull()

  const [login] = await standin.requests({ method: 'POST', path: '/dapi/authorizations' })
  expect(jsonBody(login)).toMatchObject({ username: DOCTOR.certified, code: DEMO_CODE })
  await standin.waitForBinding('1024')

  // The login page is gone from the history as well: back leaves the app instead.
  await page.goBack()
  // Going back may leave the app altogether, so the address is checked first, and going forward
  // must bring the workbench and not the login page.
  expect(page.url()).not.toContain('/login')
  await expect(layer(page, '/login')).toHaveCount(0)
  await page.goForward()
  await expect(frameLayer(page)).toBeVisible()
  await expect(layer(page, '/login')).toHaveCount(0)
})

test('the login page keeps the typed number while the user agreement is open', async ({ page }) => {
  await openLoginPage(page)
  const form = loginForm(page)
  await form.mobile.fill(DOCTOR.certified)
  await form.userAgreement.click()
  const agreement = layer(page, '/userAgreement')
  await expect(agreement).toBeVisible()
  // the login page waits behind it, covered: out of sight and out of reach
  await expect(layer(page, '/login')).toHaveAttribute('aria-hidden', 'true')
  // A ratio of 1 asks for the whole layer to be in view, which holds once it has finished sliding
  // in.
  await expect(agreement).toBeInViewport({ ratio: 1 })

  await agreement.getByRole('button', { name: '返回' }).click()
  await expect(agreement).toHaveCount(0)
  await expect(form.mobile).toHaveValue(DOCTOR.certified)
})

test('in-app face check: the camera photo passes and the frame opens', async ({ page, standin }) => {
  // Granted beforehand, so that no permission prompt holds up the camera.
  await page.context().grantPermissions(['camera'])
  await openLoginPage(page)
  await logInWithForm(page, DOCTOR.faceCamera)

  await expect(toast(page, '人脸识别')).toBeVisible()
  const face = layer(page, '/authFace')
  await expect(face).toBeVisible()
  // The first step was accepted, but the token is kept out of storage until the face check has
  // passed.
  expect(await page.evaluate(() => localStorage.getItem('lanhe.user_token'))).toBeNull()

  await face.getByRole('button', { name: '开始识别' }).click()
  await expect(layer(page, '/doctorApp')).toBeVisible()
  await expect(face).toHaveCount(0)
  const [upload] = await standin.requests({ method: 'POST', path: '/dapi/auth/face' })
  // The photo is already sent with a bearer token, although none has been stored.
  expect(upload?.authorization).toMatch(/^Bearer .+/)
  expect(upload?.contentType).toContain('multipart/form-data')
  // The token stored afterwards is the one the upload carried. It is stored as JSON, so a token
  // abc is held as "abc" with its quotes.
  expect(await page.evaluate(() => localStorage.getItem('lanhe.user_token'))).toBe(
    JSON.stringify(upload!.authorization!.slice('Bearer '.length)),
  )
})

test('an uncertified doctor sees the certification banner and gated tiles', async ({ page, standin }) => {
  await startLoggedIn(page, standin, DOCTOR.uncertified)
  const frame = frameLayer(page)
  await expect(frame.getByText('您可以进行资质认证')).toBeVisible()

  await frame.getByText('接诊设置', { exact: true }).click()
  await expect(toast(page, '您还未进行认证')).toBeVisible()
  // The tile answers with a message and opens no page.
  await expect(layer(page, '/jieZhenSetting')).toHaveCount(0)
})
