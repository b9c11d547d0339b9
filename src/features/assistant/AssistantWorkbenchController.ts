import { reactive } from 'vue'

/** The assistant edition's workbench controller; it lives for the whole process. */
export class AssistantWorkbenchController {
  readonly state = reactive({
    currentRoute: '',
  })
}

export type AssistantWorkbenchState = AssistantWorkbenchController['state']
