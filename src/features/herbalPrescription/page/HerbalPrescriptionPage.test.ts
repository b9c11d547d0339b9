import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import StackView from '@/core/navigation/StackView.vue'
import { navigator } from '@/core/navigation/navigator'
import { installFakeApiClient } from '@/core/net/api/fakeApiClient'
import { settleSheet } from '@/core/ui/sheets/testSheets'
import { ChatRoomController } from '@/features/chat/ChatRoomController'
import { setUpApp, testRoutes, type Harness } from '@/testing/appHarness'
import { submitHerbalPrescriptions } from '../prescriptionSubmission'
import HerbalPrescriptionPage from './HerbalPrescriptionPage.vue'

vi.mock('../prescriptionSubmission', async (original) => ({
  ...(await original<typeof import('../prescriptionSubmission')>()),
  submitHerbalPrescriptions: vi.fn(async () => {}),
}))

const DOSAGE = { code: 200, msg: 'ok', data: { list: [{ id: 2, dosage_name: '汤剂', process: [] }, { id: 4, dosage_name: '膏方', process: [] }] } }
const TCM = { code: 200, msg: 'ok', data: { drug_explain: ['饭后服'], drug_taboo: ['忌辛辣'] } }
const PATIENT = {
  patId: 3004,
  patName: '吴海峰',
  gender: '男',
  age: 36,
  depart_name: '中医科',
  disease: [{ disease_id: 11, disease_name: '感冒' }],
}

let app: Harness
let stack: VueWrapper
let rooms: ChatRoomController[] = []

async function open(patInfo: Record<string, unknown> = PATIENT) {
  app = await setUpApp({ routes: testRoutes(['/chatGroup', '/basicDiagnose'], [{ name: '/chinaMedicine', component: HerbalPrescriptionPage }]), start: '/chatGroup' })
  installFakeApiClient().answer('/dapi/pres/tcm/dosage', DOSAGE).answer('/dapi/getDrugTcm', TCM)
  stack = mount(StackView, { attachTo: document.body })
  const closed = navigator.push('/chinaMedicine', { patInfo, doctorInfo: { diagId: 104 } })
  await settleSheet()
  return { closed }
}

const page = () => stack.get('.stack-layer[data-route="/chinaMedicine"]')
const priceLines = () => page().findAll('[data-testid="price-line"]').map((line) => line.findAll('span').map((s) => s.text()).join(' '))
const chipTexts = () => page().findAll('[data-testid="diagnosis-chips"] [data-testid="record-chip"]').map((c) => c.text())
const press = async (label: string) => {
  await stack.findAll('button').find((b) => b.text() === label)!.trigger('click')
  await settleSheet()
}

async function pick(result: unknown) {
  await page().get('[data-testid="pick-diagnosis"]').trigger('click')
  await settleSheet()
  expect(navigator.top?.name).toBe('/basicDiagnose')
  expect(navigator.top?.args).toEqual({ type: 3 })
  navigator.pop(result)
  await settleSheet()
}

async function enterFee(text: string) {
  await page().get('[data-testid="fee-box"]').trigger('click')
  await settleSheet()
  await stack.get('[data-testid="number-input-sheet"] textarea').setValue(text)
  await press('确认')
}

function openChatRoom(diagId: number): ChatRoomController {
  const room = new ChatRoomController({ fromOrigin: 'doctorConsult', senderCode: '2', doctorInfo: { diagId }, patInfo: {}, fromSource: false })
  room.attach()
  rooms.push(room)
  return room
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  stack.unmount()
  for (const room of rooms) room.close()
  rooms = []
})

describe('HerbalPrescriptionPage', () => {
  it('opens with the patient, the patient’s diseases, one card, no fee, hidden weights and the first card’s prices', async () => {
    await open()
    expect(page().get('.app-bar').text()).toContain('中药开方')
    expect(page().text()).toContain('为了患者的用药安全，避免投诉或医疗纠纷，请务必确认患者病情后再开具用药建议。')
    expect(page().get('[data-testid="patient-line"]').text()).toMatch(/^吴海峰 男 36岁\s*中医科$/)
    expect(chipTexts()).toEqual(['感冒'])
    expect(page().findAll('[data-testid="prescription-card"]')).toHaveLength(1)
    expect(page().get('[data-testid="other-box"]').text()).toContain('免费')
    expect(page().find('[data-testid="hide-weight"] .van-checkbox__icon--checked').exists()).toBe(true)
    expect(priceLines()).toEqual(['处方1 ¥ 32.00', '药费 ¥ 0', '加工费 ¥ 32.00', '补充诊金 ¥', '总计 ¥ 32.00'])

    await page().get('[data-testid="hide-weight"] .van-checkbox').trigger('click')
    expect(page().find('[data-testid="hide-weight"] .van-checkbox__icon--checked').exists()).toBe(false)
  })

  it('adds a chosen diagnosis once, ignores a picker left without a choice, and removes a chip by its icon', async () => {
    await open({ ...PATIENT, disease: undefined })
    expect(page().find('[data-testid="diagnosis-chips"]').exists()).toBe(false)
    for (const [id, name] of [[1, '感冒'], [2, '咳嗽'], [3, '头痛'], ['1', '感冒']] as const) {
      await pick({ success: true, itemDiag: { id, disease_name: name, type: 1 } })
    }
    await pick({ success: false })
    await pick(undefined)
    expect(chipTexts()).toEqual(['感冒', '咳嗽', '头痛'])
    await page().findAll('[data-testid="diagnosis-chips"] [aria-label="删除"]')[1].trigger('click')
    expect(chipTexts()).toEqual(['感冒', '头痛'])
  })

  it('charges the fee typed in its sheet; the switch drops it either way', async () => {
    await open()
    const fee = () => page().get('[data-testid="other-box"]')
    await page().get('[data-testid="fee-switch"]').trigger('click')
    expect(fee().get('[data-testid="fee-box"]').text()).toBe('')
    expect(fee().text()).toContain('元')
    expect(priceLines().slice(-2)).toEqual(['补充诊金 ¥', '总计 ¥ 32.00'])

    await enterFee('30')
    expect(fee().get('[data-testid="fee-box"]').text()).toBe('30')
    expect(priceLines().slice(-2)).toEqual(['补充诊金 ¥ 30', '总计 ¥ 62.00'])

    await enterFee('05')
    expect(app.toastTexts()).toContain('请输入数字')
    expect(stack.find('[data-testid="number-input-sheet"]').exists()).toBe(true)
    await press('取消')
    expect(priceLines().slice(-2)).toEqual(['补充诊金 ¥ 30', '总计 ¥ 62.00'])

    await enterFee('0')
    expect(priceLines().slice(-2)).toEqual(['补充诊金 ¥ 0', '总计 ¥ 32.00'])

    await enterFee('30')
    await page().get('[data-testid="fee-switch"]').trigger('click')
    expect(fee().text()).toContain('免费')
    await page().get('[data-testid="fee-switch"]').trigger('click')
    expect(fee().get('[data-testid="fee-box"]').text()).toBe('')
    expect(priceLines().slice(-2)).toEqual(['补充诊金 ¥', '总计 ¥ 32.00'])
  })

  it('"新增处方" says so and adds 处方2 with its own price lines; the totals stay', async () => {
    await open()
    await press('新增处方')
    expect(app.toastTexts()).toContain('新增处方开方')
    expect(page().findAll('[data-testid="card-title"]').map((t) => t.text())).toEqual(['处方1', '处方2'])
    expect(priceLines()).toEqual(['处方1 ¥ 32.00', '药费 ¥ 0', '加工费 ¥ 32.00', '处方2 ¥ 0', '药费 ¥ 0', '加工费 ¥ 0', '补充诊金 ¥', '总计 ¥ 32.00'])
  })

  it('hands "签名确认提交" to the submission with a close of its own page', async () => {
    const { closed } = await open()
    await press('签名确认提交')
    expect(submitHerbalPrescriptions).toHaveBeenCalledTimes(1)
    const [, closePage] = vi.mocked(submitHerbalPrescriptions).mock.calls[0]
    closePage()
    await settleSheet()
    await expect(closed).resolves.toBeUndefined()
    expect(navigator.names).toEqual(['/chatGroup'])
  })

  it.each([
    ['the back arrow', () => page().get('.app-bar__back').trigger('click'), { success: true }],
    ['the system back', () => navigator.pop(), undefined],
  ])('closed by %s, it withdraws the prescribing status in its own consultation’s chat room only', async (_, leave, result) => {
    const other = openChatRoom(999)
    const own = openChatRoom(104)
    const ownRestore = vi.spyOn(own, 'sendStatusRestore').mockImplementation(() => {})
    const otherRestore = vi.spyOn(other, 'sendStatusRestore').mockImplementation(() => {})
    const { closed } = await open()
    await leave()
    await settleSheet()
    await expect(closed).resolves.toEqual(result)
    expect(ownRestore).toHaveBeenCalledTimes(1)
    expect(otherRestore).not.toHaveBeenCalled()
  })
})
