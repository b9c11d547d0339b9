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
  /**
   * The herbs this one must not be prescribed with: their ids, and the name of the rule that
   * forbids the pair (two herbs whose lists share a value conflict).
   */
  compare_drug_id: (number | string)[]
  specs: { specs_name: string; specs_value: number }[]
  /** Dosage form ids in which the pharmacy cannot make the herb. */
  not_in_dosage: number[]
}

type HerbFields = [number, string, string, string, string, string, number, number, (number | string)[], number, number[]]

// id, name, initials, price, unit, base unit, poison type, max poison grams, conflicts, grams per package, not in dosage
const HERB_ROWS: HerbFields[] = [
  [1001, '黄芪', 'HQ', '0.35', '克', '克', 0, 0, [], 0, []],
  [1002, '当归', 'DG', '0.35', '克', '克', 0, 0, [], 0, []],
  [1003, '白术', 'BZ', '0.28', '克', '克', 0, 0, [], 0, []],
  [1004, '茯苓', 'FL', '0.18', '克', '克', 0, 0, [], 0, []],
  [1005, '甘草', 'GC', '0.12', '克', '克', 0, 0, [1022, '十八反-甘草'], 0, []],
  [1006, '党参', 'DS', '0.65', '克', '克', 0, 0, [1016, '十九畏-人参'], 0, []],
  [1007, '川芎', 'CX', '0.30', '克', '克', 0, 0, [], 0, []],
  [1008, '熟地黄', 'SDH', '0.25', '克', '克', 0, 0, [], 0, []],
  [1009, '白芍', 'BS', '0.22', '克', '克', 0, 0, [1023, '十八反-藜芦'], 0, []],
  [1010, '陈皮', 'CP', '0.10', '克', '克', 0, 0, [], 0, []],
  [1011, '法半夏', 'FBX', '0.45', '克', '克', 1, 9, [1012, '十八反-乌头'], 0, []],
  [1012, '制附子', 'ZFZ', '0.60', '克', '克', 1, 15, [1011, '十八反-乌头'], 0, [4]],
  [1013, '山药', 'SY', '0.20', '克', '克', 0, 0, [], 0, []],
  [1014, '枸杞子', 'GQZ', '0.40', '克', '克', 0, 0, [], 0, []],
  [1015, '酸枣仁', 'SZR', '1.20', '克', '克', 0, 0, [], 0, []],
  [1016, '五灵脂', 'WLZ', '0.38', '克', '克', 0, 0, [1006, '十九畏-人参'], 0, [4]],
  [1017, '大枣', 'DZ', '0.80', '个', '个', 0, 0, [], 0, [4, 3]],
  [1018, '蜈蚣', 'WG', '2.50', '个', '条', 1, 3, [], 0, [4]],
  [1019, '阿胶', 'AJ', '18.00', '袋', '克', 0, 0, [], 6, []],
  [1020, '三七粉', 'SQF', '12.00', '袋', '克', 0, 0, [], 3, [2]],
  [1021, '鹿角胶', 'LJJ', '24.00', '袋', '克', 0, 0, [], 6, [2, 12]],
  [1022, '海藻', 'HZ', '0.15', '克', '克', 0, 0, [1005, '十八反-甘草'], 0, []],
  [1023, '藜芦', 'LL', '0.50', '克', '克', 2, 3, [1009, '十八反-藜芦'], 0, [4, 3]],
  [1024, '金银花', 'JYH', '0.45', '克', '克', 0, 0, [], 0, []],
  [1025, '连翘', 'LQ', '0.32', '克', '克', 0, 0, [], 0, []],
  [1026, '桔梗', 'JG', '0.20', '克', '克', 0, 0, [], 0, []],
  [1027, '柴胡', 'CH', '0.55', '克', '克', 0, 0, [], 0, []],
  [1028, '葛根', 'GG', '0.16', '克', '克', 0, 0, [], 0, []],
  [1029, '知母', 'ZM', '0.26', '克', '克', 0, 0, [], 0, []],
  [1030, '麦冬', 'MD', '0.70', '克', '克', 0, 0, [], 0, []],
  [1031, '天冬', 'TD', '0.48', '克', '克', 0, 0, [], 0, []],
  [1032, '玄参', 'XS', '0.24', '克', '克', 0, 0, [], 0, []],
  [1033, '赤芍', 'CS', '0.30', '克', '克', 0, 0, [], 0, []],
  [1034, '桃仁', 'TR', '0.50', '克', '克', 0, 0, [], 0, []],
  [1035, '红花', 'HH', '1.10', '克', '克', 0, 0, [], 0, []],
  [1036, '牛膝', 'NX', '0.28', '克', '克', 0, 0, [], 0, []],
  [1037, '续断', 'XD', '0.22', '克', '克', 0, 0, [], 0, []],
  [1038, '桑寄生', 'SJS', '0.18', '克', '克', 0, 0, [], 0, []],
  [1039, '菟丝子', 'TSZ', '0.35', '克', '克', 0, 0, [], 0, []],
  [1040, '女贞子', 'NZZ', '0.20', '克', '克', 0, 0, [], 0, []],
  [1041, '墨旱莲', 'MHL', '0.25', '克', '克', 0, 0, [], 0, []],
  [1042, '五味子', 'WWZ', '0.90', '克', '克', 0, 0, [], 0, []],
  [1043, '山茱萸', 'SZY', '0.85', '克', '克', 0, 0, [], 0, []],
  [1044, '龙骨', 'LG', '0.15', '克', '克', 0, 0, [], 0, []],
  [1045, '牡蛎', 'ML', '0.12', '克', '克', 0, 0, [], 0, []],
  [1046, '石决明', 'SJM', '0.14', '克', '克', 0, 0, [], 0, []],
  [1047, '天麻', 'TM', '2.20', '克', '克', 0, 0, [], 0, []],
  [1048, '钩藤', 'GT', '0.40', '克', '克', 0, 0, [], 0, []],
  [1049, '菊花', 'JH', '0.60', '克', '克', 0, 0, [], 0, []],
  [1050, '薄荷', 'BH', '0.20', '克', '克', 0, 0, [], 0, []],
  [1051, '荆芥', 'JJ', '0.25', '克', '克', 0, 0, [], 0, []],
  [1052, '防风', 'FF', '0.45', '克', '克', 0, 0, [], 0, []],
  [1053, '羌活', 'QH', '0.80', '克', '克', 0, 0, [], 0, []],
  [1054, '独活', 'DH', '0.38', '克', '克', 0, 0, [], 0, []],
  [1055, '苍术', 'CZ', '0.30', '克', '克', 0, 0, [], 0, []],
  [1056, '厚朴', 'HP', '0.22', '克', '克', 0, 0, [], 0, []],
  [1057, '枳实', 'ZS', '0.28', '克', '克', 0, 0, [], 0, []],
  [1058, '木香', 'MX', '0.35', '克', '克', 0, 0, [], 0, []],
  [1059, '砂仁', 'SR', '2.00', '克', '克', 0, 0, [], 0, []],
  [1060, '香附', 'XF', '0.20', '克', '克', 0, 0, [], 0, []],
  [1061, '郁金', 'YJ', '0.55', '克', '克', 0, 0, [], 0, []],
  [1062, '延胡索', 'YHS', '0.60', '克', '克', 0, 0, [], 0, []],
  [1063, '佛手', 'FS', '0.40', '克', '克', 0, 0, [], 0, []],
  // long names of processed herbs, as the chips show them on two lines
  [1064, '何首乌（黑豆汁蒸制）', 'HSW', '0.42', '克', '克', 0, 0, [], 0, []],
  [1065, '制何首乌黑豆汁九蒸九晒饮片', 'ZHSW', '0.48', '克', '克', 0, 0, [], 0, []],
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

/** Frying method ids that a dosage form offers; a form not listed (and none given) offers all. */
const FRYING_BY_DOSAGE: Record<string, number[]> = { '4': [4, 5, 6], '3': [6], '13': [6] }

export function fryingMethodsFor(dosageId: string) {
  const ids = FRYING_BY_DOSAGE[dosageId]
  return fryingMethodSeed().filter((method) => !ids || ids.includes(method.id))
}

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
  { temp_name: '八珍汤', dosage_id: 2, assist_ids: [], herbs: [[1006, 10], [1003, 10], [1004, 10], [1005, 5], [1008, 15], [1002, 10], [1009, 10], [1007, 6]] },
  { temp_name: '二陈汤', dosage_id: 2, assist_ids: [], herbs: [[1011, 9, 1], [1010, 9], [1004, 12], [1005, 3]] },
  { temp_name: '当归补血汤', dosage_id: 2, assist_ids: [], herbs: [[1001, 30], [1002, 6]] },
  { temp_name: '参苓白术散', dosage_id: 13, assist_ids: [], herbs: [[1006, 100], [1004, 100], [1003, 100], [1013, 100], [1005, 60]] },
  { temp_name: '归芍膏', dosage_id: 4, assist_ids: [3], herbs: [[1002, 200], [1009, 200], [1014, 150], [1019, 120]] },
  { temp_name: '杞菊丸', dosage_id: 3, assist_ids: [], herbs: [[1014, 150], [1008, 200], [1013, 100]] },
  { temp_name: '酸枣仁汤', dosage_id: 12, assist_ids: [], herbs: [[1015, 15], [1004, 10], [1007, 6], [1005, 3]] },
  { temp_name: '玉屏风散', dosage_id: 12, assist_ids: [], herbs: [[1001, 18], [1003, 12]] },
  { temp_name: '异功散', dosage_id: 2, assist_ids: [], herbs: [[1006, 9], [1003, 9], [1004, 9], [1005, 6], [1010, 6]] },
  { temp_name: '大枣补气汤', dosage_id: 2, assist_ids: [], herbs: [[1001, 20], [1017, 5], [1002, 10]] },
  { temp_name: '三七养血散', dosage_id: 13, assist_ids: [], herbs: [[1020, 30], [1002, 100]] },
  { temp_name: '附子理中汤', dosage_id: 2, assist_ids: [], herbs: [[1012, 9, 1], [1006, 10], [1003, 10], [1005, 6]] },
  { temp_name: '温胆汤', dosage_id: 2, assist_ids: [], herbs: [[1011, 9], [1010, 9], [1004, 10], [1005, 3], [1017, 3]] },
  // above the overdose limit, a poison above its maximum, and a conflicting pair
  { temp_name: '半夏附子汤', dosage_id: 2, assist_ids: [], herbs: [[1011, 12], [1012, 9], [1001, 60]] },
]

/** Earlier prescriptions of the demo doctor's patients: patient id, dosage id, herbs. */
export const historySeed = (): { pat_id: number; dosage_id: number; temp_name: string; herbs: PrescribedHerb[] }[] => [
  { pat_id: 3004, dosage_id: 2, temp_name: '健脾益气方', herbs: [[1001, 20], [1003, 12], [1004, 15], [1010, 6, 0]] },
  { pat_id: 3024, dosage_id: 2, temp_name: '和胃降逆方', herbs: [[1011, 9, 1], [1010, 9], [1004, 12], [1005, 6]] },
  { pat_id: 3004, dosage_id: 4, temp_name: '滋阴养血膏', herbs: [[1008, 200], [1014, 150], [1002, 120], [1019, 90]] },
  ...olderHistory(),
]

/** Thirty-seven older prescriptions, fifteen of them for 3004, over the five dosage forms. */
function olderHistory(): { pat_id: number; dosage_id: number; temp_name: string; herbs: PrescribedHerb[] }[] {
  const patients = [3004, 3001, 3004, 3024, 3010]
  const shapes: { dosage_id: number; temp_name: string; herbs: PrescribedHerb[] }[] = [
    { dosage_id: 2, temp_name: '益气健脾方', herbs: [[1001, 15], [1006, 10], [1003, 10], [1005, 6]] },
    { dosage_id: 12, temp_name: '养血安神方', herbs: [[1002, 10], [1015, 15], [1004, 12]] },
    { dosage_id: 2, temp_name: '理气化痰方', herbs: [[1010, 9], [1011, 9], [1004, 12]] },
    { dosage_id: 4, temp_name: '补肾膏', herbs: [[1008, 200], [1013, 150], [1014, 150], [1019, 60]] },
    { dosage_id: 3, temp_name: '调经丸', herbs: [[1002, 120], [1009, 120], [1007, 60]] },
    { dosage_id: 13, temp_name: '三七粉方', herbs: [[1020, 30], [1001, 100]] },
    { dosage_id: 2, temp_name: '温中散寒方', herbs: [[1012, 9, 1], [1003, 10], [1017, 5]] },
  ]
  return Array.from({ length: 37 }, (_, i) => {
    const shape = shapes[i % shapes.length]!
    return { pat_id: patients[i % patients.length]!, dosage_id: shape.dosage_id, temp_name: `${shape.temp_name}${Math.floor(i / shapes.length) + 1}`, herbs: shape.herbs }
  })
}

/** The auxiliary materials of paste and pill processing, by id. */
export const assistNames: Record<number, string> = { 1: '冰糖蜜', 2: '纯冰糖', 3: '纯蜂蜜', 4: '饴糖' }
