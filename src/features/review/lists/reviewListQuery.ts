import dayjs from 'dayjs'
import type { PresReviewListQuery } from '@/core/net/api/DoctorApi'
import { PAGE_SIZE } from '@/core/ui/paging/PagedList'
import { splitRange } from '@/core/ui/timeRange'
import type { ReviewTab } from '../reviewStatus'

/** The time range a list sends as `start_at` and `end_at`. */
export interface ReviewDateRange {
  start: string
  end: string
}

/** Until a range is chosen the lists show today's prescriptions: today twice, no blank. */
export function todayRange(now: Date = new Date()): ReviewDateRange {
  const today = dayjs(now).format('YYYY-MM-DD')
  return { start: today, end: today }
}

/**
 * The range text of the time filter as the lists send it: split at the comma, the end date kept as
 * it is (with the blank after the comma); "0,0" asks for every date.
 */
export function rangeFromText(text: string): ReviewDateRange {
  const [start, end] = splitRange(text)
  return { start, end }
}

/**
 * The query of one page of a review list, its keys in the order the platform gets them: a first
 * page leads with the page, a next page with the tab's filter.
 */
export function reviewListQuery(tab: ReviewTab, page: number, patientName: string, range: ReviewDateRange): PresReviewListQuery {
  const filters = { pat_name: patientName, start_at: range.start, end_at: range.end }
  if (page > 1) return { examine_status: tab.filter, page, page_size: PAGE_SIZE, ...filters }
  return { page, page_size: PAGE_SIZE, examine_status: tab.filter, ...filters }
}
