import { ref, shallowReactive } from 'vue'
import { ConsultApi } from '@/core/net/api/ConsultApi'
import { isMap } from '@/core/net/shapes'
import { showToast } from '@/core/ui/toast'
import { buildDrugLine, usageOptionsOf, type UsageOption, type WesternDrug, type WesternDrugLine } from '../westernRecords'
import { usageProblem } from './usageChecks'

/** The usage page's state; the drug and the options are the very maps the line will hold. */
export interface WesternDrugUsageState {
  westDrugInfo: WesternDrug
  /** Opened from a line of the form, to change it. */
  isChangeDrugInfo: boolean
  frequencyOptions: UsageOption[]
  /** The chosen frequency (用法); null while none is chosen. */
  userMethod: UsageOption | null
  routeOptions: UsageOption[]
  /** The chosen route (给药途径); null while none is chosen. */
  useMethodWay: UsageOption | null
}

/** Which of the two dictionaries a chip belongs to. */
type UsageCard = 'frequency' | 'route'

/**
 * "/westDrugUseMethod": turns one drug into a drug line. Opened with {drugInfo} to add a drug, or
 * with {drugInfoRP, isChangeDrugInfo: true} to change a line; the fields and the choices start
 * empty either way.
 */
export class WesternDrugUsageController {
  readonly state = shallowReactive<WesternDrugUsageState>({
    westDrugInfo: {},
    isChangeDrugInfo: false,
    frequencyOptions: [],
    userMethod: null,
    routeOptions: [],
    useMethodWay: null,
  })
  /** The amount to dispense (开药量), as typed. */
  readonly amountField = ref('')
  /** The dose per time (用量), as typed. */
  readonly doseField = ref('')

  open(args: Record<string, unknown>): void {
    const s = this.state
    if (isMap(args.drugInfo)) s.westDrugInfo = args.drugInfo
    const line = args.drugInfoRP
    if (isMap(line) && isMap(line.westDrugInfo)) s.westDrugInfo = line.westDrugInfo
    if (args.isChangeDrugInfo !== undefined) s.isChangeDrugInfo = args.isChangeDrugInfo === true
  }

  /** Fills both option lists from the usage dictionaries; a failed answer leaves them empty. */
  async loadUsageDictionaries(): Promise<void> {
    let answer
    try {
      answer = await ConsultApi.getDrugDicts()
    } catch {
      return // reported by the HTTP client; both cards stay empty
    }
    if (answer.code !== 200 || !isMap(answer.data)) return
    this.state.frequencyOptions = usageOptionsOf(answer.data.drug_rate)
    this.state.routeOptions = usageOptionsOf(answer.data.drug_way)
  }

  /** A tap on a chip: it becomes the one chosen option of its card. */
  choose(card: UsageCard, option: UsageOption): void {
    const s = this.state
    const options = card === 'frequency' ? s.frequencyOptions : s.routeOptions
    for (const each of options) each.isSelect = each === option
    if (card === 'frequency') s.userMethod = option
    else s.useMethodWay = option
  }

  /** "确认添加": the line, or null after the toast that names what is missing. */
  confirmUsage(): WesternDrugLine | null {
    const { westDrugInfo, userMethod, useMethodWay } = this.state
    const amount = this.amountField.value
    const dose = this.doseField.value
    const problem = usageProblem({ amount, dose, frequency: userMethod, route: useMethodWay })
    if (problem !== null) {
      void showToast(problem)
      return null
    }
    // both are chosen once the checks pass
    if (!userMethod || !useMethodWay) return null
    return buildDrugLine(westDrugInfo, amount, dose, userMethod, useMethodWay)
  }
}
