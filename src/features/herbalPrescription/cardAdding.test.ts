/*
 * Builds a prescription form's state without mounting any component, then adds, copies and removes
 * cards on it and checks what each card holds. A card is not one object but one entry at the same
 * index in every list named by PER_CARD_LISTS, so most checks compare indexes across lists. The
 * copy tests first fill card 0 with values unlike a new card's, so that a copied field and a reset
 * one can be told apart. Object identity is checked on raw objects, because reactive state hands
 * out proxies.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { isReactive, toRaw } from 'vue'
import { clearToasts, toasts } from '@/core/ui/toast'
import { addPrescriptionCard, copyPrescriptionCard } from './cardAdding'
import { removePrescriptionCard } from './cardDeletion'
import { HerbalPrescriptionController } from './HerbalPrescriptionController'
import { PER_CARD_LISTS, copyRecords, firstCardFieldRecord, type DosageFormItem, type HerbalPrescriptionState } from './HerbalPrescriptionState'

/**
 * One id is a number and the other a string on purpose: copiedDosageForms compares ids through
 * String(), so either kind can match.
 */
const FORMS: DosageFormItem[] = [
  { id: 2, dosage_name: '汤剂', process: [], isSelect: true },
  { id: '4', dosage_name: '膏方', process: [{ id: '5', process_name: '膏方加工', isSelect: false }, { id: '6', process_name: '素膏', isSelect: false }], isSelect: false },
]

/**
 * With `loaded` false both the page's forms and card 0's own forms stay empty, the state that a
 * failed load leaves behind.
 */
function form(loaded = true): HerbalPrescriptionController {
  const ctrl = new HerbalPrescriptionController()
  const { state } = ctrl
  state.presFoldCopyDelTextList.push(firstCardFieldRecord())
  if (loaded) {
    state.dosageForm.push(...copyRecords(FORMS))
    state.dosageFormList[0].push(...copyRecords(FORMS))
    // The chosen form is the element of the card's own list, not a copy, so a change to its
    // isSelect or processes shows in both places.
    state.dosageIdList[0] = state.dosageFormList[0][0]
  }
  return ctrl
}

/** A 膏方 card with processing 5 chosen, herbs, texts and choices that differ from a new card's. */
function fillPasteCard(state: HerbalPrescriptionState, index: number): void {
  const paste = state.dosageFormList[index][1]
  state.dosageFormList[index].forEach((f) => (f.isSelect = f === paste))
  state.dosageIdList[index] = paste
  paste.process[0].isSelect = true
  state.processIdList[index] = paste.process[0]
  // The prices agree with each other: 10.5 for herbs plus 2.00 for processing gives 12.50, the
  // amount a copy adds to the totals.
  state.presSummaryList[index] = { ...state.presSummaryList[index], drugTotalWeight: 300, drugTotalCount: 302, drugTotalPrice: '10.5', jiaGongPrice: '2.00', presTotalPrice: '12.50' }
  state.presDrugList[index].push({ drugId: 7, drugName: '黄芪', drugCount: '30', singlePrice: '0.35', singlePriceOrigin: '0.35', unitName: '克', unitNameOrigin: '克' })
  state.chinaMeInfStringList[index] = { dosageId: '4', drugList: [{ drugId: 7 }] as never }
  state.multipleList[index] = 3
  Object.assign(state.presFoldCopyDelTextList[index], {
    perNum: '20', textEditYongYaoExplain: '饭后', textEditYiZhu: '温开水服用', textEditBeiZhu: '少糖', textEditPeiYaoTime: '3', aboutWeek: '6', crossFadeState: 'folded',
  })
  // Index 2 is the option with id '3', not the 冰糖蜜 that a new card starts with, so a copy that
  // fell back to the default would be noticed.
  state.auxiliaryOptionList[index].forEach((o, i) => (o.isSelect = i === 2))
  // Differs from the '3.0' expected on a copy, which makes the reset visible; the non-empty
  // delDrugMapList entry below serves the same end.
  state.concentrationStepList[index] = '4.0'
  state.weekEstimateList[index] = [8, 7, 6, 5, 4]
  state.yongYaoExplainList[index] = [{ name: '饭后服', isSelect: true, type: 0, value: 0 }]
  state.isSelectYongYaoExplain[index] = { name: '饭后服', isSelect: true, type: 0, value: 0 }
  state.yongYaoJingJiList[index] = [{ name: '忌辛辣', isSelect: true, type: 0, value: 0 }]
  state.isSelectYongYaoJingJi[index] = ['忌辛辣']
  state.isPeiYaoChangGuiList[index] = false
  state.delDrugMapList[index] = { '2': [] }
}

function expectOneEntryPerCard(state: HerbalPrescriptionState): void {
  // Both sides are keyed by list name, so a failure names the list whose length drifted from the
  // number of cards.
  const n = state.presSummaryList.length
  expect(Object.fromEntries(PER_CARD_LISTS.map((key) => [key, state[key].length]))).toEqual(Object.fromEntries(PER_CARD_LISTS.map((key) => [key, n])))
}

/** Every object reachable from `value`, as raw objects. */
function objectsIn(value: unknown, into = new Set<object>()): Set<object> {
  if (typeof value !== 'object' || value === null) return into
  // A proxy and its target must count as one object, otherwise sharing through a proxy would go
  // unseen. Proxies nested inside plain records are unwrapped here too, as the walk reaches them.
  const raw = isReactive(value) ? toRaw(value) : value
  // Stops the walk at objects already seen, so repeated or circular references end.
  if (into.has(raw)) return into
  into.add(raw)
  for (const child of Object.values(raw)) objectsIn(child, into)
  return into
}

function cardObjects(state: HerbalPrescriptionState, index: number): Set<object> {
  const set = new Set<object>()
  for (const key of PER_CARD_LISTS) objectsIn(state[key][index], set)
  return set
}

// The toast list outlives a test, and the tests compare its exact length and messages.
afterEach(() => clearToasts())

describe('addPrescriptionCard', () => {
  it('appends 处方2: the first form chosen on its own chips, no processing, empty texts, 冰糖蜜, totals untouched', () => {
    const ctrl = form()
    const { state } = ctrl
    state.allTotalPresPrice = '32.00'
    state.allPrice = '32.00'
    addPrescriptionCard(ctrl)
    expectOneEntryPerCard(state)
    expect(state.presSummaryList[1]).toEqual({ title: '处方2', drugTotalWeight: 0, drugTotalCount: 0, drugTotalPrice: '0', jiaGongPrice: '0', presTotalPrice: '0' })
    expect(toRaw(state.dosageIdList[1])).toBe(toRaw(state.dosageFormList[1][0]))
    expect(state.dosageFormList[1].map((f) => f.isSelect)).toEqual([true, false])
    expect(state.processIdList[1]).toEqual({})
    const record = state.presFoldCopyDelTextList[1]
    expect([record.count, record.perNum, record.textEditYiZhu, record.crossFadeState]).toEqual(['', '', '', 'open'])
    expect(state.auxiliaryOptionList[1].filter((o) => o.isSelect).map((o) => o.name)).toEqual(['冰糖蜜'])
    expect([state.allTotalPresPrice, state.allPrice, toasts.length]).toEqual(['32.00', '32.00', 0])
    // Marks a form on the new card and reads the page's form list, which must not change: the card
    // has to own its form records.
    state.dosageFormList[1][1].isSelect = true
    expect(state.dosageForm[1].isSelect).toBe(false)
  })

  it('after a failed dosage-form load adds a card with no forms and none chosen', () => {
    const ctrl = form(false)
    addPrescriptionCard(ctrl)
    expect(ctrl.state.dosageFormList[1]).toEqual([])
    expect(ctrl.state.dosageIdList[1]).toEqual({})
  })
})

describe('copyPrescriptionCard', () => {
  it('appends a copy with the source’s prices added to both totals in two-decimal form', () => {
    const ctrl = form()
    const { state } = ctrl
    fillPasteCard(state, 0)
    state.allTotalPresPrice = '12.50'
    state.allPrice = '12.50'
    copyPrescriptionCard(ctrl, 0)
    expectOneEntryPerCard(state)
    expect(state.presSummaryList[1]).toEqual({ title: '处方2', drugTotalWeight: 300, drugTotalCount: 302, drugTotalPrice: '10.5', jiaGongPrice: '2.00', presTotalPrice: '12.50' })
    // Both totals go from 12.50 to 25.00, since the copy adds its source's 12.50 to each.
    expect([state.allPrice, state.allTotalPresPrice]).toEqual(['25.00', '25.00'])
    expect(toasts.map((t) => t.message)).toEqual(['复制处方成功'])
  })

  it('keeps herbs, texts, choices, multiple and the auxiliary choice, but not the custom instruction text, the step or the fold', () => {
    const ctrl = form()
    const { state } = ctrl
    fillPasteCard(state, 0)
    copyPrescriptionCard(ctrl, 0)
    expect(state.presDrugList[1]).toEqual(state.presDrugList[0])
    expect(state.chinaMeInfStringList[1]).toEqual(state.chinaMeInfStringList[0])
    // The copy starts from the page's forms, where 汤剂 is marked, so the mark has to move to 膏方.
    // The ids keep their types, 2 as a number and '4' as a string.
    expect(state.dosageFormList[1].map((f) => [f.id, f.isSelect])).toEqual([[2, false], ['4', true]])
    expect(toRaw(state.dosageIdList[1])).toBe(toRaw(state.dosageFormList[1][1]))
    expect(state.dosageIdList[1].process!.map((p) => p.isSelect)).toEqual([true, false])
    expect(state.processIdList[1]).toEqual(state.processIdList[0])
    expect(state.multipleList[1]).toBe(3)
    expect(state.auxiliaryOptionList[1].map((o) => [o.id, o.isSelect])).toEqual([['1', false], ['2', false], ['3', true], ['4', false]])
    expect(state.presFoldCopyDelTextList[1]).toEqual({ ...state.presFoldCopyDelTextList[0], textEditYongYaoExplain: '', crossFadeState: 'open' })
    expect([state.concentrationStepList[1], state.delDrugMapList[1], state.presMenuList[1].some((m) => m.isSelect)]).toEqual(['3.0', {}, false])
    for (const key of ['weekEstimateList', 'yongYaoExplainList', 'isSelectYongYaoExplain', 'yongYaoJingJiList', 'isSelectYongYaoJingJi', 'isPeiYaoChangGuiList'] as const) {
      expect(state[key][1]).toEqual(state[key][0])
    }
  })

  it('shares no object with its source or the page’s dosage forms, even for rows that are proxies', () => {
    const ctrl = form()
    const { state } = ctrl
    fillPasteCard(state, 0)
    // the herb entry hands rows back as observable proxies inside a plain record
    state.chinaMeInfStringList[0] = { drugList: [state.presDrugList[0][0]] }
    copyPrescriptionCard(ctrl, 0)
    const source = cardObjects(state, 0)
    // Adds the page's forms to the same set, so one intersection covers both possible sources of
    // sharing.
    objectsIn(state.dosageForm, source)
    const shared = [...cardObjects(state, 1)].filter((o) => source.has(o))
    expect(shared).toEqual([])
  })

  it('without a chosen form on the source marks and chooses no form', () => {
    const ctrl = form()
    // An empty record means no form is chosen. The page's 汤剂 is still marked, so the copy has to
    // clear that mark and not merely leave it alone.
    ctrl.state.dosageIdList[0] = {}
    copyPrescriptionCard(ctrl, 0)
    expect(ctrl.state.dosageFormList[1].map((f) => f.isSelect)).toEqual([false, false])
    expect(ctrl.state.dosageIdList[1]).toEqual({})
  })
})

describe('numbering and deleting', () => {
  it('numbers every new card on from the last number, whatever was deleted, and keeps one entry per card', () => {
    const ctrl = form()
    const { state } = ctrl
    addPrescriptionCard(ctrl)
    copyPrescriptionCard(ctrl, 0)
    // Removes 处方2 and leaves 处方1 and 处方3. The next copy becomes 处方4 and the next new card 处方5,
    // because numbers come from the counter and not from the card count.
    removePrescriptionCard(ctrl, 1)
    expectOneEntryPerCard(state)
    copyPrescriptionCard(ctrl, 1)
    addPrescriptionCard(ctrl)
    removePrescriptionCard(ctrl, 0)
    expectOneEntryPerCard(state)
    expect(state.presSummaryList.map((s) => s.title)).toEqual(['处方3', '处方4', '处方5'])
    // The counter stays at 5 with three cards left; lowering it on deletion would give a later
    // card a title already in use.
    expect(state.presCount).toBe('5')
  })

  it('takes the deleted card’s total off both totals', () => {
    const ctrl = form()
    const { state } = ctrl
    addPrescriptionCard(ctrl)
    state.presSummaryList[1].presTotalPrice = '2.5'
    state.allTotalPresPrice = '34.50'
    // The two totals start 30.00 apart, so each must be lowered on its own: 34.50 − 2.5 = 32.00
    // and 64.50 − 2.5 = 62.00.
    state.allPrice = '64.50'
    removePrescriptionCard(ctrl, 1)
    expect([state.allTotalPresPrice, state.allPrice]).toEqual(['32.00', '62.00'])
  })
})
