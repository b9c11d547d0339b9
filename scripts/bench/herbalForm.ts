import { dosageFormSeed, herbSeed, type Herb } from '../../standin/herbalSeed.ts'

/*
 * The herbal form the bench measures: an unfinished form as the device keeps it for a patient
 * (the preference "chain_info" + patient id), in the older layout that has each card's herbs
 * inside its herb-entry record (`chinaMeInfStringList[k].drugList`). The cards are of the form
 * 草药: priced by the dose like a decoction, so a new dose count reprices every herb, and one
 * that takes every herb of the stand-in's catalogue but one. Prices are worked out in whole fen, exactly, by the form's rules: a herb by
 * gram or piece costs its unit price times its quantity, one sold by package the opened packages
 * times the package price; the card costs its herbs times its doses, with no processing fee.
 */

export const HERBAL_CARDS = 3
export const HERBS_PER_CARD = 20
/** The herbs of the one card the herb entry is measured with. */
export const LONG_CARD_HERBS = 60
/** The dose count every card is saved with. */
export const SAVED_DOSE_COUNT = 7

/** The key the device keeps the patient's unfinished form under. */
export const savedFormPreference = (patId: number | string) => `chain_info${patId}`

const HERBS_FORM_ID = 12

/** Fen of a served price with two decimals ("0.35" → 35). */
export function fen(price: string): number {
  const match = /^(\d+)\.(\d{2})$/.exec(price)
  if (!match) throw new Error(`not a price with two decimals: "${price}"`)
  return Number(match[1]) * 100 + Number(match[2])
}

/** Fen as the shortest decimal text ("73.5", "120"). */
export function shortestYuan(fenAmount: number): string {
  return (fenAmount / 100).toFixed(2).replace(/\.?0+$/, '')
}

const twoDecimalYuan = (fenAmount: number) => (fenAmount / 100).toFixed(2)

type Row = Record<string, unknown> & { drugCount: string; unitNameOrigin: string; singleTotalPrice: string }

function packageSize(herb: Herb): number {
  return herb.specs[0]?.specs_value ?? 0
}

/** The herb as the herb entry saves it into a card, `quantity` in its own unit. */
function herbRow(herb: Herb, quantity: number): { row: Row; lineFen: number } {
  const size = packageSize(herb)
  const priceFen = fen(herb.single_price)
  const byPackage = herb.unit_name !== '克' && herb.unit_name !== '个'
  if (byPackage && (size <= 0 || quantity % size !== 0)) throw new Error(`${herb.drug_name} is sold by whole packages of ${size}`)
  const lineFen = byPackage ? (quantity / size) * priceFen : quantity * priceFen
  const row: Row = {
    drugId: herb.drug_id,
    drugName: herb.drug_name,
    aliasName: herb.alias_name,
    drugCount: String(quantity),
    // per gram for a herb sold by package (the seed's package prices divide evenly)
    singlePrice: shortestYuan(byPackage ? priceFen / size : priceFen),
    singlePriceOrigin: herb.single_price,
    singleTotalPrice: twoDecimalYuan(lineFen),
    unitName: herb.unit_name === '个' ? '个' : '克',
    unitNameOrigin: herb.unit_name,
    baseUnit: herb.base_unit,
    drugFired: '',
    drugFiredId: '',
    poisonType: String(herb.poison_type),
    maxPoisonCount: String(herb.max_poison_count),
    compareDrugId: herb.compare_drug_id,
    specs: herb.specs,
  }
  return { row, lineFen }
}

/** Each card's `herbsPerCard` herbs, each card starting from another herb and with other quantities. */
function cardHerbs(card: number, herbsPerCard: number): { herb: Herb; quantity: number }[] {
  const usable = herbSeed().filter((h) => !h.not_in_dosage.includes(HERBS_FORM_ID))
  if (usable.length < herbsPerCard) throw new Error(`the seed has only ${usable.length} herbs for the form 草药`)
  return Array.from({ length: herbsPerCard }, (_, i) => {
    const herb = usable[(i + card) % usable.length]!
    const size = packageSize(herb)
    const quantity = size > 0 ? size * (1 + ((i + card) % 2)) : 6 + ((i * 3 + card * 5) % 25)
    return { herb, quantity }
  })
}

/** The saved form of `cardCount` cards of `herbsPerCard` herbs each, as stored JSON. */
export function savedHerbalForm(cardCount = HERBAL_CARDS, herbsPerCard = HERBS_PER_CARD): string {
  const form = dosageFormSeed().find((f) => f.id === HERBS_FORM_ID)
  if (!form) throw new Error('the seed has no form 草药')
  const perCard = <T>(make: (card: number) => T): T[] => Array.from({ length: cardCount }, (_, card) => make(card))
  const cards = perCard((card) => {
    const herbs = cardHerbs(card, herbsPerCard).map(({ herb, quantity }) => herbRow(herb, quantity))
    const drugFen = herbs.reduce((sum, h) => sum + h.lineFen, 0) * SAVED_DOSE_COUNT
    const count = herbs.reduce((sum, h) => sum + Number(h.row.drugCount), 0)
    const weight = herbs.reduce((sum, h) => sum + (h.row.unitNameOrigin === '克' ? Number(h.row.drugCount) : 0), 0)
    return {
      rows: herbs.map((h) => h.row),
      totalFen: drugFen,
      herbEntry: {
        dosageId: String(HERBS_FORM_ID),
        processId: '',
        topMedicinalInfo: { drugNumber: herbs.length, drugTotalCount: count, drugTotalWeight: weight, drugTotalPrice: shortestYuan(drugFen / SAVED_DOSE_COUNT), minDose: 0, predMin: 0, predMax: 0 },
        drugList: herbs.map((h) => h.row),
        multiple: 1,
        assistDrugList: [],
        isShuangQian: false,
      },
      summary: {
        title: `处方${card + 1}`,
        drugTotalWeight: weight,
        drugTotalCount: count,
        drugTotalPrice: shortestYuan(drugFen),
        jiaGongPrice: twoDecimalYuan(0),
        presTotalPrice: twoDecimalYuan(drugFen),
      },
    }
  })
  const column = (value: string) => perCard(() => value)
  const allFen = cards.reduce((sum, c) => sum + c.totalFen, 0)
  return JSON.stringify({
    dosageIdList: perCard(() => ({ ...form, isSelect: true })),
    zhenFeiText: '',
    isNotVisibleWeight: 'true',
    processIdList: perCard(() => ({})),
    basicDiagList: [],
    isSelectYongYaoExplain: perCard(() => ({})),
    isSelectYongYaoJingJi: perCard(() => []),
    count: column(String(SAVED_DOSE_COUNT)),
    perNum: column(''),
    perCount: column('2'),
    perDayNum: column(''),
    perDayCount: column('1'),
    textEditYongYaoExplain: column(''),
    textEditYiZhu: column('水煎'),
    textEditBeiZhu: column(''),
    textEditPeiYaoTime: column(''),
    copy: column(''),
    delete: column(''),
    aboutWeek: column('0'),
    expectGaoFangCountMin: column('0'),
    expectGaoFangCountMax: column('0'),
    chinaMeInfStringList: cards.map((c) => c.herbEntry),
    presSummaryList: cards.map((c) => c.summary),
    allPrice: twoDecimalYuan(allFen),
    allTotalPresPrice: twoDecimalYuan(allFen),
  })
}
