/*
 * Drives herb chips through real DOM events (focus, typing, leaving, taps) inside a mounted
 * navigation stack, then checks both what is rendered and the controller's state. The setup before
 * each test builds the app and mounts the stack, but `ctrl` is filled only by `openChips`, so a
 * test has to call that before it reads state. Rows go into the row list and the chip list of that
 * state, and the page renders from the latter. Assertions often wait, because the checks on a left
 * field finish asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, toRaw } from 'vue'
import { find } from '@/core/container'
import StackView from '@/core/navigation/StackView.vue'
import { navigator } from '@/core/navigation/navigator'
import { usePageController } from '@/core/navigation/pageContext'
import { setUpApp, testRoutes, type Harness } from '@/testing/appHarness'
import { HerbEntryController } from '../HerbEntryController'
import type { EntryHerbRow, FryingMethodOption } from '../HerbEntryState'
import HerbChip from './HerbChip.vue'

/** A page of chips over the registered controller, as the herb-entry page lays them out. */
const ChipsPage = defineComponent({
  setup() {
    const ctrl = usePageController(HerbEntryController, () => new HerbEntryController())
    // The chip list is read inside the render function, so chips pushed or removed later redraw
    // the page. Keys come from `drugId`, so herbs in one test need distinct ids, and the fixed key
    // allows one slot.
    return () =>
      h(
        'div',
        ctrl.state.drugWidgetList.map((chip, i) =>
          h(HerbChip, { key: chip.kind === 'slot' ? 'slot' : String(chip.row.drugId), row: chip.kind === 'herb' ? chip.row : null, position: i }),
        ),
      )
  },
})

/**
 * With no overrides the row is not poisonous, has no package size and stands at a quantity of 0,
 * so leaving its field asks the under-10 question. Overrides are spread last and win.
 */
function herb(overrides: Partial<EntryHerbRow> = {}): EntryHerbRow {
  return {
    drugId: 1,
    drugName: '当归',
    drugCount: '0',
    singlePrice: '0.5',
    singlePriceOrigin: '0.5',
    singleTotalPrice: '',
    unitName: '克',
    unitNameOrigin: '克',
    drugFired: '',
    drugFiredId: '',
    poisonType: '0',
    maxPoisonCount: '',
    compareDrugId: [],
    specs: [],
    isAutofocus: false,
    quantityEditor: { text: '' },
    isUserNumInputFocus: false,
    ...overrides,
  }
}

let stack: VueWrapper
let harness: Harness
let ctrl: HerbEntryController

async function openChips(rows: EntryHerbRow[], fryingMethods: FryingMethodOption[] = []): Promise<void> {
  navigator.push('/chips')
  // The page's setup has to run before `find` can return its controller.
  await flushPromises()
  ctrl = find(HerbEntryController)
  ctrl.state.fryingMethods.push(...fryingMethods)
  for (const row of rows) {
    ctrl.state.drugList.push(row)
    // Both lists must refer to the same row object: `removeHerb` finds the chip, and the check on
    // leaving finds the row, by comparing raw objects.
    ctrl.state.drugWidgetList.push({ kind: 'herb', row: ctrl.state.drugList[ctrl.state.drugList.length - 1] })
  }
  await flushPromises()
}

beforeEach(async () => {
  harness = await setUpApp({ routes: testRoutes(['/a'], [{ name: '/chips', component: ChipsPage }]), start: '/a' })
  // Attached to the document because an element outside it cannot become `document.activeElement`.
  stack = mount(StackView, { attachTo: document.body })
})
afterEach(() => {
  stack.unmount()
})

/**
 * Looked up afresh on every call, because a chip's field is a different element at rest and while
 * typed into. Herb names must be unique within a test.
 */
const chipOf = (name: string) => stack.find(`[data-herb="${name}"]`)
/** The herb's quantity as it stands: its text field while it is typed into, else the field at rest. */
const fieldOf = (name: string) => chipOf(name).find<HTMLInputElement>('.herb-chip__field').element
const paragraph = () => stack.find('[data-testid="dialog-paragraph"]')
const button = (label: string) => stack.findAll('button').find((b) => b.text() === label)

/** Types `text` into the herb's field as a key of the in-app keyboard does. */
async function typeQuantity(name: string, text: string): Promise<void> {
  // Focusing swaps the resting field for a text input, so the field is looked up again below; the
  // element focused here is not the one to type into.
  fieldOf(name).focus()
  await flushPromises()
  const field = fieldOf(name)
  field.value = text
  // Setting `value` from script fires no event, so the input event is sent by hand.
  field.dispatchEvent(new Event('input', { bubbles: true }))
  await flushPromises()
}

describe('the quantity field of a herb chip', () => {
  it('is a text field only while it is typed into', async () => {
    await openChips([herb({ drugId: 1, quantityEditor: { text: '12' } }), herb({ drugId: 2, drugName: '黄芪' })])
    const inputs = () => stack.findAll('input').map((input) => (input.element as HTMLInputElement).value)
    expect(inputs()).toEqual([])
    expect(fieldOf('当归').textContent).toBe('12')

    fieldOf('当归').focus()
    await flushPromises()
    expect(inputs()).toEqual(['12'])
    expect(document.activeElement).toBe(fieldOf('当归'))

    // the window lost the focus, not the field: it stays, to get the focus back with the window,
    // and asks nothing (its quantity of 0 would be asked about when the field is left)
    fieldOf('当归').dispatchEvent(new FocusEvent('blur'))
    // Lets a round of timers pass, so that a question put off to a later task would show up before
    // the assertions.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await flushPromises()
    expect(inputs()).toEqual(['12'])
    expect(paragraph().exists()).toBe(false)
    expect(document.activeElement).toBe(fieldOf('当归'))

    // Unlike the dispatched event above, `blur()` really moves `document.activeElement` away from
    // the field.
    fieldOf('当归').blur()
    await flushPromises()
    expect(inputs()).toEqual([])
    expect(fieldOf('当归').textContent).toBe('12')
  })

  it('shows the quantity while typed into, follows a change made elsewhere, and alone bounds its layout', async () => {
    await openChips([herb({ drugId: 1, quantityEditor: { text: '12' } }), herb({ drugId: 2, drugName: '黄芪' })])
    const typedInto = () => stack.findAll('.herb-chip--typed-into').map((chip) => chip.attributes('data-herb'))
    expect(typedInto()).toEqual([])

    await typeQuantity('当归', '125')
    expect(fieldOf('当归').value).toBe('125')
    expect(typedInto()).toEqual(['当归'])

    const row = ctrl.state.drugList[0]
    // Two kinds of change are tried: here the whole `quantityEditor` object is replaced, further
    // down only the text inside it. The field has to follow both.
    row.quantityEditor = { text: '30' }
    await flushPromises()
    expect(fieldOf('当归').value).toBe('30')
    row.quantityEditor.text = '31'
    await flushPromises()
    expect(fieldOf('当归').value).toBe('31')
    // the text lives in the field's value alone: no key rewrites the field's markup
    expect(fieldOf('当归').hasAttribute('value')).toBe(false)

    fieldOf('当归').blur()
    await flushPromises()
    expect(typedInto()).toEqual([])
  })

  // `packageSize` reads `specs_value` as 10, so 30 passes (30 mod 10 is 0) and 35 fails (remainder
  // 5).
  const box10 = { specs: [{ specs_value: 10, specs_name: '10g/袋' }], unitNameOrigin: '袋' }
  // Class '1' is the only one the chip's checks treat as poisonous. The maximum is inclusive: 6
  // passes, 7 asks.
  const aconite = { drugName: '附子', poisonType: '1', maxPoisonCount: '6' }

  // Two outcomes without a question: a rejected quantity returns early with a toast, before the
  // totals are recomputed, and an accepted one runs through to them. 10 is not under 10; 5 on the
  // poisonous herb skips the under-10 test and is not above 6; class '2' at 20 meets neither
  // condition.
  it.each([
    { case: 'a 10 g package herb at 35', row: box10, text: '35', toast: '输入的药品数量不正确', refocused: true, recomputed: false },
    { case: 'a 10 g package herb at 30', row: box10, text: '30', recomputed: true },
    { case: 'a broken number', row: {}, text: '1.5', toast: '输入的药品数量不正确', refocused: true, recomputed: false },
    { case: 'a herb at exactly 10', row: {}, text: '10', recomputed: true },
    { case: 'a poisonous herb at its maximum', row: aconite, text: '6', recomputed: true },
    { case: 'a poisonous herb at 5 (no under-10 question)', row: aconite, text: '5', recomputed: true },
    { case: 'poison class 2 above its maximum', row: { ...aconite, poisonType: '2' }, text: '20', recomputed: true },
  ])('$case: no question', async ({ row, text, toast, refocused, recomputed }) => {
    await openChips([herb(row)])
    await typeQuantity(herb(row).drugName, text)
    fieldOf(herb(row).drugName).blur()
    // `isBack` alone would not prove that the checks ran, since typing 30 already sets it.
    // `drugNumber` goes from 0 to 1 only with the recomputation.
    if (toast) await vi.waitFor(() => expect(harness.toastTexts()).toEqual([toast]))
    else await vi.waitFor(() => expect([ctrl.state.totals.drugNumber, ctrl.state.isBack]).toEqual([1, true]))
    expect(paragraph().exists()).toBe(false)
    expect(ctrl.state.totals.drugNumber).toBe(recomputed ? 1 : 0)
    if (refocused) {
      await vi.waitFor(() => expect(document.activeElement).toBe(fieldOf(herb(row).drugName)))
      // Neither the typing nor the early return raised `isBack`, so 保存 still waits for the
      // correction.
      expect([ctrl.state.isBack, ctrl.state.numberKeyboardShown]).toEqual([false, true])
    }
  })

  // An empty text reads as 0 and is therefore asked about like 9. The unit plays no part, so 3
  // pieces get the same wording in grams. A null answer stands for closing the question with the
  // system back.
  it.each([
    { case: 'a herb at 9, 确认', row: {}, text: '9', prompt: '你输入的药材当归克数小于10克，是否确认。', answer: '确认' },
    { case: 'a herb at 9, 取消', row: {}, text: '9', prompt: '你输入的药材当归克数小于10克，是否确认。', answer: '取消' },
    { case: 'a herb at 9, closed unanswered', row: {}, text: '9', prompt: '你输入的药材当归克数小于10克，是否确认。', answer: null },
    { case: 'a herb just added, left empty', row: {}, text: '', prompt: '你输入的药材当归克数小于10克，是否确认。', answer: '确认' },
    { case: 'a herb by the piece at 3', row: { drugName: '大枣', unitName: '个', unitNameOrigin: '个' }, text: '3', prompt: '你输入的药材大枣克数小于10克，是否确认。', answer: '确认' },
    { case: 'a poisonous herb above its maximum, 确认', row: aconite, text: '7', prompt: '此药材附子达到最大有毒剂量，请谨慎!', answer: '确认' },
    { case: 'a poisonous herb above its maximum, 取消', row: aconite, text: '7', prompt: '此药材附子达到最大有毒剂量，请谨慎!', answer: '取消' },
  ])('$case', async ({ row, text, prompt, answer }) => {
    const name = herb(row).drugName
    await openChips([herb(row)])
    await typeQuantity(name, text)
    fieldOf(name).blur()
    await vi.waitFor(() => expect(paragraph().text()).toBe(prompt))
    if (answer) await button(answer)!.trigger('click')
    else navigator.systemBack()
    await vi.waitFor(() => expect(ctrl.state.isBack || document.activeElement === fieldOf(name)).toBe(true))
    await flushPromises()

    // Closing without an answer counts as 取消, so it leaves `saveAllowed` false as well.
    expect(ctrl.state.saveAllowed).toBe(answer === '确认')
    // The totals are recomputed whatever the answer, so a refused quantity is still counted.
    expect(ctrl.state.totals.drugNumber).toBe(1)
    if (answer === '确认') {
      expect(ctrl.state.isBack).toBe(true)
      expect(document.activeElement).not.toBe(fieldOf(name))
    } else {
      // back on the same field for a correction
      await vi.waitFor(() => expect(document.activeElement).toBe(fieldOf(name)))
      // The checks set `isBack` to true before they refocus; taking the focus then sets it back to
      // false. That is why the refocus has to come last.
      expect([ctrl.state.isBack, ctrl.state.numberKeyboardShown]).toEqual([false, true])
    }
  })

  // Focusing sets `isBack` to false, and typing may raise it before the field is left. A poisonous
  // herb needs more than 10 for that: 8 waits, while 11 passes here even though it exceeds the
  // maximum of 6, which is tested only on leaving.
  it.each([
    { case: '8 on a poisonous herb', row: aconite, text: '8', isBack: false },
    { case: '11 on a poisonous herb', row: aconite, text: '11', isBack: true },
    { case: '8 on any other herb', row: {}, text: '8', isBack: true },
    { case: '35 of a 10 g package', row: box10, text: '35', isBack: false },
    { case: 'a broken number', row: {}, text: '1..', isBack: false },
  ])('typing $case sets isBack to $isBack at once', async ({ row, text, isBack }) => {
    await openChips([herb(row)])
    await typeQuantity(herb(row).drugName, text)
    expect(ctrl.state.isBack).toBe(isBack)
    // The row takes the text as typed, even when it is no valid quantity.
    expect(ctrl.state.drugList[0].drugCount).toBe(text)
  })

  it('asks nothing when the page closes while its quantity is being typed', async () => {
    await openChips([herb()])
    await typeQuantity('当归', '3')
    // The clock stops before the blur, so timers started by leaving the field are still pending
    // when the page is popped. They run only afterwards, when a quantity of 3 would otherwise
    // bring up the question.
    vi.useFakeTimers()
    try {
      fieldOf('当归').blur()
      navigator.pop()
      await vi.runOnlyPendingTimersAsync()
      await flushPromises()
      expect(navigator.entries.map((entry) => entry.name)).toEqual(['/a'])
      expect(paragraph().exists()).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('takes the focus when built for a herb just added, and 300 ms after a tap on its cover', async () => {
    await openChips([herb({ drugId: 1 }), herb({ drugId: 2, drugName: '黄芪', drugCount: '20', isAutofocus: true })])
    expect(document.activeElement).toBe(fieldOf('黄芪'))
    expect([ctrl.state.editIndex, ctrl.state.isBack]).toEqual([1, false])

    vi.useFakeTimers()
    try {
      await chipOf('当归').find('[data-testid="herb-chip-cover"]').trigger('click')
      // 299 ms is the last moment before the focus may move; the single millisecond added below
      // completes the 300.
      await vi.advanceTimersByTimeAsync(299)
      expect(document.activeElement).toBe(fieldOf('黄芪'))
      await vi.advanceTimersByTimeAsync(1)
      expect(document.activeElement).toBe(fieldOf('当归'))
      expect([ctrl.state.editIndex, ctrl.state.drugList[0].isUserNumInputFocus, ctrl.state.numberKeyboardShown]).toEqual([0, true, true])
      await vi.advanceTimersByTimeAsync(0)
      await flushPromises()
      // 黄芪 was left at 20: no question takes the focus away
      expect(document.activeElement).toBe(fieldOf('当归'))
      expect(chipOf('当归').find('[data-testid="herb-chip-cover"]').exists()).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('removing a herb', () => {
  it('takes the herb’s own row and chip after a drag, keeps the edited row, and brings the search back at the end', async () => {
    const a = herb({ drugId: 1, drugName: '当归', drugCount: '10' })
    const b = herb({ drugId: 2, drugName: '黄芪', drugCount: '20' })
    const c = herb({ drugId: 3, drugName: '白术', drugCount: '30' })
    await openChips([a, b, c])
    const chips = ctrl.state.drugWidgetList
    // The chips now stand as 黄芪, 当归, 白术 while the rows keep 当归, 黄芪, 白术. A removal that went by
    // chip position would hit the wrong row.
    chips.unshift(chips.splice(1, 1)[0]) // 黄芪 dragged in front of 当归
    ctrl.state.editIndex = 2 // 白术 being entered
    const requestFocus = vi.spyOn(ctrl.searchFocus, 'requestFocus')

    await chipOf('当归').find('button[aria-label="删除当归"]').trigger('click')
    expect(ctrl.state.drugList.map((row) => row.drugName)).toEqual(['黄芪', '白术'])
    expect(chips.map((chip) => (chip.kind === 'herb' ? chip.row.drugName : 'slot'))).toEqual(['黄芪', '白术'])
    // 白术 moved from index 2 to 1 when the row in front of it went, and the index follows the row.
    expect(ctrl.state.editIndex).toBe(1)
    // 20 + 30 remain.
    expect(ctrl.state.totals.drugTotalCount).toBe(50)
    expect(requestFocus).not.toHaveBeenCalled()

    // Switched on first, so that the last removal can be seen to switch it off.
    ctrl.state.numberKeyboardShown = true
    await chipOf('黄芪').find('button[aria-label="删除黄芪"]').trigger('click')
    await chipOf('白术').find('button[aria-label="删除白术"]').trigger('click')
    expect([ctrl.state.drugList.length, chips.length, ctrl.state.totals.drugTotalCount]).toEqual([0, 0, 0])
    expect(requestFocus).toHaveBeenCalledOnce()
    expect(ctrl.state.numberKeyboardShown).toBe(false)
    // 白术 was the edited row, and removing the edited row releases 保存.
    expect(ctrl.state.isBack).toBe(true)
    expect(toRaw(ctrl.state.drugList)).toEqual([])
  })

  it('lets 保存 go on when the herb whose quantity is being typed is removed before its field is left', async () => {
    const a = herb({ drugId: 1, drugName: '当归', drugCount: '10' })
    const b = herb({ drugId: 2, drugName: '黄芪', drugCount: '0' })
    await openChips([a, b])
    // An empty text returns early from `changeQuantityText`, so `isBack` keeps the false that
    // focusing gave it.
    await typeQuantity('黄芪', '')
    expect(ctrl.state.isBack).toBe(false)

    await chipOf('黄芪').find('button[aria-label="删除黄芪"]').trigger('click')
    await flushPromises()
    expect(ctrl.state.drugList.map((row) => row.drugName)).toEqual(['当归'])
    expect(ctrl.state.isBack).toBe(true)
  })
})

describe('the frying method of a herb', () => {
  // Built anew for each test, because the dialog writes its marks into these objects.
  const methods = (): FryingMethodOption[] => [
    { isSelect: false, name: '先煎', id: 1 },
    { isSelect: false, name: '后下', id: 2 },
  ]
  const options = () => stack.findAll('[data-testid="frying-method-dialog"] [data-testid="choice-chip"]')
  const marks = () => options().map((o) => o.attributes('aria-pressed'))
  const firedOf = (i: number) => [ctrl.state.drugList[i].drugFired, ctrl.state.drugList[i].drugFiredId]

  async function openFor(name: string): Promise<void> {
    await chipOf(name).find('.herb-chip__label').trigger('click')
    await vi.waitFor(() => expect(options()).toHaveLength(2))
  }

  // A tap outside yields no answer, so `pickFryingMethod` marks the row's own method again before
  // applying the marked one. Without that step the tapped 后下 would be taken.
  it.each([
    { case: 'B and 确定 takes B', tap: '后下', close: '确定', fired: ['后下', 2], toast: '确定' },
    { case: 'B and 取消 keeps A', tap: '后下', close: '取消', fired: ['先煎', 1], toast: '取消' },
    { case: 'B and a tap outside keeps A', tap: '后下', close: 'outside', fired: ['先煎', 1], toast: null },
    { case: '确定 with no tap keeps A', tap: null, close: '确定', fired: ['先煎', 1], toast: '确定' },
  ])('opens with the herb’s own method marked; $case', async ({ tap, close, fired, toast }) => {
    await openChips([herb({ drugFired: '先煎', drugFiredId: 1 })], methods())
    await openFor('当归')
    expect(stack.find('[data-testid="frying-method-dialog"]').text()).toContain('(当归) 设置煎法')
    expect(marks()).toEqual(['true', 'false'])
    if (tap) await options().find((o) => o.text() === tap)!.trigger('click')
    if (close === 'outside') await stack.find('[data-testid="sheet-barrier"]').trigger('click')
    else await button(close)!.trigger('click')
    await vi.waitFor(() => expect(firedOf(0)).toEqual(fired))
    await flushPromises()
    expect(harness.toastTexts()).toEqual(toast ? [toast] : [])
    expect(chipOf('当归').find('[data-testid="herb-chip-fried"]').text()).toBe(fired[0])
  })

  it('shows each herb its own method; a herb without one keeps none on 确定; the slot takes no tap', async () => {
    await openChips([herb({ drugId: 1, drugFired: '后下', drugFiredId: 2 }), herb({ drugId: 2, drugName: '黄芪' })], methods())
    ctrl.state.drugWidgetList.push({ kind: 'slot' })
    await flushPromises()
    await stack.find('[data-testid="herb-slot-chip"]').trigger('click')
    await flushPromises()
    // A frying-method sheet would be on top of the stack if the slot had reacted.
    expect(navigator.top?.kind).toBe('page')

    await openFor('当归')
    expect(marks()).toEqual(['false', 'true'])
    await button('确定')!.trigger('click')
    await vi.waitFor(() => expect(navigator.top?.kind).toBe('page'))

    await openFor('黄芪')
    // The options are shared by all herbs, so the mark left by 当归 has to be cleared for a herb
    // with no method.
    expect(marks()).toEqual(['false', 'false'])
    expect(ctrl.state.editIndex).toBe(1)
    await button('确定')!.trigger('click')
    await vi.waitFor(() => expect(navigator.top?.kind).toBe('page'))
    // With nothing marked, `applyMarkedFryingMethod` returns without writing, so 黄芪 keeps its
    // empty method.
    expect([firedOf(0), firedOf(1)]).toEqual([
      ['后下', 2],
      ['', ''],
    ])
    expect(chipOf('黄芪').find('[data-testid="herb-chip-fried"]').exists()).toBe(false)
  })
})
