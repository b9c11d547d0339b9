/*
 * Checks the second certification step from its opening state through its rows, sample links and
 * photo frames to its button. Setup registers the controller and fills the dictionaries but mounts
 * nothing, so a test can first put values in the state and then call `openStep`, as happens when
 * an edit opens a filled form. Wheels are mocked and log what they were offered, the organisation
 * and the sample photos go through the navigator, and a gallery photo comes from the harness's
 * image picker queue. Results are read from the controller's state as well as from the page.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { put } from '@/core/container'
import StackView from '@/core/navigation/StackView.vue'
import { navigator } from '@/core/navigation/navigator'
import { settings } from '@/core/settings'
import { settleSheet } from '@/core/ui/sheets/testSheets'
import { setUpApp, testRoutes, type Harness } from '@/testing/appHarness'
import { CertificationController } from '../CertificationController'
import { CERTIFICATE_PHOTO_SLOTS } from '../CertificationState'
import { dictionaries } from '../certificationFixtures'
import { fillDictionaries } from '../dictionaries'
import CertificatesStep from './CertificatesStep.vue'
import { CERTIFICATE_PHOTO_TOASTS } from './testSteps'

/** The wheels answer what the test tells them: the last label offered, and the date set here. */
const pickers = vi.hoisted(() => ({ offered: [] as Array<[string, string[]]>, date: null as string | null }))

vi.mock('../pickers/certificationPickers', () => {
  // Builds a wheel that logs its name with a copy of the labels, so later changes to the caller's
  // array cannot alter the log, and then picks the last label.
  const last = (name: string) => async (labels: string[], onPicked: (position: number, label: string) => void) => {
    pickers.offered.push([name, [...labels]])
    // The position counts from 1, so the last of two labels is reported as 2. With no labels
    // nothing is picked, which acts like a cancel.
    if (labels.length > 0) onPicked(labels.length, labels[labels.length - 1]!)
  }
  return {
    pickPracticeType: last('type'),
    pickPracticeLevel: last('level'),
    pickPracticeScope: last('scope'),
    pickTitle: last('title'),
    // The date is read at the time of the call, so a test can change the answer between two taps.
    pickDate: async () => pickers.date,
  }
})

let stack: VueWrapper
let harness: Harness
let controller: CertificationController

beforeEach(async () => {
  vi.useFakeTimers()
  pickers.offered = []
  pickers.date = null
  harness = await setUpApp({
    routes: testRoutes(['/a', '/hospitalOrgan', '/photoLocalView'], [{ name: '/step_two', component: CertificatesStep }]),
    start: '/a',
  })
  controller = put(CertificationController, new CertificationController())
  // Two practice types make the last label, 中医, differ from the first, so a step that stored the
  // first entry whatever was picked would fail.
  fillDictionaries(controller.state, {
    ...dictionaries(),
    prac_type: [
      { label: '临床', value: 1, cd_id: 81 },
      { label: '中医', value: 2, cd_id: 82 },
    ],
  })
})
afterEach(() => stack.unmount())

/**
 * Called by the tests and not by the setup above, because state set before the mount is what the
 * step finds when it opens.
 */
async function openStep(): Promise<void> {
  stack = mount(StackView, { attachTo: document.body })
  void navigator.push('/step_two')
  await settleSheet()
}

const state = () => controller.state
const row = (testId: string) => stack.get(`[data-testid="${testId}"]`)
/**
 * Some rows are tapped on an element with the button role and others on a real button; the first
 * match inside the row is clicked.
 */
const tap = async (testId: string) => {
  await row(testId).get('[role="button"], button').trigger('click')
  await settleSheet()
}
/**
 * The frames come in slot order, and the expected arrays below rely on it: index 3, for example,
 * is `ziGePersonInfo`.
 */
const frames = () => CERTIFICATE_PHOTO_SLOTS.map((slot) => row(`cert-photo-${slot}`))
const nextButton = () => row('cert-step-two-next').get('button')
const sheetField = () => stack.find<HTMLTextAreaElement>('[data-testid="text-input-sheet"] textarea')
const sheetButton = async (label: string) => {
  await stack.findAll('[data-testid="text-input-sheet"] button').find((b) => b.text() === label)!.trigger('click')
  await settleSheet()
}

/**
 * The rows filled by choosing from a list or a page. They show a chevron while empty and lose it
 * once they hold a value; the number and date rows are not part of that check.
 */
const CHOICE_ROWS = ['cert-organization', 'cert-practice-type', 'cert-practice-level', 'cert-practice-scope', 'cert-title']

describe('the certificates step as it opens', () => {
  it('a fresh form: the four placeholders, chevrons on the choice rows, six empty frames, and step two current', async () => {
    // Set to 0 first, so the 1 expected below can only come from opening the step.
    state().stepIndex = 0
    await openStep()
    expect(state().stepIndex).toBe(1)
    expect(row('cert-practice-number').text()).toBe('执业证号：请填写执业证号')
    // An empty date row repeats its own label as the placeholder, so the doubled text is expected.
    expect(row('cert-practice-date').text()).toBe('执业证发放时间：执业证发放时间')
    expect(row('cert-qualification-number').text()).toBe('资格证号：请填写资格证号')
    expect(row('cert-qualification-date').text()).toBe('资格证发放时间：资格证发放时间')
    for (const id of CHOICE_ROWS) expect(row(id).find('.step-row__chevron').exists(), id).toBe(true)
    expect(frames().map((f) => f.get('button').attributes('data-filled'))).toEqual(Array(6).fill('false'))
    expect(frames().map((f) => f.find('.photo-slot__plus').exists())).toEqual(Array(6).fill(true))
    expect(frames().map((f) => f.text())).toEqual(['执业证编号页', '执业证个人信息页', '资格证编号页', '资格证个人信息页', '职称证', '职称证个人信息页'])
    expect(nextButton().text()).toBe('下一步，填写相关证件')
  })

  it('a filled form (as an edit opens it) shows every stored value and photo', async () => {
    // The values are assigned into the existing objects, so the controller and the step go on
    // sharing the same state.
    Object.assign(state(), {
      organization: { org_name: '浙江省中医院', org_id: 1015 },
      practiceTypeName: '中医',
      practiceDate: '2016-07-20',
      practiceLevelName: '执业医师',
      practiceScopeName: '中医专业',
      qualificationDate: '2015-12-30',
      doctorTitleName: '主治医师',
    })
    Object.assign(controller.inputs, { practiceNumberInput: '120330100000001', qualificationNumberInput: '201533110330106' })
    for (const slot of CERTIFICATE_PHOTO_SLOTS) state().certificatePhotos[slot] = `https://img.example/${slot}.png`
    await openStep()
    expect(CHOICE_ROWS.map((id) => row(id).text())).toEqual([
      '医生第一执业机构浙江省中医院',
      '执业类别：中医',
      '医师执业级别：执业医师',
      '医师执业范围：中医专业',
      '职称：主治医师',
    ])
    for (const id of CHOICE_ROWS) expect(row(id).find('.step-row__chevron').exists(), id).toBe(false)
    expect(row('cert-practice-number').text()).toBe('执业证号：120330100000001')
    expect(row('cert-practice-date').text()).toBe('执业证发放时间：2016-07-20')
    expect(row('cert-qualification-number').text()).toBe('资格证号：201533110330106')
    expect(row('cert-qualification-date').text()).toBe('资格证发放时间：2015-12-30')
    // In a filled frame the photo is the second image, hence index 1. If it is missing, `?.` gives
    // undefined and the comparison fails with the whole list shown.
    expect(frames().map((f) => f.findAll('img')[1]?.attributes('src'))).toEqual(
      CERTIFICATE_PHOTO_SLOTS.map((slot) => `https://img.example/${slot}.png`),
    )
    expect(frames().map((f) => f.find('.photo-slot__plus').exists())).toEqual(Array(6).fill(false))
  })
})

describe('the certificates step: rows', () => {
  // Runs after the outer setup, so the controller is ready. The values these tests enter arrive
  // after the mount, so the rows must update on a page that is already open.
  beforeEach(openStep)

  // The last column holds functions because the table is built before any controller exists; they
  // are called after the tap.
  it.each<[string, string, () => [string, string]]>([
    ['cert-practice-type', 'type', () => [state().practiceType, state().practiceTypeName]],
    ['cert-practice-level', 'level', () => [state().practiceLevel, state().practiceLevelName]],
    ['cert-practice-scope', 'scope', () => [state().practiceScope, state().practiceScopeName]],
    ['cert-title', 'title', () => [state().doctorTitleCode, state().doctorTitleName]],
  ])('%s offers its dictionary and stores the code and name picked', async (testId, picker, stored) => {
    await tap(testId)
    const [[name, labels]] = pickers.offered as [[string, string[]]]
    expect(name).toBe(picker)
    const options = { type: state().practiceTypeOptions, level: state().practiceLevelOptions, scope: state().practiceScopeOptions, title: state().titleOptions }[picker]!
    expect(labels).toEqual(options.map((o) => o.name))
    // The mocked wheel picks the last label, so the last option's code and name must be stored
    // together: with two practice types that is index 1, 中医.
    const chosen = options[options.length - 1]!
    expect(stored()).toEqual([chosen.value, chosen.name])
    expect(row(testId).text()).toContain(chosen.name)
  })

  it.each([
    ['cert-practice-number', '请填写执业证号', 'practiceNumberInput'],
    ['cert-qualification-number', '请填写资格证号', 'qualificationNumberInput'],
  ] as const)('%s: the sheet titled %s writes the confirmed text; a blank one is refused', async (testId, title, input) => {
    await tap(testId)
    expect(stack.get('[data-testid="text-input-sheet"]').text()).toContain(title)
    expect(sheetField().attributes()).toMatchObject({ placeholder: title, inputmode: 'text' })
    await sheetField().setValue('  ')
    await sheetButton('确认')
    expect(harness.toastTexts()).toEqual(['请输入'])
    expect(controller.inputs[input]).toBe('')
    // Typed without another tap on the row: the refused blank has left the sheet open.
    await sheetField().setValue('A-0012')
    await sheetButton('确认')
    expect(controller.inputs[input]).toBe('A-0012')
    expect(row(testId).text()).toContain('A-0012')
    // Opened again, the sheet starts with the stored text, so a number can be corrected without
    // typing it anew.
    await tap(testId)
    expect(sheetField().element.value).toBe('A-0012')
  })

  it.each([
    ['cert-practice-date', 'practiceDate'],
    ['cert-qualification-date', 'qualificationDate'],
  ] as const)('%s takes a confirmed date; a cancelled wheel keeps it', async (testId, member) => {
    pickers.date = '2023-11-05'
    await tap(testId)
    expect(state()[member]).toBe('2023-11-05')
    expect(row(testId).text()).toContain('2023-11-05')
    // A null date stands for a cancelled wheel, which must leave the date from the first tap in
    // place.
    pickers.date = null
    await tap(testId)
    expect(state()[member]).toBe('2023-11-05')
  })

  it('the organisation comes from "/hospitalOrgan" as JSON text; its back arrow keeps it', async () => {
    await tap('cert-organization')
    expect(navigator.top?.name).toBe('/hospitalOrgan')
    // The chosen organisation comes back as JSON text and is stored as the parsed object.
    navigator.pop(JSON.stringify({ org_id: 1015, org_name: '浙江省中医院' }))
    await settleSheet()
    expect(state().organization).toEqual({ org_id: 1015, org_name: '浙江省中医院' })
    expect(row('cert-organization').text()).toBe('医生第一执业机构浙江省中医院')
    await tap('cert-organization')
    // The back arrow returns an object instead of text. It must not be taken for an organisation,
    // so the earlier choice stays.
    navigator.pop({ success: true })
    await settleSheet()
    expect(row('cert-organization').text()).toBe('医生第一执业机构浙江省中医院')
  })

  it.each([
    ['cert-practice-sample', '执业证示例', 'assets/images/doctorAuth/career_sample.png'],
    ['cert-qualification-sample', '资格证示例', 'assets/images/doctorAuth/cert_sample.png'],
  ])('%s opens the local photo page with its title and image, once for a double tap', async (testId, title, imgURL) => {
    const sample = row(testId)
    // The two clicks follow each other without letting the navigation settle, as a double tap
    // would; a second push would show as another "/photoLocalView" in the names.
    await sample.trigger('click')
    await sample.trigger('click')
    await flushPromises()
    expect(navigator.names).toEqual(['/a', '/step_two', '/photoLocalView'])
    expect(navigator.top?.args).toEqual({ title, imgURL })
  })

  it('a photo from the gallery fills its own frame only', async () => {
    controller.state.uploadToken = 'tok'
    // The file is queued before the frame is tapped, so the image picker has an answer ready when
    // 相册 is chosen from the sheet.
    harness.platform.imagePicker.queue.push(new File(['jpg'], 'page.jpg', { type: 'image/jpeg' }))
    await row('cert-photo-ziGePersonInfo').get('button').trigger('click')
    await settleSheet()
    await stack.findAll('button').find((b) => b.text() === '相册')!.trigger('click')
    await settleSheet()
    // Only the start of the address is compared; the name after the image base is left open.
    expect(state().certificatePhotos.ziGePersonInfo.startsWith(settings.imageBaseUrl)).toBe(true)
    expect(frames().map((f) => f.get('button').attributes('data-filled'))).toEqual(['false', 'false', 'false', 'true', 'false', 'false'])
  })
})

describe('the certificates step: its button', () => {
  it('on an empty form shows every photo toast and then the organisation one, and stays', async () => {
    await openStep()
    await nextButton().trigger('click')
    // The photo checks do not stop at the first gap, so each empty slot gives its toast. The row
    // checks do stop: number, dates and choices are empty as well, yet only the organisation toast
    // follows.
    expect(harness.toastTexts()).toEqual([...CERTIFICATE_PHOTO_TOASTS, '请选择医生第一执业机构'])
    expect(state()).toMatchObject({ stepIndex: 1, stepTwoDone: false })
  })

  it('its label follows the step index', async () => {
    await openStep()
    // The index is changed on the open page, so the label must follow it live: 1 reads
    // "下一步，填写相关证件" and 2 reads "提交资料".
    state().stepIndex = 2
    await flushPromises()
    expect(nextButton().text()).toBe('提交资料')
  })
})
