/*
 * Opens the status page on a navigation stack above `/doctorApp`, with fake answers for the record
 * and the dictionaries, and checks what it renders and where its buttons lead. `openStatus`
 * prepares the routes, the answers and the mounted view in that order, and the helpers then query
 * the shared `view`. Closing is checked through the promise returned by the push and through the
 * controller's registration in the container.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { find, isRegistered } from '@/core/container'
import { navigator } from '@/core/navigation/navigator'
import StackView from '@/core/navigation/StackView.vue'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { installFakeApiClient } from '@/core/net/api/fakeApiClient'
import { settings } from '@/core/settings'
import { setUpApp, testRoutes } from '@/testing/appHarness'
import { DoctorBasicInfoController } from './DoctorBasicInfoController'
import PersonInfoPage from './PersonInfoPage.vue'

/**
 * Some values are chosen for their edge cases: the reason contains markup, the photo is empty so
 * that the default avatar is used, and `prac_type` is a number while its dictionary value is text.
 */
const RECORD = {
  audit_status: '3',
  audit_status_name: '审核未通过',
  reject_reason: '<b>照片</b>不清晰',
  doc_name: '李明',
  doc_photo: '',
  id_card: '330102199001011234',
  id_card_list: { a: 'http://img/a.png', b: 'http://img/b.png' },
  doc_comment: '从医',
  expert: '感冒,咳嗽',
  depart_name: '内科',
  doc_dept_name: '呼吸内科',
  prac_type: 1,
  prac_scope_approval: ['5'],
  works: [
    { company: '一院', duration_start: '2010-01-01', duration_dnd: '2015-01-01', depart_name: '内科', title_name: '主治医师', authenticato: '王' },
  ],
}
const DICTS = { code: 200, msg: 'ok', data: { prac_type: [{ label: '临床', value: '1' }], prac_level: [], prac_scope: [] } }

let view: VueWrapper

async function openStatus(basicInfo: ApiAnswer) {
  await setUpApp({
    routes: testRoutes(['/doctorApp', '/doctorAuth', '/photoLocalView'], [{ name: '/personInfo', component: PersonInfoPage }]),
    start: '/doctorApp',
  })
  // The answers are in place before the page is pushed and mounted, so its first load already
  // finds them.
  installFakeApiClient().answer('/dapi/doctors/basic-info', basicInfo).answer('/dapi/dicts', DICTS)
  const result = navigator.push('/personInfo')
  view = mount(StackView, { attachTo: document.body })
  await flushPromises()
  // The promise is wrapped in an object because an async function returning it directly would wait
  // for the page to close, and the test could never act on the open page.
  return { result }
}

/**
 * Overrides are spread last, so a test can change the audit state and keep the rest of the record.
 */
const refused = (record: Record<string, unknown> = {}): ApiAnswer => ({ code: 200, msg: 'ok', data: { ...RECORD, ...record } })
const banner = () => view.find('[data-testid="audit-banner"]')
/**
 * Gives undefined when no such button is rendered, which is what the tests for states that cannot
 * be edited rely on.
 */
const editButton = () => view.findAll('button').find((b) => b.text() === '修改')

afterEach(() => view.unmount())

describe('PersonInfoPage', () => {
  it('shows a refused record under its reason, as text, with every submitted value', async () => {
    await openStatus(refused())
    expect(banner().text()).toBe('审核未通过<b>照片</b>不清晰')
    // The reason comes from the server, so its tags must appear as characters and must not become
    // elements.
    expect(banner().find('b').exists()).toBe(false)
    const text = view.text()
    // '2/800' is the length of the two-character introduction 从医 against its limit, and 临床 is the
    // label found for code 1.
    for (const shown of ['330102199001011234', '临床', '内科 呼吸内科', '个人工作经历1：', '主治医师', '2/800']) expect(text).toContain(shown)
    expect(view.findAll('[data-testid="expertise"] li').map((chip) => chip.text())).toEqual(['感冒', '咳嗽'])
    const photos = view.findAll('.photo-pair img').map((img) => img.attributes('src'))
    expect(photos).toEqual(['http://img/a.png', 'http://img/b.png'])
    expect(view.find('.person-info__avatar img').attributes('src')).toBe(settings.defaultAvatarUrl)
  })

  // The button is pressed twice, yet the stack must hold a single `/doctorAuth`, so a double tap
  // does not open a second form.
  it('修改 opens the form with the record map and leaves this page below it', async () => {
    await openStatus(refused())
    await editButton()!.trigger('click')
    await editButton()!.trigger('click')
    expect(navigator.names).toEqual(['/doctorApp', '/personInfo', '/doctorAuth'])
    expect(navigator.top!.args.doctorInfo).toBe(find(DoctorBasicInfoController).state.doctorInfo)
  })

  // The banner joins the state's name and its second line without a separator, so for code 2 the
  // name stands alone.
  it.each([
    ['1', '请耐心等待'],
    [2, ''],
  ])('audit state %j shows %j and no 修改', async (audit_status, line) => {
    await openStatus(refused({ audit_status, audit_status_name: '审核中' }))
    expect(banner().text()).toBe(`审核中${line}`)
    expect(editButton()).toBeUndefined()
  })

  // A refused answer leaves the controller's initial state untouched, so only the bar's title is
  // rendered. The back arrow still has to resolve the push with its result, and closing the page
  // removes its controller from the container.
  it('shows nothing below the bar for a refused load, and closes with {success: true} by the back arrow', async () => {
    const { result } = await openStatus({ code: 500, msg: '服务繁忙', data: null })
    expect(banner().exists()).toBe(false)
    expect(view.find('.person-info').text()).toBe('个人信息')
    await view.get('.app-bar__back').trigger('click')
    await expect(result).resolves.toEqual({ success: true })
    expect(isRegistered(DoctorBasicInfoController)).toBe(false)
  })

  // The lookup is limited to the practice card, so that the click goes to this card's sample link.
  it('示例 opens the practice certificate sample among the app images', async () => {
    await openStatus(refused())
    await view.get('[data-testid="practice-card"] .person-info__sample').trigger('click')
    expect(navigator.top!.name).toBe('/photoLocalView')
    expect(navigator.top!.args).toEqual({ title: '执业证示例', imgURL: 'assets/images/doctorAuth/career_sample.png' })
  })
})
