import type { Locator, Page } from '@playwright/test'
import { westernBodyFixedFields } from '../standin/westernBodyFixture'
import { layer, toast } from './support/app'
import { openChatRoom } from './support/chatRoom'
import { expect, test } from './support/consult'
import { HERBAL_CONSULTATION as CONSULTATION, OPENING_STATUS, sentRoomCommands, STATUS_RESTORED, typeInSheet } from './support/herbalForm'
import { jsonBody } from './support/standin'

const SUPPLEMENT = '多饮温水，三日后复诊'

/** Taps "成药开方" in the chat room and hands back the form once it shows. */
async function openWesternForm(chat: Locator): Promise<Locator> {
  await chat.getByTestId('chat-action-bar').getByRole('button', { name: '成药开方', exact: true }).click()
  const form = layer(chat.page(), '/westMedicine')
  // The patient's name shows that the form has opened with this consultation; callers act on the
  // form only after that.
  await expect(form.getByTestId('patient-line')).toContainText(CONSULTATION.patName)
  return form
}

async function expectToast(page: Page, text: string): Promise<void> {
  // An earlier toast of the same text may still be in the page, and an assertion on a locator with
  // two matches fails, so the last one is taken.
  await expect(toast(page, text).last()).toBeVisible()
}

async function pickDiagnosis(page: Page, form: Locator, name: string): Promise<void> {
  await form.getByTestId('pick-diagnosis').click()
  const picker = layer(page, '/basicDiagnose')
  // The pick waits for the first page of 15 to be in. Nothing scrolls or searches here, so `name`
  // has to be among those rows.
  await expect(picker.getByTestId('diagnosis-row')).toHaveCount(15)
  await picker.getByTestId('diagnosis-row').filter({ hasText: name }).click()
  await expect(picker).toHaveCount(0)
}

/** Finds the drug on the search, taps it, and hands back the usage page. */
async function chooseDrug(page: Page, form: Locator, keyword: string, name: string): Promise<Locator> {
  await form.getByTestId('add-drug').click()
  const search = layer(page, '/westAddDrug')
  await search.getByPlaceholder('搜索').fill(keyword)
  const row = search.getByTestId('drug-row').filter({ hasText: name })
  // Counts all rows, not just the matching one: a single row means the search has answered, and
  // the tap can't hit the list from before it.
  await expect(search.getByTestId('drug-row')).toHaveCount(1)
  await row.click()
  const usage = layer(page, '/westDrugUseMethod')
  await expect(usage.getByTestId('usage-drug')).toContainText(name)
  return usage
}

/**
 * Leaves the confirming to the caller. `fill` replaces what a field holds, so this also serves a
 * line opened again for editing.
 */
async function fillUsage(usage: Locator, amount: string, dose: string, frequency: string, route: string): Promise<void> {
  await usage.getByTestId('usage-amount').locator('input').fill(amount)
  await usage.getByTestId('usage-dose').locator('input').fill(dose)
  await usage.getByTestId('usage-frequencies').getByRole('button', { name: frequency, exact: true }).click()
  await usage.getByTestId('usage-routes').getByRole('button', { name: route, exact: true }).click()
}

/**
 * Layout puts line breaks and spaces between the parts of a line; they are stripped so that a line
 * compares as one string. Both readers take the texts once without waiting, which is why the tests
 * poll them.
 */
const lineTexts = (form: Locator) => form.getByTestId('drug-line').allInnerTexts().then((texts) => texts.map((t) => t.replace(/\s+/g, '')))
const chips = (form: Locator) => form.getByTestId('record-chip').allInnerTexts()

test('a western prescription from the chat room: checks, a drug with its usage, the draft, and the submission', async ({ page, standin, room }) => {
  const chat = await openChatRoom(page, standin, CONSULTATION)
  await expect(chat.getByTestId('chat-action-bar').getByRole('button', { name: '电子病历' })).toBeVisible()
  let form = await openWesternForm(chat)
  await expect(form.getByTestId('supplement-counter')).toHaveText('0/200')
  await expect(form.getByTestId('record-chip')).toHaveCount(0)

  const preview = form.getByRole('button', { name: '预览' })
  // The preview button names one lacking part at a time: diagnosis first, then drugs, then the
  // supplement. Each part is filled in only after its own toast has been seen.
  await preview.click()
  await expectToast(page, '请选择基本诊断')
  await pickDiagnosis(page, form, '原发性高血压')
  await preview.click()
  await expectToast(page, '请开方')

  // the usage page's checks, in order, before the line goes to the form
  const usage = await chooseDrug(page, form, '阿莫西林', '阿莫西林胶囊')
  const confirm = usage.getByRole('button', { name: '确认添加' })
  await confirm.click()
  await expectToast(page, '请输入开药量')
  await usage.getByTestId('usage-amount').locator('input').fill('2')
  await confirm.click()
  await expectToast(page, '请输入用量')
  await usage.getByTestId('usage-dose').locator('input').fill('1')
  await confirm.click()
  await expectToast(page, '请选择用法')
  await usage.getByTestId('usage-frequencies').getByRole('button', { name: '一日三次', exact: true }).click()
  await confirm.click()
  await expectToast(page, '请选择给药途径')
  await usage.getByTestId('usage-routes').getByRole('button', { name: '口服', exact: true }).click()
  await confirm.click()
  // One confirmation closes two pages, the usage page and the search under it.
  await expect(usage).toHaveCount(0)
  await expect(layer(page, '/westAddDrug')).toHaveCount(0)

  // a drug without a pack unit is counted in 盒
  const second = await chooseDrug(page, form, 'MTSS', '蒙脱石散')
  await fillUsage(second, '1', '3', '一日两次', '口服')
  await second.getByRole('button', { name: '确认添加' }).click()
  // Each line reads name, strength, route and frequency, then amount with unit. The dose isn't
  // shown, so only the submitted body can prove it. The same list is compared again after the
  // draft comes back.
  const expectedLines = [
    '阿莫西林胶囊规格：0.25g×24粒用药建议：口服，一日三次数量：2盒',
    '蒙脱石散规格：3g×10袋用药建议：口服，一日两次数量：1盒',
  ]
  await expect.poll(() => lineTexts(form)).toEqual(expectedLines)

  await preview.click()
  await expectToast(page, '请填写补充说明')
  await form.getByTestId('supplement-box').click()
  await typeInSheet(page, 'text-input-sheet', SUPPLEMENT)
  // The counter counts characters: the supplement has 10, punctuation included, so it reads
  // 10/200.
  await expect(form.getByTestId('supplement-counter')).toHaveText(`${SUPPLEMENT.length}/200`)

  // left before submitting: the next opening for the patient brings the form back
  await form.getByRole('button', { name: '返回' }).click()
  await expect(form).toHaveCount(0)
  // Opening the form sends one command into the room and leaving it sends another, so one visit
  // makes one pair.
  await expect.poll(() => sentRoomCommands(room)).toEqual([OPENING_STATUS, STATUS_RESTORED])
  form = await openWesternForm(chat)
  await expect.poll(() => chips(form)).toEqual(['原发性高血压'])
  await expect.poll(() => lineTexts(form)).toEqual(expectedLines)
  await expect(form.getByTestId('supplement-text')).toHaveText(SUPPLEMENT)

  await form.getByRole('button', { name: '预览' }).click()
  const sheet = layer(page, '/westMedicinePre')
  await expect(sheet.getByTestId('advice-drug')).toHaveCount(2)
  await sheet.getByRole('button', { name: '确认并提交' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(form).toHaveCount(0)
  await expect(chat).toBeVisible()

  const [submitted] = await standin.requests({ method: 'POST', path: '/dapi/pres' })
  const body = jsonBody(submitted) as Record<string, unknown>
  // `toEqual` on objects ignores the order of keys; comparing the key list pins the order in which
  // the body is written.
  expect(Object.keys(body)).toEqual([
    'diseases',
    'drugs',
    'introduce',
    'type',
    'debate_drugs',
    'medicine',
    'taboo',
    'take_method',
    'dialectical',
    'diag_id',
    'doctor_id',
  ])
  // The usage's amount becomes `count` and its dose `piece`, both still strings: 2 boxes at 1 a
  // time gives count '2', piece '1'.
  expect(body).toEqual({
    diseases: [1008],
    drugs: [
      { drug_id: 6001, count: '2', piece: '1', take_medicine: '口服', frequency: '一日三次' },
      { drug_id: 6010, count: '1', piece: '3', take_medicine: '口服', frequency: '一日两次' },
    ],
    introduce: SUPPLEMENT,
    ...westernBodyFixedFields(),
    diag_id: CONSULTATION.diagId,
    doctor_id: 1024,
  })
  // The second visit ended by submitting rather than by 返回, and it restores the status all the
  // same: two visits, two pairs.
  await expect.poll(() => sentRoomCommands(room)).toEqual([OPENING_STATUS, STATUS_RESTORED, OPENING_STATUS, STATUS_RESTORED])

  // the accepted prescription is not kept as a draft
  form = await openWesternForm(chat)
  await expect(form.getByTestId('supplement-counter')).toHaveText('0/200')
  await expect(form.getByTestId('drug-line')).toHaveCount(0)
  await expect(form.getByTestId('record-chip')).toHaveCount(0)
})

test('an edited first line of three moves to the end of the form and of the body; a refusal shows its msg and keeps the preview', async ({
  page,
  standin,
}) => {
  const chat = await openChatRoom(page, standin, CONSULTATION)
  const form = await openWesternForm(chat)
  await pickDiagnosis(page, form, '原发性高血压')
  // Dose, frequency and route are the same for all three, so the edit below stands out in the
  // body.
  for (const [keyword, name, amount] of [
    ['阿莫西林', '阿莫西林胶囊', '2'],
    ['MTSS', '蒙脱石散', '1'],
    ['头孢克肟', '头孢克肟分散片', '3'],
  ]) {
    const usage = await chooseDrug(page, form, keyword!, name!)
    await fillUsage(usage, amount!, '1', '一日三次', '口服')
    await usage.getByRole('button', { name: '确认添加' }).click()
    await expect(usage).toHaveCount(0)
  }
  const names = form.getByTestId('drug-line-name')
  await expect(names).toHaveText(['阿莫西林胶囊', '蒙脱石散', '头孢克肟分散片'])

  // Editing goes straight to the usage page, without the search in between.
  await form.getByTestId('drug-line-edit').first().click()
  const usage = layer(page, '/westDrugUseMethod')
  await expect(usage.getByTestId('usage-drug')).toContainText('阿莫西林胶囊')
  await fillUsage(usage, '5', '2', '一日两次', '口服')
  await usage.getByRole('button', { name: '确认添加' }).click()
  await expect(usage).toHaveCount(0)
  // The edited line is not put back in its place: A, B, C becomes B, C, A.
  await expect(names).toHaveText(['蒙脱石散', '头孢克肟分散片', '阿莫西林胶囊'])
  await expect(form.getByTestId('drug-line').last()).toContainText('数量：5盒')

  await form.getByTestId('supplement-box').click()
  await typeInSheet(page, 'text-input-sheet', SUPPLEMENT)
  await form.getByRole('button', { name: '预览' }).click()
  const sheet = layer(page, '/westMedicinePre')
  await expect(sheet.getByTestId('advice-drug')).toHaveCount(3)

  // Only the next submission is refused; the one after it gets the normal answer.
  await standin.script('POST', '/dapi/pres', [{ code: 422, msg: '药品库存不足' }])
  await sheet.getByRole('button', { name: '确认并提交' }).click()
  await expectToast(page, '药品库存不足')
  await expect(sheet.getByTestId('advice-drug')).toHaveCount(3)
  // One press, one request: the refusal is not retried by itself.
  expect(await standin.requests({ method: 'POST', path: '/dapi/pres' })).toHaveLength(1)

  await sheet.getByRole('button', { name: '确认并提交' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(form).toHaveCount(0)
  const bodies = (await standin.requests({ method: 'POST', path: '/dapi/pres' })).map((r) => jsonBody(r) as { drugs: unknown[] })
  expect(bodies).toHaveLength(2)
  // The refused body and the accepted one must list the same drugs in the same order, so the
  // refusal changed nothing in the form.
  for (const body of bodies) {
    expect(body.drugs).toEqual([
      { drug_id: 6010, count: '1', piece: '1', take_medicine: '口服', frequency: '一日三次' },
      { drug_id: 6002, count: '3', piece: '1', take_medicine: '口服', frequency: '一日三次' },
      { drug_id: 6001, count: '5', piece: '2', take_medicine: '口服', frequency: '一日两次' },
    ])
  }
})

test('a western form typed and reloaded away with the page still open comes back at the next opening', async ({ page, standin }) => {
  let chat = await openChatRoom(page, standin, CONSULTATION)
  let form = await openWesternForm(chat)
  await pickDiagnosis(page, form, '原发性高血压')
  const usage = await chooseDrug(page, form, 'MTSS', '蒙脱石散')
  await fillUsage(usage, '1', '3', '一日两次', '口服')
  await usage.getByRole('button', { name: '确认添加' }).click()
  await expect(usage).toHaveCount(0)
  await form.getByTestId('supplement-box').click()
  await typeInSheet(page, 'text-input-sheet', SUPPLEMENT)
  // The text has to be on the form before the reload, or the test would reload ahead of the
  // typing.
  await expect(form.getByTestId('supplement-text')).toHaveText(SUPPLEMENT)

  // The form is never left by 返回 here, so the draft must already have been stored while it was
  // being filled in. The chat room and the form are then opened anew.
  await page.reload()
  chat = await openChatRoom(page, standin, CONSULTATION)
  form = await openWesternForm(chat)
  await expect.poll(() => chips(form)).toEqual(['原发性高血压'])
  await expect.poll(() => lineTexts(form)).toEqual(['蒙脱石散规格：3g×10袋用药建议：口服，一日两次数量：1盒'])
  await expect(form.getByTestId('supplement-text')).toHaveText(SUPPLEMENT)
})
