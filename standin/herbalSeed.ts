/*
 * The platform's herbal catalogue as the stand-in serves it: dosage forms with their processing
 * methods, the instruction and taboo dictionaries, the herbs (sold by gram, by piece and by
 * package), frying methods, and the demo doctor's templates and earlier prescriptions.
 */

export interface Herb {
  drug_id: number
  drug_name: string
  alias_name: string
  /** Initials of the name's pinyin, for the keyword search. */
  initials: string
  /** Price in the served unit (per gram, per piece, or per package), two decimals. */
  single_price: string
  unit_name: string
  base_unit: string
  poison_type: number
  max_poison_count: number
  /** Herbs whose lists share a value must not be prescribed together. */
  compare_drug_id: string[]
  specs: { specs_name: string; specs_value: number }[]
  /** Dosage form ids in which the pharmacy cannot make the herb. */
  not_in_dosage: number[]
}

type HerbFields = [number, string, string, string, string, string, number, number, string[], number, number[]]

// id, name, initials, price, unit, base unit, poison type, max poison grams, conflicts, grams per package, not in dosage
const HERB_ROWS: HerbFields[] = [
  [1001, '黄芪', 'HQ', '0.35', '克', '克', 0, 0, [], 0, []],
  [1002, '当归', 'DG', '0.52', '克', '克', 0, 0, [], 0, []],
  [1003, '白术', 'BZ', '0.28', '克', '克', 0, 0, [], 0, []],
  [1004, '茯苓', 'FL', '0.18', '克', '克', 0, 0, [], 0, []],
  [1005, '甘草', 'GC', '0.12', '克', '克', 0, 0, ['十八反-甘草'], 0, []],
  [1006, '党参', 'DS', '0.65', '克', '克', 0, 0, ['十九畏-人参'], 0, []],
  [1007, '川芎', 'CX', '0.30', '克', '克', 0, 0, [], 0, []],
  [1008, '熟地黄', 'SDH', '0.25', '克', '克', 0, 0, [], 0, []],
  [1009, '白芍', 'BS', '0.22', '克', '克', 0, 0, ['十八反-藜芦'], 0, []],
  [1010, '陈皮', 'CP', '0.10', '克', '克', 0, 0, [], 0, []],
  [1011, '法半夏', 'FBX', '0.45', '克', '克', 1, 9, ['十八反-乌头'], 0, []],
  [1012, '制附子', 'ZFZ', '0.60', '克', '克', 1, 15, ['十八反-乌头'], 0, [4]],
  [1013, '山药', 'SY', '0.20', '克', '克', 0, 0, [], 0, []],
  [1014, '枸杞子', 'GQZ', '0.40', '克', '克', 0, 0, [], 0, []],
  [1015, '酸枣仁', 'SZR', '1.20', '克', '克', 0, 0, [], 0, []],
  [1016, '五灵脂', 'WLZ', '0.38', '克', '克', 0, 0, ['十九畏-人参'], 0, [4]],
  [1017, '大枣', 'DZ', '0.80', '个', '个', 0, 0, [], 0, [4, 3]],
  [1018, '蜈蚣', 'WG', '2.50', '个', '条', 1, 3, [], 0, [4]],
  [1019, '阿胶', 'AJ', '18.00', '袋', '克', 0, 0, [], 6, []],
  [1020, '三七粉', 'SQF', '12.00', '袋', '克', 0, 0, [], 3, [2]],
  [1021, '鹿角胶', 'LJJ', '24.00', '袋', '克', 0, 0, [], 6, [2, 12]],
]

export function herbSeed(): Herb[] {
  return HERB_ROWS.map(([drug_id, drug_name, initials, single_price, unit_name, base_unit, poison_type, max_poison_count, compare_drug_id, perPackage, not_in_dosage]) => ({
    drug_id,
    drug_name,
    alias_name: drug_name,
    initials,
    single_price,
    unit_name,
    base_unit,
    poison_type,
    max_poison_count,
    compare_drug_id,
    specs: perPackage > 0 ? [{ specs_name: `${perPackage}克/${unit_name}`, specs_value: perPackage }] : [],
    not_in_dosage,
  }))
}

/** A processing method: its fee is `base` plus `perGram` for every gram, and at least `minimum`. */
export interface Processing {
  id: number
  process_name: string
  base: string
  perGram: string
  minimum: string
}

export interface DosageForm {
  id: number
  dosage_name: string
  min_dose: number
  remark?: { name: string; type: number }[][]
  process: Processing[]
}

const processing = (id: number, process_name: string, base: string, perGram: string, minimum: string): Processing => ({ id, process_name, base, perGram, minimum })

export function dosageFormSeed(): DosageForm[] {
  return [
    {
      id: 2,
      dosage_name: '汤剂',
      min_dose: 1,
      remark: [[{ name: '汤剂默认', type: 1 }, { name: '代煎', type: 2 }, { name: '，每剂煎煮2袋，每袋约180ml', type: 1 }]],
      process: [],
    },
    { id: 12, dosage_name: '草药', min_dose: 1, process: [] },
    {
      id: 4,
      dosage_name: '膏方',
      min_dose: 500,
      remark: [[{ name: '膏方制作周期约', type: 1 }, { name: '7-10个工作日', type: 2 }, { name: '，药材总量不少于500克', type: 1 }]],
      process: [
        processing(5, '袋装蜜膏', '80', '0.12', '150'),
        processing(6, '袋装清膏', '60', '0.10', '120'),
        processing(2, '罐装蜜膏', '70', '0.11', '140'),
        processing(3, '罐装清膏', '50', '0.09', '100'),
        processing(4, '袋装低糖膏', '90', '0.13', '160'),
      ],
    },
    {
      id: 3,
      dosage_name: '丸剂',
      min_dose: 300,
      remark: [[{ name: '丸剂制作周期约', type: 1 }, { name: '5-7个工作日', type: 2 }]],
      process: [processing(7, '水丸', '40', '0.08', '80'), processing(9, '蜜丸', '50', '0.10', '100')],
    },
    {
      id: 13,
      dosage_name: '其他',
      min_dose: 100,
      process: [processing(12, '打粉装袋', '20', '0.05', '30'), processing(13, '打粉', '10', '0.03', '15')],
    },
  ]
}

export const drugExplainSeed = (): string[] => ['饭前服用', '饭后服用', '空腹服用', '睡前服用', '温服', '自定义']

export const drugTabooSeed = (): string[] => ['忌辛辣', '忌生冷', '忌油腻', '忌烟酒', '忌浓茶', '孕妇慎用']

export const fryingMethodSeed = () => [
  { id: 1, fried_name: '先煎' },
  { id: 2, fried_name: '后下' },
  { id: 3, fried_name: '包煎' },
  { id: 4, fried_name: '另煎' },
  { id: 5, fried_name: '烊化' },
  { id: 6, fried_name: '冲服' },
]

/** A herb of a template or earlier prescription: drug id, count, and frying method id (0 for none). */
export type PrescribedHerb = [number, number, number?]

export interface TemplateSeed {
  temp_name: string
  dosage_id: number
  assist_ids: number[]
  herbs: PrescribedHerb[]
}

export const templateSeed = (): TemplateSeed[] => [
  { temp_name: '四君子汤', dosage_id: 2, assist_ids: [], herbs: [[1006, 9], [1003, 9], [1004, 9], [1005, 6]] },
  { temp_name: '四物汤', dosage_id: 2, assist_ids: [], herbs: [[1008, 12], [1002, 10], [1009, 12], [1007, 8]] },
  { temp_name: '补中益气汤', dosage_id: 12, assist_ids: [], herbs: [[1001, 15], [1006, 10], [1003, 10], [1002, 10], [1010, 6], [1005, 6]] },
  { temp_name: '归脾膏', dosage_id: 4, assist_ids: [1], herbs: [[1001, 150], [1002, 100], [1006, 150], [1015, 100], [1017, 30], [1019, 60]] },
  { temp_name: '六味地黄丸', dosage_id: 3, assist_ids: [], herbs: [[1008, 240], [1013, 120], [1004, 90]] },
]

/** Earlier prescriptions of the demo doctor's patients: patient id, dosage id, herbs. */
export const historySeed = (): { pat_id: number; dosage_id: number; temp_name: string; herbs: PrescribedHerb[] }[] => [
  { pat_id: 3004, dosage_id: 2, temp_name: '健脾益气方', herbs: [[1001, 20], [1003, 12], [1004, 15], [1010, 6, 0]] },
  { pat_id: 3024, dosage_id: 2, temp_name: '和胃降逆方', herbs: [[1011, 9, 1], [1010, 9], [1004, 12], [1005, 6]] },
  { pat_id: 3004, dosage_id: 4, temp_name: '滋阴养血膏', herbs: [[1008, 200], [1014, 150], [1002, 120], [1019, 90]] },
]

/** The auxiliary materials of paste and pill processing, by id. */
export const assistNames: Record<number, string> = { 1: '冰糖蜜', 2: '纯冰糖', 3: '纯蜂蜜', 4: '饴糖' }
