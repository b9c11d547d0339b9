/*
 * Takes photo prescriptions that wait for review through both decisions, agreeing and refusing. No
 * prescription id is written down here: openReview looks the waiting ones up with the doctor's own
 * token, opens the one at the wanted position and returns the page together with a reader for the
 * decisions posted about it. The tests follow the banner from waiting to decided and compare the
 * posted bodies. What pushRoute returned is passed on as well, and its `outcome` tells how the
 * page closed.
 */
import type { Page } from '@playwright/test'
import { API_URL, DOCTOR } from './support/addresses'
import { layer, toast } from './support/app'
import { expect, pushRoute, startSignedIn, test } from './support/consult'
import { jsonBody, type Standin } from './support/standin'

const REVIEW = '/doctorAuditPreDetail'

/** The demo doctor's photo prescriptions that wait for him, as his review list serves them. */
async function waitingPhotoPrescriptions(page: Page, standin: Standin): Promise<{ presId: string; patientName: string }[]> {
  const token = await standin.accessToken(DOCTOR.certified)
  // Sent from the test's request client with the token in a header, so it doesn't depend on how
  // the page keeps its session.
  const answer = await page.request.get(`${API_URL}/dapi/presTakeList`, {
    params: { page: '1', page_size: '15', examine_status: '-1', pat_name: '', start_at: '0', end_at: '0' },
    headers: { Authorization: `Bearer ${token}` },
  })
  const rows = ((await answer.json()) as { data: { list: { pres_id: unknown; patient_name: unknown }[] } }).data.list
  // The ids and names are typed as unknown; turning them into strings makes them fit for URLs and
  // text comparisons whether they arrive as numbers or text.
  return rows.map((row) => ({ presId: String(row.pres_id), patientName: String(row.patient_name) }))
}

async function openReview(page: Page, standin: Standin, which: number) {
  await startSignedIn(page, standin, DOCTOR.certified)
  const waiting = await waitingPhotoPrescriptions(page, standin)
  // The tests use positions 0 and 1, so two entries are needed. With fewer, the test stops here
  // with a clear count instead of failing on an undefined entry below.
  expect(waiting.length).toBeGreaterThanOrEqual(2)
  const { presId, patientName } = waiting[which]!
  const opened = await pushRoute(page, REVIEW, { presId })
  const view = layer(page, REVIEW)
  await expect(view.getByTestId('review-banner')).toHaveText('处方待审核')
  return {
    ...opened,
    presId,
    patientName,
    view,
    // A function rather than a list, so that each call reads the log afresh. The path holds the
    // id, which leaves decisions on other prescriptions out.
    decisions: () => standin.requests({ method: 'POST', path: `/dapi/examinePresTake/${presId}` }),
  }
}

test.describe('the photo-prescription review', () => {
  test('agrees with a diagnosis chosen in the picker and shows the agreed prescription', async ({ page, standin }) => {
    const { view, presId, patientName, decisions, outcome } = await openReview(page, standin, 0)
    await expect(view.getByTestId('review-patient')).toContainText(`姓名：${patientName}`)
    await expect(view.getByTestId('review-card').first()).toContainText('查看拍方图片（')

    // Without a diagnosis the tap goes no further than the page: a toast, and no decision in the
    // log.
    await view.getByRole('button', { name: '同意' }).click()
    await expect(toast(page, '请选择辨病(或辨证)')).toBeVisible()
    expect(await decisions()).toEqual([])

    await view.getByTestId('review-diagnosis').click()
    const picker = layer(page, '/basicDiagnose')
    await picker.getByPlaceholder('搜索').fill('肺阴亏耗')
    await picker.getByTestId('diagnosis-row').filter({ hasText: '肺阴亏耗' }).click()
    await expect(picker).toHaveCount(0)
    await expect(view.getByTestId('review-diagnosis')).toHaveText('咳嗽（肺阴亏耗证）')

    // a refusal by the platform says why and leaves the page waiting; two quick taps send one decision
    const agree = view.getByRole('button', { name: '同意' })
    // The 400 ms delay keeps the first decision pending while the second tap of the double click
    // lands, the moment when a second request could slip out.
    await standin.script('POST', `/dapi/examinePresTake/${presId}`, [{ code: 500, msg: '处方状态已变更', delayMs: 400 }])
    await agree.dblclick()
    await expect(toast(page, '处方状态已变更')).toBeVisible()
    expect(await decisions()).toHaveLength(1)
    await expect(view.getByTestId('review-banner')).toHaveText('处方待审核')
    // The chosen diagnosis outlives the refusal, so the next attempt needs no new choice.
    await expect(view.getByTestId('review-diagnosis')).toHaveText('咳嗽（肺阴亏耗证）')

    await agree.dblclick()
    await expect(view.getByTestId('review-banner')).toHaveText('医生处方已审核')
    const sent = await decisions()
    // One body from the refused attempt and one from the accepted one, both with the same
    // diagnosis; each double click added a single entry.
    expect(sent.map((r) => r.body)).toEqual(['{"status":1,"diseases":["3004"]}', '{"status":1,"diseases":["3004"]}'])
    // The prescription is fetched when the page opens and once more after the agreement. A count
    // of 2 also means that the platform's refusal triggered no reload.
    await expect.poll(async () => (await standin.requests({ method: 'GET', path: `/dapi/presInfo/${presId}` })).length).toBe(2)
    // Counted again after the reload, when a late second decision would have had time to arrive.
    expect(await decisions()).toHaveLength(2)
    await expect(view.getByTestId('review-actions')).toHaveCount(0)
    await expect(view.getByTestId('review-diagnosis-chevron')).toHaveCount(0)
    await expect(view.getByTestId('review-diagnosis')).toHaveText('咳嗽（肺阴亏耗证）')

    await view.getByRole('button', { name: '返回' }).click()
    await expect(view).toHaveCount(0)
    // Whoever opened the page learns of the agreement from the result it closes with.
    expect(await outcome()).toEqual({ closed: true, result: { success: true } })
  })

  test('refuses with a reason and shows the refused prescription with it', async ({ page, standin }) => {
    const { view, decisions } = await openReview(page, standin, 1)
    await view.getByRole('button', { name: '拒绝' }).click()
    const sheet = page.getByTestId('text-input-sheet')
    await expect(sheet).toContainText('请填写拒绝原因')
    await sheet.getByPlaceholder('请填写拒绝原因').fill('照片模糊，无法辨认剂量')
    await sheet.getByRole('button', { name: '确认' }).click()

    const banner = view.getByTestId('review-banner')
    await expect(banner).toContainText('医生已拒绝')
    await expect(view.getByTestId('review-reject-reason')).toHaveText('拒绝原因: 照片模糊，无法辨认剂量')
    // Parsed before comparing, so the order of the fields doesn't matter here, unlike in the
    // agreement's raw bodies. A refusal carries the reason and no diseases.
    expect((await decisions()).map((r) => jsonBody(r))).toEqual([{ status: 2, reject_reason: '照片模糊，无法辨认剂量' }])
    await expect(view.getByTestId('review-actions')).toHaveCount(0)
  })
})
