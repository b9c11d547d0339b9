/*
 * Mounts the first certification step in a navigation stack and checks that what a user taps and
 * types reaches the shared controller and shows in the row again. Before each test the harness is
 * built, a new controller is registered and its dictionaries are filled, and then the step is
 * pushed above "/a". The picker module is mocked, so a tap on a picker row is answered from the
 * `pickers` object, which a test fills before the tap. The text sheet is not mocked: tests type
 * into its textarea and press its buttons.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { put } from '@/core/container'
import StackView from '@/core/navigation/StackView.vue'
import { navigator } from '@/core/navigation/navigator'
import { settleSheet } from '@/core/ui/sheets/testSheets'
import { setUpApp, testRoutes, type Harness } from '@/testing/appHarness'
import { CertificationController } from '../CertificationController'
import { fillDictionaries } from '../dictionaries'
import { dictionaries } from '../certificationFixtures'
import type { PickedRegion } from '../pickers/certificationPickers'
import BasicInfoStep from './BasicInfoStep.vue'

/** The pickers answer what the test tells them; the birth-date picker also reports the wheels' moves. */
const pickers = vi.hoisted(() => ({
  birthDate: { starts: [] as Date[], wheel: [] as Date[], answer: null as string | null },
  region: [] as Array<{ codes: string[]; names: string[] } | null>,
  nation: '汉族',
}))

// Vitest moves this call above the imports, so the factory can only rely on `pickers` because that
// comes from `vi.hoisted`.
vi.mock('../pickers/certificationPickers', () => ({
  pickBirthDate: async (start: Date, onWheel: (date: Date) => void) => {
    pickers.birthDate.starts.push(start)
    // The wheel's moves are reported before the answer, so a filled `wheel` with a null `answer`
    // plays a user who turns the wheels and then cancels.
    for (const date of pickers.birthDate.wheel) onWheel(date)
    return pickers.birthDate.answer
  },
  pickNation: async (_labels: string[], onPicked: (position: number, label: string) => void) => onPicked(1, pickers.nation),
  // Positions count from 1: position 2 goes with `labels[1]`, the second label offered.
  pickEducation: async (labels: string[], onPicked: (position: number, label: string) => void) => onPicked(2, labels[1]!),
  // Each call takes the next queued region; a queued null and an empty queue both read as a
  // cancel.
  pickRegion: async (): Promise<PickedRegion | null> => pickers.region.shift() ?? null,
}))

let stack: VueWrapper
let harness: Harness
let controller: CertificationController

beforeEach(async () => {
  vi.useFakeTimers()
  // The hoisted object outlives a test, so the birth date's log and answers are replaced here.
  // `region` needs no reset as long as its test taps once per queued entry.
  pickers.birthDate = { starts: [], wheel: [], answer: null }
  harness = await setUpApp({ routes: testRoutes(['/a'], [{ name: '/step_one', component: BasicInfoStep }]), start: '/a' })
  controller = put(CertificationController, new CertificationController())
  fillDictionaries(controller.state, dictionaries())
  stack = mount(StackView, { attachTo: document.body })
  void navigator.push('/step_one')
  await settleSheet()
})
// The stack hangs on document.body, so without this the next test would start with the old page
// still in the document.
afterEach(() => stack.unmount())

/**
 * A function, because `controller` is replaced before each test.
 */
const state = () => controller.state
const row = (label: string) => {
  const found = stack.findAll('.step-row').find((r) => r.find('.step-row__label').text() === label)
  if (!found) throw new Error(`no row ${label}`)
  return found
}
const tapRow = async (label: string) => {
  await row(label).get('button').trigger('click')
  await settleSheet()
}
const chips = () => stack.findAll('.gender-chip')
/**
 * Uses `find`, not `get`, so that a test can ask the result whether the sheet exists.
 */
const sheetField = () => stack.find<HTMLTextAreaElement>('[data-testid="text-input-sheet"] textarea')
const sheetButton = async (label: string) => {
  await stack.findAll('[data-testid="text-input-sheet"] button').find((b) => b.text() === label)!.trigger('click')
  await settleSheet()
}

describe('step one: gender chips', () => {
  it('one chip per dictionary entry; the tapped one is the only one chosen, with its value and label', async () => {
    expect(chips().map((c) => c.text())).toEqual(['男', '女'])
    await chips()[0]!.trigger('click')
    // The second tap must release the first chip: the pressed states end as false, true and not as
    // two trues.
    await chips()[1]!.trigger('click')
    expect(chips().map((c) => c.attributes('aria-pressed'))).toEqual(['false', 'true'])
    expect(chips()[1]!.classes()).toContain('gender-chip--female')
    expect(state().genderOptions.map((o) => o.isSelect)).toEqual([false, true])
    expect(state()).toMatchObject({ genderCode: '2', genderName: '女' })
    await chips()[0]!.trigger('click')
    expect(chips()[0]!.classes()).toContain('gender-chip--male')
    expect(state()).toMatchObject({ genderCode: '1', genderName: '男' })
  })
})

describe('step one: text rows', () => {
  it('a row shows its placeholder until confirmed, and its text after', async () => {
    expect(row('姓名：').text()).toContain('请填写姓名')
    await tapRow('姓名：')
    expect(sheetField().attributes('placeholder')).toBe('请填写姓名')
    await sheetField().setValue(' 林晓 ')
    await sheetButton('确认')
    // The spaces around the name are stored as typed; only a text made of nothing but blanks is
    // refused, as the next test shows.
    expect(controller.inputs.nameInput).toBe(' 林晓 ')
    expect(row('姓名：').text()).toContain('林晓')
  })

  it('a blank text is refused with "请输入" and the sheet stays open', async () => {
    await tapRow('毕业院校：')
    await sheetField().setValue('   ')
    await sheetButton('确认')
    expect(harness.toastTexts()).toEqual(['请输入'])
    expect(sheetField().exists()).toBe(true)
    expect(controller.inputs.universityInput).toBe('')
  })

  it.each([
    ['手机号：', 'numeric'],
    ['邮编：', 'numeric'],
    ['身份证号码：', 'text'],
    ['详细地址：', 'text'],
  ])('%s opens the %s keyboard', async (label, mode) => {
    await tapRow(label)
    expect(sheetField().attributes('inputmode')).toBe(mode)
  })

  it.each<[string, string, string[]]>([
    ['000123', '000123', []],
    ['1000 80', '', ['邮编错误']],
    ['１００', '', ['邮编错误']],
  ])('the post code %j leaves %j', async (typed, kept, shown) => {
    // Starting from a valid code shows that a refused entry clears the old one: "1000 80", with
    // its space, turns "100010" into "". The full-width digits are refused too, while "000123"
    // keeps its leading zeros because the code is text.
    controller.inputs.postalCodeInput = '100010'
    await flushPromises()
    await tapRow('邮编：')
    await sheetField().setValue(typed)
    await sheetButton('确认')
    expect(controller.inputs.postalCodeInput).toBe(kept)
    expect(harness.toastTexts()).toEqual(shown)
    expect(row('邮编：').text()).toContain(kept || '请填写邮编')
  })
})

describe('step one: pickers', () => {
  it('the birth date opens on 1975-01-01, keeps the moved wheels after a cancel, and takes a confirmed date', async () => {
    pickers.birthDate.wheel = [new Date(1980, 4, 6)]
    await tapRow('出生日期：')
    expect(state().birthDate).toBe('')
    // With no more wheel moves, the third opening can only take its start from the confirmed date.
    pickers.birthDate.wheel = []
    pickers.birthDate.answer = '1983-07-09'
    await tapRow('出生日期：')
    await tapRow('出生日期：')
    // Months count from 0 here, so the second start is 6 May 1980: the cancelled wheel left
    // `birthDate` empty but was remembered. The third start is the confirmed 1983-07-09.
    expect(pickers.birthDate.starts).toEqual([new Date(1975, 0, 1), new Date(1980, 4, 6), new Date(1983, 6, 9)])
    expect(state().birthDate).toBe('1983-07-09')
    expect(row('出生日期：').text()).toContain('1983-07-09')
  })

  it('nation takes its code from the dictionary; education its label', async () => {
    await tapRow('民族：')
    await tapRow('学历：')
    expect(state()).toMatchObject({ nationName: '汉族', nationCode: '01', education: '硕士' })
  })

  it('the region picked twice keeps the second place only; a cancel changes nothing', async () => {
    pickers.region = [
      { codes: ['110000', '110100', '110101'], names: ['北京市', '北京市', '东城区'] },
      { codes: ['310000', '310100', '310104'], names: ['上海市', '上海市', '徐汇区'] },
      null,
    ]
    await tapRow('地址省市区：')
    await tapRow('地址省市区：')
    await tapRow('地址省市区：')
    expect(state().regionCodes).toEqual(['310000', '310100', '310104'])
    // The three names are joined without a separator, so a municipality, which is its own province
    // and city, shows its name twice.
    expect(row('地址省市区：').text()).toContain('上海市上海市徐汇区')
  })
})
