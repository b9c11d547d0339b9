import { textOf } from '@/core/net/shapes'

/**
 * The gender of an archive: 1 is male and 2 female, as number or text; anything else is not
 * known and shows nothing.
 */
export function archiveGenderText(gender: unknown): '男' | '女' | '' {
  const code = textOf(gender)
  if (code === '1') return '男'
  if (code === '2') return '女'
  return ''
}

/** The kind of a consultation: 1 is picture and text, any other value video. */
export function consultationKindText(type: unknown): '图文问诊' | '视频问诊' {
  return type === 1 ? '图文问诊' : '视频问诊'
}

/** The state of a consultation: running, cancelled, or else done. */
export function consultationStatusText(orderStatus: unknown): '接诊中' | '已取消' | '完成' {
  if (orderStatus === 'work') return '接诊中'
  if (orderStatus === 'cancel') return '已取消'
  return '完成'
}

/** The line under "患者资料": name, gender (left out when not known) and age. */
export function profileLine(patient: { name: string; gender: string; age: string }): string {
  return [patient.name, patient.gender, `${patient.age}岁`].filter((part) => part !== '').join(' ')
}
