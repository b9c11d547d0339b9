import type { Locator } from '@playwright/test'
import { frameLayer, layer, toast } from './support/app'
import { openChatRoom, pushChatRoom } from './support/chatRoom'
import { expect, queryOf, test } from './support/consult'
import {
  enterHerbs,
  HERBAL_CONSULTATION,
  OPENING_STATUS,
  openHerbalForm,
  priceLines,
  sentRoomCommands,
  STATUS_RESTORED,
} from './support/herbalForm'
import { jsonBody, type Standin } from './support/standin'

const SUBMIT = '/dapi/openTcmPres/104'
/** A herbal diagnosis for the consultation's 腰膝酸软. */
const DIAGNOSIS = '腰痛（肾虚证）'
const SUBMITTED = '处方已提交成功，请去签章等待药师审核'

/** A fresh form opened from the room, once its prices show. */
async function openPricedForm(chat: Locator): Promise<Locator> {
  // A card without herbs still costs its processing: 8 doses at 4 yuan make the 32.00 waited for
  // here. Once that total shows, the prices have arrived and later price checks start from a known
  // state.
  const form = await openHerbalForm(chat)
  await expect.poll(() => priceLines(form)).toContain('总计 ¥ 32.00')
  return form
}

async function submissions(standin: Standin) {
  return standin.requests({ method: 'POST', path: SUBMIT })
}

test('a submission sends every card in the server’s key order, confirms for 1800 ms over the chat, and is not kept as unfinished', async ({ page, standin, room }) => {
  const chat = await openChatRoom(page, standin, HERBAL_CONSULTATION)
  const form = await openPricedForm(chat)
  await enterHerbs(page, form, [['hq', '黄芪', '30']])
  // 30 grams in each of 8 doses are 240 grams, priced at 84, and 84 plus the fee of 32.00 gives
  // 116.00. The consultation fee was left empty and adds nothing.
  await expect.poll(() => priceLines(form)).toEqual(['处方1 ¥ 116.00', '药费 ¥ 84', '加工费 ¥ 32.00', '补充诊金 ¥', '总计 ¥ 116.00'])

  await form.getByRole('button', { name: '签名确认提交' }).click()
  const dialog = page.getByTestId('prescription-submitted')
  await expect(dialog).toHaveText(SUBMITTED)
  // Taken when the dialog is first seen, which is a little after it opened, so the measured time
  // can fall short of 1800 ms. The lower bound of 1200 leaves room for that, and the timeout of
  // 5000 bounds it from above.
  const shownAt = Date.now()
  await expect(form).toHaveCount(0)
  await expect(dialog).toHaveCount(0, { timeout: 5000 })
  expect(Date.now() - shownAt).toBeGreaterThan(1200)
  await expect(chat).toBeVisible()

  const [request] = await submissions(standin)
  const body = jsonBody(request) as Record<string, any>
  const card = body.pres_info[0]
  // the keys in the order the raw body sent them
  expect(Object.keys(body)).toEqual(['diag_amount', 'diseases', 'is_hide_g', 'pres_info'])
  // Comparing arrays of keys pins their order, which toMatchObject further down does not look at.
  expect(Object.keys(card)).toEqual([
    'amount',
    'amount1',
    'amount2',
    'dosage',
    'process_id',
    'packagenum',
    'dosage_name',
    'drug',
    'medicine',
    'assist',
    'medication_method',
    'taboo',
    'doctor_advice',
    'make_drug_day',
    'introduce',
    'cost',
  ])
  expect(Object.keys(card.drug[0])).toEqual(['drug_id', 'drug_name', 'drug_count', 'fired_id', 'fired_name'])
  expect(Object.keys(card.medicine)).toEqual(['count', 'per_count', 'per_day_count', 'per_day_num', 'per_num', 'use_day', 'use_week'])
  expect(body).toMatchObject({ diag_amount: '', diseases: [], is_hide_g: 0 })
  // The types matter as much as the values: amounts, the herb count and the usage numbers travel
  // as strings, while dosage, packagenum and make_drug_day are numbers. amount2 is the card's
  // total, 84 + 32.00. Choices not made are sent as null, an empty list or an empty string,
  // depending on the field.
  expect(card).toMatchObject({
    amount: '84',
    amount1: '84',
    amount2: '116.00',
    dosage: 2,
    process_id: null,
    packagenum: 1,
    dosage_name: '汤剂',
    drug: [{ drug_id: 1001, drug_name: '黄芪', drug_count: '30' }],
    medicine: { count: '8', per_count: '2', per_day_count: '1', per_day_num: '2', per_num: '180', use_day: '', use_week: '0' },
    assist: [],
    medication_method: null,
    taboo: [],
    doctor_advice: '水煎',
    make_drug_day: 0,
    introduce: '',
    cost: '32.00',
  })
  // The second command follows an accepted submission; the refused one in a later test leaves the
  // opening status alone.
  await expect.poll(() => sentRoomCommands(room)).toEqual([OPENING_STATUS, STATUS_RESTORED])

  // the next opening for the patient starts afresh
  const again = await openPricedForm(chat)
  // A form kept as unfinished would still hold the herb and show 116.00 here.
  await expect.poll(() => priceLines(again)).toEqual(['处方1 ¥ 32.00', '药费 ¥ 0', '加工费 ¥ 32.00', '补充诊金 ¥', '总计 ¥ 32.00'])
})

test('a submitted prescription waits in 药师审核, and its card is in the chat when the chat is opened again', async ({ page, standin }) => {
  const chat = await openChatRoom(page, standin, HERBAL_CONSULTATION)
  const form = await openPricedForm(chat)
  await form.getByTestId('pick-diagnosis').click()
  const picker = layer(page, '/basicDiagnose')
  await picker.getByPlaceholder('搜索').fill('腰痛')
  // The later steps find the prescription by this diagnosis, both in the review list and in the
  // chat, so it has to be chosen before submitting.
  await picker.getByTestId('diagnosis-row').filter({ hasText: DIAGNOSIS }).click()
  await expect(picker).toHaveCount(0)
  await enterHerbs(page, form, [['hq', '黄芪', '30']])
  await form.getByRole('button', { name: '签名确认提交' }).click()
  await expect(form).toHaveCount(0)
  // The confirmation lies over the chat, so it has to go before the chat's back button is used.
  await expect(page.getByTestId('prescription-submitted')).toHaveCount(0, { timeout: 5000 })

  await chat.getByRole('button', { name: '返回' }).click()
  await expect(chat).toHaveCount(0)
  await frameLayer(page).getByTestId('function-tile').filter({ hasText: '药师审核' }).click()
  const review = layer(page, '/pharAudit')
  await review.getByRole('tab', { name: '待审核' }).click()
  // The :visible part keeps the search to the tab panel on show, so a card in a hidden panel
  // cannot match.
  const row = review.locator('[role="tabpanel"]:visible [data-testid="review-card"]').filter({ hasText: DIAGNOSIS })
  await expect(row).toContainText(HERBAL_CONSULTATION.patName)
  await expect(row.getByTestId('review-card-status')).toHaveText('待审核')
  await row.getByTestId('review-card-open').click()
  const sheet = layer(page, '/preDetail')
  await expect(sheet.getByTestId('sheet-banner')).toHaveText('处方待审核')
  await expect(sheet.getByTestId('sheet-herb')).toHaveText(['黄芪30克'])
  await sheet.locator('.app-bar__back').click()
  await expect(sheet).toHaveCount(0)
  await review.locator('.app-bar__back').click()
  await expect(review).toHaveCount(0)

  // The room was closed above, so the card found here belongs to a new opening and is not left
  // over from the first one.
  const reopened = await pushChatRoom(page, HERBAL_CONSULTATION)
  const card = reopened.getByTestId('chat-list').getByTestId('chat-card').filter({ hasText: DIAGNOSIS })
  await expect(card).toContainText('黄芪')
  await card.getByRole('button', { name: '查看详情' }).click()
  await expect(layer(page, '/preDetail').getByTestId('sheet-banner')).toHaveText('处方待审核')
})

test('a refused submission shows the server’s msg as text and keeps the form', async ({ page, standin, room }) => {
  const chat = await openChatRoom(page, standin, HERBAL_CONSULTATION)
  const form = await openPricedForm(chat)

  // the stand-in refuses a card without herbs
  await form.getByRole('button', { name: '签名确认提交' }).click()
  await expect(toast(page, '处方1未添加药材')).toBeVisible()

  await enterHerbs(page, form, [['hq', '黄芪', '30']])
  // If the toast inserted this as HTML, its text would lose the tags and a b element would appear.
  // The two checks after the submission rule out both.
  const msg = '<b>处方审核未通过</b>'
  await standin.script('POST', SUBMIT, [{ code: 400, msg }])
  await form.getByRole('button', { name: '签名确认提交' }).click()
  await expect(toast(page, msg)).toBeVisible()
  await expect(page.locator('.app-toast b')).toHaveCount(0)

  // One is the submission without herbs and the other the scripted refusal: both went out.
  expect(await submissions(standin)).toHaveLength(2)
  await expect(form).toBeVisible()
  await expect(page.getByTestId('prescription-submitted')).toHaveCount(0)
  // The total still includes the herb, so the refusal did not empty the form.
  await expect.poll(() => priceLines(form)).toContain('总计 ¥ 116.00')
  await expect.poll(() => sentRoomCommands(room)).toEqual([OPENING_STATUS])
})

test('a paste card takes its processing fee from the server; a refused fee keeps it from being sent', async ({ page, standin }) => {
  const chat = await openChatRoom(page, standin, HERBAL_CONSULTATION)
  const form = await openPricedForm(chat)
  await enterHerbs(page, form, [['hq', '黄芪', '30']])

  await form.getByTestId('dosage-chips').getByText('膏方', { exact: true }).click()
  // a paste of 30 grams lasts less than four weeks
  const warning = page.getByRole('alertdialog').filter({ hasText: '最大服用量小于' })
  await warning.getByRole('button', { name: '确认' }).click()
  // A paste is priced by the 30 grams once, not per dose: at the 0.35 a gram seen for the
  // decoction (84 for 240 grams) that is 10.5, and with the fee of 150.00 it makes 160.50.
  await expect.poll(() => priceLines(form)).toEqual(['处方1 ¥ 160.50', '药费 ¥ 10.5', '加工费 ¥ 150.00', '补充诊金 ¥', '总计 ¥ 160.50'])
  const [cost] = await standin.requests({ method: 'GET', path: '/dapi/calcProcessCost' })
  expect(queryOf(cost)).toMatchObject({ count: '30', process_id: '5' })

  // Scripted after the first fee has been read, so the refusal meets the next choice of processing
  // and not the paste's first one.
  await standin.script('GET', '/dapi/calcProcessCost', [{ code: 400, msg: '该加工方式暂停服务' }])
  await form.getByTestId('processing-chips').getByText('袋装清膏', { exact: true }).click()
  await expect(toast(page, '该加工方式暂停服务')).toBeVisible()
  await form.getByRole('button', { name: '签名确认提交' }).click()
  await expect(toast(page, '处方1的加工费未能算出，请重新选择加工方式')).toBeVisible()
  // The form itself held the card back: without a fee nothing was posted.
  expect(await submissions(standin)).toHaveLength(0)
})
