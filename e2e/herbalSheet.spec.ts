import type { Page } from '@playwright/test'
import { twoCardRecord } from '../src/features/review/herbalSheet/sheetFixture'
import { API_URL, DOCTOR } from './support/addresses'
import { layer, routeNames } from './support/app'
import { openChatRoom } from './support/chatRoom'
import { expect, pushRoute, startSignedIn, test } from './support/consult'
import type { Standin } from './support/standin'

/**
 * The scripted path, the route argument and the image name share this id. If the route asked for
 * another one, the scripted answer would not be the one it gets.
 */
const PRES_ID = '900777'
const SHEET_IMAGE = `${API_URL}/images/case/pres-${PRES_ID}.png`

/** A herbal prescription of two cards, the second with herbs counted in pieces, its sheet an image of the stand-in. */
function twoCards(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The spread order decides which value wins: the shared fixture, then the fields set here, then
  // the caller's overrides. The merge is shallow, so overriding pres_info replaces both cards and
  // not a single field of one.
  return {
    ...twoCardRecord(),
    examine_status: 4,
    reject_reason: '',
    pres_sn: 'CF900777',
    pres_pic: SHEET_IMAGE,
    pres_info: [
      {
        dosage: 2,
        dosage_name: '饮片',
        drug: [
          { drug_name: '熟地黄', drug_count: 24, unit_name: '克' },
          { drug_name: '山茱萸', drug_count: 12, unit_name: '克' },
        ],
        medicine: { count: 7, per_day_count: 1, per_count: 2, per_num: 180 },
        medication_method: '水煎服，早晚各一次',
        taboo: ['忌生冷', '忌辛辣'],
        doctor_advice: '注意保暖',
        make_drug_day: 0,
      },
      {
        dosage: 13,
        dosage_name: '膏方',
        drug: [
          { drug_name: '大枣', drug_count: 5, unit_name: '个' },
          { drug_name: '阿胶', drug_count: 30, unit_name: '克' },
        ],
        medicine: { count: 2, per_day_count: 20, use_day: 10 },
        medication_method: '',
        taboo: ['忌茶'],
        doctor_advice: '饭后服用',
        make_drug_day: 3,
      },
    ],
    ...overrides,
  }
}

/**
 * The answer is scripted before the route is pushed, because the sheet reads its record on
 * opening. A code other than 200 goes into the answer's body together with a "does not exist"
 * message, and the record may then be null. The returned outcome is a function that tells later
 * how the route was closed.
 */
async function openSheet(page: Page, standin: Standin, record: Record<string, unknown> | null, code = 200) {
  await startSignedIn(page, standin, DOCTOR.certified)
  await standin.script('GET', `/dapi/presInfo/${PRES_ID}`, [{ code, msg: code === 200 ? 'ok' : '处方不存在', data: record }])
  const { outcome } = await pushRoute(page, '/preDetail', { presId: PRES_ID })
  return { sheet: layer(page, '/preDetail'), outcome }
}

test.describe('the herbal prescription sheet', () => {
  test('a sheet of two cards shows each card with its own dosage, herbs, units and texts, and opens its image', async ({ page, standin }) => {
    const { sheet, outcome } = await openSheet(page, standin, twoCards())
    const banner = sheet.getByTestId('sheet-banner')
    await expect(banner).toHaveText('处方已审核 签章中')
    await expect(banner).toHaveCSS('background-color', 'rgb(247, 165, 0)')
    await expect(sheet.getByTestId('sheet-diagnosis')).toHaveText('辨病(或辨证)：肾阳虚证腰痛')

    const cards = sheet.getByTestId('sheet-card')
    await expect(cards.locator('h2')).toHaveText(['处方·饮片', '处方·膏方'])
    // The unit follows each herb's own unit_name: one card mixes 个 and 克, so a unit fixed per card
    // or per sheet would fail here.
    await expect(cards.nth(1).getByTestId('sheet-herb')).toHaveText(['大枣5个', '阿胶30克'])
    // Traced from the first card's medicine: count 7, per_day_count 1, per_count 2 and per_num 180
    // give 7 doses, 1 a day, taken 2 times, 180 ml each. Its make_drug_day of 0 reads as 常规, not
    // as a number.
    await expect(cards.nth(0).getByTestId('sheet-card-texts')).toContainText('用量说明：共7剂,每日1剂,每剂2次,每次180ml')
    await expect(cards.nth(0).getByTestId('sheet-card-texts')).toContainText('配药时间：常规')
    const second = cards.nth(1).getByTestId('sheet-card-texts')
    // For this dosage form the same fields are read differently: count 2 becomes twice a day,
    // per_day_count 20 becomes 20 ml each time, and use_day 10 becomes about 10 days. The empty
    // medication_method falls back to 暂无. Passing the line as the assertion's message makes a
    // failure name the text that is absent.
    for (const line of ['用药说明：暂无', '服药禁忌：忌茶', '医      嘱：饭后服用', '配药时间：3', '用量说明：每日2次,每次20ml,约用 10天', '处方编号：CF900777']) {
      await expect(second, line).toContainText(line)
    }
    await expect(sheet.getByTestId('sheet-signatures')).toContainText('审核时间：2026-12-20 11:30:00')
    const reads = await standin.requests({ method: 'GET', path: `/dapi/presInfo/${PRES_ID}` })
    // Comparing the whole list also proves that the sheet read the record once, with the id in the
    // query as well as in the path.
    expect(reads.map((r) => r.query)).toEqual([`id=${PRES_ID}`])

    await cards.nth(1).getByRole('button', { name: '查看处方笺' }).click()
    const photo = layer(page, '/photoView')
    await expect(photo.getByRole('heading', { name: '吴海峰处方' })).toBeVisible()
    await expect(photo.locator(`img[src="${SHEET_IMAGE}"]`)).toBeAttached()
    await photo.getByRole('button', { name: '返回' }).click()
    // Polled because the route stack changes some time after the click; the sheet must be on top
    // again before its own back arrow is used.
    await expect.poll(async () => (await routeNames(page)).at(-1)).toBe('/preDetail')

    await sheet.locator('.app-bar__back').click()
    await expect.poll(async () => (await outcome()).result).toEqual({ success: true })
  })

  test('a refused prescription of another kind shows the reason, the herbs without texts and no image link', async ({ page, standin }) => {
    // Both cards stay as they were, so the differences from the first test come from these four
    // overrides: the status, the reason, the kind and the empty image.
    const { sheet } = await openSheet(page, standin, twoCards({ examine_status: 3, reject_reason: '阿胶用量超出常规', pres_type: 3, pres_pic: '' }))
    const banner = sheet.getByTestId('sheet-banner')
    await expect(banner).toHaveCSS('background-color', 'rgb(251, 82, 4)')
    await expect(banner.locator('p')).toHaveText(['药师已拒绝', '拒绝原因: 阿胶用量超出常规'])
    // Two herbs on each of two cards: the herbs stay on the sheet although the texts below them
    // go.
    await expect(sheet.getByTestId('sheet-herb')).toHaveCount(4)
    await expect(sheet.getByTestId('sheet-card-texts')).toHaveCount(0)
    await expect(sheet.getByRole('button', { name: '查看处方笺' })).toHaveCount(0)
  })

  test('a record that cannot be read leaves only the title bar', async ({ page, standin }) => {
    const { sheet } = await openSheet(page, standin, null, 404)
    await expect(sheet.getByRole('heading', { name: '处方详情' })).toBeVisible()
    await expect.poll(async () => (await standin.requests({ method: 'GET', path: `/dapi/presInfo/${PRES_ID}` })).length).toBe(1)
    await expect(sheet.getByTestId('sheet-banner')).toHaveCount(0)
    await expect(sheet.getByTestId('sheet-card')).toHaveCount(0)
  })

  test('a seeded prescription of three cards names each card’s dosage form and usage', async ({ page, standin }) => {
    // 张明远's pending prescription of a decoction, a herbs-only card and an external one
    await startSignedIn(page, standin, DOCTOR.certified)
    await pushRoute(page, '/preDetail', { presId: '724107' })
    const sheet = layer(page, '/preDetail')
    await expect(sheet.getByTestId('sheet-banner')).toHaveText('处方待审核')
    await expect(sheet.getByTestId('sheet-banner')).toHaveCSS('background-color', 'rgb(173, 132, 252)')
    const cards = sheet.getByTestId('sheet-card')
    await expect(cards.locator('h2')).toHaveText(['处方·汤剂', '处方·草药', '处方·其他'])
    // Narrows each card's texts to the one usage line, so the array below compares one entry per
    // card, in card order.
    const usage = cards.getByTestId('sheet-card-texts').locator('div').filter({ hasText: '用量说明：' })
    // The herbs-only card ends at the comma because it shows no volume, and the external one gives
    // its duration in weeks where the paste in the first test gave days.
    await expect(usage).toHaveText(['用量说明：共5剂,每日1剂,每剂2次,每次180ml', '用量说明：共5剂,每日1剂,每剂2次,', '用量说明：每日3次,每次10ml,约用 2周'])
    await expect(cards.getByRole('button', { name: '查看处方笺' })).toHaveCount(3)
  })

  test('the chat room’s herbal prescription card opens its sheet', async ({ page, standin }) => {
    const chat = await openChatRoom(page, standin, { diagId: 104, patId: 3004, patName: '吴先生', doctorId: 88 })
    const list = chat.getByTestId('chat-list')
    const loader = chat.getByTestId('chat-loader')
    // The wanted card may lie among older messages, so the list is brought to its end before it is
    // searched.
    await loader.scrollIntoViewIfNeeded()
    await expect(loader).toHaveText('没有更多')
    await list.getByTestId('chat-card').filter({ hasText: '肾阳虚证' }).getByRole('button', { name: '查看详情' }).click()

    const sheet = layer(page, '/preDetail')
    await expect(sheet.getByTestId('sheet-banner')).toHaveText('处方已审核通过')
    await expect(sheet.getByTestId('sheet-patient')).toContainText('姓名：吴海峰')
    await expect(sheet.getByTestId('sheet-card').locator('h2')).toHaveText(['处方·饮片'])
    await expect(sheet.getByTestId('sheet-herb').first()).toHaveText('熟地黄24克')
    await expect(sheet.getByTestId('sheet-card-texts')).toContainText('用量说明：共7剂,每日1剂,每剂2次,每次200ml')
    await sheet.getByRole('button', { name: '查看处方笺' }).click()
    await expect(layer(page, '/photoView').getByRole('heading', { name: '吴海峰处方' })).toBeVisible()
  })
})
