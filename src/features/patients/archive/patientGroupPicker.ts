import { showColumnPicker } from '@/core/ui/pickers/OptionPickers'
import { showToastOnce } from '@/core/ui/toast'

/** The groups the archive's picker offers; the first is the one every patient is shown in. */
export const PATIENT_GROUP_NAMES: readonly string[] = ['默认分组', '已接诊', '骨病', '月经少']

/**
 * The wheel over the group names. The choice is neither kept nor sent: the group row keeps
 * showing "默认分组". "确定" closes it with the toast "确定"; "取消" closes it silently.
 */
export async function showPatientGroupPicker(): Promise<void> {
  const picked = await showColumnPicker([[...PATIENT_GROUP_NAMES]], [0], { quiet: true })
  if (picked) void showToastOnce('确定')
}
