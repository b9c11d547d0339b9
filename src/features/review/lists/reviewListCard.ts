import { shownText } from '@/core/net/shapes'
import { isWesternPrescription } from '@/features/chat/items/cardFields'
import {
  doctorListCardStatus,
  genderText,
  pharmacistListCardStatus,
  REVIEW_CARD_COLOURS,
  type PrescriptionListItem,
  type ReviewCardKind,
  type ReviewCardStatus,
} from '../reviewStatus'

/** Which of the two review lists: the doctor's photo prescriptions or the pharmacist's review. */
export type ReviewListKind = 'doctor' | 'pharmacist'

/** What a list card shows, worked out once per row. */
export interface ReviewListCardView {
  nameLine: string
  statusLabel: string
  statusColour: string
  diagnosisLine: string
  timeLine: string
}

export interface DetailRoute {
  name: string
  args: Record<string, string>
}

// the tabs after 全部 show their own card for every row, whatever the row says
const DOCTOR_TAB_CARDS: readonly ReviewCardKind[] = ['pending', 'reviewed', 'refused']
const PHARMACIST_TAB_CARDS: readonly ReviewCardKind[] = ['pending', 'reviewed', 'signing', 'refused']

const PHARMACIST_LABELS: Record<ReviewCardKind, string> = {
  pending: '待审核',
  reviewed: '已审核',
  signing: '签章中',
  refused: '已拒绝',
}

function doctorCardStatus(item: PrescriptionListItem, tab: number): ReviewCardStatus {
  const kind = tab === 0 ? doctorListCardStatus(item).kind : (DOCTOR_TAB_CARDS[tab - 1] ?? 'refused')
  if (kind === 'pending') return { kind, label: '待审核' }
  const name = shownText(item.status_name)
  return { kind, label: kind === 'refused' ? `${name} ` : name }
}

function pharmacistCardStatus(item: PrescriptionListItem, tab: number): ReviewCardStatus {
  const kind = tab === 0 ? pharmacistListCardStatus(item).kind : (PHARMACIST_TAB_CARDS[tab - 1] ?? 'refused')
  return { kind, label: PHARMACIST_LABELS[kind] }
}

/** The card's status on a tab (index 0 is 全部, where each row picks its own card). */
export function cardStatusOf(list: ReviewListKind, item: PrescriptionListItem, tab: number): ReviewCardStatus {
  return list === 'doctor' ? doctorCardStatus(item, tab) : pharmacistCardStatus(item, tab)
}

function diagnosisLineOf(list: ReviewListKind, item: PrescriptionListItem): string {
  if (list === 'doctor') return `辨病(或辨证)：${shownText(item.disease)}`
  const heading = isWesternPrescription(item.pres_type) ? '基本诊断：' : '辨病(或辨证)：'
  return heading + shownText(item.diseases)
}

export function reviewListCardView(list: ReviewListKind, item: PrescriptionListItem, tab: number): ReviewListCardView {
  const status = cardStatusOf(list, item, tab)
  return {
    nameLine: `${shownText(item.patient_name)} ${genderText(item.gender)} ${shownText(item.age)}`,
    statusLabel: status.label,
    statusColour: REVIEW_CARD_COLOURS[status.kind],
    diagnosisLine: diagnosisLineOf(list, item),
    timeLine: `处方时间：${shownText(item.created_at)}`,
  }
}

/**
 * The page "查看详情" opens: the photo-prescription review from the doctor's list; from the
 * pharmacist's, the western detail (titled with the card's label) or the herbal sheet.
 */
export function detailRouteOf(list: ReviewListKind, item: PrescriptionListItem, tab: number): DetailRoute {
  const presId = shownText(item.pres_id)
  if (list === 'doctor') return { name: '/doctorAuditPreDetail', args: { presId } }
  if (isWesternPrescription(item.pres_type)) {
    return { name: '/westPreDetail', args: { presId, title: cardStatusOf(list, item, tab).label } }
  }
  return { name: '/preDetail', args: { presId } }
}
