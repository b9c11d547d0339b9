import type { Locator, Page } from '@playwright/test'
import { layer, toast } from './support/app'
import { openChatRoom } from './support/chatRoom'
import { DOCTOR_ROOM, expect, test, type RoomControls } from './support/consult'
import type { Standin } from './support/standin'

/** 104 of 吴海峰, in progress. */
const CONSULTATION = { diagId: 104, patId: 3004, patName: '吴海峰' }

async function openHerbalForm(page: Page, standin: Standin): Promise<Locator> {
  const chat = await openChatRoom(page, standin, CONSULTATION)
  await chat.getByTestId('chat-action-bar').getByRole('button', { name: '中药开方', exact: true }).click()
  const form = layer(page, '/chinaMedicine')
  await expect(form.getByTestId('prescription-card')).toHaveCount(1)
  return form
}

/** The price block as "label ¥ amount" lines, in order. */
function priceLines(form: Locator): Promise<string[]> {
  return form
    .getByTestId('price-line')
    .evaluateAll((lines) => lines.map((line) => Array.from(line.children, (part) => (part.textContent ?? '').trim()).join(' ')))
}

const cardTitles = (form: Locator) => form.getByTestId('card-title').allTextContents()
const card = (form: Locator, title: string) => form.getByTestId('prescription-card').filter({ has: form.page().getByTestId('card-title').getByText(title, { exact: true }) })

async function sentMessages(room: RoomControls): Promise<Array<Record<string, unknown>>> {
  return (await room.commandsFrom(DOCTOR_ROOM)).map((c) => JSON.parse(c.command) as Record<string, unknown>)
}

test('a fresh form: the patient, one decoction card of eight doses, no fee, hidden weights, and its prices', async ({ page, standin }) => {
  const form = await openHerbalForm(page, standin)
  await expect(form.getByRole('heading', { name: '中药开方' })).toBeVisible()
  await expect(form.getByTestId('patient-line')).toContainText('吴海峰 男 36岁')
  await expect(form.getByTestId('other-box')).toContainText('免费')
  await expect(form.getByTestId('hide-weight').locator('.van-checkbox__icon--checked')).toHaveCount(1)
  await expect.poll(() => priceLines(form)).toEqual(['处方1 ¥ 32.00', '药费 ¥ 0', '加工费 ¥ 32.00', '补充诊金 ¥', '总计 ¥ 32.00'])
})

test('the fee switch and the fee sheet: 总计 follows the fee, and the switch drops it', async ({ page, standin }) => {
  const form = await openHerbalForm(page, standin)
  await expect.poll(() => priceLines(form)).toContain('总计 ¥ 32.00')
  await form.getByTestId('fee-switch').click()
  await expect(form.getByTestId('fee-box')).toHaveText('')
  await expect(form.getByTestId('other-box')).toContainText('元')

  await form.getByTestId('fee-box').click()
  const sheet = page.getByTestId('number-input-sheet')
  await expect(sheet).toContainText('输入诊金')
  await sheet.locator('textarea').fill('05')
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '请输入数字')).toBeVisible()
  await sheet.locator('textarea').fill('30')
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(form.getByTestId('fee-box')).toHaveText('30')
  await expect.poll(async () => (await priceLines(form)).slice(-2)).toEqual(['补充诊金 ¥ 30', '总计 ¥ 62.00'])

  await form.getByTestId('fee-switch').click()
  await expect(form.getByTestId('other-box')).toContainText('免费')
  await expect.poll(async () => (await priceLines(form)).slice(-2)).toEqual(['补充诊金 ¥', '总计 ¥ 32.00'])
})

test('cards are added, copied and deleted with their toasts; the last one stays', async ({ page, standin }) => {
  const form = await openHerbalForm(page, standin)
  await expect.poll(() => priceLines(form)).toContain('总计 ¥ 32.00')

  await page.getByRole('button', { name: '新增处方' }).click()
  await expect(toast(page, '新增处方开方')).toBeVisible()
  await expect.poll(() => cardTitles(form)).toEqual(['处方1', '处方2'])

  // a folded card copies too, and its copy starts open
  await card(form, '处方1').getByRole('button', { name: '折叠' }).click()
  await expect(card(form, '处方1').getByTestId('card-body')).toHaveCount(0)
  await card(form, '处方1').getByRole('button', { name: '复制' }).click()
  await expect(toast(page, '复制处方成功')).toBeVisible()
  await expect.poll(() => cardTitles(form)).toEqual(['处方1', '处方2', '处方3'])
  await expect(card(form, '处方3').getByTestId('card-body')).toBeVisible()
  await card(form, '处方1').getByRole('button', { name: '展开' }).click()
  await expect(card(form, '处方1').getByTestId('card-body')).toBeVisible()
  await expect
    .poll(() => priceLines(form))
    .toEqual(['处方1 ¥ 32.00', '药费 ¥ 0', '加工费 ¥ 32.00', '处方2 ¥ 0', '药费 ¥ 0', '加工费 ¥ 0', '处方3 ¥ 32.00', '药费 ¥ 0', '加工费 ¥ 32.00', '补充诊金 ¥', '总计 ¥ 64.00'])

  await card(form, '处方2').getByRole('button', { name: '删除' }).click()
  const dialog = page.getByTestId('delete-prescription-dialog')
  await expect(dialog).toContainText('是否删除处方2')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '删除处方成功')).toBeVisible()
  await expect.poll(() => cardTitles(form)).toEqual(['处方1', '处方3'])

  await card(form, '处方3').getByRole('button', { name: '删除' }).click()
  await expect(dialog).toContainText('是否删除处方3')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => cardTitles(form)).toEqual(['处方1'])
  await expect.poll(async () => (await priceLines(form)).at(-1)).toBe('总计 ¥ 32.00')

  await card(form, '处方1').getByRole('button', { name: '删除' }).click()
  await expect(toast(page, '至少保留一条处方')).toBeVisible()
  await expect(dialog).toHaveCount(0)
})

test('opening tells the patient, and leaving by the back arrow withdraws the status line', async ({ page, standin, room }) => {
  const form = await openHerbalForm(page, standin)
  const status = { msg: '正在为您开具处方，请稍等', diag_id: '104', type: 'STATUS' }
  await expect.poll(() => sentMessages(room)).toEqual([status])
  await form.getByRole('button', { name: '返回' }).click()
  await expect(form).toHaveCount(0)
  await expect.poll(() => sentMessages(room)).toEqual([status, { msg: 'STATUSRESTORE', diag_id: '104', type: 'STATUSRESTORE' }])
})
