/** The past and allergy history of the seeded patients, by patient id; a patient not listed has none. */
export interface PatientHistory {
  past: string[]
  allergy: string[]
}

const HISTORIES: Record<number, PatientHistory> = {
  3001: { past: ['慢性胃炎', '高血压'], allergy: ['青霉素过敏'] },
  3002: { past: ['失眠'], allergy: [] },
  3004: { past: ['慢性肾炎', '腰椎间盘突出', '高脂血症'], allergy: ['花生过敏', '牛奶过敏'] },
  3005: { past: [], allergy: ['阿司匹林过敏'] },
  3006: { past: ['高血压', '冠心病'], allergy: [] },
  3007: { past: ['类风湿关节炎'], allergy: ['普鲁卡因过敏'] },
  3011: { past: ['高血压'], allergy: [] },
  3012: { past: ['乳腺增生'], allergy: ['青霉素过敏'] },
  3013: { past: ['颈椎病'], allergy: ['维生素B1过敏'] },
  3016: { past: ['围绝经期综合征'], allergy: [] },
  3018: { past: ['2型糖尿病', '高血压'], allergy: ['泛影葡胺过敏'] },
  3020: { past: [], allergy: ['花粉过敏', '尘螨过敏'] },
  3021: { past: ['胆囊切除术后'], allergy: [] },
  3024: { past: ['心律失常'], allergy: ['海鲜过敏'] },
}

/** A fresh copy of the patient's history. */
export function patientHistory(patId: number): PatientHistory {
  const history = HISTORIES[patId]
  return { past: [...(history?.past ?? [])], allergy: [...(history?.allergy ?? [])] }
}
