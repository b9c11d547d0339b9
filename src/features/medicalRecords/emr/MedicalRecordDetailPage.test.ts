/*
 * Mounts the record's detail page on a real navigation stack over a fake API client and checks
 * what it requests, renders and returns on closing. `open` sets up the app, the fake answer and
 * the stack, then pushes the page; it leaves `api` and `stack` in module variables, so `shown` and
 * the assertions work only after it has run.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import StackView from '@/core/navigation/StackView.vue'
import { navigator } from '@/core/navigation/navigator'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { setUpApp, testRoutes } from '@/testing/appHarness'
import MedicalRecordDetailPage from './MedicalRecordDetailPage.vue'

/**
 * The `<b>` tag in `now_past` separates text from markup: the first test expects it to appear
 * literally and no `b` element to exist.
 */
const RECORD = {
  pat_name: '吴海峰',
  pat_gender: 1,
  pat_age: 36,
  relation_name: '本人',
  depart_name: '中医内科',
  doctors_name: '张明远',
  created_at: '2026-12-20 10:00:00',
  now_past: '腰膝酸软三个月，<b>夜尿</b>频多。',
  disease_name: '腰痛（肾虚证）',
  advices: '服药治疗',
}

let api: FakeApiClient
let stack: VueWrapper

/**
 * `closed` is wrapped in an object because an async function that returns a bare promise waits for
 * it, and this one settles only when the page closes.
 */
async function open(args: Record<string, unknown>, answer: unknown = { code: 200, msg: 'ok', data: RECORD }) {
  await setUpApp({ routes: testRoutes(['/wenZhenDetail'], [{ name: '/caseDesc', component: MedicalRecordDetailPage }]), start: '/wenZhenDetail' })
  api = installFakeApiClient().answer(/^\/dapi\/diagnoses\/emrInfo\//, answer as never)
  stack = mount(StackView, { attachTo: document.body })
  const closed = navigator.push('/caseDesc', args)
  await flushPromises()
  return { closed }
}

const shown = (id: string) => stack.find(`[data-testid="${id}"]`).text()

afterEach(() => stack.unmount())

describe('MedicalRecordDetailPage', () => {
  it('loads the record of its consultation once and shows it, texts as texts', async () => {
    await open({ diagId: '105', patientName: '吴海峰' })
    expect(api.requests).toEqual([{ method: 'get', path: '/dapi/diagnoses/emrInfo/105', map: { diagnosis: '105' } }])
    expect(shown('emr-patient')).toBe('吴海峰 男 36岁')
    expect(shown('emr-relation')).toBe('本人')
    expect(shown('emr-doctor')).toBe('中医内科  张明远')
    expect(shown('emr-created')).toBe('2026-12-20 10:00:00')
    expect(shown('emr-现病史')).toBe('现病史腰膝酸软三个月，<b>夜尿</b>频多。')
    expect(shown('emr-诊断')).toBe('诊断腰痛（肾虚证）')
    expect(shown('emr-处理意见')).toBe('处理意见服药治疗')
    expect(stack.find('b').exists()).toBe(false)
  })

  // Both the number 1 and the string "1" read as 男; the other rows, null included, fall to 女.
  it.each([
    [1, '男'],
    ['1', '男'],
    [2, '女'],
    [null, '女'],
  ])('shows the gender %j as %s', async (gender, word) => {
    await open({ diagId: '105' }, { code: 200, msg: 'ok', data: { ...RECORD, pat_gender: gender } })
    expect(shown('emr-patient')).toBe(`吴海峰 ${word} 36岁`)
  })

  // `loadEmrDetail` takes data only with code 200 and a map, so in both rows `emrDetail` stays
  // `{}` and the label 现病史 stands without text.
  it.each([
    ['a refused answer', { code: 404, msg: '病历不存在', data: null }],
    ['data that is not a map', { code: 200, msg: 'ok', data: ['x'] }],
  ])('keeps the empty record after %s', async (_, answer) => {
    await open({ diagId: '105' }, answer)
    expect(shown('emr-现病史')).toBe('现病史')
    expect(stack.find('[data-testid="emr-relation"]').exists()).toBe(false)
  })

  it('asks nothing without a consultation id', async () => {
    await open({})
    expect(api.requests).toEqual([])
    expect(shown('emr-诊断')).toBe('诊断')
  })

  it('closes with {success: true} by its back arrow', async () => {
    const { closed } = await open({ diagId: '105' })
    await stack.get('.app-bar__back').trigger('click')
    await expect(closed).resolves.toEqual({ success: true })
  })
})
