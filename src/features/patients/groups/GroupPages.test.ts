/*
 * Drives the group member list, the add-member page and the patient picker as pages on a mounted
 * navigation stack, with a fake API client behind them. Each test begins with `open`, which pushes
 * one of them over "/doctorApp" and fills the shared `view` and `api`; the helpers below then read
 * whichever layer is on top at that moment. After each test the hook checks that no request was
 * recorded and unmounts the stack, so a test that skips `open` has nothing valid to check.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { navigator } from '@/core/navigation/navigator'
import StackView from '@/core/navigation/StackView.vue'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { setUpApp, testRoutes } from '@/testing/appHarness'
import PatientPickerPage from '../picker/PatientPickerPage.vue'
import GroupAddMemberPage from './GroupAddMemberPage.vue'
import GroupMemberListPage from './GroupMemberListPage.vue'

let view: VueWrapper
let api: FakeApiClient

async function open(name: string, args: Record<string, unknown> = {}) {
  await setUpApp({
    routes: testRoutes(['/doctorApp', '/patientArchive', '/addPatient'], [
      { name: '/groupMemberList', component: GroupMemberListPage },
      { name: '/groupAddMember', component: GroupAddMemberPage },
      { name: '/patientList', component: PatientPickerPage },
    ]),
    start: '/doctorApp',
  })
  api = installFakeApiClient()
  const result = navigator.push(name, args)
  view = mount(StackView, { attachTo: document.body })
  await flushPromises()
  // The promise goes out inside an object: returned bare, an async function would adopt it, and
  // `await open(...)` would wait until the page closes.
  return { result }
}

afterEach(() => {
  // the sample pages never ask the server for anything
  expect(api.requests).toEqual([])
  view.unmount()
})

/**
 * Looked up again at each call, since pushes and pops change which layer is last; searching the
 * whole view could also match a page underneath.
 */
const top = () => view.findAll('.stack-layer').at(-1)!
const checks = () => top().findAll('[role="checkbox"]')
const counters = () => [top().get('[data-testid="member-count"]').text(), top().get('[data-testid="member-confirm"]').text()]

describe('the group member list', () => {
  it('is titled with its group, and its cards open the archive with the sample name and no id', async () => {
    const { result } = await open('/groupMemberList', { title: '骨病' })
    expect(top().get('.app-bar__title').text()).toBe('骨病分组')
    expect(top().findAll('[data-testid="sample-patient"]')).toHaveLength(3)
    await top().findAll('[data-testid="sample-patient"]')[1]!.trigger('click')
    expect(navigator.top?.name).toBe('/patientArchive')
    // The second card's own name ends in 1, yet the name here is the one of `SAMPLE_CARD`:
    // `openArchive` takes no card and sends no `patId`.
    expect(navigator.top?.args).toEqual({ patientName: '张晓明' })
    navigator.pop()
    await flushPromises()
    await top().get('.app-bar__back').trigger('click')
    await expect(result).resolves.toEqual({ success: true })
  })

  it('keeps its cards through 患者分组修改 and 删除', async () => {
    await open('/groupMemberList', { title: '骨病' })
    for (const label of ['患者分组修改', '删除']) {
      await top().findAll('.swipe-row__action').find((b) => b.text() === label)!.trigger('click')
    }
    expect(top().findAll('[data-testid="sample-patient"]')).toHaveLength(3)
    expect(navigator.top?.name).toBe('/groupMemberList')
  })

  it('leads to the page that adds members', async () => {
    await open('/groupMemberList', { title: '骨病' })
    await top().findAll('button').find((b) => b.text() === '添加成员')!.trigger('click')
    await flushPromises()
    expect(navigator.top?.name).toBe('/groupAddMember')
  })
})

describe('adding members', () => {
  it.each([
    // rows ticked (true) or cleared (false) in order, then the counter and the button
    ['nothing', [], ['已选择：0 人', '确认 (0/3)']],
    ['rows 3 and 1', [[2, true], [0, true]], ['已选择：2 人', '确认 (2/3)']],
    ['rows 3 and 1, then 3 cleared', [[2, true], [0, true], [2, false]], ['已选择：1 人', '确认 (1/3)']],
    ['every row', [[0, true], [1, true], [2, true]], ['已选择：3 人', '确认 (3/3)']],
  ] as const)('counts %s', async (_case, steps, expected) => {
    await open('/groupAddMember')
    // Only the row index is used: a click toggles the box, so the true or false in the table just
    // tells the reader the state it leads to.
    for (const [row] of steps) await checks()[row]!.trigger('click')
    expect(counters()).toEqual(expected)
    // An odd number of clicks leaves a box ticked. In the third case row 3 is clicked twice,
    // giving "false", and row 1 once, giving "true".
    expect(checks().map((c) => c.attributes('aria-checked'))).toEqual(
      [0, 1, 2].map((row) => String(steps.filter(([r]) => r === row).length % 2 === 1)),
    )
  })

  it('shows the names of its rows and opens the add-patient form whatever is ticked', async () => {
    await open('/groupAddMember')
    expect(top().findAll('[data-testid="sample-name"]').map((n) => n.text())).toEqual(['张晓明', '张晓明1', '张晓明2'])
    await top().get('[data-testid="member-confirm"] button').trigger('click')
    await flushPromises()
    expect(navigator.top?.name).toBe('/addPatient')
    expect(navigator.top?.args).toEqual({})
  })

  it('starts again with nothing ticked at each opening', async () => {
    await open('/groupAddMember')
    await checks()[1]!.trigger('click')
    navigator.pop()
    await flushPromises()
    // Not awaited, because the promise of a push settles when the page closes, which this test
    // does not do.
    void navigator.push('/groupAddMember')
    await flushPromises()
    expect(counters()).toEqual(['已选择：0 人', '确认 (0/3)'])
  })
})

describe('the patient picker', () => {
  it('only marks its one card, finds nothing, and hands nothing back', async () => {
    const { result } = await open('/patientList')
    expect(top().get('.app-bar__title').text()).toBe('患者列表')
    // `samples` holds three patients in the controller, but the page shows a single card, the one
    // `markFirst` marks.
    expect(top().findAll('[data-testid="sample-patient"]')).toHaveLength(1)
    await checks()[0]!.trigger('click')
    expect(checks()[0]!.attributes('aria-checked')).toBe('true')
    await checks()[0]!.trigger('click')
    expect(checks()[0]!.attributes('aria-checked')).toBe('false')
    await top().get('input[type="search"]').setValue('张')
    await top().findAll('button').find((b) => b.text() === '搜索')!.trigger('click')
    expect(top().findAll('[data-testid="sample-patient"]')).toHaveLength(1)

    await top().findAll('button').find((b) => b.text() === '添加患者')!.trigger('click')
    await flushPromises()
    expect(navigator.top?.name).toBe('/addPatient')
    navigator.pop()
    await flushPromises()
    await top().get('.app-bar__back').trigger('click')
    // The opener gets a bare success with no patient in it.
    await expect(result).resolves.toEqual({ success: true })
  })
})
