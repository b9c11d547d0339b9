import type { Page } from '@playwright/test'
import { API_URL } from './support/addresses'
import { layer, routeNames } from './support/app'
import { openChatRoom } from './support/chatRoom'
import { expect, test } from './support/consult'
import type { Standin } from './support/standin'

/** 吴海峰's consultation in progress; its history holds one message of every card and notice kind. */
const DIAG_ID = 104
const WESTERN_PRES_ID = '10401'
const PATIENT_PORTRAIT = `${API_URL}/images/avatar/patient-3004.png`
const DOCTOR_PORTRAIT = `${API_URL}/images/avatar/doctor-1024.png`

/**
 * Opens the chat room and loads its history to the oldest message. The room's patient name differs
 * from the one inside the illness cards, which shows which of them named the description's title.
 */
async function openChat(page: Page, standin: Standin) {
  const chat = await openChatRoom(page, standin, {
    diagId: DIAG_ID,
    patId: 3004,
    patName: '吴先生',
    portrait: PATIENT_PORTRAIT,
    doctorId: 88,
    doctorPortrait: DOCTOR_PORTRAIT,
  })
  const list = chat.getByTestId('chat-list')
  const loader = chat.getByTestId('chat-loader')
  await expect(loader).toBeAttached()
  // the older page loads once the top of the list comes into view
  await loader.scrollIntoViewIfNeeded()
  await expect(loader).toHaveText('没有更多')
  return { chat, list }
}

test.describe('the chat cards', () => {
  test('a history with every card kind shows every card’s texts', async ({ page, standin }) => {
    const { list } = await openChat(page, standin)
    const texts = [
      '医生已接诊，请您详细描述病情',
      '病情描述',
      '吴海峰 男 36岁',
      '请填写病情描述',
      '为了了解您的状况，为您挑选了本问诊表，请认真填写',
      '如果需要继续问诊,请完善就诊人信息',
      '电子病历',
      '服药治疗', // the treatment advice of the record the card names
      '你的电子病历已提交, 点击去签章',
      '你的处方已提交,点击去签章',
      '肾阳虚证',
      '慢性浅表性胃炎',
      '奥美拉唑肠溶胶囊 ×2盒，铝碳酸镁咀嚼片 ×1盒',
      '您开具的处方未通过药师审核，点击查看',
      '提供建议',
      '产品图片',
      '期望医生',
      '一对一图文问诊',
      '24小时内随时沟通',
      '立即问诊',
      '任意时间',
      '预约问诊',
      '一对一视频问诊',
      '30分内随时沟通',
      '推荐医助',
      '周小禾',
      '患者已对本次问诊做出评价',
    ]
    for (const text of texts) await expect(list, text).toContainText(text)
    await expect(list.getByTestId('chat-card')).toHaveCount(11)

    // pictures come from the image server; the own side shows three of the four products
    const advice = list.getByTestId('chat-card').filter({ hasText: '提供建议' })
    await expect(advice.locator('img')).toHaveCount(4) // the icon and three products
    await expect(advice.locator('img').nth(1)).toHaveAttribute('src', `${API_URL}/images/case/goods-501.png`)
    const record = list.locator('[data-side="own"]').filter({ hasText: '电子病历' })
    const avatar = record.locator('.chat-row__avatar')
    await expect(avatar).toHaveAttribute('data-picture', DOCTOR_PORTRAIT)
    // the portrait alone once it has loaded, without the placeholder under it
    await expect.poll(() => avatar.evaluate((el) => getComputedStyle(el).backgroundImage)).toBe(`url("${DOCTOR_PORTRAIT}")`)
  })

  test('a prescription notice reads the prescription and opens its sheet', async ({ page, standin }) => {
    const { list } = await openChat(page, standin)
    await standin.clearRequests()
    await list.getByRole('button', { name: '您开具的处方未通过药师审核，点击查看' }).click()

    const sheet = layer(page, '/westPreDetail')
    await expect(sheet).toBeVisible()
    await expect(sheet.locator('.app-bar__title')).toHaveText('成药开方预览已拒绝')
    // the notice reads the record to choose the sheet, the sheet reads it for itself
    await expect
      .poll(async () => (await standin.requests({ method: 'GET', path: `/dapi/presInfo/${WESTERN_PRES_ID}` })).map((r) => r.query))
      .toEqual([`id=${WESTERN_PRES_ID}`, `id=${WESTERN_PRES_ID}`])

    // the herbal prescription's card opens the herbal sheet
    await sheet.locator('.app-bar__back').click()
    await expect.poll(async () => (await routeNames(page)).at(-1)).toBe('/chatGroup')
    await list.getByTestId('chat-card').filter({ hasText: '肾阳虚证' }).getByRole('button', { name: '查看详情' }).click()
    await expect(layer(page, '/preDetail').getByTestId('sheet-banner')).toHaveText('处方已审核通过')
    expect(await standin.requests({ method: 'GET', path: `/dapi/presInfo/${DIAG_ID * 100 + 2}` })).toHaveLength(1)
  })

  test('an illness description card opens the description read-only', async ({ page, standin }) => {
    const { list } = await openChat(page, standin)
    // DISEASE, the older of the two illness cards: the first in reading order
    const card = list.getByTestId('chat-card').filter({ hasText: '吴海峰 男 36岁' }).first()
    await card.getByRole('button', { name: '查看详情' }).click()

    const description = layer(page, '/illnessDesc')
    await expect(description.getByRole('heading', { name: '吴海峰病情描述' })).toBeVisible()
    await expect(description.getByRole('textbox', { name: '病情描述' })).toBeDisabled()
    await expect(description.getByRole('button', { name: '提交' })).toHaveCount(0)
    const reads = await standin.requests({ method: 'GET', path: `/dapi/profileDetail/${DIAG_ID}` })
    expect(reads.length).toBeGreaterThan(0)
  })
})
