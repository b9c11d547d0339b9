import { reactive } from 'vue'

export interface IncomeTab {
  name: string
  status: number
  type: number
}

export interface IncomeState {
  tabs: IncomeTab[]
  /** The tab last chosen on an income page. */
  currentTab: number
}

/** The income pages: two tabs over the month card; nothing is loaded. */
export class IncomeController {
  readonly state = reactive<IncomeState>({
    tabs: [
      { name: '费用明细', status: 0, type: 1 },
      { name: '提现明细', status: 1, type: 1 },
    ],
    currentTab: 0,
  })

  setIncomeTab(index: number): void {
    this.state.currentTab = index
  }
}
