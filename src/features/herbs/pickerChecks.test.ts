/*
 * Feeds records shaped like the server's through the check of a picked record, with just the
 * prompt dialog mocked, so the limit rules behind it run for real. Each case looks at two things
 * together: the wording of the question asked, if one was, and the value returned. That value is
 * false without a finding, true when accepted and null when declined.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showHighlightedPromptDialog, type HighlightSegments } from '@/core/ui/AppDialogs'
import { checkPickedRecord } from './pickerChecks'

vi.mock('@/core/ui/AppDialogs', () => ({ showHighlightedPromptDialog: vi.fn() }))
const prompt = vi.mocked(showHighlightedPromptDialog)

/**
 * Joins the segments in the order a reader meets them. String() turns a missing segment into the
 * word undefined, which join alone would hide as an empty text.
 */
const reading = (s: HighlightSegments): string => [s.normal[0], s.blue[0], s.red[0], s.normal[1], s.red[1], s.normal[2]].map(String).join('')

type Herb = Record<string, unknown>
/**
 * The defaults trigger no limit: 10 is below the overdose mark, class 0 is not poisonous and the
 * conflict list is empty. A case therefore overrides just the fields it tests.
 */
const herb = (over: Herb): Herb => ({ drug_id: 1, drug_name: '黄芪', drug_count: 10, unit_name: '克', poison_type: 0, max_poison_count: 0, compare_drug_id: [], ...over })
const record = (dosage_id: unknown, drug_info: unknown): Record<string, unknown> => ({ temp_name: '方', dosage_id, drug_info, assist_info: [] })

beforeEach(() => {
  prompt.mockReset()
  // Accepted by default, so a case with a finding returns true; the tests for declining set their
  // own answer.
  prompt.mockResolvedValue(true)
})

describe('checks of a picked record', () => {
  // Quantities count with their fractions here, so '49.5' is already an overdose while 49 is not.
  // A poisonous herb must exceed its maximum: 12 against 10 is flagged, 10 against 10 is not. A
  // conflict needs two different drug ids sharing a value, and 3 matches '3'. Unknown forms and
  // unusable herb lists pass without a question.
  it.each([
    ['decoction, 50', 2, [herb({ drug_count: 50 })], '超量药材，'],
    ['decoction, 49', '2', [herb({ drug_count: 49 })], null],
    ['herbs, a fraction above 49 as text', '12', [herb({ drug_count: '49.5' })], '超量药材，'],
    ['paste, 80: no overdose test', 4, [herb({ drug_count: 80 })], null],
    ['poison class 0 above the maximum', '3', [herb({ drug_count: 12, poison_type: 0, max_poison_count: 10 })], null],
    ['poisonous above the maximum', '3', [herb({ drug_count: 12, poison_type: 1, max_poison_count: 10 })], '有毒药材，'],
    ['poisonous at the maximum, as texts', '13', [herb({ drug_count: '10', poison_type: '1', max_poison_count: '10' })], null],
    ['poison class that is no number', '2', [herb({ drug_count: 12, poison_type: null, max_poison_count: 10 })], null],
    ['conflict values [7] and [7, 9]', '4', [herb({ drug_id: 1, compare_drug_id: [7] }), herb({ drug_id: 2, compare_drug_id: [7, 9] })], '相冲药材，'],
    ['conflict values [7] and [8]', '2', [herb({ drug_id: 1, compare_drug_id: [7] }), herb({ drug_id: 2, compare_drug_id: [8] })], null],
    ['one herb with [7]', '2', [herb({ compare_drug_id: [7] })], null],
    ['the same herb twice is no conflict', '2', [herb({ compare_drug_id: [7] }), herb({ compare_drug_id: [7] })], null],
    ['overdose and conflict', '2', [herb({ drug_id: 1, drug_count: 60, compare_drug_id: [3] }), herb({ drug_id: 2, compare_drug_id: ['3'] })], '超量药材，相冲药材，'],
    ['dosage id 5', '5', [herb({ drug_count: 90 })], null],
    ['no dosage id', undefined, [herb({ drug_count: 90 })], null],
    ['an empty drug_info', '2', [], null],
    ['drug_info that is no list', '2', 'x', null],
  ])('%s', async (_, dosageId, drugInfo, words) => {
    const shuangQian = await checkPickedRecord(record(dosageId, drugInfo))
    // Several findings are joined into one question, so the prompt is called once at most.
    expect(prompt.mock.calls.map(([s]) => reading(s))).toEqual(words === null ? [] : [`存在${words}此次开方需要双签，点击确认默认双签。`])
    expect(shuangQian).toBe(words !== null)
  })

  it('shows the findings in red', async () => {
    await checkPickedRecord(record('2', [herb({ drug_count: 50 })]))
    // The red part holds the findings; the remaining segments are fixed wording, with empty texts
    // filling the unused places.
    expect(prompt).toHaveBeenCalledWith({ normal: ['存在', '此次开方需要双签，', '点击确认默认双签。'], blue: [''], red: ['超量药材，', ''] })
  })

  it.each([
    ['取消', false],
    ['closing without an answer', undefined],
  ])('%s takes nothing and leaves the record as it was', async (_, answer) => {
    prompt.mockResolvedValue(answer as boolean)
    // The flag is set beforehand so that a write by the check would show: the function returns its
    // verdict and leaves the record to the caller.
    const picked = { ...record('2', [herb({ drug_count: 50 })]), shuangQian: false }
    expect(await checkPickedRecord(picked)).toBeNull()
    expect(picked.shuangQian).toBe(false)
  })
})
