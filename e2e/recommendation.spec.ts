/*
 * Follows a product recommendation from the chat room through the product list and the
 * confirmation page to the order sent to the server. openProductList does the shared opening and
 * returns the search and tick helpers along with the opened route, whose outcome shows whether the
 * list has closed and with what. The first test carries an order through and reads it back from
 * its chat card; the second covers an empty pick and an order the server refuses. Prices and
 * counts build on each other from step to step, so the order of the taps matters.
 */
import type { Page } from '@playwright/test'
import { API_URL } from './support/addresses'
import { layer, routeNames, toast } from './support/app'
import { openChatRoom } from './support/chatRoom'
import { chatRoomArgs, expect, pushRoute, queryOf, test } from './support/consult'
import { jsonBody, type Standin } from './support/standin'
import { swipeLeft } from './support/touch'

/** 吴海峰's consultation in progress. */
const CHAT = { diagId: 104, patId: 3004, patName: '吴海峰', gender: '男', age: 36 }
const ORDER_PATH = `/dapi/push-order/${CHAT.diagId}`
/** Products of the catalogue: 暖宝宝贴 at 0.10 and 红枣 at 32.00. */
const HEAT_PATCH = { drug_id: 518, name: '暖宝宝贴', picture: `${API_URL}/images/case/goods-518.png` }
const DATES = '红枣'

/** Opens the product list from the chat room of 吴海峰 with the room's records. */
async function openProductList(page: Page, standin: Standin) {
  await openChatRoom(page, standin, CHAT)
  // The patient and doctor records are taken from the arguments of the open chat room, so the room
  // has to be open before this line.
  const { patInfo, doctorInfo } = await chatRoomArgs(page)
  const opened = await pushRoute(page, '/makeRecommend', { patInfo, doctorInfo })
  const list = layer(page, '/makeRecommend')
  await expect(list.getByTestId('product-row').first()).toBeVisible()
  const search = async (text: string) => {
    await list.getByRole('searchbox').fill(text)
    await list.getByTestId('product-search').click()
    // Waits until the first row fits the search. Without it, a tick could go to the previous list,
    // where the wanted product may not be shown.
    await expect(list.getByTestId('product-name').first()).toContainText(text)
  }
  const tick = (name: string) => list.getByTestId('product-row').filter({ hasText: name }).getByRole('checkbox').click()
  return { opened, list, search, tick }
}

test.describe('the product recommendation', () => {
  test('picked products are counted, one is swiped away, and the order lands in the chat as a card', async ({ page, standin }) => {
    const { opened, list, search, tick } = await openProductList(page, standin)
    const [first] = await standin.requests({ method: 'GET', path: '/dapi/drugs' })
    expect(queryOf(first)).toEqual({ page: '1', page_size: '15', type: '1', pres_not: '0', keyword: '' })

    await search(HEAT_PATCH.name)
    await tick(HEAT_PATCH.name)
    // The second search replaces the rows, yet the first pick has to survive it: the subtotal
    // below counts both products.
    await search(DATES)
    await tick(DATES)
    await list.getByRole('button', { name: '确认添加' }).click()

    const confirm = layer(page, '/makeRecommendConfirm')
    const subtotal = confirm.getByTestId('subtotal')
    const row = (name: string) => confirm.getByTestId('confirm-row').filter({ hasText: name })
    await expect(confirm.getByTestId('patient-line')).toHaveText('吴海峰 男 36岁')
    // One of each: 0.10 + 32.00 = 32.10, shown without the trailing zero.
    await expect(subtotal).toHaveText('¥32.1')
    // Three taps take the count from 1 to 4: 4 × 0.10 + 32.00 = 32.4. One tap on 减少 then gives 3
    // and 32.3.
    await row(HEAT_PATCH.name).getByRole('button', { name: '增加' }).click()
    await row(HEAT_PATCH.name).getByRole('button', { name: '增加' }).click()
    await row(HEAT_PATCH.name).getByRole('button', { name: '增加' }).click()
    await expect(subtotal).toHaveText('¥32.4')
    await row(HEAT_PATCH.name).getByRole('button', { name: '减少' }).click()
    await expect(row(HEAT_PATCH.name).getByTestId('count')).toHaveText('3')
    await expect(subtotal).toHaveText('¥32.3')

    await swipeLeft(page, row(DATES))
    await row(DATES).getByRole('button', { name: '删除' }).click()
    await expect(confirm.getByTestId('confirm-row')).toHaveCount(1)
    // 3 × 0.10. In JavaScript 3 * 0.1 is 0.30000000000000004, so this text also pins down the
    // rounding.
    await expect(subtotal).toHaveText('¥0.3')

    // two quick taps send one order: the patient gets one card
    await confirm.getByRole('button', { name: '确认' }).dblclick()
    // Both pages above the chat have to be gone. The orders are counted only after that, when the
    // double tap has run its course.
    await expect.poll(async () => (await routeNames(page)).at(-1)).toBe('/chatGroup')
    const orders = await standin.requests({ method: 'POST', path: ORDER_PATH })
    expect(orders).toHaveLength(1)
    const [order] = orders
    // toEqual allows no further goods, so the product swiped away must be missing here. The price
    // travels as a string with two decimals, the count as a number.
    expect(jsonBody(order)).toEqual({
      goods_list: [{ drug_id: HEAT_PATCH.drug_id, goods_name: HEAT_PATCH.name, goods_num: 3, goods_overview_url: HEAT_PATCH.picture, single_price: '0.10' }],
    })
    // toMatchObject ignores extra fields, but the array must still hold exactly one product.
    expect(await opened.outcome()).toMatchObject({ closed: true, result: { confirmDrugList: [{ drug_id: HEAT_PATCH.drug_id, count: 3 }] } })

    // the chat opened again shows the order as its newest card, which opens the list read-only
    const chat = await openChatRoom(page, standin, CHAT)
    // Text and picture together pick the card, since other cards in the chat may carry the same
    // heading.
    const card = chat.getByTestId('chat-card').filter({ hasText: '提供建议' }).filter({ has: page.locator(`img[src="${HEAT_PATCH.picture}"]`) })
    await card.getByRole('button', { name: '查看详情' }).click()
    const seen = layer(page, '/makeRecommendConfirm')
    await expect(seen.getByTestId('confirm-name')).toHaveText([HEAT_PATCH.name])
    await expect(seen.getByTestId('confirm-row')).toContainText('数量: 3')
    await expect(seen.getByTestId('subtotal')).toHaveText('¥0.3')
    // The button is still there in the read-only list, but a tap must leave count and subtotal
    // alone.
    await seen.getByRole('button', { name: '增加' }).click()
    await expect(seen.getByTestId('count')).toHaveText(['3'])
    await expect(seen.getByTestId('subtotal')).toHaveText('¥0.3')
    await expect(seen.getByRole('button', { name: '确认' })).toHaveCount(0)
  })

  test('without a pick "确认添加" stays; a refused order says why and leaves the confirmation as it was', async ({ page, standin }) => {
    const { opened, list, tick } = await openProductList(page, standin)
    await list.getByRole('button', { name: '确认添加' }).click()
    await expect(page.locator('.app-toast', { hasText: '请选择商品!' })).toBeVisible()
    // The route on top is still the list, so no confirmation page was opened.
    await expect.poll(async () => (await routeNames(page)).at(-1)).toBe('/makeRecommend')

    await tick(DATES)
    await list.getByRole('button', { name: '确认添加' }).click()
    const confirm = layer(page, '/makeRecommendConfirm')
    // the second of two quick taps comes while the first order is still under way
    await standin.script('POST', ORDER_PATH, [{ code: 500, msg: '服务繁忙', delayMs: 400 }])
    // The wait is set up before the tap and awaited after it; started later, it could miss the
    // answer.
    const answered = page.waitForResponse((r) => r.url().endsWith(ORDER_PATH))
    await confirm.getByRole('button', { name: '确认' }).dblclick()
    await answered
    await expect(toast(page, '服务繁忙')).toBeVisible()
    // Counted after the answer, so a second order sent by the double tap would show up here.
    expect(await standin.requests({ method: 'POST', path: ORDER_PATH })).toHaveLength(1)
    await expect(confirm.getByTestId('subtotal')).toHaveText('¥32')
    expect(await routeNames(page)).toContain('/makeRecommendConfirm')
    // The product list below the confirmation is still open too, so the doctor can try again with
    // the same pick.
    expect((await opened.outcome()).closed).toBe(false)
  })
})
