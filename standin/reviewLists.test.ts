// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { storedPrescriptions, type StoredPrescription } from './prescriptionStore.ts'
import { reviewSeed } from './reviewSeed.ts'
import { useTestStandin } from './testStandin.ts'

const standin = useTestStandin({ doctor: '13800138000' })

interface Page {
  list: Record<string, unknown>[]
  total: number
  current_page: number
}

/**
 * URLSearchParams encodes the query, so the blank before an end date and Chinese names arrive
 * intact.
 */
async function list(path: string, query: Record<string, string>, bearer = standin.token) {
  return (await standin.get(`/dapi/${path}?${new URLSearchParams(query)}`, bearer)) as { code: number; data: Page }
}

/**
 * Filters that let everything through: '0' for both dates sets no limit, an empty name matches
 * all. A page size of 100 holds a doctor's 18 photo or 22 issued seeded rows at once, so a list
 * can be compared whole.
 */
const ALL = { start_at: '0', end_at: '0', pat_name: '', page: '1', page_size: '100' }

/**
 * The local calendar day at an offset from today. The Date constructor rolls over month ends, so
 * offset -6 on the 3rd lands in the month before. Local parts are used because toISOString gives
 * the UTC day, which can differ.
 */
function day(offset: number): string {
  const now = new Date()
  const t = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
  return `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')}`
}

/**
 * A function, because the token exists only after the login that precedes a test.
 */
const own = () => standin.context.state.doctorOfToken(standin.token)!.member_id
/**
 * Filtering keeps the store's newest-first order, so the tests can compare ids position by
 * position.
 */
const ownStored = (photo: boolean) => storedPrescriptions(standin.context).filter((p) => p.doctor_member_id === own() && p.photo === photo)

describe('the seeded prescriptions', () => {
  it('give every doctor photo prescriptions in each decision and issued ones in every review state, western and herbal', () => {
    const seed = reviewSeed(standin.context)
    for (const doctor of standin.context.state.doctors) {
      const mine = seed.filter((p) => p.doctor_member_id === doctor.member_id)
      // Both 1 and 2 stand for a refusal by the doctor, and the seed has to contain each.
      expect(new Set(mine.filter((p) => p.photo).map((p) => p.status))).toEqual(new Set([-1, 0, 1, 2]))
      const issued = mine.filter((p) => !p.photo)
      // Type 1 is western and 2 herbal; either kind must cover the four review states by itself.
      for (const type of [1, 2]) {
        const states = issued.filter((p) => p.record.pres_type === type).map((p) => p.record.examine_status)
        expect(new Set(states)).toEqual(new Set([0, 2, 3, 4]))
      }
    }
    const ids = seed.map((p) => p.pres_id)
    // Checked across doctors too, since the ids of one doctor's block must not run into the next.
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('are the same ids at every reset, with dates today and earlier', () => {
    // Sorted before comparing, because only the set of ids has to be stable; the row order depends
    // on the clock.
    const first = reviewSeed(standin.context).map((p) => p.pres_id).sort()
    expect(reviewSeed(standin.context).map((p) => p.pres_id).sort()).toEqual(first)
    const days = new Set(reviewSeed(standin.context).map((p) => String(p.record.created_at).slice(0, 10)))
    expect(days.has(day(0))).toBe(true)
    // Dates written as YYYY-MM-DD compare correctly as text.
    expect([...days].some((d) => d < day(-31))).toBe(true)
  })

  it('hold herbal prescriptions of several cards in every dosage form, with herbs in pieces', () => {
    const herbal = reviewSeed(standin.context).filter((p) => !p.photo && p.record.pres_type === 2)
    const cards = herbal.flatMap((p) => p.record.pres_info as Record<string, unknown>[])
    expect(new Set(cards.map((c) => c.dosage))).toEqual(new Set(['2', '12', '3', '4', '13']))
    expect(herbal.some((p) => (p.record.pres_info as unknown[]).length >= 3)).toBe(true)
    const units = new Set(cards.flatMap((c) => (c.drug as { unit_name: string }[]).map((d) => d.unit_name)))
    // Herbs without a unit of their own fall back to '克', so '个' proves that an explicit unit
    // survives.
    expect(units).toEqual(new Set(['克', '个']))
  })
})

describe('GET /dapi/presTakeList', () => {
  // The filter numbers are not the stored ones: '0' means no filter, '1' finds stored 0, and '2'
  // finds whatever is neither -1 nor 0, hence stored 1 and 2.
  it.each([
    ['0', (p: StoredPrescription) => p.photo],
    ['-1', (p: StoredPrescription) => p.status === -1],
    ['1', (p: StoredPrescription) => p.status === 0],
    ['2', (p: StoredPrescription) => p.status !== -1 && p.status !== 0],
  ])('examine_status %s gives the doctor’s own photo prescriptions of that decision', async (filter, wanted) => {
    const answer = await list('presTakeList', { ...ALL, examine_status: filter })
    expect(answer.code).toBe(200)
    const expected = ownStored(true).filter(wanted)
    expect(answer.data.total).toBe(expected.length)
    // Compares order as well as content, so the endpoint must keep the store's sequence.
    expect(answer.data.list.map((r) => r.pres_id)).toEqual(expected.map((p) => p.pres_id))
  })

  it('answers rows with the doctor list’s keys', async () => {
    const [row] = (await list('presTakeList', { ...ALL, examine_status: '0' })).data.list
    expect(Object.keys(row!).sort()).toEqual(['age', 'created_at', 'disease', 'gender', 'patient_name', 'pres_id', 'status', 'status_name'])
  })

  it('asks a signed-in doctor', async () => {
    expect((await list('presTakeList', ALL, '')).code).toBe(1100)
  })
})

describe('GET /dapi/getPresList', () => {
  // Unlike in presTakeList, '0' is a real state here and only the empty text means no filter.
  it.each([
    ['', undefined],
    ['0', 0],
    ['2', 2],
    ['4', 4],
    ['3', 3],
  ])('examine_status "%s" gives the doctor’s issued prescriptions in that state', async (filter, state) => {
    const answer = await list('getPresList', { ...ALL, examine_status: filter })
    const expected = ownStored(false).filter((p) => state === undefined || p.record.examine_status === state)
    expect(answer.data.list.map((r) => r.pres_id)).toEqual(expected.map((p) => p.pres_id))
    // Issued rows carry `examine_status` but no `status`, which belongs to the photo list.
    expect(answer.data.list.every((r) => 'pres_type' in r && 'examine_status' in r && 'diseases' in r && !('status' in r))).toBe(true)
  })

  it('filters by the day range as the list sends it (a blank before the end date) and by patient name', async () => {
    // Start and end on the same day must cover that whole day.
    const today = await list('getPresList', { ...ALL, examine_status: '', start_at: day(0), end_at: ` ${day(0)}` })
    expect(today.data.total).toBeGreaterThan(0)
    expect(today.data.list.every((r) => String(r.created_at).startsWith(day(0)))).toBe(true)
    const week = await list('getPresList', { ...ALL, examine_status: '', start_at: day(-6), end_at: ` ${day(0)}` })
    // Five seeded issued prescriptions are from today and five more from the six days before, so
    // the week holds 10 against 5, and the full list 22.
    expect(week.data.total).toBeGreaterThan(today.data.total)
    const all = await list('getPresList', { ...ALL, examine_status: '' })
    expect(all.data.total).toBeGreaterThan(week.data.total)

    const name = String(all.data.list[0]!.patient_name)
    // Searches with only the first two characters, so matching part of a name has to work.
    const byName = await list('getPresList', { ...ALL, examine_status: '', pat_name: name.slice(0, 2) })
    expect(byName.data.total).toBeGreaterThan(0)
    expect(byName.data.list.every((r) => String(r.patient_name).includes(name.slice(0, 2)))).toBe(true)
  })

  it('pages by page and page_size', async () => {
    const first = await list('getPresList', { ...ALL, examine_status: '', page_size: '15' })
    const second = await list('getPresList', { ...ALL, examine_status: '', page_size: '15', page: '2' })
    expect(first.data.list).toHaveLength(15)
    expect(second.data.current_page).toBe(2)
    // With the 22 seeded rows the first page has 15 and the second 7.
    expect(second.data.list).toHaveLength(first.data.total - 15)
    expect(second.data.list.map((r) => r.pres_id)).not.toContain(first.data.list[0]!.pres_id)
  })

  it('follows a decision taken on a photo prescription', async () => {
    const waiting = ownStored(true).find((p) => p.status === -1)!
    const before = (await list('presTakeList', { ...ALL, examine_status: '-1' })).data.total
    // Changes the stored object directly, without the decision endpoint. The lower count shows
    // that the list reads the store at each request and keeps no copy of its own.
    waiting.status = 0
    expect((await list('presTakeList', { ...ALL, examine_status: '-1' })).data.total).toBe(before - 1)
  })
})
