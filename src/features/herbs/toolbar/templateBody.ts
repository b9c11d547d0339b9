import { templateDrugInfo, type TemplateDrugInfo } from '@/features/herbalPrescription/herbs/drugInfoRows'
import type { HerbEntryState } from '../HerbEntryState'

/** The body of POST /dapi/pres_template, keys in the platform's order. */
export interface TemplateBody {
  temp_name: string
  assist_info: never[]
  dosage_id: string
  drug_info: TemplateDrugInfo[]
}

/** The herbs of the page as a template named `name`; frying methods and auxiliary materials stay out. */
export function templateBody(state: HerbEntryState, name: string): TemplateBody {
  return {
    temp_name: name,
    assist_info: [],
    dosage_id: state.dosageId,
    drug_info: state.drugList.map(templateDrugInfo),
  }
}
