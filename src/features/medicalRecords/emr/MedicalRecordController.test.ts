/*
 * Drives the record controller through opening, editing, submitting and closing, against a fake
 * API client and an in-memory preference store. Each test sets up the app first, then the fake
 * answers, then the controller, and reads the outcome from the controller's state, the recorded
 * requests, the toasts, the loading overlay and the stored draft. The central rule is when a draft
 * may be written, restored or removed: it belongs to new records only, and an opening that failed
 * or is still running must not cost the doctor the stored one.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { ApiError } from '@/core/net/ApiError'
import { loadingHud, showLoadingError } from '@/core/ui/loadingHud'
import { setUpApp, type Harness } from '@/testing/appHarness'
import { MedicalRecordController } from './MedicalRecordController'
import { draftKey } from './MedicalRecordDraft'

/**
 * The entry with id -1 looks like a free-text "other" choice, but carries nothing beyond id and
 * name, as the other entries do.
 */
const HISTORY = { code: 200, msg: 'ok', data: { past: [{ id: 1, name: '高血压' }, { id: 2, name: '糖尿病' }, { id: -1, name: '其他' }], allergy: [] } }
/**
 * Has no treatment advice, so the default "服药治疗" can show; the empty `now_past` stays empty, as
 * that text has no default.
 */
const NEW_DATA = { pat_name: '蒋天佑', pat_gender: 1, pat_age: 48, desc: '心悸胸闷', now_past: '', is_have_past_medical_history: 0 }
/**
 * The saved names stand in the reverse of the dictionary's order and include one the dictionary
 * lacks, so matching, ordering and keeping give different results. The text among the diseases has
 * to be filtered out.
 */
const WRITTEN = {
  patient_name: '吴海峰',
  patient_gender_name: '男',
  patient_age: 36,
  emr_url: 'http://127.0.0.1/images/emr.png',
  emr_index: 1,
  desc: '腰膝酸软',
  now_past: '三个月',
  is_have_past_medical_history: true,
  past_medical_history: ['糖尿病', '高血压', '不在字典里'],
  diseases: [{ disease_id: 3020, disease_name: '腰痛（肾虚证）' }, 'not a map'],
}
const SAVE_PATH = '/dapi/saveEmr/126'
/**
 * The empty `cureSuggestEditing` is deliberate: a restore has to put "" over the default "服药治疗",
 * not skip it. The diagnosis's `type` is there to be dropped.
 */
const DRAFT = JSON.stringify({
  previousText: '',
  zhuSuEditing: '草稿主诉',
  nowCaseEditing: '草稿现病史',
  cureSuggestEditing: '',
  doctorAdviceEditing: '多休息',
  basicDiagList: [{ id: 1009, disease_name: '心律失常', type: 2 }],
})

/**
 * Both are replaced in each test's setup, so helpers that read them work only after that setup has
 * run.
 */
let app: Harness
let api: FakeApiClient

/**
 * Opens a controller with every load answered. The data objects are spread into copies, so a
 * change to a top-level key of an answer does not reach the shared constants.
 */
async function open(args: Record<string, unknown>, prefs: Record<string, string> = {}) {
  app = await setUpApp({ prefs })
  api = installFakeApiClient()
    .answer('/dapi/getMedicalHistory', HISTORY)
    .answer('/dapi/diagnosis/emrDetail/126', { code: 200, msg: 'ok', data: { ...NEW_DATA } })
    .answer('/dapi/diagnosisEmrInfo', { code: 200, msg: 'ok', data: { ...WRITTEN } })
  const controller = new MedicalRecordController()
  // Not awaited: flushing the promises is enough, since these answers are available at once. Tests
  // that hold an answer back call the controller directly instead.
  void controller.startMedicalRecord(args)
  await flushPromises()
  return controller
}

/**
 * Looks only under the key of diagId 126, and gives undefined when no draft is stored there.
 */
const storedDraft = () => app.platform.preferences.values.get(draftKey('126'))

describe('opening a new record', () => {
  it.each([
    ['absent', {}],
    ['"0"', { emrId: '0' }],
    ['the number 0', { emrId: 0 }],
    ['null', { emrId: null }],
    ['"" (the chat information named none)', { emrId: '' }],
  ])('with emrId %s prefills from the consultation, 治疗意见 "服药治疗" when the server has none', async (_, extra) => {
    const c = await open({ diagId: '126', ...extra })
    expect(c.state.emrId).toBe('')
    expect(c.state.patientInfo).toMatchObject({ pat_name: '蒋天佑', pat_gender: 1 })
    expect(c.fields).toMatchObject({ chiefComplaintField: '心悸胸闷', presentIllnessField: '', treatmentAdviceField: '服药治疗' })
    // No request for a written record went out, which shows that each of these emrId forms was
    // taken as "new" and not merely reset afterwards.
    expect(api.requestsTo('/dapi/diagnosisEmrInfo')).toEqual([])
    expect(c.state.ready).toBe(true)
  })

  it('restores the stored draft over the server texts, empty ones too, and replaces the diagnoses', async () => {
    const c = await open({ diagId: '126' }, { [draftKey('126')]: DRAFT })
    expect(c.fields).toEqual({
      chiefComplaintField: '草稿主诉',
      presentIllnessField: '草稿现病史',
      treatmentAdviceField: '',
      doctorAdviceField: '多休息',
      pastOtherField: '',
    })
    // The stored `type` 2 is gone, and the server's answer had no diagnoses to merge with.
    expect(c.state.basicDiagList).toEqual([{ id: 1009, disease_name: '心律失常', name: undefined, value: undefined }])
  })

  it.each([
    ['true', true],
    ['1', 1],
    ['"1"', '1'],
  ])('marks the saved past history when the flag is %s', async (_, flag) => {
    app = await setUpApp()
    api = installFakeApiClient()
      .answer('/dapi/getMedicalHistory', HISTORY)
      .answer('/dapi/diagnosis/emrDetail/126', {
        code: 200,
        msg: 'ok',
        data: { ...NEW_DATA, is_have_past_medical_history: flag, past_medical_history: ['糖尿病'] },
      })
    const c = new MedicalRecordController()
    await c.startMedicalRecord({ diagId: '126' })
    // The saved name has to show up in both places: in the chosen list that is sent, and as the
    // mark on the matching option.
    expect(c.state.hasPastHistory).toBe(true)
    expect(c.state.chosenPastHistory.map((o) => o.name)).toEqual(['糖尿病'])
    expect(c.state.pastOptions.find((o) => o.name === '糖尿病')?.isSelect).toBe(true)
  })

  it('builds options of id, name and mark only, so no entry is the free-text one', async () => {
    const c = await open({ diagId: '126' })
    // Spreading turns each option into a plain object, so the comparison covers exactly the
    // properties it holds.
    expect(c.state.pastOptions.map((o) => ({ ...o }))).toEqual([
      { id: 1, name: '高血压', isSelect: false },
      { id: 2, name: '糖尿病', isSelect: false },
      { id: -1, name: '其他', isSelect: false },
    ])
  })

  // A draft is stored, yet the texts and diagnoses stay empty: the restore depends on the
  // consultation data having loaded. The form still becomes ready, so the doctor can write.
  it('keeps the form and restores no draft when the new-record data fails', async () => {
    app = await setUpApp({ prefs: { [draftKey('126')]: DRAFT } })
    api = installFakeApiClient().answer('/dapi/getMedicalHistory', HISTORY).answer('/dapi/diagnosis/emrDetail/126', { code: 500, msg: 'x', data: null })
    const c = new MedicalRecordController()
    await c.startMedicalRecord({ diagId: '126' })
    expect(c.fields.chiefComplaintField).toBe('')
    expect(c.state.basicDiagList).toEqual([])
    expect(c.state.ready).toBe(true)
  })
})

describe('opening a written record', () => {
  it('loads it for editing: patient, state number, texts, history in option order and diagnoses by disease_id', async () => {
    // The draft stored under this diagId must be ignored, as the record already has an emrId. That
    // id is passed as a number and is expected as text in both the state and the request.
    const c = await open({ diagId: '104', emrId: 7104 }, { [draftKey('104')]: DRAFT })
    expect(api.requestsTo('/dapi/diagnosisEmrInfo')).toEqual([{ method: 'get', path: '/dapi/diagnosisEmrInfo', map: { emr_id: '7104' } }])
    expect(c.state).toMatchObject({
      emrId: '7104',
      emrIndex: 1,
      patientInfo: { pat_name: '吴海峰', pat_gender: 1, pat_age: '36', emr_url: WRITTEN.emr_url },
      hasPastHistory: true,
    })
    expect(c.fields).toMatchObject({ chiefComplaintField: '腰膝酸软', presentIllnessField: '三个月', treatmentAdviceField: '', doctorAdviceField: '' })
    // Saved as 糖尿病, 高血压, but listed in the dictionary's order; the name missing from the
    // dictionary is not among the chosen ones.
    expect(c.state.chosenPastHistory.map((o) => o.name)).toEqual(['高血压', '糖尿病'])
    // The row keeps its own `disease_id` beside the `id` copied from it.
    expect(c.state.basicDiagList).toEqual([{ id: 3020, disease_id: 3020, disease_name: '腰痛（肾虚证）' }])
  })

  it.each([
    ['an answer other than 200', (fake: FakeApiClient) => fake.answer('/dapi/getMedicalHistory', { code: 500, msg: 'busy', data: null })],
    ['a transport failure', (fake: FakeApiClient) => fake.fail('/dapi/getMedicalHistory')],
  ])('keeps the saved past history as it came when the dictionary fails with %s, and sends it back', async (_, failDictionary) => {
    app = await setUpApp()
    api = installFakeApiClient().answer('/dapi/diagnosisEmrInfo', { code: 200, msg: 'ok', data: { ...WRITTEN } })
    failDictionary(api)
    const c = new MedicalRecordController()
    await c.startMedicalRecord({ diagId: '104', emrId: '7104' })
    // Without a dictionary there are no options to mark, so all three names are kept as text in
    // their saved order. Losing them here would erase them from the record at the next save.
    expect(c.state).toMatchObject({ hasPastHistory: true, chosenPastHistory: [], keptPastHistory: ['糖尿病', '高血压', '不在字典里'] })

    api.answer('/dapi/saveEmr/104', { code: 200, msg: 'ok', data: null })
    await c.submitMedicalRecord()
    expect(api.requestsTo('/dapi/saveEmr/104')[0]?.map).toMatchObject({
      is_have_past_medical_history: '1',
      past_medical_history: ['糖尿病', '高血压', '不在字典里'],
    })
  })

  it('drops kept names by their remove mark, the last one turning 既往史 to 无, or all at once by 无', async () => {
    app = await setUpApp()
    api = installFakeApiClient()
      .answer('/dapi/getMedicalHistory', { code: 500, msg: 'busy', data: null })
      .answer('/dapi/diagnosisEmrInfo', { code: 200, msg: 'ok', data: { ...WRITTEN } })
    const c = new MedicalRecordController()
    await c.startMedicalRecord({ diagId: '104', emrId: '7104' })
    // Index 1 takes out 高血压. The list then closes up, so removing index 0 twice empties it, and
    // only the last removal turns the flag off.
    c.removeKeptPastHistory(1)
    expect(c.state).toMatchObject({ hasPastHistory: true, keptPastHistory: ['糖尿病', '不在字典里'] })
    c.removeKeptPastHistory(0)
    c.removeKeptPastHistory(0)
    expect(c.state).toMatchObject({ hasPastHistory: false, keptPastHistory: [] })

    // Opening again on the same controller brings the three saved names back, so the clearing
    // below starts from a full list.
    await c.startMedicalRecord({ diagId: '104', emrId: '7104' })
    expect(c.state.keptPastHistory).toHaveLength(3)
    c.clearPastHistory()
    expect(c.state).toMatchObject({ hasPastHistory: false, keptPastHistory: [] })
  })

  // The failure must not escape from `startMedicalRecord`, or the await here would throw and the
  // form would stay closed to input.
  it('ends the opening at a transport failure and then takes input', async () => {
    app = await setUpApp()
    api = installFakeApiClient().answer('/dapi/getMedicalHistory', HISTORY).fail('/dapi/diagnosisEmrInfo')
    const c = new MedicalRecordController()
    await c.startMedicalRecord({ diagId: '104', emrId: '7104' })
    expect(c.state.ready).toBe(true)
    expect(c.state.patientInfo).toEqual({})
  })
})

describe('the form before the opening loads are done', () => {
  it('is not ready until the last load has answered', async () => {
    app = await setUpApp()
    // Assigned only when the fake handler runs, so the promises have to be flushed before `answer`
    // can be called.
    let answer!: (value: unknown) => void
    api = installFakeApiClient()
      .answer('/dapi/getMedicalHistory', HISTORY)
      .answer('/dapi/diagnosis/emrDetail/126', () => new Promise((resolve) => (answer = resolve as never)))
    const c = new MedicalRecordController()
    const opening = c.startMedicalRecord({ diagId: '126' })
    await flushPromises()
    // The history dictionary has already answered by now; the one load still pending is enough to
    // hold `ready` back.
    expect(c.state.ready).toBe(false)
    answer({ code: 200, msg: 'ok', data: { ...NEW_DATA } })
    await opening
    expect(c.state.ready).toBe(true)
  })

  it('writes no draft when it closes, so a stored one survives', async () => {
    app = await setUpApp({ prefs: { [draftKey('126')]: DRAFT } })
    // This promise never settles, so the page closes in the middle of the opening. The form is
    // still blank then, and storing it would overwrite the draft.
    api = installFakeApiClient().answer('/dapi/diagnosis/emrDetail/126', () => new Promise(() => {}))
    const c = new MedicalRecordController()
    void c.startMedicalRecord({ diagId: '126' })
    await flushPromises()
    c.onClose()
    expect(storedDraft()).toBe(DRAFT)
  })
})

describe('keeping the draft', () => {
  it('stores the texts and diagnoses of a new record when the page closes', async () => {
    const c = await open({ diagId: '126' })
    c.fields.presentIllnessField = '活动后加重'
    c.addDiagnosis({ id: 1009, disease_name: '心律失常' })
    c.onClose()
    expect(JSON.parse(storedDraft() as string)).toMatchObject({
      zhuSuEditing: '心悸胸闷',
      nowCaseEditing: '活动后加重',
      cureSuggestEditing: '服药治疗',
      basicDiagList: [{ id: 1009, disease_name: '心律失常' }],
    })
  })

  it('keeps none for a written record', async () => {
    // Uses diagId 126 so that `storedDraft` looks under the key where a wrongly written draft
    // would land.
    const c = await open({ diagId: '126', emrId: '7126' })
    c.onClose()
    expect(storedDraft()).toBeUndefined()
  })

  // 6210 means the record had already been written, so it ends like a successful save: the page
  // closes with success and the draft has no more use.
  it.each([
    [200, '提交成功'],
    [6210, '已书写电子病历'],
  ])('removes it once the server answers %s, and the closing writes it no more', async (code, toast) => {
    const c = await open({ diagId: '126' }, { [draftKey('126')]: DRAFT })
    api.answer(SAVE_PATH, { code, msg: 'x', data: null })
    await expect(c.submitMedicalRecord()).resolves.toEqual({ close: true, result: { success: true } })
    expect(app.toastTexts()).toEqual([toast])
    expect(storedDraft()).toBeUndefined()
    // The fields still hold their texts after the submission, so a close that stored them would
    // bring the removed draft back.
    c.onClose()
    expect(storedDraft()).toBeUndefined()
  })

  // A refused save still closes the page, though with `success: false`, so the draft is the only
  // place the doctor's texts survive.
  it('keeps it after a refused save', async () => {
    const c = await open({ diagId: '126' }, { [draftKey('126')]: DRAFT })
    api.answer(SAVE_PATH, { code: 500, msg: 'x', data: null })
    await expect(c.submitMedicalRecord()).resolves.toEqual({ close: true, result: { success: false } })
    expect(app.toastTexts()).toEqual(['提交失败'])
    c.onClose()
    expect(JSON.parse(storedDraft() as string).zhuSuEditing).toBe('草稿主诉')
  })
})

describe('the stored draft after a failed opening', () => {
  const failures: [string, (fake: FakeApiClient) => void][] = [
    ['the new-record data refused', (fake) => fake.answer('/dapi/diagnosis/emrDetail/126', { code: 500, msg: 'x', data: null })],
    ['the new-record data failed in transport', (fake) => fake.fail('/dapi/diagnosis/emrDetail/126')],
  ]

  // The failure is registered after the good answer for the same path and takes its place. The
  // check before returning confirms the starting point: a ready form that shows nothing of the
  // stored draft.
  async function failedOpening(fail: (fake: FakeApiClient) => void) {
    app = await setUpApp({ prefs: { [draftKey('126')]: DRAFT } })
    api = installFakeApiClient().answer('/dapi/getMedicalHistory', HISTORY).answer('/dapi/diagnosis/emrDetail/126', { code: 200, msg: 'ok', data: { ...NEW_DATA } })
    fail(api)
    const c = new MedicalRecordController()
    await c.startMedicalRecord({ diagId: '126' })
    expect([c.state.ready, c.fields.chiefComplaintField]).toEqual([true, ''])
    return c
  }

  // Tries both ways a draft gets written, one after the other, on a form nobody has touched.
  it.each(failures)('%s: is left as it was by the close and by the app going hidden', async (_, fail) => {
    const c = await failedOpening(fail)
    c.saveRecordDraft()
    c.onClose()
    expect(storedDraft()).toBe(DRAFT)
  })

  it.each(failures)('%s: gives way to what the doctor then wrote', async (_, fail) => {
    const c = await failedOpening(fail)
    c.fields.chiefComplaintField = '头痛'
    c.onClose()
    // The new draft replaces the old one whole: the old present illness and diagnosis are gone,
    // not merged in.
    expect(JSON.parse(storedDraft() as string)).toMatchObject({ zhuSuEditing: '头痛', nowCaseEditing: '', basicDiagList: [] })
  })

  it('gives way to a diagnosis the doctor chose, and stays once the change is taken back', async () => {
    let c = await failedOpening(failures[0]![1])
    c.addDiagnosis({ id: 1009, disease_name: '心律失常' })
    c.onClose()
    expect(JSON.parse(storedDraft() as string).basicDiagList).toEqual([{ id: 1009, disease_name: '心律失常' }])

    // Opens afresh with the draft stored again. Adding a diagnosis and removing it leaves the form
    // as the failed opening left it, so what counts is the content at closing, not that an edit
    // took place.
    c = await failedOpening(failures[0]![1])
    c.addDiagnosis({ id: 1009, disease_name: '心律失常' })
    c.removeDiagnosis(0)
    c.onClose()
    expect(storedDraft()).toBe(DRAFT)
  })
})

describe('the loading overlay of the submission', () => {
  it('is gone after an answer', async () => {
    const c = await open({ diagId: '126' })
    let modeDuringSave = ''
    // A function as the answer runs while the request is under way, which is the moment to sample
    // the overlay's mode.
    api.answer(SAVE_PATH, () => {
      modeDuringSave = loadingHud.mode
      return { code: 200, msg: 'ok', data: null }
    })
    await c.submitMedicalRecord()
    expect(modeDuringSave).toBe('loading')
    expect(loadingHud.mode).toBe('none')
  })

  it('leaves the error display of a transport failure in its place, and the page open', async () => {
    const c = await open({ diagId: '126' })
    // The error display is already up when the exception reaches the controller, so hiding the
    // overlay unconditionally after the request would wipe the message before the doctor sees it.
    api.answer(SAVE_PATH, () => {
      showLoadingError('未知错误.') // what the HTTP client does before it throws
      throw new ApiError(-1, '网络异常')
    })
    await expect(c.submitMedicalRecord()).resolves.toEqual({ close: false })
    expect(loadingHud.mode).toBe('error')
  })

  it('hides the spinner when the request is refused before it is sent', async () => {
    // Opened without a diagId, so the save has no id for its path. No error display replaces the
    // spinner in this case, and it has to be taken down explicitly.
    const c = await open({})
    await expect(c.submitMedicalRecord()).resolves.toEqual({ close: false })
    expect(loadingHud.mode).toBe('none')
  })
})
