/**
 * Patients' reviews of the demo doctor from before the seeded consultations: with the reviews of
 * his ended consultations they fill more than one page of the reviews list.
 */

import { timestamp } from './routes/lists.ts'

export interface DoctorAppraisal {
  doctor_member_id: number
  pat_id: number
  /** 1 picture and text, 2 video. */
  diag_type: number
  appraise_star: number
  appraise_content: string
  created_at: string
}

/** Patient, kind, stars, text, days ago. */
const EARLIER: [number, 1 | 2, number, string, number][] = [
  [3003, 1, 5, '回复很及时，开的药也很对症。', 31],
  [3004, 2, 4, '视频看诊很清楚，医生很和蔼。', 33],
  [3010, 1, 5, '产后调理效果不错，感谢医生。', 36],
  [3014, 1, 3, '孩子咳嗽好些了，就是药有点苦。', 38],
  [3016, 2, 5, '讲解细致，饮食建议很实用。', 41],
  [3018, 1, 4, '血压稳定多了，会按时复诊。', 44],
  [3019, 1, 5, '耐心解答了很多问题。', 47],
  [3021, 2, 2, '等待时间有点长。', 50],
  [3023, 1, 5, '膝盖疼痛减轻了，谢谢！', 53],
  [3024, 1, 4, '开方很细心，交代得清楚。', 57],
  [3001, 1, 5, '胃口好多了，继续调理。', 60],
  [3005, 2, 1, '网络不好，视频断了几次。', 64],
  [3007, 1, 4, '关节没那么僵了。', 68],
  [3011, 1, 5, '非常负责的医生。', 72],
]

export function seedEarlierAppraisals(now = new Date()): DoctorAppraisal[] {
  return EARLIER.map(([pat_id, diag_type, appraise_star, appraise_content, daysAgo]) => ({
    doctor_member_id: 1024,
    pat_id,
    diag_type,
    appraise_star,
    appraise_content,
    created_at: timestamp(new Date(now.getTime() - daysAgo * 86_400_000)),
  }))
}
