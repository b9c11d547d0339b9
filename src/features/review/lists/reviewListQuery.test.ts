/*
 * Checks the query a review list sends for one page, from tab, name and dates to the finished
 * keys. Dates come either from todayRange or from the time filter's text through rangeFromText,
 * both worked out from the fixed NOW, so the results don't depend on the day of the run. One test
 * compares the values, the other the order of the keys.
 */
import { describe, expect, it } from 'vitest'
import { timeRangeOf, type TimeRangeLabel } from '@/core/ui/timeRange'
import { DOCTOR_REVIEW_TABS, PHARMACIST_REVIEW_TABS } from '../reviewStatus'
import { rangeFromText, reviewListQuery, todayRange } from './reviewListQuery'

// a Wednesday
const NOW = new Date(2024, 4, 15, 10, 30)

/**
 * Goes through the filter's own text, so an end date keeps the blank after the comma: 今天 ends in '
 * 2024-05-15', while todayRange gives '2024-05-15'.
 */
const range = (label: TimeRangeLabel) => rangeFromText(timeRangeOf(label, NOW))

describe('reviewListQuery', () => {
  it.each([
    ['doctor 全部, today', DOCTOR_REVIEW_TABS[0]!, '', todayRange(NOW), { examine_status: '0', pat_name: '', start_at: '2024-05-15', end_at: '2024-05-15' }],
    ['doctor 已拒绝, this week, a name', DOCTOR_REVIEW_TABS[3]!, '王', range('本周'), { examine_status: '2', pat_name: '王', start_at: '2024-05-13', end_at: ' 2024-05-19' }],
    ['pharmacist 全部, every date', PHARMACIST_REVIEW_TABS[0]!, '', range('全部'), { examine_status: '', pat_name: '', start_at: '0', end_at: '0' }],
    ['pharmacist 签章中, this month', PHARMACIST_REVIEW_TABS[3]!, ' 李 ', range('本月'), { examine_status: '4', pat_name: ' 李 ', start_at: '2024-05-01', end_at: ' 2024-05-31' }],
    ['pharmacist 已拒绝, today chosen', PHARMACIST_REVIEW_TABS[4]!, '', range('今天'), { examine_status: '3', pat_name: '', start_at: '2024-05-15', end_at: ' 2024-05-15' }],
  ])('%s', (_case, tab, name, dates, expected) => {
    const query = reviewListQuery(tab, 2, name, dates)
    expect(query).toEqual({ page: 2, page_size: 15, ...expected })
  })

  // toEqual ignores the order of keys, so the order is compared through Object.keys here.
  it('leads a first page with the page and a next one with the filter', () => {
    const tab = PHARMACIST_REVIEW_TABS[1]!
    expect(Object.keys(reviewListQuery(tab, 1, '', todayRange(NOW)))).toEqual(['page', 'page_size', 'examine_status', 'pat_name', 'start_at', 'end_at'])
    expect(Object.keys(reviewListQuery(tab, 2, '', todayRange(NOW)))).toEqual(['examine_status', 'page', 'page_size', 'pat_name', 'start_at', 'end_at'])
  })
})
