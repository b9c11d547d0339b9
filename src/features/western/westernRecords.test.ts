/*
 * Checks the helpers that build, show and store western prescription records. Options made by
 * `usageOptionsOf` go into lines through `buildDrugLine`, and such a line is then shown as text or
 * taken through the draft encoder and decoder.
 */
import { describe, expect, it } from 'vitest'
import {
  buildDrugLine,
  decodeWesternDraft,
  doseUnitOf,
  encodeWesternDraft,
  quantityText,
  usageAdviceText,
  usageOptionsOf,
  westernDraftKey,
  type WesternDrug,
} from './westernRecords'
import { STRENGTH_KEY } from '@/features/western/drugStrength'

const [thrice] = usageOptionsOf(['一日三次'])
/**
 * The two gaps skip 外用 and 静滴, so `oral` is the third option, with index 2.
 */
const [, , oral] = usageOptionsOf(['外用', '静滴', '口服'])
const drug: WesternDrug = { drug_id: 7, drug_name: '阿莫西林胶囊', pack_unit: '盒', [STRENGTH_KEY]: '0.25g*24粒', spare: 'kept' }

describe('western drug lines', () => {
  it('numbers options by their place in the server list', () => {
    expect(oral).toEqual({ name: '口服', isSelect: false, type: 2, value: 2 })
    expect(usageOptionsOf([])).toEqual([])
    expect(usageOptionsOf(undefined)).toEqual([])
  })

  it.each([
    [{ pack_unit: '瓶' }, '瓶'],
    [{}, '盒'],
    [{ pack_unit: null }, '盒'],
  ])('dispenses %o in %s', (row, unit) => {
    // A null `pack_unit` counts as missing and gives 盒, not the text "null".
    expect(buildDrugLine(row, '2', '1', thrice!, oral!).unit).toBe(unit)
  })

  it('shows route before frequency, and the amount as typed', () => {
    const line = buildDrugLine(drug, '02', '0.5', thrice!, oral!)
    expect(usageAdviceText(line)).toBe('口服，一日三次')
    expect(quantityText(line)).toBe('02盒')
    expect(doseUnitOf({})).toBe('克')
    expect(doseUnitOf({ dose_unit: '粒' })).toBe('粒')
  })
})

describe('the western draft', () => {
  it('is kept per patient', () => {
    expect(westernDraftKey(1024)).toBe('west_info1024')
    expect(westernDraftKey('')).toBeNull()
    expect(westernDraftKey(undefined)).toBeNull()
  })

  it('round-trips lines whole and cuts diagnoses to id and name', () => {
    // The options are copied before being marked chosen, so the shared `thrice` and `oral` stay
    // unselected.
    const line = buildDrugLine(drug, '02', '1', { ...thrice!, isSelect: true }, { ...oral!, isSelect: true })
    const text = encodeWesternDraft({
      basicDiagList: [{ id: 3, disease_id: 3, disease_name: '急性支气管炎', type: 2 }],
      rpWestDrugList: [line],
      supplyExplainText: '',
    })
    expect(Object.keys(JSON.parse(text))).toEqual(['basicDiagList', 'rpWestDrugList', 'supplyExplainText'])
    // The diagnosis loses `id` and `type`, while the drug row keeps even `spare`, a key no helper
    // reads.
    expect(decodeWesternDraft(text)).toEqual({
      basicDiagList: [{ disease_id: 3, disease_name: '急性支气管炎' }],
      rpWestDrugList: [line],
      supplyExplainText: '',
    })
  })

  // One bad part rejects the whole draft: the fourth text fails on a line with a numeric amount
  // and no other fields, the last on its missing diagnoses.
  it.each(['', 'not json', '[]', '{"basicDiagList":[],"rpWestDrugList":[{"kaiYaoLiang":1}],"supplyExplainText":""}', '{"rpWestDrugList":[]}'])(
    'drops the unreadable draft %j',
    (stored) => {
      expect(decodeWesternDraft(stored)).toBeNull()
    },
  )
})
