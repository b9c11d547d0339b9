/**
 * The demo data the stand-in starts with and goes back to on reset. Image fields hold keys under
 * /images/ (for example "avatar/doctor-1024.png"); the answers turn them into absolute addresses.
 */

import { assistantAccounts, type AssistantAccount } from './assistantAccountSeed.ts'
import { OPENING_LINES } from './chatHistoryScripts.ts'

/** Every login by mobile number takes this SMS code. */
export const SMS_CODE = '123456'

/**
 * A union, so `face_type` exists only where the switch is on and the compiler asks for a check of
 * `face_switch` before reading it.
 */
export type FaceCheck = { face_switch: false } | { face_switch: true; face_type: 1 | 2 }

/**
 * Two ids identify a doctor: `member_id` links him to his consultations, settings and schedule,
 * while `doctors_id` is the one an added schedule entry is checked against.
 */
export interface Doctor {
  mobile: string
  member_id: number
  /**
   * Equals the `doctor_id` of the same doctor's row among the transfer targets, for example 88 for
   * member 1024.
   */
  doctors_id: number
  doctor_name: string
  /** 0 certification not submitted, 1 under review, 2 certified. */
  status: number
  status_name: string
  is_audited: boolean
  doctor_type: number
  depart_name: string
  professional_name: string
  /**
   * This counter, `to_progress` and `to_end` are derived from the consultations and overwritten by
   * `createSeed`; `to_solve` and `to_video` keep the 0 they start with.
   */
  to_receive: number
  to_solve: number
  to_progress: number
  to_end: number
  to_video: number
  video_user_id: string
  face: FaceCheck
  avatar: string
  /** "" when the doctor has no business card yet. */
  qrcode: string
}

/** An account of the assistant and guide edition (see assistantAccountSeed.ts). */
export type Assistant = AssistantAccount

export interface Patient {
  pat_id: number
  pat_name: string
  pat_age: number
  /** 1 male, 2 female. */
  pat_gender: number
  mobile: string
  avatar: string
}

/** Consultation states as the record lists ask for them. */
export const ConsultStatus = { waiting: 1, inProgress: 2, ended: 5 } as const

/**
 * In the seed `created_at` lies 90 minutes after the end of the consultation it rates.
 */
export interface Appraisal {
  appraise_star: number
  appraise_content: string
  created_at: string
}

/**
 * The central record: it points to its doctor by member id and to its patient by `pat_id`.
 * `status` decides which of the nullable fields are filled: a waiting one has no `started_at`, and
 * the seed gives `ended_at` and the over fields to ended ones alone.
 */
export interface Consultation {
  diag_id: number
  /**
   * Ownership is just this field; a transfer hands the consultation over by rewriting it.
   */
  doctor_member_id: number
  pat_id: number
  status: number
  /** 1 picture and text, 2 video. */
  type: number
  desc: string
  /** 9 marks a booked consultation. */
  from_source: number
  profile_pics: string[]
  /**
   * The booked day as "yyyy-MM-dd". The seed sets it together with `book_time` and `from_source`
   * 9, and leaves both null otherwise.
   */
  book_at: string | null
  book_time: string | null
  created_at: string
  started_at: string | null
  ended_at: string | null
  /** The last chat message: its sender's name, text and time. */
  msg_name: string
  message: string
  /**
   * Starts as `created_at` when the seed names no later message.
   */
  msg_at: string
  order_sn: string
  /** The fee the patient paid, as a decimal text. */
  amount: string
  /** How the consultation was finished, as the doctor sent it (null while it runs). */
  over_reason: unknown
  /**
   * In the seed 1 goes with a completed consultation and 2 with a refund, as in the lists of
   * `overReasons`.
   */
  over_type: unknown
  appraisal: Appraisal | null
  /** Image keys of the prescription sheets. */
  pres_pics: string[]
  /** The medical record written for it, if any. */
  emr_id: number | null
}

export interface Department {
  id: number
  depart_name: string
}

/** A doctor offered as the target of a transfer. */
export interface TransferDoctor {
  /**
   * Transfer requests name the target by this id, but the consultation is then stored under
   * `member_id`.
   */
  doctor_id: number
  /** The member a transferred consultation moves to (a demo account for the first three). */
  member_id: number
  doctor_name: string
  avatar: string
  professional: string
  /**
   * Refers to `Department.id`; an id without a department gives an empty department name in the
   * transfer list.
   */
  depart_id: number
  expert: string
  stars: string
  diagnosis_count: number
  pic_amount: string
  video_amount: string
  /** Busy doctors answer the free check with false and refuse transfers. */
  busy: boolean
}

export interface OverReason {
  id: number
  over_type: number
  desc: string
}

/** The consultation settings that a doctor may change; the values are kept as the app sent them. */
export const CONFIG_KEYS = [
  'start_time',
  'end_time',
  'pic_status',
  'first_pic_price',
  'pic_price',
  'pic_time',
  'pic_time_type',
  'first_video_price',
  'video_status',
  'video_price',
  'video_time',
  'video_time_type',
] as const

/**
 * Built from `CONFIG_KEYS`, so a key added there makes `configs` fail the type check until it
 * supplies a value.
 */
export type DoctorConfig = { id: number } & Record<(typeof CONFIG_KEYS)[number], unknown>

/**
 * The whole set of starting data. The parts refer to each other by id alone, so ids must be
 * changed in step across `doctors`, `patients`, `consultations`, `departments` and
 * `transferDoctors`.
 */
export interface Seed {
  doctors: Doctor[]
  assistants: Assistant[]
  patients: Patient[]
  consultations: Consultation[]
  departments: Department[]
  transferDoctors: TransferDoctor[]
  overReasons: { complete: OverReason[]; refund: OverReason[] }
  /** By the doctor's member id. */
  configs: Map<number, DoctorConfig>
}

/** The token GET /dapi/qiniu/upload-token issues after a reset; the form upload takes it until a test expires it. */
export const UPLOAD_TOKEN = 'standin-upload-token'

/** Counts of a doctor's consultations, as the workbench shows them. */
export function consultationCounts(consultations: Consultation[], memberId: number) {
  const own = consultations.filter((c) => c.doctor_member_id === memberId)
  const count = (status: number) => own.filter((c) => c.status === status).length
  // Returns three counters and no more, so spreading the result over a doctor leaves his other
  // counters alone. In the seed, member 1024 comes to 18 waiting, 2 in progress and 13 ended.
  return {
    to_receive: count(ConsultStatus.waiting),
    to_progress: count(ConsultStatus.inProgress),
    to_end: count(ConsultStatus.ended),
  }
}

/**
 * Keeps the three certification fields in step for the doctors that spread it; the two others
 * write their own, with statuses 0 and 1.
 */
const certified = { status: 2, status_name: '已认证', is_audited: true }
/** The consultation counters are counted from the seeded consultations (see createSeed). */
const noCounters = { to_receive: 0, to_solve: 0, to_progress: 0, to_end: 0, to_video: 0 }

/**
 * Builds new objects on each call, so changes to one seed do not reach the next. Among them the
 * accounts cover the three certification states and the face check switched off, of type 1 and of
 * type 2.
 */
function doctors(): Doctor[] {
  return [
    {
      mobile: '13800138000',
      member_id: 1024,
      doctors_id: 88,
      doctor_name: '张明远',
      ...certified,
      doctor_type: 2,
      depart_name: '中医内科',
      professional_name: '主任医师',
      ...noCounters,
      video_user_id: 'doc_1024',
      face: { face_switch: false },
      avatar: 'avatar/doctor-1024.png',
      qrcode: 'qrcode/doctor-1024.png',
    },
    {
      mobile: '13900139000',
      member_id: 1025,
      doctors_id: 89,
      doctor_name: '李文清',
      ...certified,
      doctor_type: 1,
      depart_name: '针灸推拿科',
      professional_name: '副主任医师',
      ...noCounters,
      video_user_id: 'doc_1025',
      face: { face_switch: true, face_type: 1 },
      avatar: 'avatar/doctor-1025.png',
      qrcode: 'qrcode/doctor-1025.png',
    },
    {
      mobile: '13600136000',
      member_id: 1026,
      doctors_id: 90,
      doctor_name: '陈思远',
      ...certified,
      doctor_type: 2,
      depart_name: '中医妇科',
      professional_name: '主治医师',
      ...noCounters,
      video_user_id: 'doc_1026',
      face: { face_switch: true, face_type: 2 },
      avatar: 'avatar/doctor-1026.png',
      qrcode: 'qrcode/doctor-1026.png',
    },
    {
      mobile: '13700137000',
      member_id: 1027,
      doctors_id: 91,
      doctor_name: '王雨晴',
      status: 0,
      status_name: '未认证',
      is_audited: false,
      doctor_type: 1,
      depart_name: '',
      professional_name: '',
      ...noCounters,
      video_user_id: 'doc_1027',
      face: { face_switch: false },
      avatar: 'avatar/doctor-1027.png',
      qrcode: '',
    },
    {
      mobile: '13500135000',
      member_id: 1028,
      doctors_id: 92,
      doctor_name: '赵一鸣',
      status: 1,
      status_name: '审核中',
      is_audited: false,
      doctor_type: 1,
      depart_name: '中医儿科',
      professional_name: '住院医师',
      ...noCounters,
      video_user_id: 'doc_1028',
      face: { face_switch: false },
      avatar: 'avatar/doctor-1028.png',
      qrcode: '',
    },
  ]
}

function assistants(): Assistant[] {
  return assistantAccounts()
}

function patients(): Patient[] {
  // Each row is id, name, age and gender, in that order; the last two are both numbers, so the
  // compiler would not notice them swapped.
  const rows: [number, string, number, number][] = [
    [3001, '刘建国', 58, 1],
    [3002, '孙丽华', 45, 2],
    [3003, '周子涵', 7, 2],
    [3004, '吴海峰', 36, 1],
    [3005, '郑晓梅', 29, 2],
    [3006, '何振东', 67, 1],
    [3007, '马春燕', 51, 2],
    [3008, '黄志强', 42, 1],
    [3009, '林嘉怡', 24, 2],
    [3010, '高雅琴', 27, 2],
    [3011, '罗卫东', 55, 1],
    [3012, '谢婉婷', 31, 2],
    [3013, '宋国平', 46, 1],
    [3014, '唐乐乐', 5, 1],
    [3015, '韩立新', 39, 1],
    [3016, '冯秀兰', 50, 2],
    [3017, '曹宇航', 22, 1],
    [3018, '彭德明', 61, 1],
    [3019, '许佳宁', 26, 2],
    [3020, '邓晨曦', 33, 2],
    [3021, '萧红梅', 57, 2],
    [3022, '田浩然', 35, 1],
    [3023, '袁桂芳', 64, 2],
    [3024, '蒋天佑', 48, 1],
  ]
  // The mobile number ends in the id less 3000, padded to four digits: 3001 gives "0001" and 3024
  // gives "0024". Ids from 3001 to 12999 keep the number at eleven digits and unique.
  return rows.map(([pat_id, pat_name, pat_age, pat_gender]) => ({
    pat_id,
    pat_name,
    pat_age,
    pat_gender,
    mobile: `1361111${String(pat_id - 3000).padStart(4, '0')}`,
    avatar: `avatar/patient-${pat_id}.png`,
  }))
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** "yyyy-MM-dd HH:mm:ss" of now moved back by the given minutes. */
function timeAgo(minutes: number, now: Date): string {
  // Works on the timestamp, so hours, days and months carry over by themselves: 35 minutes before
  // 00:10 lands at 23:35 on the day before. The text is in local time and sorts in time order.
  const t = new Date(now.getTime() - minutes * 60_000)
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`
}

function dateIn(days: number, now: Date): string {
  // Moves by whole days of 86,400,000 ms, forwards for a positive count, where `timeAgo` moves
  // backwards; 0 gives the local day of `now`.
  const t = new Date(now.getTime() + days * 86_400_000)
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}`
}

const FAREWELL = '问诊已结束，祝您早日康复'
const MINUTES_PER_DAY = 24 * 60

/**
 * The fields without a sensible default, so every consultation in the seed must state them.
 */
type CoreFields = Pick<Consultation, 'diag_id' | 'pat_id' | 'status' | 'type' | 'desc' | 'created_at'>

function consultation(fields: CoreFields & Partial<Consultation>): Consultation {
  // The defaults come first and `fields` last, so whatever the caller passes wins, even an
  // explicit undefined. The order number joins the digits of `created_at` and the id padded to
  // four: "2026-03-05 09:10:07" with id 104 gives "LH202603050910070104". The fee is 20.00 for
  // picture and text and 40.00 for video.
  return {
    doctor_member_id: 1024,
    from_source: 1,
    profile_pics: [],
    book_at: null,
    book_time: null,
    started_at: null,
    ended_at: null,
    msg_name: '',
    message: '',
    msg_at: fields.created_at,
    order_sn: `LH${fields.created_at.replace(/\D/g, '')}${String(fields.diag_id).padStart(4, '0')}`,
    amount: fields.type === 1 ? '20.00' : '40.00',
    over_reason: null,
    over_type: null,
    appraisal: null,
    pres_pics: [],
    emr_id: null,
    ...fields,
  }
}

type Booking = [daysFromNow: number, time: string]
/**
 * "done" ends without a prescription, "prescribed" adds a sheet image, and the tuple form carries
 * the reason for a refund.
 */
type Finish = 'done' | 'prescribed' | ['refund', string]

/**
 * Every time is counted back from `now`, so the data looks equally recent whenever it is built.
 * Ids must be unique across all the rows, since consultations are looked up by `diag_id`.
 */
function consultations(now: Date, patients: Patient[]): Consultation[] {
  // An unknown patient id gives an empty sender name instead of an error.
  const nameOf = (patId: number) => patients.find((p) => p.pat_id === patId)?.pat_name ?? ''
  const { waiting, inProgress, ended } = ConsultStatus

  // The patient's description opens the chat of a waiting consultation; his first words follow as its last message.
  const waitingRows: [number, number, 1 | 2, number, string, string[], Booking?][] = [
    [101, 3001, 1, 12, '反复胃脘胀痛半年，饭后加重，伴嗳气反酸，大便偏稀。', ['case/tongue-101.png', 'case/report-101.png']],
    [102, 3002, 2, 35, '失眠多梦两月余，入睡困难，心烦易醒，口干。', []],
    [103, 3003, 2, 90, '孩子咳嗽一周，夜间明显，有少量白痰，无发热。', [], [0, '14:00-14:30']],
    [111, 3009, 1, 48, '咽喉肿痛三天，吞咽时加重，伴低热。', ['case/throat-111.png']],
    [112, 3010, 1, 62, '面部痤疮反复发作，月经前加重，口干口苦。', []],
    [113, 3011, 2, 75, '高血压病史五年，近期头痛头胀，想调整用药。', [], [0, '15:00-15:30']],
    [114, 3012, 1, 96, '产后乳汁不足，腰酸乏力，睡眠差。', ['case/tongue-114.png']],
    [115, 3013, 1, 110, '颈肩酸痛，低头工作后加重，手指发麻。', []],
    [116, 3014, 2, 128, '小儿厌食，面黄消瘦，夜间磨牙。', []],
    [117, 3015, 1, 140, '慢性腹泻一年，受凉或进食油腻后加重。', ['case/report-117.png']],
    [118, 3016, 1, 165, '更年期潮热盗汗，心烦失眠。', [], [1, '09:00-09:30']],
    [119, 3017, 1, 180, '湿疹反复发作，瘙痒夜间明显。', ['case/skin-119.png', 'case/skin-119b.png']],
    [120, 3018, 2, 200, '糖尿病复诊，空腹血糖偏高，口渴多饮。', ['case/report-120.png']],
    [121, 3019, 1, 225, '痛经三年，经期小腹冷痛，喜温喜按。', []],
    [122, 3020, 1, 250, '过敏性鼻炎，晨起喷嚏流清涕。', []],
    [123, 3021, 2, 270, '胆囊术后调理，乏力气短，食欲差。', [], [1, '10:00-10:30']],
    [124, 3022, 1, 300, '脱发明显，头皮油腻，工作压力大。', ['case/scalp-124.png']],
    [125, 3023, 1, 330, '便秘多年，三四天一次，腹胀。', []],
  ]

  // Shared by "done" and "prescribed", so a prescribed consultation also carries the plain
  // completion reason.
  const doneReason = { over_reason: '已完成诊断', over_type: 1 }
  // The number after the type is the age in days, whereas the waiting rows give minutes. At least
  // 1 is needed: the appraisal is dated 90 minutes after the end and would otherwise lie in the
  // future.
  const endedRows: [number, number, 1 | 2, number, string, Finish, [number, string]?][] = [
    [105, 3005, 1, 1, '月经后期，经行腹痛，手脚冰凉。', 'prescribed', [5, '调理了一个周期，月经准时多了，谢谢张医生！']],
    [106, 3006, 1, 2, '头晕目眩，血压偏高，时有耳鸣。', 'prescribed'],
    [107, 3007, 2, 3, '关节疼痛，遇寒加重，晨起僵硬。', 'prescribed', [4, '视频里讲得很清楚，就是排队稍久。']],
    [108, 3008, 1, 4, '口腔溃疡反复发作，舌红少苔。', 'prescribed'],
    [109, 3001, 1, 6, '胃痛复诊，服药后胀痛减轻，仍有反酸。', 'prescribed', [5, '复诊很方便，药效明显。']],
    [110, 3002, 2, 9, '失眠复诊，入睡较前好转，偶有早醒。', 'done'],
    [127, 3009, 1, 10, '咽喉肿痛复诊，咽痛已减轻，仍有异物感。', 'prescribed', [5, '张医生很耐心，吃了三天药嗓子就不疼了。']],
    [128, 3012, 2, 11, '产后调理复诊，乳汁较前增多，仍感乏力。', 'prescribed', [4, '视频问诊很方便，医生讲解很细致。']],
    [129, 3013, 1, 12, '颈肩酸痛，想咨询针灸治疗。', ['refund', '非本科室诊疗范围']],
    [130, 3015, 1, 14, '腹泻复诊，大便基本成形。', 'prescribed'],
    [131, 3017, 2, 16, '湿疹复诊，皮疹范围缩小。', 'prescribed', [3, '效果还可以，希望回复能再快一点。']],
    [132, 3020, 1, 20, '鼻炎发作，鼻塞流涕。', ['refund', '患者长时间未回复']],
    [133, 3022, 1, 25, '脱发初诊，头皮油腻。', 'prescribed', [5, '非常专业，已经推荐给朋友了。']],
  ]

  // Turns a row into a full ended consultation for the given doctor. The name is passed along with
  // the member id because the farewell is stored as the doctor's message and must show him as its
  // sender.
  const endedOne = (
    doctorMemberId: number,
    doctorName: string,
    [diag_id, pat_id, type, daysAgo, desc, finish, appraisal]: (typeof endedRows)[number],
  ): Consultation => {
    // With `daysAgo` 2 the end lies 2880 minutes back, the creation 2940, the start 2925 and the
    // appraisal 2790, which keeps the four times in order. The same text serves as `ended_at` and
    // `msg_at`, since the farewell is the last message.
    const endedAt = timeAgo(daysAgo * MINUTES_PER_DAY, now)
    // Only the refund form of `Finish` is an array, which also lets the code below read the reason
    // from its second element.
    const refund = Array.isArray(finish)
    // A medical record id is 7000 plus the consultation id, so 105 gets 7105; refunds get null.
    // "done" has a record but no prescription sheet.
    return consultation({
      diag_id,
      doctor_member_id: doctorMemberId,
      pat_id,
      status: ended,
      type,
      desc,
      created_at: timeAgo(daysAgo * MINUTES_PER_DAY + 60, now),
      started_at: timeAgo(daysAgo * MINUTES_PER_DAY + 45, now),
      ended_at: endedAt,
      msg_name: doctorName,
      message: FAREWELL,
      msg_at: endedAt,
      ...(refund ? { over_reason: finish[1], over_type: 2 } : doneReason),
      appraisal: appraisal
        ? { appraise_star: appraisal[0], appraise_content: appraisal[1], created_at: timeAgo(daysAgo * MINUTES_PER_DAY - 90, now) }
        : null,
      pres_pics: finish === 'prescribed' ? [`case/pres-${diag_id}.png`] : [],
      emr_id: refund ? null : 7000 + diag_id,
    })
  }

  // Two other demo doctors have finished consultations of their own.
  const otherEnded: [number, string, (typeof endedRows)[number][]][] = [
    [
      1025,
      '李文清',
      [
        [201, 3011, 1, 2, '腰椎间盘突出，腰腿放射痛。', 'prescribed', [5, '李医生的针灸方案很有效。']],
        [202, 3006, 2, 5, '肩周炎，抬臂受限，夜间痛甚。', 'done'],
        [203, 3004, 1, 8, '面瘫恢复期，口角仍有歪斜。', 'prescribed'],
        [204, 3013, 1, 13, '颈椎病，头晕手麻。', 'prescribed', [4, '讲解耐心，建议很实用。']],
        [205, 3023, 2, 21, '膝关节退变，上下楼梯疼痛。', ['refund', '患者病情不适合线上问诊']],
      ],
    ],
    [
      1026,
      '陈思远',
      [
        [301, 3005, 1, 1, '月经量少，经期推后。', 'prescribed', [5, '陈医生很温柔，解释得很清楚。']],
        [302, 3010, 1, 3, '多囊卵巢综合征调理。', 'prescribed'],
        [303, 3019, 2, 4, '备孕调理，基础体温不稳。', 'prescribed', [5, '视频问诊省去了排队。']],
        [304, 3012, 1, 6, '带下量多，色黄。', 'prescribed'],
        [305, 3020, 1, 9, '经前乳房胀痛，情绪烦躁。', 'done'],
        [306, 3002, 2, 12, '产后恶露不尽。', 'prescribed'],
        [307, 3016, 1, 15, '更年期月经紊乱。', 'prescribed', [4, '用药后潮热少了很多。']],
        [308, 3021, 1, 22, '子宫肌瘤术后调理。', 'prescribed'],
      ],
    ],
  ]

  // Waiting consultations come first, then two in progress, then the ended ones of member 1024 and
  // of the two other doctors. A waiting row shows its opening line as the last message, or its
  // description if there is none. A booking of `[1, '09:00-09:30']` becomes tomorrow's date and
  // that time, with `from_source` 9; without one the defaults stay.
  return [
    ...waitingRows.map(([diag_id, pat_id, type, minutesAgo, desc, profile_pics, booking]) =>
      consultation({
        diag_id,
        pat_id,
        status: waiting,
        type,
        desc,
        profile_pics,
        created_at: timeAgo(minutesAgo, now),
        msg_name: nameOf(pat_id),
        message: OPENING_LINES[diag_id] ?? desc,
        ...(booking ? { from_source: 9, book_at: dateIn(booking[0], now), book_time: booking[1] } : {}),
      }),
    ),
    consultation({
      diag_id: 104,
      pat_id: 3004,
      status: inProgress,
      type: 1,
      desc: '腰膝酸软，乏力怕冷，夜尿频多三个月。',
      created_at: timeAgo(150, now),
      started_at: timeAgo(120, now),
      msg_name: nameOf(3004),
      message: '医生您好，我这两天夜里还是要起来两三次。',
      msg_at: timeAgo(20, now),
      emr_id: 7104,
    }),
    consultation({
      diag_id: 126,
      pat_id: 3024,
      status: inProgress,
      type: 2,
      desc: '心悸胸闷，活动后加重，夜间易醒。',
      profile_pics: ['case/report-126.png'],
      created_at: timeAgo(80, now),
      started_at: timeAgo(55, now),
      msg_name: nameOf(3024),
      message: '好的医生，我明天去医院做个心电图。',
      msg_at: timeAgo(8, now),
    }),
    ...endedRows.map((row) => endedOne(1024, '张明远', row)),
    ...otherEnded.flatMap(([memberId, name, rows]) => rows.map((row) => endedOne(memberId, name, row))),
  ]
}

function departments(): Department[] {
  // The order matters: the ids come from the position, and `transferDoctors` refers to them by
  // number. Add new names at the end, since one inserted earlier would move the doctors behind it
  // to other departments.
  const names = [
    '中医内科',
    '针灸推拿科',
    '中医妇科',
    '中医儿科',
    '中医骨伤科',
    '中医皮肤科',
    '中医肿瘤科',
    '中医五官科',
    '中西医结合心血管科',
    '中医康复理疗科',
  ]
  // Ids start at 1, which leaves 0 free for the transfer list, where a `depart_id` of "0" means
  // all departments.
  return names.map((depart_name, i) => ({ id: i + 1, depart_name }))
}

function transferDoctors(): TransferDoctor[] {
  // Row order: doctor id, member id, name, title, department id, expertise, rating, number of
  // consultations, picture fee, video fee, busy. The first three are accounts from `doctors` and
  // must keep the same id pairs, such as 89 with 1025. The others have no account there, so no
  // doctor of the seed owns a consultation moved to them. Ids 91 and 92 are skipped because two
  // uncertified accounts hold them.
  const rows: [number, number, string, string, number, string, string, number, string, string, boolean][] = [
    [88, 1024, '张明远', '主任医师', 1, '擅长脾胃病、失眠、慢性咳嗽的中医调理。', '99%', 3256, '30.00', '50.00', false],
    [89, 1025, '李文清', '副主任医师', 2, '擅长颈肩腰腿痛、面瘫的针灸推拿治疗。', '98%', 1874, '25.00', '45.00', false],
    [90, 1026, '陈思远', '主治医师', 3, '擅长月经不调、不孕不育、更年期综合征。', '97%', 1203, '20.00', '40.00', false],
    [93, 1101, '王建华', '主任医师', 1, '擅长高血压、糖尿病等慢性病的中医调理。', '99%', 4120, '40.00', '60.00', true],
    [94, 1102, '刘淑芬', '副主任医师', 1, '擅长咳嗽、哮喘、慢性支气管炎。', '98%', 2311, '30.00', '50.00', false],
    [95, 1103, '杨志刚', '主治医师', 1, '擅长慢性胃炎、肠易激综合征。', '96%', 876, '20.00', '35.00', false],
    [96, 1104, '赵春梅', '主任医师', 3, '擅长多囊卵巢综合征、产后调理。', '99%', 3587, '40.00', '60.00', true],
    [97, 1105, '孙浩', '主治医师', 4, '擅长小儿咳嗽、厌食、遗尿。', '97%', 945, '20.00', '35.00', false],
    [98, 1106, '周婷', '副主任医师', 4, '擅长小儿反复呼吸道感染、湿疹。', '98%', 1560, '25.00', '45.00', false],
    [99, 1107, '吴国栋', '主任医师', 5, '擅长骨折术后康复、腰椎间盘突出。', '99%', 2890, '40.00', '60.00', true],
    [100, 1108, '郑丽', '主治医师', 5, '擅长骨关节炎、运动损伤。', '95%', 612, '20.00', '35.00', false],
    [101, 1109, '钱文斌', '副主任医师', 6, '擅长痤疮、湿疹、荨麻疹。', '98%', 1733, '25.00', '45.00', false],
    [102, 1110, '冯雪', '主治医师', 6, '擅长黄褐斑、脱发。', '96%', 702, '20.00', '35.00', false],
    [103, 1111, '陈志远', '主任医师', 7, '擅长肿瘤术后及放化疗后的中医调理。', '99%', 2468, '50.00', '80.00', true],
    [104, 1112, '褚明', '副主任医师', 7, '擅长肺癌、胃癌的中西医结合治疗。', '97%', 1329, '35.00', '55.00', false],
    [105, 1113, '卫红', '主治医师', 8, '擅长慢性咽炎、过敏性鼻炎。', '96%', 834, '20.00', '35.00', false],
    [106, 1114, '蒋文', '副主任医师', 8, '擅长耳鸣、耳聋、口腔溃疡。', '97%', 1187, '25.00', '45.00', false],
    [107, 1115, '沈立群', '主任医师', 9, '擅长冠心病、心律失常、心力衰竭。', '99%', 3905, '45.00', '70.00', true],
    [108, 1116, '韩梅', '主治医师', 9, '擅长高血压、高脂血症。', '96%', 658, '20.00', '35.00', false],
    [109, 1117, '杨帆', '副主任医师', 10, '擅长中风后遗症康复、颈椎病。', '98%', 1422, '25.00', '45.00', false],
    [110, 1118, '朱晓东', '主治医师', 10, '擅长慢性疼痛的理疗康复。', '95%', 531, '20.00', '35.00', false],
    [111, 1119, '秦玉兰', '主任医师', 2, '擅长失眠、焦虑的针灸治疗。', '99%', 2754, '35.00', '55.00', false],
    [112, 1120, '许志明', '副主任医师', 3, '擅长子宫肌瘤、卵巢囊肿。', '97%', 1618, '30.00', '50.00', false],
    [113, 1121, '何晓光', '主治医师', 1, '擅长慢性疲劳、亚健康调理。', '96%', 489, '20.00', '35.00', false],
  ]
  // The image key is built from the member id, which gives the three shared doctors the same
  // avatar as their accounts.
  return rows.map(
    ([doctor_id, member_id, doctor_name, professional, depart_id, expert, stars, diagnosis_count, pic_amount, video_amount, busy]) => ({
      doctor_id,
      member_id,
      doctor_name,
      avatar: `avatar/doctor-${member_id}.png`,
      professional,
      depart_id,
      expert,
      stars,
      diagnosis_count,
      pic_amount,
      video_amount,
      busy,
    }),
  )
}

function overReasons(): Seed['overReasons'] {
  // The ids run on across both lists, so an id alone identifies a reason. The `over_type` in a row
  // must agree with its list: 1 under `complete`, 2 under `refund`. The reasons in the ended
  // consultations repeat these texts word for word, so change both together.
  return {
    complete: [
      { id: 1, over_type: 1, desc: '已完成诊断' },
      { id: 2, over_type: 1, desc: '已开具处方' },
      { id: 3, over_type: 1, desc: '患者问题已解答' },
    ],
    refund: [
      { id: 4, over_type: 2, desc: '非本科室诊疗范围' },
      { id: 5, over_type: 2, desc: '患者长时间未回复' },
      { id: 6, over_type: 2, desc: '患者病情不适合线上问诊' },
    ],
  }
}

function configs(doctors: Doctor[]): Map<number, DoctorConfig> {
  // Keyed by member id, with a separate object per doctor, so changing one doctor's settings
  // leaves the others alone. The settings id follows the position: the third doctor gets 5003. The
  // regular prices of 20.00 and 40.00 equal the default fees of the seeded consultations.
  return new Map(
    doctors.map((doctor, i) => [
      doctor.member_id,
      {
        id: 5001 + i,
        start_time: '22:00',
        end_time: '08:00',
        pic_status: 1,
        video_status: 0,
        first_pic_price: '30.00',
        pic_price: '20.00',
        pic_time: 24,
        pic_time_type: 1,
        first_video_price: '50.00',
        video_price: '40.00',
        video_time: 30,
        video_time_type: 0,
      },
    ]),
  )
}

/**
 * Filled at the first lookup and kept for as long as the module is loaded.
 */
let pristine: Map<number, Consultation> | undefined

/** A consultation as the seed holds it, whatever has happened to it since; undefined for one added later. */
export function seededConsultation(diagId: number): Consultation | undefined {
  // Comes from its own `createSeed` call, so it shares no objects with the running data and
  // changes there cannot reach it. Its times count from the first lookup.
  pristine ??= new Map(createSeed().consultations.map((c) => [c.diag_id, c]))
  // Returns the cached object itself and not a copy: a caller that changed it would alter the
  // answer for later callers.
  return pristine.get(diagId)
}

/** A fresh copy of the demo data; callers may change it freely. */
export function createSeed(now = new Date()): Seed {
  // Patients come first because `consultations` takes the sender names from them.
  const seededPatients = patients()
  const seededConsultations = consultations(now, seededPatients)
  // The counting needs the finished consultations, and its result is spread last so that it
  // replaces the zeros from `doctors`. Member 1025 has five ended consultations and nothing else,
  // so he gets 0, 0 and 5.
  const seededDoctors = doctors().map((d) => ({ ...d, ...consultationCounts(seededConsultations, d.member_id) }))
  return {
    doctors: seededDoctors,
    assistants: assistants(),
    patients: seededPatients,
    consultations: seededConsultations,
    departments: departments(),
    transferDoctors: transferDoctors(),
    overReasons: overReasons(),
    configs: configs(seededDoctors),
  }
}

/**
 * HTML fragments. The line breaks inside the template literals are part of the texts, and the
 * inline styles colour single phrases.
 */
export const deals = {
  register_deal: `<h3>一、协议的确认</h3>
<p>欢迎使用澜禾医生。本协议是您与澜禾互联网医院之间就使用澜禾医生服务所订立的协议。您点击同意或使用本服务，即表示您已阅读并接受本协议的全部内容。</p>
<h3>二、服务内容</h3>
<p>澜禾医生为执业医师提供在线问诊、电子病历、电子处方、患者管理等服务。医师应在其执业范围内提供诊疗服务，并对诊疗行为负责。</p>
<h3>三、账号与安全</h3>
<p>您应妥善保管账号及验证码，<span style="color:#2196F3;font-weight:500">不得将账号转借他人使用</span>。因您保管不善造成的损失由您自行承担。</p>
<h3>四、协议的变更</h3>
<p>我们可能适时修订本协议，修订后的协议将在应用内公布，继续使用即视为接受修订后的协议。</p>`,
  conceal_deal: `<h3>一、我们收集的信息</h3>
<p>为向您提供服务，我们会收集您的手机号码、执业资质信息、头像以及您在问诊过程中产生的记录。</p>
<h3>二、信息的使用</h3>
<p>我们仅在提供诊疗服务、资质审核和保障账号安全所必需的范围内使用上述信息，<span style="color:#FB5204">不会将您的个人信息出售给任何第三方</span>。</p>
<h3>三、信息的保护</h3>
<p>我们采用加密传输和访问控制等措施保护您的信息安全。</p>
<h3>四、联系我们</h3>
<p>如您对本政策有任何疑问，请联系澜禾互联网医院客服。</p>`,
  consent: `<h3>澜禾互联网医院</h3>
<p>澜禾互联网医院是一家以中医药诊疗为特色的互联网医院，为患者提供在线复诊、电子处方和药品配送服务，为医师提供便捷的多点执业平台。</p>`,
}

/**
 * The `\n` in `content` is a real line break between the two notes, not markup as in the texts
 * above.
 */
export const appVersion = {
  version: '1.0.0',
  title: '发现新版本',
  content: '1. 优化问诊聊天体验\n2. 修复已知问题，提升稳定性',
}
