/**
 * The demo data the stand-in starts with and goes back to on reset. Image fields hold keys under
 * /images/ (for example "avatar/doctor-1024.svg"); the answers turn them into absolute addresses.
 */

/** Every login by mobile number takes this SMS code. */
export const SMS_CODE = '123456'

export type FaceCheck = { face_switch: false } | { face_switch: true; face_type: 1 | 2 }

export interface Doctor {
  mobile: string
  member_id: number
  doctors_id: number
  doctor_name: string
  /** 0 certification not submitted, 1 under review, 2 certified. */
  status: number
  status_name: string
  is_audited: boolean
  doctor_type: number
  depart_name: string
  professional_name: string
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

export interface Assistant {
  username: string
  password: string
  member_id: number
  name: string
  avatar: string
}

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

export interface Consultation {
  diag_id: number
  doctor_member_id: number
  pat_id: number
  status: number
  /** 1 picture and text, 2 video. */
  type: number
  desc: string
  /** 9 marks a booked consultation. */
  from_source: number
  profile_pics: string[]
  book_at: string | null
  book_time: string | null
  created_at: string
  started_at: string | null
  ended_at: string | null
  /** The last chat message: its sender's name and text. */
  msg_name: string
  message: string
}

export interface Seed {
  doctors: Doctor[]
  assistants: Assistant[]
  patients: Patient[]
  consultations: Consultation[]
}

const certified = { status: 2, status_name: '已认证', is_audited: true }
const noCounters = { to_receive: 0, to_solve: 0, to_progress: 0, to_end: 0, to_video: 0 }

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
      to_receive: 3,
      to_solve: 0,
      to_progress: 1,
      to_end: 12,
      to_video: 0,
      video_user_id: 'doc_1024',
      face: { face_switch: false },
      avatar: 'avatar/doctor-1024.svg',
      qrcode: 'qrcode/doctor-1024.svg',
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
      to_end: 5,
      video_user_id: 'doc_1025',
      face: { face_switch: true, face_type: 1 },
      avatar: 'avatar/doctor-1025.svg',
      qrcode: 'qrcode/doctor-1025.svg',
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
      to_end: 8,
      video_user_id: 'doc_1026',
      face: { face_switch: true, face_type: 2 },
      avatar: 'avatar/doctor-1026.svg',
      qrcode: 'qrcode/doctor-1026.svg',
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
      avatar: 'avatar/doctor-1027.svg',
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
      avatar: 'avatar/doctor-1028.svg',
      qrcode: '',
    },
  ]
}

function assistants(): Assistant[] {
  return [{ username: 'zhuli01', password: '123456', member_id: 2001, name: '周小禾', avatar: 'avatar/assistant-2001.svg' }]
}

function patients(): Patient[] {
  const rows: [number, string, number, number, string][] = [
    [3001, '刘建国', 58, 1, '13611110001'],
    [3002, '孙丽华', 45, 2, '13611110002'],
    [3003, '周子涵', 7, 2, '13611110003'],
    [3004, '吴海峰', 36, 1, '13611110004'],
    [3005, '郑晓梅', 29, 2, '13611110005'],
    [3006, '何振东', 67, 1, '13611110006'],
    [3007, '马春燕', 51, 2, '13611110007'],
    [3008, '黄志强', 42, 1, '13611110008'],
  ]
  return rows.map(([pat_id, pat_name, pat_age, pat_gender, mobile]) => ({
    pat_id,
    pat_name,
    pat_age,
    pat_gender,
    mobile,
    avatar: `avatar/patient-${pat_id}.svg`,
  }))
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** "yyyy-MM-dd HH:mm:ss" of now moved by the given minutes. */
function timeAgo(minutes: number, now: Date): string {
  const t = new Date(now.getTime() - minutes * 60_000)
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`
}

function dateIn(days: number, now: Date): string {
  const t = new Date(now.getTime() + days * 86_400_000)
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}`
}

function consultations(now: Date): Consultation[] {
  const base = {
    doctor_member_id: 1024,
    from_source: 1,
    profile_pics: [] as string[],
    book_at: null,
    book_time: null,
    started_at: null,
    ended_at: null,
    msg_name: '',
    message: '',
  }
  const { waiting, inProgress, ended } = ConsultStatus
  const minutesPerDay = 24 * 60
  return [
    {
      ...base,
      diag_id: 101,
      pat_id: 3001,
      status: waiting,
      type: 1,
      desc: '反复胃脘胀痛半年，饭后加重，伴嗳气反酸，大便偏稀。',
      profile_pics: ['case/tongue-101.svg', 'case/report-101.svg'],
      created_at: timeAgo(12, now),
    },
    {
      ...base,
      diag_id: 102,
      pat_id: 3002,
      status: waiting,
      type: 2,
      desc: '失眠多梦两月余，入睡困难，心烦易醒，口干。',
      created_at: timeAgo(35, now),
    },
    {
      ...base,
      diag_id: 103,
      pat_id: 3003,
      status: waiting,
      type: 1,
      desc: '孩子咳嗽一周，夜间明显，有少量白痰，无发热。',
      from_source: 9,
      book_at: dateIn(0, now),
      book_time: '14:00-14:30',
      created_at: timeAgo(90, now),
    },
    {
      ...base,
      diag_id: 104,
      pat_id: 3004,
      status: inProgress,
      type: 1,
      desc: '腰膝酸软，乏力怕冷，夜尿频多三个月。',
      created_at: timeAgo(150, now),
      started_at: timeAgo(120, now),
      msg_name: '吴海峰',
      message: '医生您好，我这两天夜里还是要起来两三次。',
    },
    ...(
      [
        [105, 3005, 1, '月经后期，经行腹痛，手脚冰凉。', 1],
        [106, 3006, 1, '头晕目眩，血压偏高，时有耳鸣。', 2],
        [107, 3007, 2, '关节疼痛，遇寒加重，晨起僵硬。', 3],
        [108, 3008, 1, '口腔溃疡反复发作，舌红少苔。', 4],
        [109, 3001, 1, '胃痛复诊，服药后胀痛减轻，仍有反酸。', 6],
        [110, 3002, 2, '失眠复诊，入睡较前好转，偶有早醒。', 9],
      ] as const
    ).map(([diag_id, pat_id, type, desc, daysAgo]) => ({
      ...base,
      diag_id,
      pat_id,
      status: ended,
      type,
      desc,
      created_at: timeAgo(daysAgo * minutesPerDay + 60, now),
      started_at: timeAgo(daysAgo * minutesPerDay + 45, now),
      ended_at: timeAgo(daysAgo * minutesPerDay, now),
      msg_name: '张明远',
      message: '问诊已结束，祝您早日康复',
    })),
  ]
}

/** A fresh copy of the demo data; callers may change it freely. */
export function createSeed(now = new Date()): Seed {
  return { doctors: doctors(), assistants: assistants(), patients: patients(), consultations: consultations(now) }
}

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

export const appVersion = {
  version: '1.0.0',
  title: '发现新版本',
  content: '1. 优化问诊聊天体验\n2. 修复已知问题，提升稳定性',
}
