/*
 * Checks how the sheets for a card's medication instruction and taboos change the controller's
 * state, and what survives each way of closing them. The section is mounted apart from the stack
 * in which the sheets appear, so taps on the card go through the section and taps on a sheet
 * through the stack. Card 0 has no choices and card 1 has them. The sheets write to the state
 * while open, so some checks read it before the sheet is closed.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { put } from '@/core/container'
import { navigator } from '@/core/navigation/navigator'
import { settleSheet } from '@/core/ui/sheets/testSheets'
import { mountStack } from '@/core/ui/testStack'
import type { Harness } from '@/testing/appHarness'
import { addPrescriptionCard } from '../cardAdding'
import { HerbalPrescriptionController } from '../HerbalPrescriptionController'
import { choicesFromTexts, firstCardFieldRecord, type HerbalPrescriptionState } from '../HerbalPrescriptionState'
import CardInstructionsTaboos from './CardInstructionsTaboos.vue'

/**
 * The third preset contains markup and must be shown as literal text.
 */
const EXPLAIN = ['饭前服', '饭后服', '<b>睡前服</b>']
/**
 * One more than the limit of three, so that a refusal can be provoked.
 */
const TABOO = ['忌辛辣', '忌生冷', '忌烟酒', '忌油腻']

let stack: VueWrapper
let harness: Harness
let ctrl: HerbalPrescriptionController
let state: HerbalPrescriptionState
const sections: VueWrapper[] = []

beforeEach(async () => {
  // Fake timers come first, so that timers started while mounting are faked too.
  vi.useFakeTimers()
  ;({ stack, harness } = await mountStack())
  // The section gets just an index as its prop, so the controller has to be in the container
  // before a section is mounted.
  ctrl = put(HerbalPrescriptionController, new HerbalPrescriptionController())
  state = ctrl.state
  // Records are found by card index, so the first card's must be in place before another card is
  // added.
  state.presFoldCopyDelTextList.push(firstCardFieldRecord())
  addPrescriptionCard(ctrl)
  // the server's choices arrive on the last card only
  state.yongYaoExplainList[1]!.push(...choicesFromTexts(EXPLAIN))
  state.yongYaoJingJiList[1]!.push(...choicesFromTexts(TABOO))
})
afterEach(() => {
  // splice(0) also empties the shared array, so the next test does not unmount these sections
  // again.
  sections.splice(0).forEach((section) => section.unmount())
  stack.unmount()
  vi.useRealTimers()
})

async function showCard(index: number): Promise<VueWrapper> {
  const section = mount(CardInstructionsTaboos, { props: { index }, attachTo: document.body })
  sections.push(section)
  await settleSheet()
  return section
}

async function tap(wrapper: VueWrapper, selector: string) {
  await wrapper.get(selector).trigger('click')
  await settleSheet()
}
async function press(label: string) {
  const buttons = stack.findAll('button').filter((b) => b.text() === label)
  await buttons[buttons.length - 1]!.trigger('click') // the topmost sheet's
  await settleSheet()
}
async function tapChip(label: string) {
  await stack.findAll('[data-testid="choice-chip"]').find((chip) => chip.text() === label)!.trigger('click')
  await settleSheet()
}
async function tapBarrier() {
  const barriers = stack.findAll('[data-testid="sheet-barrier"]')
  await barriers[barriers.length - 1]!.trigger('click')
  await settleSheet()
}
const instructionShown = (section: VueWrapper) => section.get('[data-testid="instruction-tap"]').text()
const tabooChips = (section: VueWrapper) => section.findAll('[data-testid="taboo-chip"]').map((chip) => chip.text())
const presetMarks = (index: number) => state.yongYaoExplainList[index]!.filter((o) => o.isSelect).map((o) => o.name)
/**
 * Marks are read in list order, whereas isSelectYongYaoJingJi keeps the order of choosing.
 */
const tabooMarks = (index: number) => state.yongYaoJingJiList[index]!.filter((o) => o.isSelect).map((o) => o.name)

async function typeCustom(section: VueWrapper, text: string) {
  await tap(section, '[data-testid="instruction-tap"]')
  await tap(stack, '[data-testid="custom-instruction-box"]')
  await stack.get('[data-testid="custom-instruction-sheet"] input').setValue(text)
  // 确认 closes just the free-text sheet; the choice sheet below it is left for the caller to close.
  await press('确认')
}

describe('the medication instruction', () => {
  it('takes a free text, then a preset that empties it; each card shows its own', async () => {
    const first = await showCard(0)
    const second = await showCard(1)
    expect(instructionShown(second)).toBe('请选择用药说明')

    await typeCustom(second, '每日一勺')
    // Confirming has changed the state before 确定 is pressed: a fresh record carries the text and
    // no preset is marked.
    expect([state.isSelectYongYaoExplain[1], presetMarks(1)]).toEqual([{ name: '每日一勺', isSelect: true }, []])
    await press('确定')
    expect([instructionShown(first), instructionShown(second)]).toEqual(['请选择用药说明', '每日一勺'])

    await tap(second, '[data-testid="instruction-tap"]')
    await tapChip('<b>睡前服</b>')
    await press('确定')
    expect(instructionShown(second)).toBe('<b>睡前服</b>')
    expect(state.presFoldCopyDelTextList[1]!.textEditYongYaoExplain).toBe('')
    // Checked with toBe, since a chosen preset is the list's own record and not a copy.
    expect(state.isSelectYongYaoExplain[1]).toBe(state.yongYaoExplainList[1]![2])
  })

  it.each([
    ['取消', () => press('取消')],
    ['a tap outside', tapBarrier],
  ])('puts back the choice and free text of the opening on %s', async (_, close) => {
    const section = await showCard(1)
    await typeCustom(section, '每日一勺')
    await press('确定')

    // The snapshot is taken at this second opening and holds the free text with its record. 饭前服
    // then drops the text, and closing must bring both back with no preset marked.
    await tap(section, '[data-testid="instruction-tap"]')
    await tapChip('饭前服')
    expect(instructionShown(section)).toBe('饭前服')
    await close()
    expect(navigator.top?.kind).toBe('page')
    expect([instructionShown(section), presetMarks(1), state.isSelectYongYaoExplain[1]]).toEqual([
      '每日一勺',
      [],
      { name: '每日一勺', isSelect: true },
    ])
  })

  it('refuses an empty free text and, left without an answer, keeps the text of the opening', async () => {
    const section = await showCard(1)
    await tap(section, '[data-testid="instruction-tap"]')
    await tap(stack, '[data-testid="custom-instruction-box"]')
    // The text is still empty, so confirmCustomInstruction answers false and the sheet stays open.
    await press('确认')
    expect(harness.toastTexts()).toEqual(['请输入用药说明'])
    expect(stack.find('[data-testid="custom-instruction-sheet"]').exists()).toBe(true)

    await stack.get('[data-testid="custom-instruction-sheet"] input').setValue('半饱')
    // Enter closes the sheet without confirming, so 半饱 gives way to the text of the opening, which
    // was empty.
    await stack.get('[data-testid="custom-instruction-sheet"] input').trigger('keydown', { key: 'Enter' })
    await settleSheet()
    expect(stack.find('[data-testid="custom-instruction-sheet"]').exists()).toBe(false)
    expect(state.presFoldCopyDelTextList[1]!.textEditYongYaoExplain).toBe('')
  })

  it('opens without chips on a card that received no choices; its free text and buttons work', async () => {
    const section = await showCard(0)
    await typeCustom(section, '每日一勺')
    expect(stack.findAll('[data-testid="choice-chip"]')).toHaveLength(0)
    await press('确定')
    expect([instructionShown(section), state.isSelectYongYaoExplain[0]]).toEqual(['每日一勺', { name: '每日一勺', isSelect: true }])

    await tap(section, '[data-testid="taboo-tap"]')
    expect(stack.findAll('[data-testid="choice-chip"]')).toHaveLength(0)
    await press('取消')
    expect([navigator.top?.kind, state.yongYaoExplainList[0], state.yongYaoJingJiList[0], state.isSelectYongYaoJingJi[0]]).toEqual(['page', [], [], []])
  })
})

describe('the taboos', () => {
  it('holds at most three; one unchosen makes room for another; chips show them in order', async () => {
    const section = await showCard(1)
    await tap(section, '[data-testid="taboo-tap"]')
    for (const name of ['忌烟酒', '忌辛辣', '忌生冷']) await tapChip(name)
    // With three names chosen, toggleTaboo answers false and changes nothing.
    await tapChip('忌油腻')
    expect(harness.toastTexts()).toEqual(['最多3个'])
    expect(state.isSelectYongYaoJingJi[1]).toEqual(['忌烟酒', '忌辛辣', '忌生冷'])

    // Unchoosing 忌辛辣 leaves 忌烟酒 and 忌生冷, and 忌油腻 is appended. The chips follow that order, while
    // the marks follow the option list.
    await tapChip('忌辛辣')
    await tapChip('忌油腻')
    await press('确定')
    expect(tabooChips(section)).toEqual(['忌烟酒', '忌生冷', '忌油腻'])
    expect(tabooMarks(1)).toEqual(['忌生冷', '忌烟酒', '忌油腻'])

    // removing a chip on the card unmarks its option
    await section.findAll('[data-testid="taboo-chip"] button')[0]!.trigger('click')
    expect([state.isSelectYongYaoJingJi[1], tabooMarks(1)]).toEqual([
      ['忌生冷', '忌油腻'],
      ['忌生冷', '忌油腻'],
    ])
  })

  it('puts back the taboos of the opening on 取消, and keeps the changes after a tap outside', async () => {
    const section = await showCard(1)
    await tap(section, '[data-testid="taboo-tap"]')
    await tapChip('忌辛辣')
    await press('确定')

    // The snapshot comes from this opening, so 取消 returns to the 忌辛辣 confirmed earlier and undoes
    // both taps, in the names and in the marks.
    await tap(section, '[data-testid="taboo-tap"]')
    await tapChip('忌辛辣')
    await tapChip('忌生冷')
    await press('取消')
    expect([state.isSelectYongYaoJingJi[1], tabooMarks(1)]).toEqual([['忌辛辣'], ['忌辛辣']])

    await tap(section, '[data-testid="taboo-tap"]')
    await tapChip('忌生冷')
    // Unlike the instruction sheet, a tap outside does not restore the taboos.
    await tapBarrier()
    expect([tabooChips(section), tabooMarks(1)]).toEqual([
      ['忌辛辣', '忌生冷'],
      ['忌辛辣', '忌生冷'],
    ])
  })
})
