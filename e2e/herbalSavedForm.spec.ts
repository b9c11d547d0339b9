import type { Locator, Page } from '@playwright/test'
import { layer } from './support/app'
import { openChatRoom } from './support/chatRoom'
import { expect, test } from './support/consult'

/** 104 of 吴海峰, in progress. */
const CONSULTATION = { diagId: 104, patId: 3004, patName: '吴海峰' }

async function openHerbalForm(chat: Locator, cards = 1): Promise<Locator> {
  await chat.getByTestId('chat-action-bar').getByRole('button', { name: '中药开方', exact: true }).click()
  const form = layer(chat.page(), '/chinaMedicine')
  await expect(form.getByTestId('prescription-card')).toHaveCount(cards)
  return form
}

/** The price block as "label ¥ amount" lines, in order. */
function priceLines(form: Locator): Promise<string[]> {
  return form
    .getByTestId('price-line')
    .evaluateAll((lines) => lines.map((line) => Array.from(line.children, (part) => (part.textContent ?? '').trim()).join(' ')))
}

const card = (form: Locator, n: number) => form.getByTestId('prescription-card').nth(n)

async function addHerb(page: Page, form: Locator, keyword: string, name: string, count: string): Promise<void> {
  await card(form, 0).getByTestId('edit-herbs').click()
  const entry = layer(page, '/chinaAddDrug')
  await entry.getByRole('searchbox').or(entry.locator('input[enterkeyhint="search"]')).first().fill(keyword)
  await entry.getByTestId('herb-hit').filter({ hasText: name }).click()
  await entry.getByTestId('herb-row').filter({ hasText: name }).getByTestId('herb-count').fill(count)
  await entry.getByTestId('herb-entry-save').click()
  await expect(entry).toHaveCount(0)
}

async function typeInSheet(page: Page, testId: string, text: string): Promise<void> {
  const sheet = page.getByTestId(testId)
  await sheet.locator('textarea').fill(text)
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(sheet).toHaveCount(0)
}

/** What the doctor sees of a card's instructions, texts and dispensing. */
async function cardEntries(c: Locator) {
  const text = async (testId: string) => ((await c.getByTestId(testId).textContent()) ?? '').trim()
  return {
    instruction: await text('instruction-tap'),
    taboos: (await c.getByTestId('taboo-chip').allTextContents()).map((name) => name.trim()),
    advice: await text('advice-box'),
    remarks: await text('remarks-box'),
    later: await c.getByTestId('dispensing-later').getAttribute('aria-checked'),
    days: await text('dispensing-days'),
  }
}

test('a form left for the patient comes back as it was, and is gone after its submission', async ({ page, standin }) => {
  const chat = await openChatRoom(page, standin, CONSULTATION)
  let form = await openHerbalForm(chat)
  await expect.poll(() => priceLines(form)).toContain('总计 ¥ 32.00')
  await addHerb(page, form, 'hq', '黄芪', '30')

  const first = card(form, 0)
  await first.getByTestId('advice-box').click()
  await typeInSheet(page, 'text-input-sheet', '水煎\n早晚各一次')
  await first.getByTestId('remarks-box').click()
  await typeInSheet(page, 'text-input-sheet', '代煎')
  await first.getByTestId('instruction-tap').click()
  await page.getByTestId('instruction-sheet').getByTestId('choice-chip').filter({ hasText: '饭后服用' }).click()
  await page.getByTestId('instruction-sheet').getByRole('button', { name: '确定' }).click()
  await first.getByTestId('taboo-tap').click()
  await page.getByTestId('taboo-dialog').getByTestId('choice-chip').filter({ hasText: '忌辛辣' }).click()
  await page.getByTestId('taboo-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('taboo-dialog')).toHaveCount(0)

  await page.getByRole('button', { name: '新增处方' }).click()
  const second = card(form, 1)
  await second.getByTestId('dispensing-later').click()
  await second.getByTestId('dispensing-days').click()
  await typeInSheet(page, 'number-input-sheet', '3')

  await form.getByTestId('fee-switch').click()
  await form.getByTestId('fee-box').click()
  await typeInSheet(page, 'number-input-sheet', '30')
  await expect.poll(async () => (await priceLines(form)).at(-1)).toBe('总计 ¥ 146.00')

  const left = { prices: await priceLines(form), cards: [await cardEntries(first), await cardEntries(second)] }
  expect(left.cards).toEqual([
    { instruction: '饭后服用', taboos: ['忌辛辣'], advice: '水煎\n早晚各一次', remarks: '代煎', later: 'false', days: '' },
    { instruction: '请选择用药说明', taboos: [], advice: '', remarks: '写给药房', later: 'true', days: '3' },
  ])
  await form.getByRole('button', { name: '返回' }).click()
  await expect(form).toHaveCount(0)

  form = await openHerbalForm(chat, 2)
  await expect.poll(() => priceLines(form)).toEqual(left.prices)
  expect([await cardEntries(card(form, 0)), await cardEntries(card(form, 1))]).toEqual(left.cards)
  await expect(form.getByTestId('fee-box')).toHaveText('30')
  await expect(card(form, 0).getByText('黄芪').first()).toBeVisible()

  // the empty second card would be refused
  await card(form, 1).getByRole('button', { name: '删除' }).click()
  await page.getByTestId('delete-prescription-dialog').getByRole('button', { name: '确认' }).click()
  await expect(form.getByTestId('prescription-card')).toHaveCount(1)
  await form.getByRole('button', { name: '签名确认提交' }).click()
  const submitted = page.getByTestId('prescription-submitted')
  await expect(submitted).toBeVisible()
  await expect(form).toHaveCount(0)
  await expect(submitted).toHaveCount(0, { timeout: 5000 })

  form = await openHerbalForm(chat)
  await expect.poll(() => priceLines(form)).toEqual(['处方1 ¥ 32.00', '药费 ¥ 0', '加工费 ¥ 32.00', '补充诊金 ¥', '总计 ¥ 32.00'])
  expect(await cardEntries(card(form, 0))).toEqual({
    instruction: '请选择用药说明',
    taboos: [],
    advice: '水煎',
    remarks: '写给药房',
    later: 'false',
    days: '',
  })
  await expect(form.getByTestId('other-box')).toContainText('免费')
})
