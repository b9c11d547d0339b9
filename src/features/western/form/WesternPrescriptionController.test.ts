/*
 * Tests the controller behind the western prescription form: its stored draft, its two lists and
 * the checks before the preview. `opened` sets up the app with or without a stored draft and opens
 * the form for a patient; the tests then change the form and look at its state or at the text in
 * the preferences. Draft, close, hiding and acceptance all meet in one preference key per patient,
 * so several tests differ only in the order of those calls.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { PreferencesStore } from '@/core/session/PreferencesStore'
import { setUpApp, type Harness } from '@/testing/appHarness'
import type { WesternDrugLine } from '../westernRecords'
import { PREVIEW_REFUSALS, WesternPrescriptionController } from './WesternPrescriptionController'
import { STRENGTH_KEY } from '@/features/western/drugStrength'

/**
 * The digits are `patId` of `PATIENT`; if one changes without the other, the stored drafts are no
 * longer found.
 */
const KEY = 'west_info3004'
/**
 * Only the first entry has an `icd`, and comparisons with this list show that the form keeps the
 * entries as they are.
 */
const CONSULTATION = [
  { disease_id: 11, disease_name: '急性上呼吸道感染', icd: 'J06.9' },
  { disease_id: 12, disease_name: '咳嗽' },
]
const PATIENT = { patId: 3004, patName: '吴海峰', gender: '男', age: 36, depart_name: '内科', disease: CONSULTATION }
const DOCTOR = { diagId: 104, doctorId: 7, doctorName: '张医生', phar_name: '李药师' }

/**
 * A complete line, with both options filled in: a draft holding a line without them is dropped on
 * opening. The amount is text, so "02" shows whether its leading zero survives storage.
 */
function line(drugId: number, amount: string, name = `药品${drugId}`): WesternDrugLine {
  return {
    kaiYaoLiang: amount,
    yongLiang: '1',
    userMethod: { name: '一日三次', isSelect: true, type: 2, value: 2 },
    useMethodWay: { name: '口服', isSelect: true, type: 0, value: 0 },
    westDrugInfo: { drug_id: drugId, drug_name: name, [STRENGTH_KEY]: '0.25g*24粒', pack_unit: '盒', extra: 'kept' },
    unit: '盒',
  }
}

/**
 * The diagnosis carries `id` and `type` besides the two keys that a restored one keeps, so the
 * restore has something to leave out.
 */
const DRAFT = {
  basicDiagList: [{ id: 5, disease_id: 5, disease_name: '高血压', type: 2 }],
  rpWestDrugList: [line(1, '02')],
  supplyExplainText: '低盐饮食',
}

let app: Harness
let prefs: PreferencesStore

/**
 * Leaving out `stored` starts with empty preferences, which differs from storing a text that
 * cannot be read.
 */
async function opened(stored?: string, patInfo: Record<string, unknown> = PATIENT) {
  app = await setUpApp({ prefs: stored === undefined ? {} : { [KEY]: stored } })
  prefs = app.prefs
  const ctrl = new WesternPrescriptionController(prefs)
  ctrl.open({ patInfo, doctorInfo: DOCTOR })
  return ctrl
}

/**
 * The amount stands beside the id because two lines may hold the same drug and only the amount
 * tells them apart here.
 */
const drugIds = (ctrl: WesternPrescriptionController) => ctrl.state.rpWestDrugList.map((l) => [l.westDrugInfo.drug_id, l.kaiYaoLiang])

describe('WesternPrescriptionController: the draft', () => {
  it('without a draft shows the consultation’s diagnoses as the chat room holds them, and nothing else', async () => {
    const ctrl = await opened()
    expect(ctrl.state.basicDiagList).toEqual(CONSULTATION)
    expect(ctrl.state.rpWestDrugList).toEqual([])
    expect(ctrl.supplyExplainText).toBe('')
    expect(ctrl.state.doctorInfo).toEqual(DOCTOR)
  })

  it('restores the patient’s draft: diagnoses as id and name only, lines whole, the text', async () => {
    const ctrl = await opened(JSON.stringify(DRAFT))
    // `id` and `type` are gone after the restore; a later pick is therefore compared with
    // `disease_id`.
    expect(ctrl.state.basicDiagList).toEqual([{ disease_id: 5, disease_name: '高血压' }])
    expect(ctrl.state.rpWestDrugList).toEqual([line(1, '02')])
    expect(ctrl.supplyExplainText).toBe('低盐饮食')
  })

  it('falls back on the consultation’s diagnoses when the draft lists none', async () => {
    const ctrl = await opened(JSON.stringify({ ...DRAFT, basicDiagList: [] }))
    expect(ctrl.state.basicDiagList).toEqual(CONSULTATION)
    // The fallback concerns the diagnoses alone: the drug line still comes from the draft.
    expect(ctrl.state.rpWestDrugList).toHaveLength(1)
  })

  // The three cases fail at different depths: the first does not parse, the second parses but
  // holds a broken line, and the third is valid JSON that is a string.
  it.each([
    ['text that is no JSON', '{"basicDiagList": ['],
    ['a line without its options', JSON.stringify({ ...DRAFT, rpWestDrugList: [{ kaiYaoLiang: '1' }] })],
    ['no object at all', '"west"'],
  ])('drops a draft of %s and opens as without one', async (_, stored) => {
    const ctrl = await opened(stored)
    expect(prefs.getString(KEY)).toBe('')
    // The draft is dropped whole. In the second case its diagnosis was sound, but the form still
    // shows the consultation's.
    expect(ctrl.state.basicDiagList).toEqual(CONSULTATION)
    expect(ctrl.state.rpWestDrugList).toEqual([])
  })

  it('writes the form on close, in the draft’s key order, and reads it back the same', async () => {
    const ctrl = await opened()
    // A picked diagnosis has its number under `id` only; the stored form below shows that adding
    // it also sets `disease_id` to 20.
    ctrl.addDiagnosis({ id: 20, disease_name: '胃炎', type: 2 })
    ctrl.addDrugLine(line(1, '02'))
    ctrl.supplyExplainText = '  饭后服用 '
    ctrl.onClose()
    const stored = prefs.getString(KEY)
    expect(Object.keys(JSON.parse(stored))).toEqual(['basicDiagList', 'rpWestDrugList', 'supplyExplainText'])
    // Index 2, because the two diagnoses of the consultation come first.
    expect(JSON.parse(stored).basicDiagList[2]).toEqual({ id: 20, disease_name: '胃炎', type: 2, disease_id: 20 })

    // A second controller on the same preferences plays the page being opened again, so whatever
    // it shows can only have come from storage or from the patient map.
    const again = new WesternPrescriptionController(prefs)
    again.open({ patInfo: PATIENT })
    expect(again.state.basicDiagList.map((d) => d.disease_name)).toEqual(['急性上呼吸道感染', '咳嗽', '胃炎'])
    expect(again.state.rpWestDrugList).toEqual([line(1, '02')])
    expect(again.supplyExplainText).toBe('  饭后服用 ')
  })

  it('an accepted prescription drops the draft, and the close that follows writes none', async () => {
    const ctrl = await opened(JSON.stringify(DRAFT))
    ctrl.markSubmitted()
    expect(prefs.getString(KEY)).toBe('')
    // Closing normally writes the form, so without a memory of the acceptance this call would
    // bring the draft back.
    ctrl.onClose()
    expect(prefs.getString(KEY)).toBe('')
  })

  it('an acceptance heard after the close still drops what the close wrote', async () => {
    const ctrl = await opened()
    ctrl.addDrugLine(line(1, '1'))
    ctrl.onClose()
    // Makes sure the close did write something; otherwise the last check would pass without
    // proving anything.
    expect(prefs.getString(KEY)).not.toBe('')
    // The answer to a submission can arrive when the page is already gone, so dropping the draft
    // must work after `onClose` too.
    ctrl.markSubmitted()
    expect(prefs.getString(KEY)).toBe('')
  })

  it('writes the form each time the app is hidden while the page stays open, and none once accepted', async () => {
    const ctrl = await opened()
    ctrl.addDrugLine(line(1, '1'))
    ctrl.keepWhileHidden()
    expect(JSON.parse(prefs.getString(KEY)).rpWestDrugList).toEqual([line(1, '1')])
    ctrl.supplyExplainText = '多饮温水'
    // Hiding is not an end like closing: the second call has to store the newer text over the
    // first.
    ctrl.keepWhileHidden()
    expect(JSON.parse(prefs.getString(KEY)).supplyExplainText).toBe('多饮温水')
    ctrl.markSubmitted()
    ctrl.keepWhileHidden()
    expect(prefs.getString(KEY)).toBe('')
  })

  it('keeps no draft for a patient map without an id, and an empty route fills nothing', async () => {
    const ctrl = await opened(undefined, { patName: '无编号' })
    ctrl.addDrugLine(line(1, '1'))
    ctrl.onClose()
    // The search goes by prefix, so a draft filed under a key with a missing or made-up id would
    // be found as well.
    expect([...app.platform.preferences.values.keys()].filter((k) => k.startsWith('west_info'))).toEqual([])

    const empty = new WesternPrescriptionController(prefs)
    empty.open({})
    expect(empty.state.patInfo).toEqual({})
    expect(empty.state.basicDiagList).toEqual([])
  })
})

describe('WesternPrescriptionController: the lists', () => {
  let ctrl: WesternPrescriptionController
  beforeEach(async () => {
    ctrl = await opened(JSON.stringify({ ...DRAFT, basicDiagList: [{ disease_id: 5, disease_name: '高血压' }] }))
  })

  it('adds a picked diagnosis once, whichever way the listed one came (draft, pick; number or text id)', () => {
    // The listed diagnosis has the number 5 under `disease_id` and the pick has the text "5" under
    // `id`; they count as the same one, and false says that nothing was added.
    expect(ctrl.addDiagnosis({ id: '5', disease_name: '高血压' })).toBe(false)
    expect(ctrl.addDiagnosis({ id: 30, disease_name: '头痛', type: 2 })).toBe(true)
    expect(ctrl.addDiagnosis({ id: 30, disease_name: '头痛', type: 2 })).toBe(false)
    // Diagnoses are removed by position, drug lines by the line itself.
    ctrl.removeDiagnosis(0)
    expect(ctrl.state.basicDiagList.map((d) => d.disease_id)).toEqual([30])
  })

  it('lists the same drug twice; an edit takes out the edited one of them only and appends its new line', () => {
    ctrl.addDrugLine(line(2, '3'))
    ctrl.addDrugLine(line(1, '5'))
    // The lines are taken from the state, and the gap skips the line of drug 2. The first and the
    // third are both drug 1, so the drug id alone cannot tell which one is edited.
    const [first, , third] = ctrl.state.rpWestDrugList
    expect(drugIds(ctrl)).toEqual([[1, '02'], [2, '3'], [1, '5']])

    expect(ctrl.replaceDrugLine(third, line(1, '9'))).toBe(true)
    expect(drugIds(ctrl)).toEqual([[1, '02'], [2, '3'], [1, '9']])
    expect(ctrl.replaceDrugLine(first, line(1, '7'))).toBe(true)
    // The new line goes to the end and not into the old place: after editing the first line, drug
    // 2 leads the list.
    expect(drugIds(ctrl)).toEqual([[2, '3'], [1, '9'], [1, '7']])
    // a line no longer listed is not edited again
    expect(ctrl.replaceDrugLine(first, line(1, '8'))).toBe(false)
    expect(drugIds(ctrl)).toEqual([[2, '3'], [1, '9'], [1, '7']])
  })

  it('deletes the one line asked about, once', () => {
    ctrl.addDrugLine(line(1, '5'))
    const [, second] = ctrl.state.rpWestDrugList
    expect(ctrl.removeDrugLine(second)).toBe(true)
    // A repeated request finds its line gone and must not take the other line of drug 1 in its
    // place.
    expect(ctrl.removeDrugLine(second)).toBe(false)
    expect(drugIds(ctrl)).toEqual([[1, '02']])
  })
})

describe('WesternPrescriptionController: before the preview', () => {
  // The order of the checks is diagnosis, drug, text: with everything missing, the diagnosis is
  // what gets reported. Blanks count as text, and 250 characters are still accepted.
  it.each([
    ['nothing at all', [], [], '', PREVIEW_REFUSALS.noDiagnosis],
    ['no diagnosis', [], [line(1, '1')], '说明', PREVIEW_REFUSALS.noDiagnosis],
    ['no drug', [{ disease_id: 1, disease_name: '感冒' }], [], '说明', PREVIEW_REFUSALS.noDrug],
    ['no text', [{ disease_id: 1, disease_name: '感冒' }], [line(1, '1')], '', PREVIEW_REFUSALS.noSupplement],
    ['a text of blanks only', [{ disease_id: 1, disease_name: '感冒' }], [line(1, '1')], '  ', null],
    ['a text of 250 characters', [{ disease_id: 1, disease_name: '感冒' }], [line(1, '1')], '药'.repeat(250), null],
  ])('with %s refuses with the first failing check', async (_, diagnoses, lines, text, refusal) => {
    // The patient map has no `disease` here; with one, the form would fall back on the
    // consultation's diagnoses and the cases without a diagnosis could not arise.
    const ctrl = await opened(JSON.stringify({ basicDiagList: diagnoses, rpWestDrugList: lines, supplyExplainText: text }), {
      patId: 3004,
    })
    // Null means that no check failed and the preview may open.
    expect(ctrl.previewRefusal()).toBe(refusal)
  })

  it('hands the preview the form’s own maps and lists and the current text', async () => {
    const ctrl = await opened(JSON.stringify(DRAFT))
    // The comparisons below use `toBe`, so the preview has to receive the form's own objects and
    // not equal copies.
    const args = ctrl.previewArgs()
    expect(args.patInfo).toBe(ctrl.state.patInfo)
    expect(args.doctorInfo).toBe(ctrl.state.doctorInfo)
    expect(args.rpWestDrugList).toBe(ctrl.state.rpWestDrugList)
    expect(args.basicDiagList).toBe(ctrl.state.basicDiagList)
    expect(args.supplyExplainText).toBe('低盐饮食')
  })
})
