/*
 * Pulls the workbench down by touch, first while it is blank after a failed load and then once it
 * is loaded, and follows the refresh head, the requests and the push binding. The first request
 * fails in `beforeEach`, before any pull. The socket is open by then, so a uid is sent as soon as
 * a record has loaded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { navigator } from '@/core/navigation/navigator'
import StackView from '@/core/navigation/StackView.vue'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { openPushChannel } from '@/core/push/pushChannel'
import { FakeSocket } from '@/testing/fakeSocket'
import { setUpApp, testRoutes } from '@/testing/appHarness'
import WorkbenchTab from './WorkbenchTab.vue'

const indexData = { member_id: 1024, status: 2, head_pic: 'https://img.example/head.png', doctor_name: '张明远' }

/**
 * x stays at 100, so the move is purely vertical.
 */
const at = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] })

/** A finger drawn down the element by `distance` pixels, not yet lifted. */
async function drag(target: DOMWrapper<Element>, distance: number): Promise<void> {
  await target.trigger('touchstart', at(100))
  // Moves in steps of 10 pixels, beginning with one at the starting point: a distance of 30 gives
  // moves at 100, 110, 120 and 130.
  for (let y = 100; y <= 100 + distance; y += 10) await target.trigger('touchmove', at(y))
}

async function pullDown(target: DOMWrapper<Element>): Promise<void> {
  await drag(target, 150)
  await target.trigger('touchend')
}

describe('the workbench pulled down', () => {
  let api: FakeApiClient
  let stack: VueWrapper

  beforeEach(async () => {
    // happy-dom has a `scrollTop` key on window without a value; Vant reads it to see that the
    // pull starts at the top of the page
    Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true })
    await setUpApp({ prefs: { user_token: 'tok' }, routes: testRoutes([], [{ name: '/home', component: WorkbenchTab }]) })
    api = installFakeApiClient().fail('/dapi/index')
    openPushChannel('ws://push')
    FakeSocket.latest().open()
    navigator.start('/home')
    stack = mount(StackView, { attachTo: document.body })
    await flushPromises()
  })
  // The property was defined as configurable, which is what allows it to be deleted here.
  afterEach(() => {
    stack.unmount()
    Reflect.deleteProperty(window, 'scrollTop')
  })

  const track = (testId: string) => stack.find(`[data-testid="${testId}"] .van-pull-refresh__track`)

  it('loads a workbench that stayed blank, and binds the push channel once', async () => {
    expect(stack.find('[data-testid="workbench"]').exists()).toBe(false)
    let answer!: () => void
    // Each request stays open until `answer()` is called, so the refreshing state can be seen. A
    // new request puts its own resolver into `answer`, so the same call later settles the second
    // pull.
    api.answer('/dapi/index', () => new Promise((resolve) => (answer = () => resolve({ code: 200, msg: 'ok', data: indexData }))))
    const blank = track('workbench-blank')
    const head = () => blank.find('.van-pull-refresh__head').text()

    // Too short to refresh: letting go sends nothing, and the count stays at the one failed
    // request from mounting.
    await drag(blank, 30)
    expect(head()).toBe('下拉刷新')
    await blank.trigger('touchend')
    await flushPromises()
    expect(api.requestsTo('/dapi/index')).toHaveLength(1)

    await drag(blank, 150)
    expect(head()).toBe('准备更新')
    await blank.trigger('touchend')
    await flushPromises()
    expect(head()).toBe('正在更新')
    answer()
    await flushPromises()
    expect(stack.find('[data-testid="workbench"]').exists()).toBe(true)
    expect(stack.find('[data-testid="greeting-name"]').text()).toBe('张明远')
    expect(FakeSocket.latest().sent).toEqual(['{"uid":"1024"}'])

    // pulled again once loaded: the workbench reloads, the channel is not bound a second time
    const requests = api.requestsTo('/dapi/index').length
    // Looked up again, because the loaded workbench has its own pull-down element in place of the
    // blank one.
    const loaded = stack.find('[data-testid="workbench"] .van-pull-refresh__track')
    await pullDown(loaded)
    await flushPromises()
    answer()
    await flushPromises()
    // One request serves the record, counters and tiles together.
    expect(api.requestsTo('/dapi/index').length).toBe(requests + 1)
    expect(loaded.find('.van-pull-refresh__head').text()).toBe('')
    expect(FakeSocket.latest().sent).toEqual(['{"uid":"1024"}'])
  })
})
