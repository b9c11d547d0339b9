/*
 * Plays taps and typing on the mounted add-patient page and checks the rendered page together with
 * the form held by the controller that the container returns. Each test starts from a newly set up
 * app at /a with the page pushed on top, and the shared stack, harness and api are replaced each
 * time. The history rules form a table: a row's steps are played in order, then the end state is
 * gathered into one object and compared. The remaining tests cover the allergy row, the text
 * fields, the gender chips and reopening the form.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { find } from '@/core/container'
import StackView from '@/core/navigation/StackView.vue'
import { navigator } from '@/core/navigation/navigator'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { settleSheet } from '@/core/ui/sheets/testSheets'
import { setUpApp, testRoutes, type Harness } from '@/testing/appHarness'
import { AddPatientController } from './AddPatientController'
import AddPatientPage from './AddPatientPage.vue'

let stack: VueWrapper
let harness: Harness
let api: FakeApiClient

// Fake timers go in before the app is set up, so timers started by the setup, the page or its
// sheets run on the fake clock. The push is settled here, so each test begins with the page in
// place.
beforeEach(async () => {
  vi.useFakeTimers()
  harness = await setUpApp({ routes: testRoutes(['/a'], [{ name: '/addPatient', component: AddPatientPage }]), start: '/a' })
  api = installFakeApiClient()
  stack = mount(StackView, { attachTo: document.body })
  void navigator.push('/addPatient')
  await settleSheet()
})
afterEach(() => stack.unmount())

/**
 * Looked up on each call instead of being kept, so a test reads the form of the controller
 * registered at that moment.
 */
const form = () => find(AddPatientController).patientForm
/**
 * Takes the last matching layer because 提交 puts a second layer with the same route on the stack;
 * the queries built on it then work on the upper page, and on the remaining one after going back.
 */
const page = () => stack.findAll('.stack-layer[data-route="/addPatient"]').at(-1)!
const field = (hint: string) => page().get<HTMLInputElement>(`input[placeholder="${hint}"]`)
const checkbox = (label: string) => page().get(`[aria-label="${label}"]`)
const ticked = (label: string) => checkbox(label).attributes('aria-checked') === 'true'
const chip = (name: string) => stack.findAll('[data-testid="history-chip"]').find((c) => c.text() === name)!
const sheetOpen = () => stack.find('[data-testid="history-dialog"]').exists()
const sheetButton = (label: string) => stack.findAll('.history-dialog__action').find((b) => b.text() === label)!
const otherField = () => stack.find<HTMLTextAreaElement>('.history-dialog__other textarea')

/** One step of the doctor's: a chip by name, a sheet button, the row's boxes, text for 其他, or a tap above the sheet. */
async function step(action: string): Promise<void> {
  // The fixed words are tested first, and a word matching none of them is taken as a chip's name.
  // For text, slice(5) cuts off "type:", so "type:结节" enters 结节; with no free-text field showing,
  // setValue throws and the row fails.
  if (action === '有' || action === '无') await checkbox(`既往史${action}`).trigger('click')
  else if (action === '确定' || action === '取消') await sheetButton(action).trigger('click')
  else if (action === 'barrier') await stack.get('[data-testid="sheet-barrier"]').trigger('click')
  else if (action.startsWith('type:')) await otherField().setValue(action.slice(5))
  else await chip(action).trigger('click')
  // Settling after each action lets the next one find the sheet already opened, closed or redrawn.
  await settleSheet()
}

/**
 * Optional members carry meaning by being absent: no field means the sheet is closed, while null
 * means it is open without a free-text field. toEqual treats a missing key like undefined but not
 * like null or '', so a row that leaves field out also checks that the sheet has closed.
 */
interface Outcome {
  chosen: string[]
  /** The row's box 有 is ticked. */
  present: boolean
  /** The free text stored on the chosen 其他 entry, when one is chosen. */
  other?: string
  /** The sheet's free-text field, when the sheet is open and shows it. */
  field?: string | null
  /** The toasts still on screen. */
  toasts?: string[]
}

function outcome(): Outcome {
  const f = form()
  // Read from the chosen entries, not from the sheet, so the stored text can be checked after the
  // sheet has closed.
  const other = f.chosenPastHistory.find((o) => o.name === '其他')
  const result: Outcome = { chosen: f.chosenPastHistory.map((o) => o.name), present: ticked('既往史有') }
  if (other) result.other = other.other
  if (sheetOpen()) result.field = otherField().exists() ? otherField().element.value : null
  return result
}

describe('add-patient history rules', () => {
  // Steps are split on spaces, so neither a chip's name nor typed text may contain one. In the
  // second row three chips are chosen, the second tap on 慢性病 takes it out, and 乳腺疾病 fits again as
  // the third, at the end of the list.
  it.each<[string, string, Outcome]>([
    ['at most three', '有 慢性病 胃潴留 肥胖症 乳腺疾病', { chosen: ['慢性病', '胃潴留', '肥胖症'], present: true, field: null, toasts: ['最多选三个'] }],
    ['in the order of the taps', '有 慢性病 胃潴留 肥胖症 慢性病 乳腺疾病', { chosen: ['胃潴留', '肥胖症', '乳腺疾病'], present: true, field: null }],
    ['其他 counts toward the three', '有 慢性病 胃潴留 肥胖症 其他', { chosen: ['慢性病', '胃潴留', '肥胖症'], present: true, field: null }],
    ['其他 keeps its text on 确定', '有 其他 type:甲状腺结节 确定', { chosen: ['其他'], present: true, other: '甲状腺结节', toasts: ['确定'] }],
    ['其他 keeps an empty text on 确定', '有 其他 确定', { chosen: ['其他'], present: true, other: '' }],
    ['其他 chosen again starts empty', '有 其他 type:结节 其他 其他', { chosen: ['其他'], present: true, field: '' }],
    ['reopened, 其他 shows its text', '有 其他 type:结节 确定 有', { chosen: ['其他'], present: true, other: '结节', field: '结节' }],
    ['确定 with nothing keeps 有', '有 确定', { chosen: [], present: true }],
    ['取消 throws a confirmed choice away', '有 慢性病 确定 有 胃潴留 取消', { chosen: [], present: false, toasts: ['取消'] }],
    ['a tap above the sheet keeps the ticks', '有 慢性病 barrier', { chosen: ['慢性病'], present: true, toasts: [] }],
    ['无 clears the choice and its text', '有 慢性病 其他 type:结节 确定 无', { chosen: [], present: false }],
    ['无, then 有 shows nothing chosen', '有 慢性病 其他 type:结节 确定 无 有', { chosen: [], present: true, field: null }],
  ])('%s: %s', async (_, steps, expected) => {
    // Played strictly one after another, since each action needs the page that the one before it
    // left.
    for (const action of steps.split(' ')) await step(action)
    // Toasts are split off because outcome() does not report them. A row without toasts leaves
    // them unchecked, whereas an empty list demands that none is showing.
    const { toasts, ...rest } = expected
    expect(outcome()).toEqual(rest)
    if (toasts) expect(harness.toastTexts()).toEqual(toasts)
    // The highlighted chips must agree with the isSelect flags, in the order of the options and
    // not of the taps: chosen as 胃潴留, 肥胖症, 乳腺疾病, they are marked as 胃潴留, 乳腺疾病, 肥胖症.
    if (sheetOpen()) {
      const marked = stack.findAll('.history-dialog__chip--on').map((c) => c.text())
      expect(marked).toEqual(form().pastHistoryOptions.filter((o) => o.isSelect).map((o) => o.name))
    }
  })

  it('works the allergy row on its own list', async () => {
    await checkbox('过敏史有').trigger('click')
    await settleSheet()
    const names = stack.findAll('[data-testid="history-chip"]').map((c) => c.text())
    expect(names).toEqual(['阿司匹林过敏', '泛影葡胺过敏', '普鲁卡因过敏', '花生过敏', '牛奶过敏', '维生素B1过敏', '青霉素过敏', '其他'])
    await chip('花生过敏').trigger('click')
    await step('确定')
    expect(form().chosenAllergies.map((o) => o.name)).toEqual(['花生过敏'])
    // The past history must stay empty and on 无, which shows that the two rows share no state.
    expect([form().chosenPastHistory, ticked('过敏史有'), ticked('既往史无')]).toEqual([[], true, true])
  })
})

describe('AddPatientPage', () => {
  it('starts empty, with no gender and both histories on 无', () => {
    expect(page().findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['', '', '', ''])
    expect(page().findAll('.gender-chip').map((c) => c.attributes('aria-pressed'))).toEqual(['false', 'false'])
    expect([ticked('既往史无'), ticked('过敏史无'), ticked('既往史有')]).toEqual([true, true, false])
  })

  // Compares the controller's texts with the typed ones: "138-0013-8000a" loses two hyphens and a
  // letter and leaves eleven digits, and the small x becomes a capital.
  it('keeps digits and X in the identity-card field, digits in age and phone, and anything in the name', async () => {
    await field('一经填写无法修改，请谨慎填写').setValue('11010519491231002x')
    await field('请输入11位手机号').setValue('138-0013-8000a')
    await field('请输入年龄').setValue('4a5')
    await field('请输入真实姓名').setValue('王 小明2')
    const c = find(AddPatientController)
    const kept = [c.idCardField.value, c.phoneField.value, c.ageField.value, c.nameField.value]
    expect(kept).toEqual(['11010519491231002X', '13800138000', '45', '王 小明2'])
    expect(field('一经填写无法修改，请谨慎填写').element.value).toBe('11010519491231002X')
    // a refused character leaves the text as it was
    await field('一经填写无法修改，请谨慎填写').setValue('11010519491231002X?')
    // Filtering gives the text the controller already holds, and setting a ref to an equal value
    // triggers no update in Vue. The check therefore needs the input's own text to be put back as
    // well.
    expect(field('一经填写无法修改，请谨慎填写').element.value).toBe('11010519491231002X')
  })

  // The second tap on the same chip must not clear it, because chooseGender sets each flag by
  // comparing indexes and never toggles.
  it('moves the one gender tick between the chips', async () => {
    const chips = () => page().findAll('.gender-chip')
    await chips()[1]!.trigger('click')
    await chips()[1]!.trigger('click')
    expect(chips().map((c) => c.classes('gender-chip--female'))).toEqual([false, true])
    await chips()[0]!.trigger('click')
    expect(chips().map((c) => c.attributes('aria-pressed'))).toEqual(['true', 'false'])
    expect(chips()[0]!.classes()).toContain('gender-chip--male')
  })

  // Both pages work on one controller, so the name typed below shows on the upper page, and the
  // change to 王小红 made above is still there after going back. The empty request list covers the
  // whole visit, including the tap on 提交.
  it('"提交" sends nothing and opens the same form again; its back arrow leads back', async () => {
    await field('请输入真实姓名').setValue('王小明')
    await page().findAll('button').find((b) => b.text() === '提交')!.trigger('click')
    await settleSheet()
    expect(navigator.names).toEqual(['/a', '/addPatient', '/addPatient'])
    expect(field('请输入真实姓名').element.value).toBe('王小明')
    await field('请输入真实姓名').setValue('王小红')
    await page().get('.app-bar__back').trigger('click')
    await settleSheet()
    expect(navigator.names).toEqual(['/a', '/addPatient'])
    expect(field('请输入真实姓名').element.value).toBe('王小红')
    expect([api.requests, harness.toastTexts()]).toEqual([[], []])
  })
})
