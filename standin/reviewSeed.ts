/*
 * Turns two fixed tables into stored prescriptions, once for each doctor in the context's state.
 * reviewSeed passes every row with its one-based position n to photoPrescription or seededIssued,
 * then sorts the results. That position decides the id, the minutes within the day and the choice
 * of refusal reason, so moving a row changes them. Herbal rows pass through a recipe for their
 * dosage form and then herbalCard, western ones through seededWesternCard. One `now` serves a
 * whole run, so the dates are all relative to the same instant.
 */
import type { Context } from './context.ts'
import { issuedPrescription, westernCard } from './issuedPrescription.ts'
import type { StoredPrescription } from './prescriptionStore.ts'
import { timestamp } from './routes/lists.ts'
import type { Doctor, Patient } from './seed.ts'
import { STRENGTH_KEY } from '../src/features/western/drugStrength.ts'

/**
 * The prescriptions of the review lists, for every demo doctor: photo prescriptions that patients
 * uploaded for his review (waiting, agreed, refused), and his issued prescriptions in every state of
 * the pharmacist's review, western and herbal. Their dates are counted back from now, so that the
 * lists' time ranges (today, this week, this month, all) each hold some of them.
 *
 * Ids are stable: 700000 + (member id − 1000) × 1000 + n, photo prescriptions n = 1…, issued
 * prescriptions n = 101… (doctor 1024: photo 724001…, issued 724101…).
 */

/** The review states of the pharmacist's review. */
const PENDING = 0
/**
 * These numbers are also the values that the issued list's `examine_status` filter takes, so
 * changing one here means changing the filter as well.
 */
const PASSED = 2
const REFUSED = 3
const SIGNING = 4
/** The review state of a photo prescription that waits for the doctor, and of one he refused. */
const PHOTO_WAITING = -1
/**
 * Differs from REFUSED, so a record shows whether the doctor or the pharmacist turned it down. A
 * photo prescription the doctor agreed to gets PENDING instead.
 */
const PHOTO_REFUSED = 5

const PHARMACIST = '林书瑶'

/**
 * A time `days` before today: today's are a little before now (never before midnight), earlier
 * days' at a working hour.
 */
function timeBefore(now: Date, days: number, minutes: number): Date {
  // Shortly after midnight, going back some minutes would land on yesterday and drop the row from
  // today's range. At 00:10 with 46 minutes, the plain result is 23:24 the day before; the maximum
  // lifts it to 00:00.
  if (days === 0) {
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate())
    return new Date(Math.max(midnight.getTime(), now.getTime() - minutes * 60_000))
  }
  // The remainders spread rows over hours 8 to 16. For 162 minutes, 162 % 9 = 0 and 162 % 60 = 42,
  // so the time is 08:42:12. Day numbers below 1 roll back into earlier months by themselves.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, 8 + (minutes % 9), minutes % 60, 12)
}

/**
 * Gives each doctor a block of 1000 ids. Photo rows use offsets from 1 and issued rows from 101,
 * so ids stay unique only with at most 100 photo rows and 900 issued ones.
 */
function baseIdOf(doctor: Doctor): number {
  return 700000 + (doctor.member_id - 1000) * 1000
}

type Herb = [name: string, count: number, unit?: string]

/**
 * A missing unit becomes '克': ['茯苓', 12] is counted in '克', while ['大枣', 3, '个'] keeps its own.
 */
function herbsOf(herbs: Herb[]) {
  return herbs.map(([drug_name, drug_count, unit_name = '克']) => ({ drug_name, drug_count, unit_name }))
}

/**
 * Keyed by the same text codes the recipes below put in `dosage`. A recipe with a code not listed
 * here would get an undefined name.
 */
const DOSAGE_NAMES: Record<string, string> = { '2': '汤剂', '12': '草药', '3': '丸剂', '4': '膏方', '13': '其他' }

/**
 * `medicine` is a loose record because the dosage forms fill different keys; pills, for example,
 * have no `per_count`.
 */
interface HerbalCardFields {
  dosage: string
  herbs: Herb[]
  medicine: Record<string, number>
  method: string
  taboo: string[]
  advice: string
  makeDrugDay?: number
}

function herbalCard(fields: HerbalCardFields) {
  // Forms without a preparation time count as 0. The time is then the number 0, otherwise a text:
  // 3 becomes '3天后'. Readers must therefore expect both types.
  const makeDrugDay = fields.makeDrugDay ?? 0
  return {
    dosage: fields.dosage,
    dosage_name: DOSAGE_NAMES[fields.dosage],
    drug: herbsOf(fields.herbs),
    medicine: fields.medicine,
    medication_method: fields.method,
    taboo: fields.taboo,
    doctor_advice: fields.advice,
    make_drug_day: makeDrugDay,
    make_drug_time: makeDrugDay === 0 ? 0 : `${makeDrugDay}天后`,
    introduce: '',
    medicine_name: '',
  }
}

/**
 * With one dose a day, `count` is also the number of days, so it fills `use_day` too: 14 doses
 * last 14 days. Each call builds new objects, so cards do not share their lists.
 */
const DECOCTION = (herbs: Herb[], count = 7, perNum = 200): HerbalCardFields => ({
  dosage: '2',
  herbs,
  medicine: { count, per_day_count: 1, per_count: 2, per_num: perNum, use_day: count, use_week: 0 },
  method: '水煎服，早晚各一次，饭后温服',
  taboo: ['忌生冷', '忌辛辣'],
  advice: '注意休息，避免劳累，一周后复诊',
})

/**
 * Same shape as DECOCTION, but `per_num` is 0 and the method text tells the patient to boil the
 * herbs himself.
 */
const HERBS_ONLY = (herbs: Herb[], count = 5): HerbalCardFields => ({
  dosage: '12',
  herbs,
  medicine: { count, per_day_count: 1, per_count: 2, per_num: 0, use_day: count, use_week: 0 },
  method: '自行煎煮，先浸泡30分钟，武火煮沸后文火煎20分钟',
  taboo: ['忌油腻'],
  advice: '清淡饮食',
})

/**
 * The duration is given in weeks here, so `use_day` is 0. Setting makeDrugDay to 3 fills both
 * preparation fields of the card.
 */
const PILLS = (herbs: Herb[]): HerbalCardFields => ({
  dosage: '3',
  herbs,
  medicine: { count: 2, per_day_count: 1, per_num: 9, use_day: 0, use_week: 4 },
  method: '温开水送服',
  taboo: ['忌生冷'],
  advice: '坚持服用，一月后复诊',
  makeDrugDay: 3,
})

/**
 * Duration in days again, with neither `per_count` nor `per_num` in the record.
 */
const PASTE = (herbs: Herb[]): HerbalCardFields => ({
  dosage: '4',
  herbs,
  medicine: { count: 2, per_day_count: 15, use_day: 30, use_week: 0 },
  method: '每次一匙，温开水冲服',
  taboo: ['忌萝卜', '忌浓茶'],
  advice: '感冒发热时暂停服用',
  makeDrugDay: 7,
})

/**
 * The one recipe with an empty taboo list; with no makeDrugDay, its preparation fields both become
 * 0.
 */
const OTHER = (herbs: Herb[]): HerbalCardFields => ({
  dosage: '13',
  herbs,
  medicine: { count: 3, per_day_count: 10, use_day: 0, use_week: 2 },
  method: '外用，涂抹患处',
  taboo: [],
  advice: '避免接触眼睛',
})

/**
 * The order of the fields matters: strength, route and frequency are all plain strings, so the
 * compiler would not notice two of them swapped.
 */
type Drug = [name: string, count: number, packUnit: string, strength: string, route: string, frequency: string]

/**
 * Names the tuple's fields for westernCard: the route becomes `take_medicine` and the frequency
 * `drug_method`. The key for the strength is imported from the app's source, so both sides use the
 * same one.
 */
function seededWesternCard(drugs: Drug[], introduce: string) {
  return westernCard(
    introduce,
    drugs.map(([drug_name, drug_count, pack_unit, strength, take_medicine, drug_method]) => ({
      drug_name,
      drug_count,
      pack_unit,
      [STRENGTH_KEY]: strength,
      take_medicine,
      drug_method,
    })),
  )
}

/** A patient-uploaded photo prescription: [patient index, days ago, doctor's status, illness, herbs]. */
type PhotoRow = [patient: number, days: number, status: number, illness: string, herbs: Herb[], photos: number]

/**
 * Append new rows at the end: inserting one shifts n, and with it the ids of the rows after it.
 * The last number is how many picture addresses the record gets. The statuses have to include -1,
 * 0, 1 and 2, which the tests expect for every doctor.
 */
const PHOTO_ROWS: PhotoRow[] = [
  [0, 0, -1, '失眠', [['酸枣仁', 15], ['茯苓', 12], ['川芎', 6], ['甘草', 6]], 2],
  [1, 0, -1, '月经不调', [['当归', 12], ['白芍', 10], ['川芎', 6], ['熟地黄', 15]], 1],
  [2, 0, 0, '小儿积食', [['山药', 10], ['陈皮', 6], ['大枣', 3, '个']], 1],
  [3, 0, 2, '慢性咽炎', [['桔梗', 9], ['甘草', 6], ['金银花', 12]], 3],
  [4, 1, -1, '脾胃虚弱', [['党参', 15], ['白术', 12], ['茯苓', 12], ['甘草', 6]], 2],
  [5, 2, 0, '腰膝酸软', [['熟地黄', 24], ['山药', 12], ['枸杞子', 12]], 1],
  [6, 3, 1, '头痛', [['川芎', 12], ['柴胡', 9], ['葛根', 15]], 1],
  [7, 5, -1, '感冒', [['金银花', 15], ['连翘', 12], ['桔梗', 9]], 2],
  [8, 8, 0, '气血不足', [['黄芪', 30], ['当归', 10], ['大枣', 5, '个']], 1],
  [9, 12, 2, '痛经', [['当归', 12], ['川芎', 9], ['白芍', 12]], 2],
  [10, 16, 0, '高血压', [['葛根', 20], ['枸杞子', 12]], 1],
  [11, 20, -1, '焦虑', [['柴胡', 10], ['白芍', 12], ['茯苓', 15]], 1],
  [12, 26, 0, '颈椎病', [['葛根', 24], ['白芍', 15], ['甘草', 6]], 2],
  [13, 35, 2, '小儿咳嗽', [['桔梗', 6], ['陈皮', 5], ['甘草', 3]], 1],
  [14, 48, 0, '慢性胃炎', [['党参', 12], ['白术', 10], ['陈皮', 6]], 1],
  [15, 63, 1, '更年期综合征', [['熟地黄', 15], ['山药', 12], ['枸杞子', 10]], 2],
  [16, 80, 0, '湿疹', [['金银花', 15], ['连翘', 10]], 1],
  [17, 110, -1, '便秘', [['当归', 12], ['白术', 30]], 1],
]

/**
 * Picked by n % 2: the refused row with n = 4 gets the first reason, the one with n = 7 the
 * second.
 */
const REFUSE_REASONS = ['处方照片模糊，无法辨认药材剂量，请重新上传', '处方超过有效期，请重新就诊开方']

function photoPrescription(ctx: Context, doctor: Doctor, patients: Patient[], row: PhotoRow, n: number, now: Date): StoredPrescription {
  const [patientIndex, days, status, illness, herbs, photos] = row
  // Wraps around when there are fewer patients than the row's index, so index 17 with 10 patients
  // takes number 7. At least one patient is needed, since a remainder by 0 finds none.
  const patient = patients[patientIndex % patients.length]!
  const presId = baseIdOf(doctor) + n
  // Rows are 29 minutes apart: n = 1 is 46 minutes old and n = 2 is 75, so among today's rows a
  // later one is older, unless both are held at midnight.
  const created = timestamp(timeBefore(now, days, 17 + n * 29))
  // Any status besides waiting and agreed counts as refused, which covers both 1 and 2 in the
  // table.
  const refused = status !== -1 && status !== 0
  const card = herbalCard(DECOCTION(herbs))
  // The card was created for this call alone, so overwriting its fields does not reach other
  // prescriptions.
  card.medicine_name = '每日一剂，分两次服用'
  // Every third row gets a preparation time. This line and the next use the same test, because the
  // day count and its text have to agree.
  card.make_drug_day = n % 3 === 0 ? 2 : 0
  card.make_drug_time = n % 3 === 0 ? '2天后' : 0
  // The doctor's status is translated for the record: -1 stays -1, 0 becomes PENDING, and 1 or 2
  // become PHOTO_REFUSED. The examination time equals the creation time once decided and is empty
  // before that.
  return {
    pres_id: presId,
    doctor_member_id: doctor.member_id,
    photo: true,
    status,
    status_name: status === -1 ? '待审核' : status === 0 ? '已同意' : '已拒绝',
    record: {
      id: presId,
      pres_type: 2,
      pres_sn: `PF${presId}`,
      patient_name: patient.pat_name,
      gender: patient.pat_gender,
      age: patient.pat_age,
      depart_name: doctor.depart_name,
      created_at: created,
      diseases: illness,
      dialectical: '',
      doctor_name: doctor.doctor_name,
      pharmacy_name: status === 0 ? PHARMACIST : '',
      examine_at: status === -1 ? '' : created,
      examine_status: status === -1 ? PHOTO_WAITING : refused ? PHOTO_REFUSED : PENDING,
      reject_reason: refused ? REFUSE_REASONS[n % REFUSE_REASONS.length] : '',
      pres_img: Array.from({ length: photos }, (_, i) => ctx.imageUrl(`case/photo-${presId}-${i + 1}.png`)),
      pres_pic: '',
      seal_url: ctx.imageUrl('case/seal.png'),
      pres_info: [card],
    },
  }
}

/** An issued prescription: [patient index, days ago, review state, diagnosis, syndrome, cards or drugs]. */
type IssuedRow =
  | { patient: number; days: number; state: number; western: true; diseases: string; drugs: Drug[]; introduce: string }
  | { patient: number; days: number; state: number; western: false; diseases: string; dialectical: string; cards: HerbalCardFields[] }

/**
 * The `western` flag tells the two row shapes apart, so a row has either drugs or herbal cards. As
 * with the photo rows, position fixes the id. Together the rows must keep all four states for both
 * kinds, the five dosage forms and one prescription with three cards, since the tests look for
 * them.
 */
const ISSUED_ROWS: IssuedRow[] = [
  {
    patient: 3, days: 0, state: PENDING, western: true, diseases: '急性上呼吸道感染',
    drugs: [
      ['阿莫西林胶囊', 2, '盒', '0.25g*24粒', '口服', '每日三次'],
      ['布洛芬缓释胶囊', 1, '盒', '0.3g*20粒', '口服', '必要时'],
    ],
    introduce: '发热超过38.5℃时服用布洛芬，多饮温水。',
  },
  {
    patient: 0, days: 0, state: PENDING, western: false, diseases: '不寐', dialectical: '心脾两虚证',
    cards: [DECOCTION([['酸枣仁', 15], ['茯苓', 12], ['当归', 10], ['黄芪', 15], ['大枣', 5, '个'], ['甘草', 6]])],
  },
  {
    patient: 6, days: 0, state: PASSED, western: false, diseases: '眩晕', dialectical: '肝阳上亢证',
    cards: [DECOCTION([['葛根', 20], ['白芍', 15], ['川芎', 9], ['枸杞子', 12]], 14, 150), PILLS([['熟地黄', 120], ['山药', 90], ['枸杞子', 60]])],
  },
  {
    patient: 8, days: 0, state: REFUSED, western: true, diseases: '慢性浅表性胃炎',
    drugs: [
      ['奥美拉唑肠溶胶囊', 6, '盒', '20mg*14粒', '口服', '每日两次'],
      ['铝碳酸镁咀嚼片', 2, '盒', '0.5g*20片', '嚼服', '每日三次'],
    ],
    introduce: '饭前半小时服用，服药期间忌辛辣。',
  },
  {
    patient: 10, days: 0, state: SIGNING, western: false, diseases: '月经后期', dialectical: '血虚寒凝证',
    cards: [PASTE([['当归', 150], ['熟地黄', 200], ['黄芪', 200], ['枸杞子', 100], ['大枣', 30, '个']])],
  },
  {
    patient: 1, days: 1, state: PASSED, western: true, diseases: '原发性高血压',
    drugs: [['苯磺酸氨氯地平片', 2, '盒', '5mg*28片', '口服', '每日一次']],
    introduce: '每日早晨固定时间服用，定期监测血压。',
  },
  {
    patient: 11, days: 2, state: PENDING, western: false, diseases: '咳嗽', dialectical: '风热犯肺证',
    cards: [
      DECOCTION([['金银花', 15], ['连翘', 12], ['桔梗', 9], ['甘草', 6]], 5, 180),
      HERBS_ONLY([['陈皮', 6], ['法半夏', 9], ['茯苓', 12]]),
      OTHER([['金银花', 30], ['甘草', 10]]),
    ],
  },
  {
    patient: 5, days: 3, state: SIGNING, western: true, diseases: '2型糖尿病',
    drugs: [
      ['盐酸二甲双胍片', 3, '盒', '0.5g*48片', '口服', '每日两次'],
      ['阿卡波糖片', 2, '盒', '50mg*30片', '口服', '每日三次'],
    ],
    introduce: '随餐服用，注意监测血糖。',
  },
  {
    patient: 12, days: 4, state: REFUSED, western: false, diseases: '痹证', dialectical: '寒湿痹阻证',
    cards: [DECOCTION([['制附子', 15], ['白芍', 12], ['甘草', 6], ['蜈蚣', 2, '个']], 7, 200)],
  },
  {
    patient: 2, days: 6, state: PASSED, western: false, diseases: '小儿厌食', dialectical: '脾胃气虚证',
    cards: [HERBS_ONLY([['山药', 9], ['白术', 6], ['陈皮', 3], ['大枣', 2, '个']], 7)],
  },
  {
    patient: 13, days: 9, state: PASSED, western: true, diseases: '过敏性鼻炎',
    drugs: [
      ['氯雷他定片', 1, '盒', '10mg*6片', '口服', '每日一次'],
      ['丙酸氟替卡松鼻喷雾剂', 1, '支', '50μg*120喷', '鼻腔喷入', '每日两次'],
    ],
    introduce: '避免接触花粉、尘螨等过敏原。',
  },
  {
    patient: 14, days: 11, state: PENDING, western: false, diseases: '胃脘痛', dialectical: '肝胃不和证',
    cards: [DECOCTION([['柴胡', 9], ['白芍', 12], ['陈皮', 6], ['甘草', 6]]), PILLS([['党参', 90], ['白术', 90], ['茯苓', 90]])],
  },
  {
    patient: 15, days: 14, state: REFUSED, western: true, diseases: '失眠障碍',
    drugs: [['右佐匹克隆片', 4, '盒', '3mg*7片', '口服', '睡前一次']],
    introduce: '睡前服用，服药后避免驾驶。',
  },
  {
    patient: 16, days: 17, state: SIGNING, western: false, diseases: '虚劳', dialectical: '气血两虚证',
    cards: [
      PASTE([['黄芪', 300], ['当归', 150], ['熟地黄', 200], ['阿胶', 90]]),
      DECOCTION([['党参', 15], ['黄芪', 20], ['大枣', 6, '个']], 14, 150),
    ],
  },
  {
    patient: 4, days: 19, state: PASSED, western: false, diseases: '痛经', dialectical: '寒凝血瘀证',
    cards: [DECOCTION([['当归', 12], ['川芎', 9], ['白芍', 12], ['熟地黄', 15]], 7, 200)],
  },
  {
    patient: 17, days: 23, state: PENDING, western: true, diseases: '高脂血症',
    drugs: [['阿托伐他汀钙片', 2, '盒', '20mg*7片', '口服', '每晚一次']],
    introduce: '低脂饮食，一个月后复查血脂。',
  },
  {
    patient: 18, days: 27, state: REFUSED, western: false, diseases: '湿疮', dialectical: '湿热浸淫证',
    cards: [OTHER([['金银花', 30], ['连翘', 20], ['甘草', 10]]), HERBS_ONLY([['金银花', 15], ['连翘', 12]])],
  },
  {
    patient: 19, days: 34, state: PASSED, western: true, diseases: '支气管哮喘',
    drugs: [['沙美特罗替卡松吸入粉雾剂', 1, '盒', '50μg/250μg*60吸', '吸入', '每日两次']],
    introduce: '吸入后用清水漱口。',
  },
  {
    patient: 20, days: 41, state: SIGNING, western: false, diseases: '绝经前后诸证', dialectical: '肾阴虚证',
    cards: [PILLS([['熟地黄', 160], ['山药', 80], ['枸杞子', 80]])],
  },
  {
    patient: 21, days: 56, state: PASSED, western: false, diseases: '泄泻', dialectical: '脾虚湿盛证',
    cards: [DECOCTION([['党参', 15], ['白术', 12], ['茯苓', 15], ['山药', 15], ['大枣', 4, '个']], 7, 200)],
  },
  {
    patient: 22, days: 75, state: REFUSED, western: true, diseases: '骨关节炎',
    drugs: [['塞来昔布胶囊', 2, '盒', '0.2g*6粒', '口服', '每日一次'], ['双氯芬酸二乙胺乳胶剂', 1, '支', '20g', '外用', '每日三次']],
    introduce: '餐后服用，避免空腹。',
  },
  {
    patient: 23, days: 98, state: PENDING, western: false, diseases: '头痛', dialectical: '风寒头痛证',
    cards: [DECOCTION([['川芎', 12], ['柴胡', 9], ['葛根', 15], ['甘草', 6]])],
  },
]

/**
 * Picked by n % 3, so the refused row with n = 4 gets the second reason.
 */
const PHARMACIST_REASONS = [
  '处方用量超出常规剂量，请核实后重新开具',
  '诊断与用药不符，请补充诊断信息',
  '存在配伍禁忌，请调整药物',
]

function seededIssued(ctx: Context, doctor: Doctor, patients: Patient[], row: IssuedRow, n: number, now: Date): StoredPrescription {
  // The extra 100 keeps issued ids apart from the photo ids in the same doctor's block.
  const presId = baseIdOf(doctor) + 100 + n
  // Kept as a Date and not yet as text, because the examination time is calculated from it.
  const created = timeBefore(now, row.days, 11 + n * 23)
  // Empty while pending, otherwise 40 minutes after creation: a row created 80 minutes ago was
  // examined 40 minutes ago. The minimum matters just after midnight, when creation is held at
  // 00:00 and adding 40 minutes at 00:10 would give a time in the future.
  const examined = row.state === PENDING ? '' : timestamp(new Date(Math.min(now.getTime(), created.getTime() + 40 * 60_000)))
  // A western row always becomes a single card holding all its drugs, whereas a herbal row gives
  // one card per recipe. Western rows have no syndrome, so that field is left empty.
  return issuedPrescription(ctx, doctor, {
    presId,
    presType: row.western ? 1 : 2,
    presSn: `CF${presId}`,
    patient: patients[row.patient % patients.length],
    createdAt: timestamp(created),
    diseases: row.diseases,
    dialectical: row.western ? '' : row.dialectical,
    pharmacist: PHARMACIST,
    examinedAt: examined,
    examineStatus: row.state,
    rejectReason: row.state === REFUSED ? PHARMACIST_REASONS[n % PHARMACIST_REASONS.length]! : '',
    cards: row.western ? [seededWesternCard(row.drugs, row.introduce)] : row.cards.map(herbalCard),
  })
}

/** The seeded prescriptions of the review lists, newest first. */
export function reviewSeed(ctx: Context, now = new Date()): StoredPrescription[] {
  // The doctors share this one patient list, so the same row shows the same patient for each of
  // them.
  const patients = ctx.state.patients
  const all: StoredPrescription[] = []
  for (const doctor of ctx.state.doctors) {
    // Adds 1 because n counts from 1; starting at 0 would shift the ids, times and reasons.
    PHOTO_ROWS.forEach((row, i) => all.push(photoPrescription(ctx, doctor, patients, row, i + 1, now)))
    ISSUED_ROWS.forEach((row, i) => all.push(seededIssued(ctx, doctor, patients, row, i + 1, now)))
  }
  const createdAt = (p: StoredPrescription) => String(p.record.created_at)
  // The timestamps start with the year, so comparing them as text in reverse puts the newest
  // first. Rows with equal times, such as those held at midnight, fall back to the higher id,
  // which keeps the order the same for the same `now`.
  return all.sort((a, b) => createdAt(b).localeCompare(createdAt(a)) || b.pres_id - a.pres_id)
}
