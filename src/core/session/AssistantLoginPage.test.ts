/*
 * Mounts the assistant login page inside the real page stack and works it through its inputs, with
 * `LoginApi.assistantLogin` spied on in place of a server. The tests check what is sent, what a
 * successful answer stores, and which page is left on the stack.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigator } from '@/core/navigation/navigator'
import StackView from '@/core/navigation/StackView.vue'
import { LoginApi } from '@/core/net/api/LoginApi'
import { setUpApp, testRoutes, type Harness } from '@/testing/appHarness'
import AssistantLoginPage from './AssistantLoginPage.vue'

let app: Harness
let view: VueWrapper

beforeEach(async () => {
  // The stored role '2' is what the last role case expects to find when the answer names none.
  app = await setUpApp({
    prefs: { role: '2' },
    routes: testRoutes(['/assistantApp'], [{ name: '/loginAssistant', component: AssistantLoginPage }]),
    start: '/loginAssistant',
  })
  view = mount(StackView, { attachTo: document.body })
})
afterEach(() => {
  view.unmount()
  // The spy sits on the shared `LoginApi` object, so it is removed to keep its answers and call
  // counts out of the next test.
  if (vi.isMockFunction(LoginApi.assistantLogin)) vi.mocked(LoginApi.assistantLogin).mockRestore()
})

async function login(agree: boolean, account = '', password = '') {
  await view.get('[data-testid="assistant-account"] input').setValue(account)
  await view.get('[data-testid="assistant-password"] input').setValue(password)
  // A click toggles the box, so a second `login(true)` on the same page would untick it.
  if (agree) await view.get('[data-testid="assistant-agree"] .van-checkbox__icon').trigger('click')
  await view.get('[data-testid="assistant-submit"]').trigger('click')
  await flushPromises()
}

describe('AssistantLoginPage', () => {
  it('sends nothing before the agreements are ticked', async () => {
    const send = vi.spyOn(LoginApi, 'assistantLogin')
    await login(false, 'helper01', 'secret')
    expect(send).not.toHaveBeenCalled()
    expect(app.toastTexts()).toEqual(['请阅读并同意协议'])
  })

  // Empty fields are sent too, and outer spaces are kept: ' helper01 ' must not arrive trimmed.
  it.each([
    ['', ''],
    [' helper01 ', ' pass word '],
  ])('sends account %j and password %j as typed', async (account, password) => {
    // A refused login is enough to inspect the arguments, and it also shows that the answer's
    // `msg` becomes the toast and no token is stored.
    const send = vi.spyOn(LoginApi, 'assistantLogin').mockResolvedValue({ code: 401, msg: '账号或密码错误', data: null })
    await login(true, account, password)
    expect(send).toHaveBeenCalledWith({ username: account, code: password })
    expect(app.toastTexts()).toEqual(['账号或密码错误'])
    expect(app.platform.preferences.values.has('user_token')).toBe(false)
  })

  // A numeric role is kept as text: 7 is stored and held in the session as '7'.
  it.each([
    ['the role "5" of the answer', { role: '5' }, '5'],
    ['the role 7 of the answer, as text', { role: 7 }, '7'],
    ['the stored role when the answer gives none', {}, '2'],
  ])('keeps the token, the edition and %s, and makes the assistant frame the only page', async (_case, extra, role) => {
    vi.spyOn(LoginApi, 'assistantLogin').mockResolvedValue({ code: 200, msg: '', data: { access_token: 'tok-a', ...extra } })
    await login(true, 'helper01', 'secret')
    expect(app.toastTexts()).toEqual(['登入成功'])
    expect(app.platform.preferences.values.get('user_token')).toBe('tok-a')
    expect(app.platform.preferences.values.get('edition')).toBe('assistant')
    expect(app.platform.preferences.values.get('role')).toBe(role)
    expect(app.session.role).toBe(role)
    expect(app.session.edition).toBe('assistant')
    expect(app.session.accessToken).toBe('tok-a')
    expect(app.session.isLoggedIn.value).toBe(true)
    expect(navigator.names).toEqual(['/assistantApp'])
  })

  it('sends one login at a time', async () => {
    // The answer is held back through its resolver, so the second click falls while the first
    // login is still under way.
    let answer: (value: unknown) => void = () => {}
    const send = vi.spyOn(LoginApi, 'assistantLogin').mockReturnValue(new Promise((resolve) => (answer = resolve)) as never)
    await login(true, 'helper01', 'secret')
    await view.get('[data-testid="assistant-submit"]').trigger('click')
    expect(send).toHaveBeenCalledTimes(1)
    // A refusal ends the first login without leaving the page, so the filled and ticked form can
    // be submitted again.
    answer({ code: 422, msg: '账号或密码错误', data: null })
    await flushPromises()
    await view.get('[data-testid="assistant-submit"]').trigger('click')
    expect(send).toHaveBeenCalledTimes(2)
  })
})
