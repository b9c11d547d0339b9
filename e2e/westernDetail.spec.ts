/*
 * Checks the western prescription page from three sides: opened from a card in a chat, opened
 * directly on scripted answers, and opened on a prescription submitted through the API just
 * before. The scripted cases vary the status, the delay and the reply code to show how the title,
 * the signature rows and the paper button follow the record. For those the answer has to be
 * scripted before the route is pushed, because opening the page sends the read.
 */
import type { Page } from '@playwright/test'
import { westernBodyFixedFields } from '../standin/westernBodyFixture'
import { API_URL, DOCTOR } from './support/addresses'
import { layer, routeNames } from './support/app'
import { openChatRoom } from './support/chatRoom'
import { expect, pushRoute, startSignedIn, test } from './support/consult'
import type { Standin } from './support/standin'
import { STRENGTH_KEY } from '../src/features/western/drugStrength'

/** 吴海峰's consultation in progress; its history holds a refused western prescription card. */
const DIAG_ID = 104
/**
 * Kept as text because it is placed into the request path, the query and the picture's address.
 */
const WESTERN_PRES_ID = '10401'
/** An id no stored prescription has: its answers are scripted. */
const SCRIPTED_ID = '880001'

/**
 * Builds a complete record in which just the status and the reason vary, so differences between
 * the scripted cases come from those two values.
 */
function westernRecord(examineStatus: number, rejectReason = '') {
  return {
    patient_name: '刘建国',
    gender: 2,
    age: 58,
    depart_name: '消化内科',
    created_at: '2026-12-20 10:30:00',
    diseases: '高血压',
    doctor_name: '张明远',
    pharmacy_name: '林静药师',
    examine_status: examineStatus,
    reject_reason: rejectReason,
    pres_type: 1,
    pres_pic: `${API_URL}/images/case/pres-${SCRIPTED_ID}.png`,
    pres_info: [
      {
        introduce: '晨起服用，监测血压',
        drug: [{ drug_name: '苯磺酸氨氯地平片', drug_count: 2, pack_unit: '盒', [STRENGTH_KEY]: '5mg×28片', take_medicine: '口服', drug_method: '一日一次' }],
      },
    ],
  }
}

const sheetOf = (page: Page) => layer(page, '/westPreDetail')
const titleOf = (page: Page) => sheetOf(page).locator('.app-bar__title')
const paperButton = (page: Page) => sheetOf(page).getByRole('button', { name: '查看处方笺' })

async function openScripted(page: Page, standin: Standin, title: string, answer: Record<string, unknown>) {
  // The id has no stored record behind it, so the page shows what this answer holds.
  await standin.script('GET', `/dapi/presInfo/${SCRIPTED_ID}`, [answer])
  await pushRoute(page, '/westPreDetail', { presId: SCRIPTED_ID, title })
}

test.describe('the western prescription detail', () => {
  test('the chat card opens the refused prescription with its reason, and its paper', async ({ page, standin }) => {
    const chat = await openChatRoom(page, standin, { diagId: DIAG_ID, patId: 3004, patName: '吴海峰', doctorId: 88 })
    const list = chat.getByTestId('chat-list')
    const loader = chat.getByTestId('chat-loader')
    await expect(loader).toBeAttached()
    // Bringing the loader into view fetches older messages; the card is looked for once the loader
    // says that nothing is left.
    await loader.scrollIntoViewIfNeeded()
    await expect(loader).toHaveText('没有更多')
    await list.getByTestId('chat-card').filter({ hasText: '慢性浅表性胃炎' }).getByRole('button', { name: '查看详情' }).click()

    await expect(titleOf(page)).toHaveText('成药开方预览已拒绝')
    const sheet = sheetOf(page)
    await expect(sheet.getByTestId('advice-patient')).toContainText('吴海峰')
    await expect(sheet.getByTestId('advice-diagnosis')).toHaveText(['慢性浅表性胃炎'])
    await expect(sheet.getByTestId('advice-drug-quantity')).toHaveText(['X2盒', 'X1盒'])
    await expect(sheet.getByTestId('advice-drug-usage')).toHaveText(['口服，每日两次', '嚼服，每日三次'])
    await expect(sheet.getByTestId('advice-doctor-advice')).toHaveText('医师建议：饭前半小时服用，服药期间忌辛辣。')
    const signatures = sheet.getByTestId('advice-signature')
    // Three rows are the normal number; a refusal reason adds a fourth at the end.
    await expect(signatures).toHaveCount(4)
    await expect(signatures.last()).toContainText('拒绝原因')
    await expect(signatures.last()).toContainText('用量超出常规剂量，请核实后重新开具')
    const reads = await standin.requests({ method: 'GET', path: `/dapi/presInfo/${WESTERN_PRES_ID}` })
    // A single read is expected, carrying the id in the query as well as in the path.
    expect(reads.map((r) => r.query)).toEqual([`id=${WESTERN_PRES_ID}`])

    await paperButton(page).click()
    const photo = layer(page, '/photoView')
    await expect(photo).toContainText('吴海峰处方笺')
    await expect(photo.locator('img')).toHaveAttribute('src', `${API_URL}/images/case/pres-${WESTERN_PRES_ID}.png`)
    // complete is also true for an image that failed to load, so the natural width is needed to
    // prove that a picture was decoded.
    await expect.poll(() => photo.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  })

  test('the title shows the opener’s label until the record arrives, then the state’s; only 2 and 3 show the paper', async ({ page, standin }) => {
    await startSignedIn(page, standin, DOCTOR.certified)
    // The delay of 800 ms leaves time to see the bare title and the missing sheet before the
    // record arrives.
    await openScripted(page, standin, '', { delayMs: 800, code: 200, msg: 'ok', data: westernRecord(4) })
    await expect(titleOf(page)).toHaveText('成药开方预览')
    await expect(sheetOf(page).getByTestId('advice-sheet')).toHaveCount(0)
    await expect(titleOf(page)).toHaveText('成药开方预览签章中')
    await expect(sheetOf(page).getByTestId('advice-drug-quantity')).toHaveText(['X2盒'])
    // Gender 2 in the record is shown as 女.
    await expect(sheetOf(page).getByTestId('advice-patient')).toContainText('女')
    await expect(paperButton(page)).toHaveCount(0)

    // Every round opens with the label 已审核, yet status 0 ends on 待审核, so the record's state wins
    // over the opener's label. Status 5 has the same title as 2 but no paper button, so the button
    // cannot be derived from the title.
    for (const [status, title, paper] of [
      [0, '成药开方预览待审核', false],
      [2, '成药开方预览已审核', true],
      [5, '成药开方预览已审核', false],
    ] as const) {
      await sheetOf(page).locator('.app-bar__back').click()
      // The old page must have left the stack before the next opens, or the checks could read the
      // previous record's sheet.
      await expect.poll(async () => (await routeNames(page)).includes('/westPreDetail')).toBe(false)
      await openScripted(page, standin, '已审核', { code: 200, msg: 'ok', data: westernRecord(status) })
      await expect(sheetOf(page).getByTestId('advice-sheet')).toBeVisible()
      await expect(titleOf(page)).toHaveText(title)
      await expect(paperButton(page)).toHaveCount(paper ? 1 : 0)
      // no reason: the time row ends the card
      await expect(sheetOf(page).getByTestId('advice-signature')).toHaveCount(3)
    }
  })

  test('a refused read keeps the opener’s title and shows nothing below it', async ({ page, standin }) => {
    await startSignedIn(page, standin, DOCTOR.certified)
    await openScripted(page, standin, '待审核', { code: 404, msg: '处方不存在', data: null })
    // The title is the opener's before the read as well, so the request has to be seen first for
    // the check to say anything about the refusal.
    await expect.poll(async () => (await standin.requests({ method: 'GET', path: `/dapi/presInfo/${SCRIPTED_ID}` })).length).toBe(1)
    await expect(titleOf(page)).toHaveText('成药开方预览待审核')
    await expect(sheetOf(page).getByTestId('advice-sheet')).toHaveCount(0)
    await expect(page.locator('.app-toast')).toHaveCount(0)
  })

  test('a prescription just submitted waits for the pharmacist', async ({ page, standin }) => {
    await startSignedIn(page, standin, DOCTOR.certified)
    const token = await standin.accessToken(DOCTOR.certified)
    // Sent straight to the API with the doctor's token, which skips the prescription form and
    // leaves the detail page as the thing under test.
    const submitted = await page.request.post(`${API_URL}/dapi/pres`, {
      headers: { Authorization: `Bearer ${token}` },
      data: {
        diseases: [1001],
        drugs: [{ drug_id: 6006, count: '3', piece: '1', take_medicine: '口服', frequency: '一日两次' }],
        introduce: '饭前服用',
        ...westernBodyFixedFields(),
        diag_id: DIAG_ID,
        doctor_id: 88,
      },
    })
    const answer = (await submitted.json()) as { code: number; data: { pres_id: number } }
    // The body carries a code of its own beside the HTTP status, and the new id is used only after
    // that code reports success.
    expect(answer.code).toBe(200)

    // The empty label means that 待审核 in the title can come from nowhere but the stored record.
    await pushRoute(page, '/westPreDetail', { presId: String(answer.data.pres_id), title: '' })
    await expect(titleOf(page)).toHaveText('成药开方预览待审核')
    const sheet = sheetOf(page)
    await expect(sheet.getByTestId('advice-patient')).toContainText('吴海峰')
    // The count '3' submitted above returns as X3盒, which ties the page to this very prescription.
    await expect(sheet.getByTestId('advice-drug-quantity')).toHaveText(['X3盒'])
    await expect(sheet.getByTestId('advice-doctor-advice')).toHaveText('医师建议：饭前服用')
    await expect(paperButton(page)).toHaveCount(0)
  })
})
