/*
 * Mounts one dispensing section at a time beside the app's page stack, taps its boxes, and types
 * into the sheets that open on the stack. Results are checked in the controller's state as well as
 * on screen. The setup order matters: the stack and the controller with its first card record
 * exist before show mounts a section, and the helpers that tap or read a section work only after
 * show.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { put } from '@/core/container'
import { navigator } from '@/core/navigation/navigator'
import { settleSheet } from '@/core/ui/sheets/testSheets'
import { mountStack } from '@/core/ui/testStack'
import type { Harness } from '@/testing/appHarness'
import { HerbalPrescriptionController } from '../HerbalPrescriptionController'
import { firstCardFieldRecord, type CardFieldRecord } from '../HerbalPrescriptionState'
import CardAdviceRemarks from './CardAdviceRemarks.vue'
import CardDispensingTime from './CardDispensingTime.vue'

let stack: VueWrapper
let harness: Harness
let ctrl: HerbalPrescriptionController
let record: CardFieldRecord
let section: VueWrapper | undefined

beforeEach(async () => {
  // Switched on before the stack is mounted, so that timers started during mounting are fake ones
  // too.
  vi.useFakeTimers()
  ;({ stack, harness } = await mountStack())
  ctrl = put(HerbalPrescriptionController, new HerbalPrescriptionController())
  ctrl.state.presFoldCopyDelTextList.push(firstCardFieldRecord())
  // Read back from the state, so that the tests change and check the record the state holds and
  // not the plain object that was pushed.
  record = ctrl.state.presFoldCopyDelTextList[0]!
})
afterEach(() => {
  section?.unmount()
  // Cleared so that a later test failing before it mounts a section does not unmount this one
  // again.
  section = undefined
  stack.unmount()
  vi.useRealTimers()
})

async function show(component: typeof CardAdviceRemarks): Promise<VueWrapper> {
  section = mount(component, { props: { index: 0 }, attachTo: document.body })
  await settleSheet()
  return section
}
async function tap(selector: string) {
  await section!.get(selector).trigger('click')
  await settleSheet()
}
/**
 * Asks the navigator and not the page, so a sheet counts as open only while it is the top entry.
 */
const sheetOpen = () => navigator.top?.kind === 'overlay'
const sheetTitle = () => stack.get('.input-sheet__title, .number-sheet__title').text()
/**
 * Searches the stack, since the sheet is not part of the section. It does not expect the sheet to
 * close: a refused text leaves it open, and the next call types into the same sheet.
 */
async function typeAndConfirm(text: string) {
  await stack.get('textarea').setValue(text)
  await stack.findAll('button').find((b) => b.text() === '确认')!.trigger('click')
  await settleSheet()
}

describe('the dispensing time', () => {
  const ticked = (testId: string) => section!.get(`[data-testid="${testId}"]`).attributes('aria-checked')
  const daysBox = () => section!.get('[data-testid="dispensing-days"]')

  it('starts "常规" with a greyed days box that does nothing', async () => {
    await show(CardDispensingTime)
    expect([ticked('dispensing-regular'), ticked('dispensing-later')]).toEqual(['true', 'false'])
    expect(daysBox().classes()).not.toContain('dispensing__days--active')
    await tap('[data-testid="dispensing-days"]')
    expect(sheetOpen()).toBe(false)
  })

  it('takes days after "日后配药", keeps them on a second tap of it, and loses them to "常规"', async () => {
    await show(CardDispensingTime)
    await tap('[data-testid="dispensing-later"]')
    expect([ctrl.state.isPeiYaoChangGuiList[0], ticked('dispensing-regular')]).toEqual([false, 'false'])

    await tap('[data-testid="dispensing-days"]')
    expect(sheetTitle()).toBe('多少日后配药')
    // A leading zero is refused and the sheet stays open, while a plain 0 is accepted straight
    // after it in that same sheet.
    await typeAndConfirm('03')
    expect([harness.toastTexts(), sheetOpen()]).toEqual([['请输入数字'], true])
    await typeAndConfirm('0')
    expect(daysBox().text()).toBe('0')
    await tap('[data-testid="dispensing-days"]')
    await typeAndConfirm('12')
    expect(record.textEditPeiYaoTime).toBe('12')

    await tap('[data-testid="dispensing-later"]') // already ticked: nothing changes
    expect([ctrl.state.isPeiYaoChangGuiList[0], record.textEditPeiYaoTime]).toEqual([false, '12'])

    // Going back to "常规" also empties the stored days, so no number of days remains behind the
    // greyed box.
    await tap('[data-testid="dispensing-regular"]')
    expect([ctrl.state.isPeiYaoChangGuiList[0], record.textEditPeiYaoTime, ticked('dispensing-later')]).toEqual([true, '', 'false'])
  })

  it('empties the days when "常规" is tapped while ticked, and stays "常规"', async () => {
    // Days together with "常规" cannot be reached by tapping, so the record is set before the
    // section is mounted.
    record.textEditPeiYaoTime = '5' // as a restored card holds them
    await show(CardDispensingTime)
    expect(daysBox().text()).toBe('5')
    await tap('[data-testid="dispensing-regular"]')
    expect([ctrl.state.isPeiYaoChangGuiList[0], record.textEditPeiYaoTime, ticked('dispensing-regular')]).toEqual([true, '', 'true'])
  })
})

describe('the advice and the remarks', () => {
  it('show the advice and the remarks placeholder, and take texts of several lines as typed', async () => {
    await show(CardAdviceRemarks)
    // The first text is the advice a new card already holds; the second is only a placeholder.
    expect([section!.get('[data-testid="advice-box"]').text(), section!.get('[data-testid="remarks-box"]').text()]).toEqual(['水煎', '写给药房'])

    await tap('[data-testid="remarks-box"]')
    expect(sheetTitle()).toBe('填写备注')
    expect(stack.get('textarea').attributes('placeholder')).toBe('写给药房')
    // The leading space, the line break and the tags must all be stored exactly as typed.
    await typeAndConfirm(' 代煎\n<b>少糖</b>')
    expect(record.textEditBeiZhu).toBe(' 代煎\n<b>少糖</b>')
    // `textContent` would lack the tags if the remark were rendered as HTML, so finding them
    // proves it is shown as plain text.
    expect(section!.get('[data-testid="remarks-box"]').element.textContent).toContain('代煎\n<b>少糖</b>')

    await tap('[data-testid="advice-box"]')
    expect(sheetTitle()).toBe('填写医嘱')
    // Only white space counts as empty: the sheet asks for input and stays open, and cancelling
    // then leaves the earlier advice in place.
    await typeAndConfirm(' \n ')
    expect([harness.toastTexts(), sheetOpen(), record.textEditYiZhu]).toEqual([['请输入'], true, '水煎'])
    await stack.findAll('button').find((b) => b.text() === '取消')!.trigger('click')
    await settleSheet()
    expect([sheetOpen(), record.textEditYiZhu]).toEqual([false, '水煎'])
  })
})
