/*
 * Runs the real IllnessDescriptionController against a fake API client and compares what it loads
 * with what it sends back. The opened helper prepares the answers, sets the consultation id and
 * runs the full opening sequence; the submitted helper then sends the form and picks up the
 * request body. Most cases vary one field of a shared profile and follow it from the raw answer
 * through the form state into the submitted record. The rest cover failed requests, clearing and
 * removing history entries, and the list of ages.
 */
import { describe, expect, it } from 'vitest'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { IllnessDescriptionController } from './IllnessDescriptionController'
import { DICTIONARIES } from './illnessFixtures'

/**
 * The types are mixed on purpose: a number for the duration, 1 and '1' for the two flags, a
 * numeric phone and one key the form does not know. The cases can so show that values are turned
 * into text or booleans on the way and that the unknown key is not sent.
 */
const PROFILE = {
  desc: '头痛三天',
  ill_duration: 3,
  is_have_allergy_history: 1,
  allergy_history: ['花粉'],
  is_have_past_medical_history: '1',
  past_medical_history: ['糖尿病', '高血压'],
  pat_age: 41,
  pat_gender: 2,
  pat_name: '周子涵',
  pat_phone: 13812345678,
  patient_ID: '110101198803152345',
  photo: ['http://img.test/a', 'http://img.test/b'],
  unrelated: 'x',
}

const ok = (data: unknown) => ({ code: 200, msg: 'ok', data })

/**
 * The configure callback runs after the default answers are set and before the controller loads,
 * so a case can replace one answer and keep the others. The id has to be set before opening,
 * because the profile path is built with it.
 */
async function opened(profile: unknown = PROFILE, configure: (api: FakeApiClient) => void = () => {}) {
  const api = installFakeApiClient()
    .answer('/dapi/getMedicalHistory', ok(DICTIONARIES))
    .answer('/dapi/profileDetail/25', ok(profile))
    .answer('/dapi/qiniu/upload-token', ok({ token: 'tk' }))
    .answer('/dapi/updateProfile/25', ok(null))
  configure(api)
  const controller = new IllnessDescriptionController()
  controller.state.diagId = '25'
  await controller.openIllnessDescription()
  return { api, controller }
}

/**
 * Takes the latest update request, so a case may submit several times with one controller and look
 * at each body in turn.
 */
async function submitted(controller: IllnessDescriptionController, api: FakeApiClient) {
  const profile = await controller.submitIllnessProfile()
  const sent = api.requestsTo('/dapi/updateProfile/25').at(-1)?.map as Record<string, unknown>
  return { profile, sent }
}

describe('IllnessDescriptionController', () => {
  it('fills the form from the record and sends it back with the keys in order', async () => {
    const { api, controller } = await opened()
    const { state } = controller
    // The number 3 becomes the text '3', which matches the third duration chip.
    expect(state.chosenDuration).toMatchObject({ name: '半年内', value: '3' })
    // The record lists 糖尿病 first, yet the chosen list follows the dictionary, where 高血压 has id 1
    // and 糖尿病 id 2.
    expect(state.chosenPastHistory.map((o) => o.name)).toEqual(['高血压', '糖尿病'])
    expect(state.genderOptions.map((o) => o.isSelect)).toEqual([false, true])
    expect(state.uploadToken).toBe('tk')

    const { profile, sent } = await submitted(controller, api)
    // The key order needs its own check, because toEqual ignores the order of keys.
    expect(Object.keys(sent)).toEqual([
      'diag_id', 'desc', 'ill_duration', 'is_have_allergy_history', 'allergy_history',
      'is_have_past_medical_history', 'past_medical_history', 'pat_age', 'pat_gender',
      'pat_name', 'pat_phone', 'patient_ID', 'photo',
    ])
    expect(sent).toEqual({
      diag_id: '25',
      desc: '头痛三天',
      ill_duration: '3',
      is_have_allergy_history: true,
      allergy_history: ['花粉'],
      is_have_past_medical_history: true,
      past_medical_history: ['高血压', '糖尿病'],
      pat_age: '41',
      pat_gender: '2',
      pat_name: '周子涵',
      pat_phone: '13812345678',
      patient_ID: '110101198803152345',
      photo: ['http://img.test/a', 'http://img.test/b'],
    })
    expect(profile).toEqual(sent)
  })

  // Only true, 1 and '1' count as present; the text 'true' does not.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [0, false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('reads the past-history flag %j as present: %s, and sends a boolean', async (flag, present) => {
    const { api, controller } = await opened({ ...PROFILE, is_have_past_medical_history: flag })
    expect(controller.state.hasPastHistory).toBe(present)
    // The record still carries both names in the absent cases, but they are not restored unless
    // the flag is present.
    expect(controller.state.chosenPastHistory.length).toBe(present ? 2 : 0)
    const { sent } = await submitted(controller, api)
    expect(sent.is_have_past_medical_history).toBe(present)
  })

  it('keeps the saved history names when the dictionaries could not be loaded', async () => {
    // An answer with code 500 and a request that throws take different paths through the loader,
    // and both must end in kept names.
    for (const failing of [
      (api: FakeApiClient) => api.answer('/dapi/getMedicalHistory', { code: 500, msg: 'busy', data: null }),
      (api: FakeApiClient) => api.fail('/dapi/getMedicalHistory'),
    ]) {
      const { api, controller } = await opened(PROFILE, failing)
      // Kept names stay in the order of the record, since there is no dictionary to sort them by.
      expect(controller.state.keptPastHistory).toEqual(['糖尿病', '高血压'])
      const { sent } = await submitted(controller, api)
      expect(sent.past_medical_history).toEqual(['糖尿病', '高血压'])
      expect(sent.allergy_history).toEqual(['花粉'])

      controller.clearHistory('past')
      const cleared = await submitted(controller, api)
      expect(cleared.sent).toMatchObject({ is_have_past_medical_history: false, past_medical_history: [] })
    }
  })

  it('drops saved names that the dictionary lacks, once one went back onto the "other" entry', async () => {
    const { api, controller } = await opened({ ...PROFILE, past_medical_history: ['高血压', '痛风', '胆结石', '高血压'] })
    const { state } = controller
    // Each saved 高血压 marks the entry once, so it appears twice. 痛风 is the first name without an
    // entry and goes onto 其他, which is added last.
    expect(state.chosenPastHistory.map((o) => o.name)).toEqual(['高血压', '高血压', '其他'])
    expect(state.isOtherPastSelected).toBe(true)
    expect(controller.pastOtherField.value).toBe('痛风')
    const { sent } = await submitted(controller, api)
    expect(sent.past_medical_history).toEqual(['高血压', '高血压', '痛风'])
  })

  it('sends the text typed for an "other" entry as its name, and "其他" when none was typed', async () => {
    const { api, controller } = await opened({ ...PROFILE, allergy_history: [] })
    const { state } = controller
    const other = state.allergyOptions.find((o) => o.type === -1)!
    // These three writes do by hand what markChosen does. Without the flag the typed text would
    // not be passed on at submit.
    other.isSelect = true
    state.chosenAllergyHistory.push(other)
    state.isOtherAllergySelected = true
    controller.allergyOtherField.value = '  芒果 '
    expect((await submitted(controller, api)).sent.allergy_history).toEqual(['芒果'])
    // With the field empty and no text stored on the entry itself, its own name is the last
    // resort.
    controller.allergyOtherField.value = ''
    expect((await submitted(controller, api)).sent.allergy_history).toEqual(['其他'])
  })

  it.each([
    ['1', [true, false], '1'],
    [2, [false, true], '2'],
    [0, [false, false], '0'],
    [undefined, [false, false], ''],
  ])('reads gender %j and, with neither chosen, sends the value it came with', async (gender, marks, sentGender) => {
    const { api, controller } = await opened({ ...PROFILE, pat_gender: gender })
    expect(controller.state.genderOptions.map((o) => o.isSelect)).toEqual(marks)
    expect((await submitted(controller, api)).sent.pat_gender).toBe(sentGender)
  })

  it('sends a null duration when none is chosen, and leaves missing texts empty', async () => {
    // 12 matches none of the values '1' to '8', so no duration is chosen; the 7 among the photos
    // is dropped as it is not a string.
    const { api, controller } = await opened({ ill_duration: 12, photo: ['http://img.test/a', 7] })
    expect(controller.descriptionField.value).toBe('')
    expect(controller.state.photos).toEqual(['http://img.test/a'])
    const { sent } = await submitted(controller, api)
    expect(sent).toMatchObject({ ill_duration: null, desc: '', pat_age: '', pat_name: '', pat_gender: '' })
  })

  it('leaves the form as it was after a refused or failed submit, and after a refused load', async () => {
    // The refused answer carries a full profile, which shows that the code is checked before any
    // field is filled.
    const { api, controller } = await opened({ code: 500 }, (a) => a.answer('/dapi/profileDetail/25', { code: 500, msg: 'no', data: PROFILE }))
    expect(controller.descriptionField.value).toBe('')
    expect(controller.state.chosenPastHistory).toEqual([])
    api.answer('/dapi/updateProfile/25', { code: 400, msg: 'no', data: null })
    expect(await controller.submitIllnessProfile()).toBeNull()
    api.fail('/dapi/updateProfile/25')
    expect(await controller.submitIllnessProfile()).toBeNull()
  })

  it('empties the upload token when its request is refused', async () => {
    // The refused answer does contain a token, and it must be ignored.
    const { controller } = await opened(PROFILE, (a) => a.answer('/dapi/qiniu/upload-token', { code: 500, msg: 'no', data: { token: 'x' } }))
    expect(controller.state.uploadToken).toBe('')
  })

  it('clears a kind with 无 and removes one chip by id, unflagging "other"', async () => {
    // Here 其他 was saved under its own name, so it is matched like any other entry and sits at
    // index 1.
    const { controller } = await opened({ ...PROFILE, past_medical_history: ['高血压', '其他'] })
    const { state } = controller
    controller.pastOtherField.value = '痛风'
    controller.removeChosenHistory('past', 1)
    expect(state.chosenPastHistory.map((o) => o.name)).toEqual(['高血压'])
    expect(state.pastOptions.find((o) => o.type === -1)!.isSelect).toBe(false)
    expect(state.isOtherPastSelected).toBe(false)
    // Removing the entry leaves the typed text alone, whereas clearHistory below empties it.
    expect(controller.pastOtherField.value).toBe('痛风')

    controller.clearHistory('past')
    expect(state.hasPastHistory).toBe(false)
    expect(state.chosenPastHistory).toEqual([])
    expect(state.pastOptions.every((o) => !o.isSelect)).toBe(true)
    expect(controller.pastOtherField.value).toBe('')
  })

  it('offers the ages 10 to 99', () => {
    const ages = new IllnessDescriptionController().ageOptions()
    expect([ages.length, ages[0], ages.at(-1)]).toEqual([90, '10', '99'])
  })
})
