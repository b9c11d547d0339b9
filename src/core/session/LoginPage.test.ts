/*
 * Exercises the phone login page from typed fields to stored session, with the `LoginApi` calls
 * replaced by spies. `beforeEach` mounts a fresh page; a test then sets the server's answer, calls
 * `fill` and `submit`, and reads toasts, preferences, session and routes. The answer's face fields
 * choose between three ways on: log in at once, open the in-app face check, or launch a web page.
 * The last group covers the button that requests a verification code and its countdown.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigator } from '@/core/navigation/navigator'
import StackView from '@/core/navigation/StackView.vue'
import { settings } from '@/core/settings'
import { LoginApi } from '@/core/net/api/LoginApi'
import { ApiResponse } from '@/core/net/ApiError'
import { setUpApp, testRoutes, type Harness } from '@/testing/appHarness'
import { faceVerification } from './faceVerification'
import LoginPage from './LoginPage.vue'

let app: Harness
let view: VueWrapper

async function mountLogin() {
  app = await setUpApp({
    routes: testRoutes(['/doctorApp', '/authFace', '/userAgreement', '/privacyAgreement'], [
      { name: '/login', component: LoginPage },
    ]),
    start: '/login',
  })
  view = mount(StackView, { attachTo: document.body })
}

/** Lets the toast layer take the last toast, so the next guarded one is shown. */
const toastTaken = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Fills the form in the order phone, code, tick. The tick is a toggle, so `agree` relies on a
 * freshly mounted page whose box is unset. The wait at the end keeps a toast raised while typing
 * from holding back the one that `submit` should raise.
 */
async function fill(phone: string, code: string, agree: boolean) {
  await view.get('[data-testid="login-phone"] input').setValue(phone)
  await view.get('[data-testid="login-code"] input').setValue(code)
  if (agree) await view.get('[data-testid="login-agree"] .van-checkbox__icon').trigger('click')
  await toastTaken()
}

async function submit() {
  await view.get('[data-testid="login-submit"]').trigger('click')
  await flushPromises()
}

/**
 * Builds the answer in the server's envelope. A refusal is also a resolved answer, only with
 * another `code`; a rejected promise stands for a transport failure.
 */
function answer(data: Record<string, unknown>, code = 200, msg = '') {
  return { code, msg, data }
}

beforeEach(mountLogin)
afterEach(() => {
  view.unmount()
  // Not every test spies on both calls, so the check skips those that are still the real
  // functions.
  for (const call of [LoginApi.authorize, LoginApi.sendVerifyCode]) if (vi.isMockFunction(call)) call.mockRestore()
  // `faceVerification` is one imported object that outlives a test, and the cases that launch a
  // web page end with it pending.
  faceVerification.consume()
})

describe('LoginPage checks', () => {
  // The rows also fix the order of the checks: tick, then number, then code. The ten-digit
  // '1380013800' gives the agreement toast while the tick is unset and the number toast once it is
  // set.
  it.each([
    ['the tick unset, even with empty fields', '', '', false, '请阅读并同意协议'],
    ['the tick unset before a bad number', '1380013800', '', false, '请阅读并同意协议'],
    ['a ten-digit number', '1380013800', '123456', true, '手机号码错误'],
    ['a second digit 2', '12800138000', '123456', true, '手机号码错误'],
    ['an empty code', '13800138000', '', true, '验证码错误'],
  ])('stops at %s with its toast and sends nothing', async (_label, phone, code, agree, toast) => {
    const authorize = vi.spyOn(LoginApi, 'authorize')
    await fill(phone, code, agree)
    await submit()
    expect(authorize).not.toHaveBeenCalled()
    // Only the last toast counts, because typing can raise one as well: '12800138000' is already
    // reported on its eleventh digit, before the tap.
    expect(app.toastTexts().at(-1)).toBe(toast)
    expect(view.get('[data-testid="login-submit"]').classes()).not.toContain('van-button--loading')
  })

  it('reports an invalid number on its eleventh digit and enables 获取验证码 only for a valid one', async () => {
    const phone = view.get('[data-testid="login-phone"] input')
    const sendButton = () => view.get('[data-testid="verify-code"]').element as HTMLButtonElement
    // Ten digits are an unfinished number, so no toast appears yet, though the second digit is
    // already wrong.
    await phone.setValue('1280013800')
    expect(app.toastTexts()).toEqual([])
    await phone.setValue('12800138000')
    expect(app.toastTexts()).toEqual(['手机号错误'])
    expect(sendButton().disabled).toBe(true)
    await phone.setValue('13800138000')
    expect(sendButton().disabled).toBe(false)
    await phone.setValue('1380013800')
    expect(sendButton().disabled).toBe(true)
  })
})

describe('LoginPage login', () => {
  it('stores the video user id and the token, logs in and replaces every page by the main frame', async () => {
    const authorize = vi
      .spyOn(LoginApi, 'authorize')
      .mockResolvedValue(answer({ access_token: 'tok-1', face_switch: false, info: { video_user_id: 9001 } }))
    await fill('13800138000', '246810', true)
    await submit()
    expect(authorize).toHaveBeenCalledWith({ username: '13800138000', code: '246810', wxcode: settings.wxcode })
    // The server sent the number 9001; preferences hold it as the text '9001'.
    expect(app.platform.preferences.values.get('user_id')).toBe('9001')
    expect(app.platform.preferences.values.get('user_token')).toBe('tok-1')
    expect(app.session.accessToken).toBe('tok-1')
    expect(app.session.isLoggedIn.value).toBe(true)
    // A direct login shows two toasts, in this order.
    expect(app.toastTexts()).toEqual(['登入成功', '登录成功'])
    expect(navigator.names).toEqual(['/doctorApp'])
  })

  it('opens the face check with the token of a face_type 1 answer, storing no token', async () => {
    vi.spyOn(LoginApi, 'authorize').mockResolvedValue(
      answer({ access_token: 'tok-2', face_switch: true, face_type: 1, info: { video_user_id: 'v-2' } }),
    )
    await fill('13800138000', '246810', true)
    await submit()
    // The user id is stored before the face check is passed, but the token is not: it travels only
    // in the arguments of "/authFace", so leaving that page does not leave a stored login behind.
    expect(app.platform.preferences.values.get('user_id')).toBe('v-2')
    expect(app.platform.preferences.values.has('user_token')).toBe(false)
    expect(app.session.isLoggedIn.value).toBe(false)
    expect(app.toastTexts()).toEqual(['人脸识别'])
    expect(navigator.names).toEqual(['/login', '/authFace'])
    expect(navigator.top?.args).toEqual({ token: 'tok-2' })
  })

  // Only http and https addresses may be launched. A script address, an app link, an empty text
  // and a missing address all end in the failure toast.
  it.each([
    ['https://face.example.com/check?id=7', true],
    ['http://face.example.com/check', true],
    ['javascript:alert(1)', false],
    ['lhkx://lhdr/authFace?token=forged', false],
    ['', false],
    [undefined, false],
  ])('launches the face-check web page %s only for a web address', async (url, launched) => {
    vi.spyOn(LoginApi, 'authorize').mockResolvedValue(
      answer({ access_token: 'tok-3', face_switch: true, face_type: 2, face_h5_url: url, info: { video_user_id: 1 } }),
    )
    await fill('13800138000', '246810', true)
    await submit()
    expect(app.platform.urlLauncher.launched).toEqual(launched ? [url] : [])
    // The pending mark goes with a launch only; a refused address must leave nothing waiting for a
    // result.
    expect(faceVerification.isPending).toBe(launched)
    expect(app.toastTexts()).toEqual(launched ? [] : ['人脸认证失败'])
    expect(app.session.isLoggedIn.value).toBe(false)
    expect(navigator.names).toEqual(['/login'])
  })

  it('shows the server refusal, keeps the fields and stores nothing', async () => {
    vi.spyOn(LoginApi, 'authorize').mockResolvedValue(answer({}, 422, '验证码已失效'))
    await fill('13800138000', '246810', true)
    await submit()
    expect(app.toastTexts()).toEqual(['验证码已失效'])
    expect((view.get('[data-testid="login-code"] input').element as HTMLInputElement).value).toBe('246810')
    // No preference at all is written on a refusal, not even the user id.
    expect(app.platform.preferences.values.size).toBe(0)
  })

  it('ignores taps while a login runs and is usable again after a transport failure', async () => {
    let fail!: (error: Error) => void
    const authorize = vi
      .spyOn(LoginApi, 'authorize')
      .mockReturnValue(new Promise((_resolve, reject) => (fail = reject)))
    await fill('13800138000', '246810', true)
    await submit()
    await submit()
    await view.get('[data-testid="login-code"] input').trigger('keypress', { key: 'Enter' })
    // One call for two taps and one Enter: both ways of submitting respect the running login.
    expect(authorize).toHaveBeenCalledTimes(1)
    expect(view.get('[data-testid="login-submit"]').classes()).toContain('van-button--loading')
    fail(new Error('Network Error'))
    await flushPromises()
    expect(view.get('[data-testid="login-submit"]').classes()).not.toContain('van-button--loading')
    expect(app.session.isLoggedIn.value).toBe(false)
    expect(app.platform.preferences.values.size).toBe(0)
  })
})

describe('VerifyCodeButton', () => {
  it('counts down 60 seconds from the tap, whatever the number field does meanwhile', async () => {
    const send = vi.spyOn(LoginApi, 'sendVerifyCode').mockResolvedValue(new ApiResponse(200, null, '发送成功'))
    // Installed after `beforeEach` has mounted the page but before the tap, so the countdown runs
    // on the fake clock.
    vi.useFakeTimers()
    const phone = view.get('[data-testid="login-phone"] input')
    const button = () => view.get('[data-testid="verify-code"]')
    await phone.setValue('13800138000')
    await button().trigger('click')
    // The count starts with the tap itself and does not wait for the server's answer.
    expect(button().text()).toBe('60 S')
    // the request goes out once its code is at hand (the page fetches it when idle)
    await vi.advanceTimersByTimeAsync(0)
    expect(send).toHaveBeenCalledWith({ username: '13800138000' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().text()).toBe('59 S')
    expect(app.toastTexts()).toEqual(['发送成功'])
    // At '59 S' a tap must do nothing, and a number that becomes invalid must not stop the count.
    // The call count at the end of the test confirms that no second request went out.
    await button().trigger('click')
    await phone.setValue('1380013800')
    // 1000 ms have passed already, so 58000 more make 59 seconds and leave '1 S'. The next 1000 ms
    // complete the 60 and bring the normal label back.
    await vi.advanceTimersByTimeAsync(58000)
    expect(button().text()).toBe('1 S')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().text()).toBe('获取验证码')
    expect(send).toHaveBeenCalledTimes(1)
  })

  // The server's message may be empty or absent; neither may produce a blank toast.
  it.each([[''], [undefined]])('shows no toast for the message %j', async (message) => {
    vi.spyOn(LoginApi, 'sendVerifyCode').mockResolvedValue(new ApiResponse(200, null, message))
    await view.get('[data-testid="login-phone"] input').setValue('13800138000')
    await view.get('[data-testid="verify-code"]').trigger('click')
    await flushPromises()
    expect(app.toastTexts()).toEqual([])
  })
})
