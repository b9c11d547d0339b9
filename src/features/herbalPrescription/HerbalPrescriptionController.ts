import { reactive } from 'vue'
import { find } from '@/app/container'
import { createHerbalPrescriptionState, type HerbalPrescriptionState } from './HerbalPrescriptionState'

/**
 * The one controller of "/chinaMedicine": owns the page's state and the two typed texts beside
 * it. Every card, sheet and dialog of the page works on the registered instance (see
 * `useHerbalPrescriptionController`). The card operations live in modules of their own, each
 * taking this controller.
 */
export class HerbalPrescriptionController {
  readonly state: HerbalPrescriptionState = reactive(createHerbalPrescriptionState())
  private readonly texts = reactive({ zhenFeiText: '', templateNameText: '' })

  /** The consultation fee in whole yuan, digits only; "" counts as 0. */
  get zhenFeiText(): string {
    return this.texts.zhenFeiText
  }
  set zhenFeiText(text: string) {
    this.texts.zhenFeiText = text
  }

  /** The name typed in the "存为模板" sheet. */
  get templateNameText(): string {
    return this.texts.templateNameText
  }
  set templateNameText(text: string) {
    this.texts.templateNameText = text
  }
}

/** The page's registered controller. */
export function useHerbalPrescriptionController(): HerbalPrescriptionController {
  return find(HerbalPrescriptionController)
}
