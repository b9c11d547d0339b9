/*
 * Checks the body that `westernPrescriptionPayload` builds from one sample form of three drugs and
 * two diagnoses. The tests pin the key order, the fixed empty values, the ids and typed amounts,
 * and that building the body leaves the form untouched.
 */
import { describe, expect, it } from 'vitest'
import { buildDrugLine, type WesternDrug } from '../westernRecords'
import { westernPrescriptionPayload } from './westernPrescriptionPayload'
import { STRENGTH_KEY } from '@/features/western/drugStrength'

const option = (name: string, index: number) => ({ name, isSelect: true, type: index, value: index })
/**
 * `extra`, `pack_unit` and the strength belong to the drug row only; the exact comparison of
 * `drugs` below fails if one of them reaches the body.
 */
const drug = (drug_id: unknown, drug_name: string): WesternDrug => ({ drug_id, drug_name, [STRENGTH_KEY]: '20mg*14粒', pack_unit: '盒', extra: 'kept' })

/**
 * Ids are numbers in some places and texts in others, so converting them either way would break an
 * expectation.
 */
const source = {
  doctorInfo: { diagId: '104', doctorId: 1024, doctorName: '张明远', phar_name: '孙药师' },
  supplyExplainText: '饭前服用',
  basicDiagList: [
    { id: 7, disease_id: 7, disease_name: '胃炎', type: 2 },
    { disease_id: '12', disease_name: '高血压' },
  ],
  rpWestDrugList: [
    buildDrugLine(drug(501, '奥美拉唑肠溶胶囊'), '2', '1', option('每日两次', 1), option('口服', 0)),
    buildDrugLine(drug('502', '铝碳酸镁咀嚼片'), '02', '0.5', option('每日三次', 2), option('嚼服', 3)),
    buildDrugLine(drug(503, '阿莫西林胶囊'), '1', '2', option('每日一次', 0), option('口服', 0)),
  ],
}

describe('westernPrescriptionPayload', () => {
  // Built once while the suite is collected; the tests that share it only read it.
  const payload = westernPrescriptionPayload(source)

  it('sends the keys in their order, with the fixed values of a western prescription', () => {
    expect(Object.keys(payload)).toEqual([
      'diseases', 'drugs', 'introduce', 'type', 'debate_drugs', 'medicine', 'taboo', 'take_method', 'dialectical', 'diag_id', 'doctor_id',
    ])
    expect(payload).toMatchObject({ introduce: '饭前服用', type: '1', debate_drugs: [], taboo: [], take_method: '', dialectical: '' })
    // Compared as JSON text because that also fixes the key order, which `toEqual` ignores, and
    // keeps null apart from ''.
    expect(JSON.stringify(payload.medicine)).toBe(
      '{"count":"","per_day_count":"","per_count":"","take_type":"","per_day_num":null,"per_num":null,"frying_unit":null,"accessor":[],"grammage":""}',
    )
  })

  it('takes ids as held, in the form’s order, and the amounts as the texts typed', () => {
    expect(payload.diseases).toEqual([7, '12'])
    expect([payload.diag_id, payload.doctor_id]).toEqual(['104', 1024])
    // "02" must not become "2", nor "0.5" a number.
    expect(JSON.stringify(payload.drugs)).toBe(
      JSON.stringify([
        { drug_id: 501, count: '2', piece: '1', take_medicine: '口服', frequency: '每日两次' },
        { drug_id: '502', count: '02', piece: '0.5', take_medicine: '嚼服', frequency: '每日三次' },
        { drug_id: 503, count: '1', piece: '2', take_medicine: '口服', frequency: '每日一次' },
      ]),
    )
  })

  it('leaves the form’s lines and diagnoses as they were', () => {
    const before = JSON.stringify(source)
    westernPrescriptionPayload(source)
    expect(JSON.stringify(source)).toBe(before)
  })
})
