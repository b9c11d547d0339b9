import type { Id } from '@/core/net/api/types'
import type { SubmitPresBody } from '@/core/net/api/ConsultApi'
import type { DiagnosisEntry, WesternDrugLine } from '../westernRecords'

/** What the submission is built from: the preview's own copy of the form. */
export interface WesternPrescriptionSource {
  doctorInfo: Record<string, unknown>
  supplyExplainText: string
  rpWestDrugList: readonly WesternDrugLine[]
  basicDiagList: readonly DiagnosisEntry[]
}

/** One drug of the body: the amount and dose go as the texts typed, ids as held. */
function drugOf(line: WesternDrugLine) {
  return {
    drug_id: line.westDrugInfo.drug_id,
    count: line.kaiYaoLiang,
    piece: line.yongLiang,
    take_medicine: line.useMethodWay.name,
    frequency: line.userMethod.name,
  }
}

/**
 * The body of POST /dapi/pres. A western prescription carries none of the herbal usage, so those
 * keys go with their fixed empty values.
 */
export function westernPrescriptionPayload(source: WesternPrescriptionSource): SubmitPresBody {
  return {
    diseases: source.basicDiagList.map((entry) => entry.disease_id),
    drugs: source.rpWestDrugList.map(drugOf),
    introduce: source.supplyExplainText,
    type: '1',
    debate_drugs: [],
    medicine: {
      count: '',
      per_day_count: '',
      per_count: '',
      take_type: '',
      per_day_num: null,
      per_num: null,
      frying_unit: null,
      accessor: [],
      grammage: '',
    },
    taboo: [],
    take_method: '',
    dialectical: '',
    diag_id: source.doctorInfo.diagId as Id,
    doctor_id: source.doctorInfo.doctorId as Id,
  }
}
