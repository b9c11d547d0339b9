/*
 * Tests writing, keeping and reading a consultation's medical record. The helpers form a chain:
 * openRecord pushes the page and confirms its notice, pickDiagnosis and write fill it,
 * submitAndConfirm sends it, and savedBodies reads what was posted. On top of them the cases check
 * the validation order, the answers of the server, drafts that survive closing, reloading and a
 * second tab, and the way in from the chat room. The last part compares a submitted record with
 * its chat card and with the read-only detail page.
 */
import type { Page } from '@playwright/test'
import { DOCTOR } from './support/addresses'
import { frameLayer, layer, loadingHud, routeNames, toast } from './support/app'
import { openChatRoom } from './support/chatRoom'
import { DOCTOR_ROOM, expect, pushRoute, startSignedIn, test, type RoomControls } from './support/consult'
import type { Standin } from './support/standin'

/** In progress: 126 of 蒋天佑 has no record yet; 104 of 吴海峰 has record 7104, open to reopening. */
const NEW = { diagId: '126', patName: '蒋天佑', desc: '心悸胸闷，活动后加重，夜间易醒。' }
/**
 * The ids are numbers here and a string in NEW. The record page and the posted body use strings,
 * so the tests convert these with String().
 */
const WRITTEN = { diagId: 104, patId: 3004, patName: '吴海峰', emrId: 7104 }
/** Waiting: 101 of 刘建国, without a record; what the doctor writes for it once he has taken it on. */
const TAKEN_ON = {
  diagId: 101,
  patName: '刘建国',
  desc: '反复胃脘胀痛半年，饭后加重，伴嗳气反酸，大便偏稀。',
  diagnosis: '胃脘痛（肝胃不和证）',
  present: '饭后胀痛加重，服抑酸药后稍缓解',
  treatment: '疏肝和胃，服药一周',
}

/**
 * The locators are looked up anew at each use, so one view stays valid when the page is closed and
 * opened again.
 */
function recordPage(page: Page) {
  const root = layer(page, '/caseHistory')
  const section = (label: string) => root.getByTestId(`section-${label}`)
  return {
    root,
    section,
    // The first button of a section is the box that opens the text sheet; write depends on that
    // order.
    box: (label: string) => section(label).getByRole('button').first(),
    chips: (testId: string) => root.getByTestId(testId).getByTestId('record-chip'),
    historyNone: root.getByTestId('history-none'),
    historySome: root.getByTestId('history-some'),
    submit: root.locator('footer').getByRole('button'),
  }
}

/** Opens the record page through the test hook and reads the notice away. */
async function openRecord(page: Page, args: Record<string, unknown>) {
  const opened = await pushRoute(page, '/caseHistory', args)
  // The notice comes up on every opening, for existing records too. A test that reaches the page
  // by another way than this helper has to confirm it itself.
  await expect(page.getByRole('alertdialog')).toContainText('关于填写病历时的注意事项')
  await page.getByRole('alertdialog').getByRole('button', { name: '确认' }).click()
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
  return { ...opened, view: recordPage(page) }
}

/**
 * The text goes in through a sheet, not into the page directly. fill replaces what the field held
 * before, and the two waits make sure that the sheet is gone and the section shows the text before
 * the next step.
 */
async function write(page: Page, label: string, text: string) {
  await recordPage(page).box(label).click()
  const sheet = page.getByTestId('text-input-sheet')
  await sheet.locator('textarea').fill(text)
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(recordPage(page).section(label)).toContainText(text)
}

/**
 * The name matches any row that contains it, so the first match is taken. The picker must be gone
 * before the record page is used again.
 */
async function pickDiagnosis(page: Page, name: string) {
  await recordPage(page).root.getByTestId('choose-diagnosis').click()
  const picker = layer(page, '/basicDiagnose')
  await picker.getByTestId('diagnosis-row').filter({ hasText: name }).first().click()
  await expect(picker).toHaveCount(0)
}

/** Fills every required field of a new record. */
async function fillRequired(page: Page) {
  // The treatment opinion is not written because a new record comes with 服药治疗 in it. The complaint
  // is prefilled as well, from the patient's description, and is overwritten here.
  await pickDiagnosis(page, '急性上呼吸道感染')
  await write(page, '主诉', '发热38度，心悸')
  await write(page, '现病史', '一周')
}

/**
 * Ends with the click on the question and does not wait for the answer, because the callers expect
 * different results: a toast, a closed page or a page that stays.
 */
async function submitAndConfirm(page: Page) {
  await recordPage(page).submit.click()
  const question = page.getByRole('alertdialog').filter({ hasText: '是否提交' })
  await question.getByRole('button', { name: '确认' }).click()
}

/**
 * Returns the raw text, since one test compares the body character by character; the others parse
 * it.
 */
async function savedBodies(standin: Standin, diagId: string | number) {
  return (await standin.requests({ method: 'POST', path: `/dapi/saveEmr/${diagId}` })).map((r) => r.body)
}

/** The chat messages the doctor sent into the room, decoded. */
async function sentMessages(room: RoomControls) {
  // Each command is itself a JSON string, so it is parsed before its type can be read.
  return (await room.commandsFrom(DOCTOR_ROOM)).map((c) => JSON.parse(c.command) as Record<string, unknown>)
}

test.describe('the medical record', () => {
  test('a new record: the checks in order, a diagnosis from the picker, three past histories at most, and "提交成功"', async ({
    page,
    standin,
  }) => {
    await startSignedIn(page, standin, DOCTOR.certified)
    // An emrId of '0' opens a new record; the body posted below carries an empty emr_id for it.
    const { view, outcome } = await openRecord(page, { diagId: NEW.diagId, emrId: '0' })
    await expect(view.root.getByTestId('patient-card')).toContainText(`姓名${NEW.patName}性别男年龄48岁`)
    // Two sections are filled before anything is typed: the complaint with the patient's own
    // description and the treatment opinion with a standard text.
    await expect(view.section('主诉')).toContainText(NEW.desc)
    await expect(view.section('治疗意见')).toContainText('服药治疗')

    // Waits for the toast to vanish as well, so that a message left from one check cannot be taken
    // for the next.
    const failsWith = async (text: string) => {
      await view.submit.click()
      await expect(toast(page, text)).toBeVisible()
      await expect(toast(page, text)).toHaveCount(0)
    }
    await failsWith('请选择诊断')
    // Chosen twice on purpose: the second choice must neither add another chip nor remove the
    // first.
    await pickDiagnosis(page, '急性上呼吸道感染')
    await pickDiagnosis(page, '急性上呼吸道感染')
    await expect(view.chips('diagnosis-chips')).toHaveText(['急性上呼吸道感染'])
    // With a diagnosis present the check moves on to the next empty field, the present illness.
    await failsWith('现病史')
    await write(page, '现病史', '活动后加重一周')

    await view.historySome.click()
    const sheet = page.getByTestId('history-dialog')
    // Four names are pressed and three may stay: the fourth raises the message and is missing from
    // the chips below.
    for (const name of ['高血压', '糖尿病', '冠心病', '慢性胃炎']) await sheet.getByRole('button', { name, exact: true }).click()
    await expect(toast(page, '最多选三个')).toBeVisible()
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(view.chips('history-chips')).toHaveText(['高血压', '糖尿病', '冠心病'])

    await view.submit.click()
    // Declining the question must leave nothing posted, and the page stays open for the second
    // attempt.
    await page.getByRole('alertdialog').filter({ hasText: '是否提交' }).getByRole('button', { name: '取消' }).click()
    expect(await savedBodies(standin, NEW.diagId)).toEqual([])

    await submitAndConfirm(page)
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(view.root).toHaveCount(0)
    expect(await outcome()).toEqual({ closed: true, result: { success: true } })
    await expect(loadingHud(page)).toHaveCount(0)
    const [body] = await savedBodies(standin, NEW.diagId)
    // Comparing the text and not the parsed object pins the key order and the types: the
    // consultation id is a string, the diagnosis ids are numbers, the history flag is '1', and the
    // advice left empty is still sent.
    expect(body).toBe(
      JSON.stringify({
        id: NEW.diagId,
        desc: NEW.desc,
        disease_id: [1001],
        advices: '服药治疗',
        now_past: '活动后加重一周',
        is_have_past_medical_history: '1',
        past_medical_history: ['高血压', '糖尿病', '冠心病'],
        doctor_advices: '',
        emr_id: '',
      }),
    )
    // the draft went with the submission: a second opening shows the server's data (the written
    // record) and not the draft, which alone would bring back the chosen diagnosis
    const again = await openRecord(page, { diagId: NEW.diagId, emrId: '0' })
    await expect(again.view.section('现病史')).toContainText('活动后加重一周')
    await expect(again.view.section('主诉')).toContainText(NEW.desc)
    // The reopened page has no chips because the read for this new-record opening brings the texts
    // and not the diagnosis.
    await expect(again.view.chips('diagnosis-chips')).toHaveCount(0)
  })

  for (const { what, diagId, script, text, success } of [
    { what: 'a new record where one is written already', diagId: String(WRITTEN.diagId), script: null, text: '已书写电子病历', success: true },
    { what: 'an answer of another code', diagId: NEW.diagId, script: { code: 500, msg: '服务器忙' }, text: '提交失败', success: false },
  ]) {
    test(`${what} shows "${text}" and closes with success ${success}`, async ({ page, standin }) => {
      await startSignedIn(page, standin, DOCTOR.certified)
      // Set up before the page is opened, so that it is in place by the time the record is
      // submitted.
      if (script) await standin.script('POST', `/dapi/saveEmr/${diagId}`, [script])
      const { outcome } = await openRecord(page, { diagId })
      await fillRequired(page)
      await submitAndConfirm(page)
      await expect(toast(page, text)).toBeVisible()
      expect(await outcome()).toEqual({ closed: true, result: { success } })
    })
  }

  test('a transport failure of the submission takes the overlay away and keeps the page', async ({ page, standin }) => {
    await startSignedIn(page, standin, DOCTOR.certified)
    // This is a failure of the HTTP request itself, unlike the 500 in the table above, which is a
    // code inside an ordinary answer and closes the page.
    await standin.script('POST', `/dapi/saveEmr/${NEW.diagId}`, [{ status: 502, statusText: 'Bad Gateway' }])
    const { view, outcome } = await openRecord(page, { diagId: NEW.diagId })
    await fillRequired(page)
    await submitAndConfirm(page)
    await expect(loadingHud(page)).toHaveCount(0)
    await expect(view.root).toBeVisible()
    // The page stays open, so what was typed can be submitted again.
    expect((await outcome()).closed).toBe(false)
  })

  test('a draft typed and left by the back arrow comes back on the next opening', async ({ page, standin }) => {
    await startSignedIn(page, standin, DOCTOR.certified)
    const first = await openRecord(page, { diagId: NEW.diagId, emrId: '0' })
    await fillRequired(page)
    await write(page, '医嘱', '少熬夜')
    await first.view.root.locator('.app-bar__back').click()
    await expect(first.view.root).toHaveCount(0)
    // Leaving by the arrow reports no success, even though a draft is kept.
    expect(await first.outcome()).toEqual({ closed: true, result: { success: false } })

    // The reload discards everything held in memory, so the draft must come from storage that
    // outlives the page.
    await page.reload()
    // The app has to be up again before a route can be pushed into it.
    await expect(page.locator('.stack-layer')).not.toHaveCount(0)
    const { view } = await openRecord(page, { diagId: NEW.diagId, emrId: '0' })
    await expect(view.chips('diagnosis-chips')).toHaveText(['急性上呼吸道感染'])
    await expect(view.section('主诉')).toContainText('发热38度，心悸')
    await expect(view.section('现病史')).toContainText('一周')
    await expect(view.section('医嘱')).toContainText('少熬夜')
  })

  test('a draft typed and reloaded away with the page still open comes back on the next opening', async ({ page, standin }) => {
    await startSignedIn(page, standin, DOCTOR.certified)
    await openRecord(page, { diagId: NEW.diagId, emrId: '0' })
    await fillRequired(page)
    await write(page, '医嘱', '少熬夜')

    // The page is never left by its arrow here, so the draft must have been stored while it was
    // being written and not on closing.
    await page.reload()
    await expect(page.locator('.stack-layer')).not.toHaveCount(0)
    // The reload does not bring the record page back by itself, which is why it is opened again.
    expect(await routeNames(page)).not.toContain('/caseHistory')
    const { view } = await openRecord(page, { diagId: NEW.diagId, emrId: '0' })
    await expect(view.chips('diagnosis-chips')).toHaveText(['急性上呼吸道感染'])
    await expect(view.section('主诉')).toContainText('发热38度，心悸')
    await expect(view.section('现病史')).toContainText('一周')
    await expect(view.section('医嘱')).toContainText('少熬夜')
  })

  test('a draft left in one tab shows in another tab of the app that was open all along, and is not wiped by it', async ({
    page,
    standin,
  }) => {
    // This tab is started first and shares its storage with the other one through the browser
    // context. It was running before the draft existed, so a copy of the drafts taken at its start
    // would not contain it.
    const other = await page.context().newPage()
    await startSignedIn(other, standin, DOCTOR.certified)
    await startSignedIn(page, standin, DOCTOR.certified)
    const first = await openRecord(page, { diagId: NEW.diagId, emrId: '0' })
    await write(page, '主诉', '发热38度，心悸')
    await first.view.root.locator('.app-bar__back').click()
    await expect(first.view.root).toHaveCount(0)

    // Nothing is typed in this tab: it opens the page, sees the draft and leaves again, which is
    // the moment at which an outdated copy could overwrite it.
    const second = await openRecord(other, { diagId: NEW.diagId, emrId: '0' })
    await expect(second.view.section('主诉')).toContainText('发热38度，心悸')
    await second.view.root.locator('.app-bar__back').click()
    await expect(second.view.root).toHaveCount(0)

    // Opened once more in the first tab, to show that the visit from the other tab left the draft
    // as it was.
    const third = await openRecord(page, { diagId: NEW.diagId, emrId: '0' })
    await expect(third.view.section('主诉')).toContainText('发热38度，心悸')
  })

  test('the chat room opens its written record for editing; reopened and saved, 电子病历 goes', async ({ page, standin, room }) => {
    const chat = await openChatRoom(page, standin, WRITTEN)
    const action = chat.getByTestId('chat-action-bar').getByRole('button', { name: '电子病历' })
    await action.click()
    await expect(page.getByRole('alertdialog')).toContainText('关于填写病历时的注意事项')
    await page.getByRole('alertdialog').getByRole('button', { name: '确认' }).click()

    const view = recordPage(page)
    // The record page lies directly above the chat room, so closing it leads back there.
    await expect.poll(async () => (await routeNames(page)).slice(-2)).toEqual(['/chatGroup', '/caseHistory'])
    await expect(view.root.getByTestId('patient-card')).toContainText(`姓名${WRITTEN.patName}性别男年龄36岁`)
    await expect(view.chips('diagnosis-chips')).toHaveText(['腰痛（肾虚证）'])
    await expect(view.chips('history-chips')).toHaveText(['高血压'])
    await expect(view.root.getByRole('button', { name: '查看病历' })).toBeVisible()
    // The button's label tells an existing record from a new one; this check confirms that the
    // chat passed the record on.
    await expect(view.submit).toHaveText('重开病历')

    await write(page, '治疗意见', '温补肾阳，服药两周')
    await submitAndConfirm(page)
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(view.root).toHaveCount(0)
    // The chat stayed open beneath, so the action must disappear without the room being opened
    // again.
    await expect(action).toHaveCount(0)
    const [body] = await savedBodies(standin, WRITTEN.diagId)
    // One section was changed, yet the diagnosis and the history go along from the saved record.
    // emr_id now holds the record's id, where a new record sends an empty string.
    expect(JSON.parse(body!)).toMatchObject({
      id: String(WRITTEN.diagId),
      disease_id: [3020],
      advices: '温补肾阳，服药两周',
      is_have_past_medical_history: '1',
      past_medical_history: ['高血压'],
      emr_id: String(WRITTEN.emrId),
    })
    // Polled because the second message follows the save; the order of the two is part of the
    // check.
    await expect
      .poll(async () => (await sentMessages(room)).map((m) => m.type))
      .toEqual(['STATUS', 'STATUSRESTORE'])
  })

  test('a record written in the chat of a consultation just taken on reads back from its card, and in the record detail', async ({
    page,
    standin,
  }) => {
    await startSignedIn(page, standin, DOCTOR.certified)
    await frameLayer(page).getByTestId('task-card').filter({ hasText: '待接诊' }).click()
    const records = layer(page, '/jieZhenRecord')
    // The same patient is looked for in two lists: in tab 0 while waiting, and in tab 1 once the
    // consultation has been taken on.
    const cardOf = (tab: number) => records.getByTestId(`records-list-${tab}`).getByTestId('record-card').filter({ hasText: TAKEN_ON.patName })
    await cardOf(0).getByRole('button', { name: '确定接诊' }).click()

    const chat = layer(page, '/chatGroup')
    await chat.getByTestId('chat-action-bar').getByRole('button', { name: '电子病历' }).click()
    // Chosen by its text, so that the click goes to the notice and to no other dialog.
    await page.getByRole('alertdialog').filter({ hasText: '关于填写病历时的注意事项' }).getByRole('button', { name: '确认' }).click()
    const view = recordPage(page)
    await expect(view.section('主诉')).toContainText(TAKEN_ON.desc)
    await pickDiagnosis(page, TAKEN_ON.diagnosis)
    await write(page, '现病史', TAKEN_ON.present)
    await write(page, '治疗意见', TAKEN_ON.treatment)
    await submitAndConfirm(page)
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(view.root).toHaveCount(0)

    // the chat opened again holds the record's card, which opens the record as it was submitted
    await chat.getByRole('button', { name: '返回' }).click()
    // The room must be closed completely: the locator for the next opening is the same, and it
    // could otherwise match the old layer.
    await expect(chat).toHaveCount(0)
    await records.getByTestId('records-tab-1').click()
    await cardOf(1).getByRole('button', { name: '进入问诊' }).click()
    const card = chat.getByTestId('chat-list').getByTestId('chat-card').filter({ hasText: '电子病历' })
    await expect(card).toContainText(TAKEN_ON.treatment)
    await card.getByRole('button', { name: '查看详情' }).click()
    // The notice also comes up when the record is opened from its card.
    await page.getByRole('alertdialog').filter({ hasText: '关于填写病历时的注意事项' }).getByRole('button', { name: '确认' }).click()
    // Here the diagnosis does come back, because the card opens the written record and not a new
    // one.
    await expect(view.chips('diagnosis-chips')).toHaveText([TAKEN_ON.diagnosis])
    await expect(view.section('主诉')).toContainText(TAKEN_ON.desc)
    await expect(view.section('现病史')).toContainText(TAKEN_ON.present)
    await expect(view.section('治疗意见')).toContainText(TAKEN_ON.treatment)
    // The label has changed since the first opening, as the consultation now has a record.
    await expect(view.submit).toHaveText('重开病历')
    await view.root.locator('.app-bar__back').click()
    await expect(view.root).toHaveCount(0)

    await pushRoute(page, '/caseDesc', { diagId: String(TAKEN_ON.diagId), patientName: TAKEN_ON.patName })
    const detail = layer(page, '/caseDesc')
    await expect(detail.getByTestId('emr-现病史')).toContainText(TAKEN_ON.present)
    await expect(detail.getByTestId('emr-诊断')).toContainText(TAKEN_ON.diagnosis)
    // The detail page shows the treatment opinion under another heading, 处理意见.
    await expect(detail.getByTestId('emr-处理意见')).toContainText(TAKEN_ON.treatment)
  })

  test('the record detail shows the written record of a finished consultation', async ({ page, standin }) => {
    await startSignedIn(page, standin, DOCTOR.certified)
    const { outcome } = await pushRoute(page, '/caseDesc', { diagId: '105', patientName: '郑晓梅' })
    const detail = layer(page, '/caseDesc')
    await expect(detail.getByTestId('emr-patient')).toHaveText('郑晓梅 女 29岁')
    await expect(detail.getByTestId('emr-relation')).toHaveText('本人')
    await expect(detail.getByTestId('emr-doctor')).toHaveText('中医内科  张明远')
    await expect(detail.getByTestId('emr-现病史')).toContainText('月经后期，经行腹痛，手脚冰凉。')
    await expect(detail.getByTestId('emr-处理意见')).toContainText('服药治疗')
    await detail.locator('.app-bar__back').click()
    // The function is polled as it is, since the route closes after the click. Leaving this
    // read-only page reports success, unlike leaving the record form by its arrow.
    await expect.poll(outcome).toEqual({ closed: true, result: { success: true } })
  })
})
