import {
  ACCEPTED_NOTICE,
  appraisalNotice,
  cardProfile,
  diseaseCard,
  FROM,
  herbList,
  notice,
  prescriptionCard,
  recordCard,
  signRequest,
  westernDrugList,
  type ChatPost,
  type PrescriptionSummary,
  type StoredChatMessage,
} from './chatPosts.ts'
import { seededHerbalOf } from './chatHistoryScripts.ts'
import type { Context } from './context.ts'
import { recordOf } from './emrStore.ts'

/**
 * The cards and notices the platform posts into a consultation's chat: one stored message of every
 * kind, with the payloads the platform stores for it. The chat history serves them with the
 * consultation's other messages.
 */

/** The two prescriptions of a consultation's cards, by their ids (unique across consultations). */
export function cardPrescriptionIds(diagId: number): { western: number; herbal: number } {
  return { western: diagId * 100 + 1, herbal: diagId * 100 + 2 }
}

/** The card of a consultation's seeded herbal prescription. */
export function herbalCardSummary(diagId: number): PrescriptionSummary {
  const herbal = seededHerbalOf(diagId)
  return { pres_id: cardPrescriptionIds(diagId).herbal, pres_type: 2, diag_info: herbal.diseases, drugs: herbList(herbal.herbs.map(([name]) => name)) }
}

/** The western prescription of the cards, as its record lists it. */
export const SEEDED_WESTERN = {
  diseases: '慢性浅表性胃炎',
  introduce: '饭前半小时服用，服药期间忌辛辣。',
  drugs: [
    { drug_name: '奥美拉唑肠溶胶囊', drug_count: 2, pack_unit: '盒', take_medicine: '口服', drug_method: '每日两次' },
    { drug_name: '铝碳酸镁咀嚼片', drug_count: 1, pack_unit: '盒', take_medicine: '嚼服', drug_method: '每日三次' },
  ],
}

/** The consultation whose cards name a prescription id, or undefined for any other id. */
export function consultationOfPrescription(presId: number): number | undefined {
  const diagId = Math.floor(presId / 100)
  const ids = cardPrescriptionIds(diagId)
  return presId === ids.western || presId === ids.herbal ? diagId : undefined
}

function dateIn(days: number, now: Date): string {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`
}

/** Another doctor, as the assistant edition's doctor list holds him. */
function recommendedDoctor(ctx: Context, ownMemberId: number | undefined) {
  const doctor = ctx.state.transferDoctors.find((d) => d.member_id !== ownMemberId) ?? ctx.state.transferDoctors[0]!
  return {
    doctor_id: doctor.doctor_id,
    doctor_name: doctor.doctor_name,
    head_pic: ctx.imageUrl(doctor.avatar),
    professional: doctor.professional,
    depart_name: ctx.state.departments.find((d) => d.id === doctor.depart_id)?.depart_name ?? '',
    organization_name: '澜禾互联网医院',
    expert: doctor.expert,
    stars: doctor.stars,
    diagnosis_count: doctor.diagnosis_count,
    pic_amount: doctor.pic_amount,
    video_amount: doctor.video_amount,
    pic_time: 24,
    video_time: 30,
    pic_time_type: 1,
    video_time_type: 0,
    agent_id: 2001,
    appointments: [],
    curSchedule: {},
    isFree: !doctor.busy,
  }
}

/**
 * One message of every card and notice kind for the consultation, oldest first (none for an unknown
 * one). Kinds whose `msg` the platform stores as a record hold it as a map, except the illness
 * description, which it keeps as JSON text; the prescription link notice is always a JSON text.
 */
export function chatCardMessages(diagId: number, ctx: Context, now = new Date()): StoredChatMessage[] {
  const consultation = ctx.state.consultation(diagId)
  if (!consultation) return []
  const { desc } = consultation
  const photos = (consultation.profile_pics.length ? consultation.profile_pics : [`case/tongue-${diagId}.png`, `case/face-${diagId}.png`])
    .map((key) => ctx.imageUrl(key))
  const profile = cardProfile(ctx, consultation)
  const record = recordOf(ctx, consultation)
  const emrId = record?.emr_id ?? 0
  const pres = cardPrescriptionIds(diagId)
  const doctor = recommendedDoctor(ctx, consultation.doctor_member_id)
  const message = (type: string, from_type: string, msg: unknown): ChatPost => ({ from_type, msg, type })

  const posts: ChatPost[] = [
    notice(ACCEPTED_NOTICE),
    diseaseCard(ctx, consultation, photos),
    message('PROFILE', FROM.patient, JSON.stringify({ profile: { ...profile, desc, photo: photos } })),
    message('FILLDISEASE', FROM.doctor, { survey_id: 12, survey_name: '中医体质辨识问卷' }),
    message('NOIDCARD', FROM.doctor, '请完善身份证信息'),
    recordCard({ emr_id: emrId, desc: record?.desc ?? desc, advices: record?.advices ?? '' }),
    signRequest(emrId, 1),
    prescriptionCard(herbalCardSummary(diagId)),
    prescriptionCard({ pres_id: pres.western, pres_type: 1, diag_info: SEEDED_WESTERN.diseases, drugs: westernDrugList(SEEDED_WESTERN.drugs) }),
    signRequest(pres.western, 2),
    message(
      'MSGTIPS_LINK',
      FROM.doctor,
      JSON.stringify({ msg: '您开具的处方未通过药师审核，点击查看', ext: { param: { pres_id: pres.western } } }),
    ),
    message('PUSHORDER', FROM.doctor, {
      goods_list: [
        { drug_id: 501, goods_name: '枸杞子', goods_num: 2, single_price: '28.00', goods_overview_url: ctx.imageUrl('case/goods-501.png') },
        { drug_id: 502, goods_name: '黄芪片', goods_num: 1, single_price: '45.50', goods_overview_url: ctx.imageUrl('case/goods-502.png') },
        { drug_id: 503, goods_name: '艾灸贴', goods_num: 3, single_price: '19.90', goods_overview_url: ctx.imageUrl('case/goods-503.png') },
        // stored by an older recommendation page, under the list page's own keys
        { drug_id: 504, drug_name: '红枣', count: 1, single_price: '32.00', goods_overview_url: ctx.imageUrl('case/goods-504.png') },
      ],
    }),
    message('PURPOSEDOCTOR', FROM.assistant, {
      doctorName: doctor.doctor_name,
      doctorPortrait: doctor.head_pic,
      curlyInfo: { date: dateIn(1, now), time: '14:30' },
      type: 1,
      picPrice: doctor.pic_amount,
      videoPrice: doctor.video_amount,
      picTimeName: '24小时',
      videoTimeName: '30分钟',
      url: ctx.imageUrl(`case/purpose-${diagId}.png`),
    }),
    message('PUSHDOCTOR', FROM.assistant, { ...doctor, type: 1, curAppointDate: '', curAppointTime: '', fromImmed: true }),
    message('PUSHAPPOINTDOCTOR', FROM.assistant, {
      ...doctor,
      type: 2,
      curAppointDate: dateIn(2, now),
      curAppointTime: '09:00-10:00',
      fromImmed: false,
      appointInfo: {
        book_at: dateIn(2, now),
        book_time: '09:00-10:00',
        schedu_doctor_id: String(doctor.doctor_id),
        type: 2,
        pat_id: consultation.pat_id,
        photo: photos,
        disease: desc,
      },
    }),
    message('PUSHASSIST', FROM.assistant, {
      name: '周小禾',
      head_pic: ctx.imageUrl('avatar/assistant-2001.png'),
      member_id: 2001,
      is_push: 1,
    }),
    appraisalNotice(),
  ]
  return posts.map((post) => ({ diag_id: diagId, ...post }))
}
