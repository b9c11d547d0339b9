import { reactive, ref, type Component } from 'vue'
import ReceptionPendingTab from './ReceptionPendingTab.vue'
import ReceptionStartedTab from './ReceptionStartedTab.vue'

export interface ReceptionTab {
  name: string
  status: number
  type: number
}

/** The two tabs of the reception page, their pages, and the index of the tab shown. */
export class ReceptionTabs {
  readonly tabs = reactive<ReceptionTab[]>([
    { name: '待发起', status: 1, type: 1 },
    { name: '已发起', status: 2, type: 1 },
  ])
  readonly pages: Component[] = [ReceptionPendingTab, ReceptionStartedTab]
  readonly currentTab = ref(0)
}

export class ReceptionController {
  readonly receptionTabs = new ReceptionTabs()
}
