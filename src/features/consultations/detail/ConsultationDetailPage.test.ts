/*
 * Mounts the real navigation stack with the detail page pushed onto it and checks what the page
 * draws and opens for canned server answers. `open` has to run first in a test, because it assigns
 * the shared `api` and `stack` that the assertions and `barLabels` read. From there a test reads
 * the rendered DOM, the recorded requests, or the arguments of the route on top of the navigator.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import StackView from '@/core/navigation/StackView.vue'
import { navigator } from '@/core/navigation/navigator'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { setUpApp, testRoutes } from '@/testing/appHarness'
import ConsultationDetailPage from './ConsultationDetailPage.vue'

/**
 * The tests spread this answer and override single fields. `type` and `pat_gender` are numbers
 * because the controller compares them with `=== 1`. Two sheets are listed so that opening the
 * first one can be told from opening another.
 */
const DETAIL = {
  order_status: 'finish',
  type: 1,
  doctors_name: '王医生',
  pat_name: '张三',
  pat_gender: 1,
  pat_age: 30,
  photo: ['https://img.example.com/p1.png', 'https://img.example.com/p2.png'],
  appraisals: [],
  pres_url: ['https://img.example.com/sheet-1.png', 'https://img.example.com/sheet-2.png'],
}

let api: FakeApiClient
let stack: VueWrapper

async function open(data: Record<string, unknown>, code = 200) {
  await setUpApp({
    routes: testRoutes(['/a', '/caseDesc', '/photoView', '/photoViewList'], [{ name: '/wenZhenDetail', component: ConsultationDetailPage }]),
    start: '/a',
  })
  // The fake client has to be in place before the push below, which makes the page load its data.
  // The 88 in the path is the `diagnosis` argument of that push.
  api = installFakeApiClient().answer('/dapi/diagnoses/88', { code, msg: 'ok', data })
  stack = mount(StackView, { attachTo: document.body })
  void navigator.push('/wenZhenDetail', { patientName: '张三', diagnosis: '88' })
  await flushPromises()
}

const barLabels = () => stack.findAll('.bottom-bar button').map((b) => b.text())
const pushedArgs = () => navigator.top!.args

afterEach(() => stack.unmount())

describe('ConsultationDetailPage', () => {
  // The 处方笺 button needs both a finished consultation and a sheet: the second row takes away the
  // sheets, the fourth keeps them but changes the status.
  it.each([
    ['finish', DETAIL.pres_url, ['病历详情', '处方笺', '联系患者']],
    ['finish', [], ['病历详情', '联系患者']],
    ['cancel', [''], ['病历详情', '联系患者']],
    ['work', DETAIL.pres_url, ['病历详情', '联系患者']],
  ])('with status %s and the sheets %j offers %j', async (status, presUrl, labels) => {
    await open({ ...DETAIL, order_status: status, pres_url: presUrl })
    expect(barLabels()).toEqual(labels)
  })

  it('opens the first prescription sheet, the medical record and the illness photos', async () => {
    await open(DETAIL)
    expect(api.requests[0]).toEqual({ method: 'get', path: '/dapi/diagnoses/88', map: { diagnosis: '88' } })
    expect(stack.get('.app-bar__title').text()).toBe('张三的问诊详情')
    const openedBy = async (click: () => Promise<void>) => {
      await click()
      await flushPromises()
      // Name and arguments are read before the pop, which makes the detail page the top again for
      // the next tap.
      const opened = { name: navigator.top!.name, args: pushedArgs() }
      navigator.pop()
      await flushPromises()
      return opened
    }
    const button = (label: string) => () => stack.findAll('.bottom-bar button').find((b) => b.text() === label)!.trigger('click')
    expect(await openedBy(button('处方笺'))).toEqual({
      name: '/photoView',
      args: { imgURL: 'https://img.example.com/sheet-1.png', title: '处方笺' },
    })
    expect(await openedBy(button('病历详情'))).toEqual({ name: '/caseDesc', args: { diagId: '88', patientName: '张三' } })
    // The second photo is tapped, yet the arguments carry the whole list and no position.
    expect(await openedBy(() => stack.findAll('[data-testid="illness-photo"]')[1]!.trigger('click'))).toEqual({
      name: '/photoViewList',
      args: { imgListURL: DETAIL.photo, title: '病情图片' },
    })
  })

  it('draws the appraisal with its stars, and no appraisal card without one', async () => {
    // Here the appraisal is a bare object, while `DETAIL` has a list; the controller accepts both.
    // The 3 becomes the text "3" and must turn three of the five stars gold.
    await open({ ...DETAIL, appraisals: { appraise_star: 3, appraise_content: '很耐心', created_at: '2024-03-01' } })
    const card = stack.get('[data-testid="appraisal"]')
    const gold = card.findAll('[data-testid="star"]').map((star) => star.classes('star-rating__star--gold'))
    expect(gold).toEqual([true, true, true, false, false])
    expect(card.text()).toContain('很耐心')
    // The first stack has to go before `open` mounts another one; `afterEach` then unmounts the
    // second.
    stack.unmount()
    await open({ ...DETAIL, appraisals: [] })
    expect(stack.find('[data-testid="appraisal"]').exists()).toBe(false)
  })

  it('shows only the title bar when the server refuses', async () => {
    // The body is the complete `DETAIL`, so the code 404 alone keeps the page empty.
    await open(DETAIL, 404)
    expect(stack.find('[data-testid="status"]').exists()).toBe(false)
    expect(barLabels()).toEqual([])
  })
})
