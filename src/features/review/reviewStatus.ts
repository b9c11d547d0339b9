import { shownText } from '@/core/net/shapes'

/*
 * Review states of a prescription as the platform reports them in `examine_status`, and what
 * each page calls them. Codes are compared as numbers: the text "2" is not the state 2.
 */

/** -1 waits for the doctor (photo prescription), 0 for the pharmacist, 2 approved, 3 refused, 4 signing, 5 refused by the doctor. */
export type ReviewStatus = number

/** The pages that name a review state, each with its own words. */
export type ReviewStatusPage = 'photoReview' | 'herbalSheet' | 'westernDetail'

const LABELS: Record<ReviewStatusPage, Partial<Record<number, string>>> = {
  photoReview: { [-1]: '处方待审核', 0: '医生处方已审核', 2: '处方已审核通过', 5: '医生已拒绝' },
  herbalSheet: { 0: '处方待审核', 2: '处方已审核通过', 3: '药师已拒绝', 4: '处方已审核 签章中' },
  westernDetail: { 0: '待审核', 2: '已审核', 3: '已拒绝', 4: '签章中' },
}

/** The page's words for a state; null where the page has none (it keeps what it showed before). */
export function reviewStatusLabel(page: ReviewStatusPage, status: unknown): string | null {
  return typeof status === 'number' ? (LABELS[page][status] ?? null) : null
}

/** The pages that draw the state in a coloured banner. */
export type ReviewBannerPage = Extract<ReviewStatusPage, 'photoReview' | 'herbalSheet'>

const BANNER_COLOURS: Record<ReviewBannerPage, Partial<Record<number, string>>> = {
  photoReview: { [-1]: '#AD84FC', 0: '#00C777', 2: '#F7A500', 5: '#FB5204' },
  herbalSheet: { 0: '#AD84FC', 2: '#00C777', 3: '#FB5204' },
}

const OTHER_STATE_COLOUR = '#F7A500'

/** What the banner of a sheet shows: the state's colour and words, and the reason of a refusal. */
export interface ReviewBanner {
  colour: string
  status: string
  rejectReason: string | null
}

/** The banner's background for a state on the page; amber for any state the page has no colour for. */
export function reviewBannerColour(page: ReviewBannerPage, status: unknown): string {
  return (typeof status === 'number' ? BANNER_COLOURS[page][status] : undefined) ?? OTHER_STATE_COLOUR
}

/** The four looks of a list card's status. */
export type ReviewCardKind = 'pending' | 'reviewed' | 'refused' | 'signing'

export const REVIEW_CARD_COLOURS: Record<ReviewCardKind, string> = {
  pending: '#2196F3',
  reviewed: '#00C777',
  refused: '#FB5204',
  signing: '#F7A500',
}

/** A row of either review list, as served; values are shown as sent. */
export interface PrescriptionListItem {
  pres_id?: unknown
  patient_name?: unknown
  gender?: unknown
  age?: unknown
  status?: unknown
  status_name?: unknown
  examine_status?: unknown
  pres_type?: unknown
  disease?: unknown
  diseases?: unknown
  created_at?: unknown
  [key: string]: unknown
}

export interface ReviewCardStatus {
  kind: ReviewCardKind
  label: string
}


/** The doctor's list reads `status`: -1 waits for him, 0 he approved, anything else is refused. */
export function doctorListCardStatus(item: PrescriptionListItem): ReviewCardStatus {
  if (item.status === -1) return { kind: 'pending', label: '待审核' }
  return { kind: item.status === 0 ? 'reviewed' : 'refused', label: shownText(item.status_name) }
}

/** The pharmacist's list reads `examine_status`: 0 pending, 2 approved, 4 signing, anything else refused. */
export function pharmacistListCardStatus(item: PrescriptionListItem): ReviewCardStatus {
  switch (item.examine_status) {
    case 0:
      return { kind: 'pending', label: '待审核' }
    case 2:
      return { kind: 'reviewed', label: '已审核' }
    case 4:
      return { kind: 'signing', label: '签章中' }
    default:
      return { kind: 'refused', label: '已拒绝' }
  }
}

/** Only the number 1 is a man. */
export function genderText(gender: unknown): '男' | '女' {
  return gender === 1 ? '男' : '女'
}

export interface ReviewTab {
  title: string
  /** Sent as `examine_status`, always as text. */
  filter: string
}

/** The doctor's photo prescriptions: his own decision values, not review states. */
export const DOCTOR_REVIEW_TABS: readonly ReviewTab[] = [
  { title: '全部', filter: '0' },
  { title: '待审核', filter: '-1' },
  { title: '已审核', filter: '1' },
  { title: '已拒绝', filter: '2' },
]

/** The pharmacist's review: the states themselves, "" for every row. */
export const PHARMACIST_REVIEW_TABS: readonly ReviewTab[] = [
  { title: '全部', filter: '' },
  { title: '待审核', filter: '0' },
  { title: '已审核', filter: '2' },
  { title: '签章中', filter: '4' },
  { title: '已拒绝', filter: '3' },
]
