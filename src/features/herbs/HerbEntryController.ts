import { reactive } from 'vue'
import { find, tryFind } from '@/core/container'
import { FocusHandle } from './focusHandle'
import { createHerbEntryState, type HerbEntryState } from './HerbEntryState'

/**
 * The one controller of "/chinaAddDrug". The page, its chips, toolbar, dialogs and the in-app
 * keyboards all work on the registered instance. The page's operations live in modules of their
 * own, each taking this controller.
 */
export class HerbEntryController {
  readonly state: HerbEntryState = reactive(createHerbEntryState())
  private readonly texts = reactive({ herbSearchText: '', templateNameText: '' })
  /** Focus of the herb search field (the letter keyboard comes up with it). */
  readonly searchFocus = new FocusHandle()

  /** The text of the herb search field. */
  get herbSearchText(): string {
    return this.texts.herbSearchText
  }
  set herbSearchText(text: string) {
    this.texts.herbSearchText = text
  }

  /** The template name that 存为模板 asks for. */
  get templateNameText(): string {
    return this.texts.templateNameText
  }
  set templateNameText(text: string) {
    this.texts.templateNameText = text
  }
}

/** The page's registered controller. */
export function useHerbEntryController(): HerbEntryController {
  return find(HerbEntryController)
}

/** The registered controller, when a herb-entry page is open. */
export function findHerbEntryController(): HerbEntryController | undefined {
  return tryFind(HerbEntryController)
}
