import { navigator } from '@/core/navigation/navigator'
import { ConsultApi } from '@/core/net/api/ConsultApi'
import { showBottomSheet } from '@/core/ui/sheets/bottomSheet'
import { openTemplateNameSheet } from '@/features/herbalPrescription/menu/templateNameSheet'
import { showToast } from '@/core/ui/toast'
import type { HerbEntryController } from '../HerbEntryController'
import { recomputeHerbTotals } from '../herbTotals'
import AuxiliaryMaterialSheet from './AuxiliaryMaterialSheet.vue'
import ClearHerbsDialog from './ClearHerbsDialog.vue'
import { applyDoseMultiple } from './herbScaling'
import HerbScaleDoseDialog from './HerbScaleDoseDialog.vue'
import { templateBody } from './templateBody'

/* The herb toolbar's actions on the whole herb list of the page. */

/** "是否清空当前所选药材"; true for "确认". */
export async function showClearHerbsDialog(): Promise<boolean> {
  return (await navigator.showOverlay<boolean>(ClearHerbsDialog)) === true
}

/** 清空药材: confirmed, the list and its chips go; the multiple, the auxiliary ticks and the flags stay. */
export async function clearHerbs(ctrl: HerbEntryController): Promise<void> {
  if (!(await showClearHerbsDialog())) return
  ctrl.state.drugWidgetList.splice(0)
  ctrl.state.drugList.splice(0)
  recomputeHerbTotals(ctrl)
}

/** The scale dialog, which steps `multiple` while it is open; true for "确认". */
export async function showHerbScaleDoseDialog(): Promise<boolean> {
  return (await navigator.showOverlay<boolean>(HerbScaleDoseDialog)) === true
}

/** 按倍调量: confirmed, the totals follow the new multiple and the fields show it; otherwise the old multiple comes back. */
export async function scaleHerbDoses(ctrl: HerbEntryController): Promise<void> {
  const noted = ctrl.state.multiple
  if (!(await showHerbScaleDoseDialog())) {
    ctrl.state.multiple = noted
    return
  }
  recomputeHerbTotals(ctrl)
  applyDoseMultiple(ctrl)
}

/** 存为模板: asks for the name (the last one entered on this page comes back), then saves. */
export async function askTemplateName(ctrl: HerbEntryController): Promise<void> {
  if (ctrl.state.drugList.length === 0) {
    void showToast('没有药材')
    return
  }
  await openTemplateNameSheet(ctrl.templateNameText, (name) => {
    ctrl.templateNameText = name
    void saveHerbsAsTemplate(ctrl)
  })
}

/** Saves the herb list as a template named by `templateNameText`; the page stays as it is. */
export async function saveHerbsAsTemplate(ctrl: HerbEntryController): Promise<void> {
  let answer
  try {
    answer = await ConsultApi.addPresTemplate(templateBody(ctrl.state, ctrl.templateNameText))
  } catch {
    return // reported by the API client
  }
  void showToast(answer.code === 200 ? '添加模板成功' : String(answer.msg ?? ''))
}

/** 添加辅料: the auxiliary material sheet; completes when it closes. */
export async function showAuxiliaryMaterials(): Promise<void> {
  await showBottomSheet(AuxiliaryMaterialSheet)
}
