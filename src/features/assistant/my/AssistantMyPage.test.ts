/*
 * Mounts the assistant's own page on the navigation stack, above the assistant login, and checks
 * the profile, the online switch, the rows and the logout. `open` stores the given record,
 * installs the fake API client and pushes the page, and must come before the helpers that read
 * `view` and `api`. The switch is followed from the tap through the PUT to either the reload of
 * the record or the return to the old position.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { find } from '@/core/container'
import { navigator } from '@/core/navigation/navigator'
import StackView from '@/core/navigation/StackView.vue'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { settings } from '@/core/settings'
import { setUpApp, testRoutes, type Harness } from '@/testing/appHarness'
import { AssistantWorkbenchController } from '../AssistantWorkbenchController'
import { ASSISTANT_INFO_KEY } from '../assistantInfo'
import AssistantMyPage from './AssistantMyPage.vue'

const ROUTES = ['/loginAssistant', '/login', '/companyProfile', '/businessLicense', '/privacyAgreement', '/setting']
const RECORD = { name: '周小禾', portrait: 'http://img/p.png', mobile: '13811112001', onlineStatus: 1, timId: 'a', role: '5', memberId: 2001 }

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

let app: Harness
let api: FakeApiClient
let view: VueWrapper

/** The page over the assistant login, with `stored` as the text of `assistant_info` (null: none). */
async function open(stored: string | null = JSON.stringify(RECORD)) {
  const prefs: Record<string, string> = { user_token: 'tok', edition: 'assistant', role: '5' }
  if (stored !== null) prefs[ASSISTANT_INFO_KEY] = stored
  app = await setUpApp({ prefs, routes: testRoutes(ROUTES, [{ name: '/assistantMy', component: AssistantMyPage }]), start: '/loginAssistant' })
  api = installFakeApiClient()
  // Not awaited, because the push answers with the page's result, which comes only when the page
  // closes.
  void navigator.push('/assistantMy')
  view = mount(StackView, { attachTo: document.body })
  await flushPromises()
}
afterEach(() => view.unmount())

const text = (id: string) => view.get(`[data-testid="${id}"]`).text()
const onlineSwitch = () => view.get('[data-testid="online-switch"]')
const putBodies = () => api.requestsTo('/assistant/onlineStatus').map((r) => r.map)

describe('AssistantMyPage', () => {
  it.each([
    [1, 'true', '在线', '在线'],
    [0, 'false', '', '离线'],
    ['1', 'false', '', '离线'],
  ])('shows onlineStatus %j as the switch %s with %j inside and %s beside the mobile', async (status, checked, inside, beside) => {
    await open(JSON.stringify({ ...RECORD, onlineStatus: status }))
    expect(text('my-name')).toBe('周小禾')
    expect(text('my-mobile')).toBe('13811112001')
    expect(onlineSwitch().attributes('aria-checked')).toBe(checked)
    expect(onlineSwitch().text()).toBe(inside)
    expect(text('online-text')).toBe(beside)
  })

  it('shows the default avatar for a record without a portrait', async () => {
    await open(JSON.stringify({ ...RECORD, portrait: null }))
    expect(view.get('[data-testid="my-portrait"]').attributes('src')).toBe(settings.defaultAvatarUrl)
  })

  it.each([
    ['no record', null],
    ['a record that is no JSON map', '[1]'],
    ['a record that is no JSON', '{broken'],
  ])('shows empty texts, offline, for %s', async (_case, stored) => {
    await open(stored)
    expect(text('my-name')).toBe('')
    expect(text('my-mobile')).toBe('')
    expect(text('online-text')).toBe('离线')
  })

  it('has the rows, "我的排班" no tap target, and the version row once the installed version is known', async () => {
    await open()
    expect(view.findAll('[data-testid="my-row"]')).toHaveLength(4)
    // The installed version is read only after the first frame, so the fifth row is missing until
    // this wait is over.
    await nextFrame()
    await flushPromises()
    const rows = view.findAll('[data-testid="my-row"]')
    expect(rows.map((r) => r.text())).toEqual(['我的排班', '公司简介', '营业执照', '隐私政策', '版本信息版本号 v1.0.0'])
    // A plain DIV, so the schedule row offers no button to press.
    expect(rows[0]!.element.tagName).toBe('DIV')
    await rows[4]!.trigger('click')
    expect(navigator.names).toEqual(['/loginAssistant', '/assistantMy', '/setting'])
  })

  it('sends each switch and reloads the record after a success', async () => {
    await open()
    // The server's record uses `online_status`, while the stored one and the workbench's state use
    // `onlineStatus`; the check on the workbench below reads the converted field.
    api.answer('/assistant/getUserInfo', { code: 200, msg: 'ok', data: { name: '周小禾', online_status: 0 } })
    await onlineSwitch().trigger('click')
    await flushPromises()
    expect(putBodies()).toEqual([{ online_status: 0 }])
    expect(text('online-text')).toBe('离线')
    expect(api.requestsTo('/assistant/getUserInfo')).toHaveLength(1)
    expect(find(AssistantWorkbenchController).state.assistantInfo?.onlineStatus).toBe(0)

    await onlineSwitch().trigger('click')
    await flushPromises()
    expect(putBodies()).toEqual([{ online_status: 0 }, { online_status: 1 }])
    // The reload still answers with online_status 0, yet the switch stays on: its position comes
    // from the controller's own state, which the tap has set.
    expect(onlineSwitch().attributes('aria-checked')).toBe('true')
  })

  it('puts a refused switch back and shows why; a tap while one is under way sends nothing', async () => {
    await open()
    let answer: (value: unknown) => void = () => {}
    // Holds the PUT open until the test calls `answer`, which gives time to look at the switch
    // while its change is under way.
    api.answer('/assistant/onlineStatus', () => new Promise((resolve) => (answer = resolve)) as never)
    await onlineSwitch().trigger('click')
    // The new position shows before the server has answered.
    expect(text('online-text')).toBe('离线')
    await onlineSwitch().trigger('click')
    // The second tap neither sends a PUT nor waits in a queue: still one body after it.
    expect(putBodies()).toHaveLength(1)

    answer({ code: 500, msg: '当前有未完成的咨询，不能离线', data: null })
    await flushPromises()
    expect(onlineSwitch().attributes('aria-checked')).toBe('true')
    expect(text('online-text')).toBe('在线')
    expect(app.toastTexts()).toEqual(['当前有未完成的咨询，不能离线'])
    // A refusal changed nothing on the server, so the record is not loaded again.
    expect(api.requestsTo('/assistant/getUserInfo')).toHaveLength(0)

    // A failed request takes the same way back as a refusal: the PUT counts as not taken and the
    // switch returns to online.
    api.fail('/assistant/onlineStatus')
    await onlineSwitch().trigger('click')
    await flushPromises()
    expect(onlineSwitch().attributes('aria-checked')).toBe('true')
  })

  describe('退出登录', () => {
    // Taps the logout row, checks the dialog's title and presses the button with the given label,
    // so both outcomes go through the same dialog.
    async function logout(answer: '取消' | '确认') {
      await view.get('[data-testid="my-logout"]').trigger('click')
      await flushPromises()
      expect(view.get('.alert__title').text()).toBe('退出登录')
      await view.findAll('.alert__action').find((b) => b.text() === answer)!.trigger('click')
      await flushPromises()
    }

    it('keeps the session after "取消"', async () => {
      await open()
      await logout('取消')
      expect(navigator.names).toEqual(['/loginAssistant', '/assistantMy'])
      expect(app.session.hasToken()).toBe(true)
    })

    it('ends the session on the assistant login after "确认", with the profile gone', async () => {
      await open()
      await find(AssistantWorkbenchController).loadAssistantInfo()
      await logout('确认')
      // The page itself has left the stack too, so there is nothing to go back to from the login.
      expect(navigator.names).toEqual(['/loginAssistant'])
      expect(app.session.hasToken()).toBe(false)
      // The role is set to '2' rather than removed, unlike the record and the edition, whose keys
      // disappear.
      expect(app.platform.preferences.values.get('role')).toBe('2')
      expect(app.platform.preferences.values.has(ASSISTANT_INFO_KEY)).toBe(false)
      expect(app.platform.preferences.values.has('edition')).toBe(false)
      expect(find(AssistantWorkbenchController).state.assistantInfo).toBeNull()
    })
  })
})
