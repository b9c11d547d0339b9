/*
 * Checks what the workbench page shows and opens for different doctor profiles. Each test gets a
 * new harness with a stored token and a canned count answer, and takes the controller's state from
 * the container. It then calls `show`, which fills the profile, builds the tiles, starts the route
 * and mounts the navigation stack. From there the tests read the page by its test ids and compare
 * the navigator's entries, the toasts or the notifications.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { find } from '@/core/container'
import { navigator } from '@/core/navigation/navigator'
import StackView from '@/core/navigation/StackView.vue'
import { installFakeApiClient } from '@/core/net/api/fakeApiClient'
import { setUpApp, testRoutes, type Harness } from '@/testing/appHarness'
import { WorkbenchController } from './WorkbenchController'
import type { WorkbenchState } from './WorkbenchState'
import WorkbenchTab from './WorkbenchTab.vue'

const pages = ['/login', '/jieZhenRecord', '/doctorAuth', '/yaoQingDoctor', '/businessCard', '/huanZheManage']

describe('WorkbenchTab', () => {
  let harness: Harness
  let stack: VueWrapper
  let state: WorkbenchState

  beforeEach(async () => {
    harness = await setUpApp({
      prefs: { user_token: 'tok' },
      routes: testRoutes(pages, [{ name: '/home', component: WorkbenchTab }]),
    })
    // These counts come back in the tests below: 3 and 1 as the texts of the two task cards, and
    // all three as the budgets handed to the records page.
    installFakeApiClient().answer('/dapi/index', {
      code: 200,
      msg: 'ok',
      data: { to_receive: 3, to_progress: 1, to_end: 12 },
    })
    state = find(WorkbenchController).state
  })
  // A setup that fails before the first mount leaves `stack` undefined, hence the optional call.
  afterEach(() => stack?.unmount())

  // `profile` is spread last, so a test overrides just the fields it is about; the defaults
  // describe an audited doctor with status "2".
  async function show(profile: Record<string, unknown>, doctorType = '2') {
    state.doctorProfile = {
      headPic: 'https://img.example/head.png',
      isAudited: 'true',
      status: '2',
      doctorName: '张明远',
      departName: '中医内科',
      professionalName: '主任医师',
      doctorType,
      ...profile,
    }
    // Has to follow the assignment above, because the doctor type in the profile decides which
    // places of the grid are filled.
    await find(WorkbenchController).buildFunctionTiles()
    navigator.start('/home')
    stack = mount(StackView, { attachTo: document.body })
    await flushPromises()
  }

  // Looks the page up afresh on each call and stays inside the /home entry, so a page opened above
  // it can't satisfy a query.
  const tab = () => stack.find('[data-route="/home"]')

  it('shows nothing until the record has a portrait', async () => {
    // An explicit undefined still overrides the default portrait in the spread.
    await show({ headPic: undefined })
    expect(tab().find('[data-testid="workbench"]').exists()).toBe(false)
    state.doctorProfile = { ...state.doctorProfile, headPic: 'https://img.example/head.png' }
    await flushPromises()
    expect(tab().find('[data-testid="workbench"]').exists()).toBe(true)
  })

  it.each([
    ['an unaudited doctor', { isAudited: 'false' }, '您好', '欢迎来到澜禾健康互联网医院'],
    ['a doctor without a title', { professionalName: '' }, '张明远', '中医内科'],
    ['a doctor with a title', {}, '张明远', '中医内科 | 主任医师'],
  ])('greets %s', async (_label, profile, name, second) => {
    await show(profile)
    expect(tab().find('[data-testid="greeting-name"]').text()).toBe(name)
    expect(tab().find('[data-testid="greeting-second"]').text()).toBe(second)
  })

  // Tile 1 leads to /huanZheManage, which is a registered route here, so a gate that let the tap
  // through would show up in the navigator's names and not just as a lacking toast.
  it.each([
    ['0', '您可以进行资质认证'],
    ['1', '您的资质正在审核中'],
  ])('gates tiles and task cards while the status is %s, but opens the certification', async (status, title) => {
    await show({ status })
    const banner = tab().find('[data-testid="cert-banner"]')
    expect(banner.text()).toContain(title)
    expect(banner.classes('cert-banner--new')).toBe(status === '0')

    await tab().findAll('[data-testid="function-tile"]')[1]!.trigger('click')
    await tab().findAll('[data-testid="task-card"]')[0]!.trigger('click')
    expect(harness.toastTexts()).toEqual(['您还未进行认证', '您还未进行认证'])
    expect(navigator.names).toEqual(['/home'])

    await banner.trigger('click')
    expect(navigator.names).toEqual(['/home', '/doctorAuth'])
  })

  it('opens the records and the tiles of a certified doctor', async () => {
    await show({})
    expect(tab().find('[data-testid="cert-banner"]').exists()).toBe(false)
    expect(tab().findAll('[data-testid="task-card"]').map((c) => c.text())).toEqual(['待接诊3', '接诊中1'])

    await tab().findAll('[data-testid="task-card"]')[1]!.trigger('click')
    expect(navigator.top!.name).toBe('/jieZhenRecord')
    // The index is that of the tapped card. The third budget is passed although the page shows two
    // cards.
    expect(navigator.top!.args).toEqual({ initialIndex: 1, tabsBudget0: '3', tabsBudget1: '1', tabsBudget2: '12' })
    navigator.pop()

    // Index 5 is the sixth place of the grid, whose type is "8": position and type differ from
    // there on.
    await tab().findAll('[data-testid="function-tile"]')[5]!.trigger('click')
    expect(navigator.top!.name).toBe('/yaoQingDoctor')
  })

  it('keeps the grid shape with empty places for a doctor who does not publish', async () => {
    // Type "1" fills six places and leaves the two publishing ones empty, so the grid still has 6
    // + 2 = 8 children.
    await show({}, '1')
    const grid = tab().find('[data-testid="function-grid"]')
    expect(grid.findAll('[data-testid="function-tile"]').map((t) => t.text())).toEqual([
      '接诊设置',
      '患者管理',
      '医生审核',
      '药师审核',
      '我的预约',
      '邀请医生',
    ])
    expect(grid.findAll('[data-testid="function-tile-empty"]')).toHaveLength(2)
    expect(grid.element.children).toHaveLength(8)
  })

  it('shows a local notification when the notice bar is tapped', async () => {
    await show({})
    await tab().find('[data-testid="notice-bar"]').trigger('click')
    const [notification] = harness.platform.notifications.shown
    expect(notification).toMatchObject({
      title: '澜禾健康',
      body: '【患者管理】有新功能啦～',
      payload: '{"type":200,"id":"10086","content":"content"}',
    })
    expect(notification!.channel.id).toBe('doctor_new_diag')
  })
})
