import type { Page } from '@playwright/test'
import { DOCTOR } from './support/addresses'
import { layer, loadingHud, routeNames, toast } from './support/app'
import { openChatRoom } from './support/chatRoom'
import { DOCTOR_ROOM, expect, pushRoute, startSignedIn, test, type RoomControls } from './support/consult'
import type { Standin } from './support/standin'

/** In progress: 126 of 蒋天佑 has no record yet; 104 of 吴海峰 has record 7104, open to reopening. */
const NEW = { diagId: '126', patName: '蒋天佑', desc: '心悸胸闷，活动后加重，夜间易醒。' }
const WRITTEN = { diagId: 104, patId: 3004, patName: '吴海峰', emrId: 7104 }

function recordPage(page: Page) {
  const root = layer(page, '/caseHistory')
  const section = (label: string) => root.getByTestId(`section-${label}`)
  return {
    root,
    section,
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
  await expect(page.getByRole('alertdialog')).toContainText('关于填写病历时的注意事项')
  await page.getByRole('alertdialog').getByRole('button', { name: '确认' }).click()
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
  return { ...opened, view: recordPage(page) }
}

async function write(page: Page, label: string, text: string) {
  await recordPage(page).box(label).click()
  const sheet = page.getByTestId('text-input-sheet')
  await sheet.locator('textarea').fill(text)
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(recordPage(page).section(label)).toContainText(text)
}

async function pickDiagnosis(page: Page, name: string) {
  await recordPage(page).root.getByTestId('choose-diagnosis').click()
  const picker = layer(page, '/basicDiagnose')
  await picker.getByTestId('diagnosis-row').filter({ hasText: name }).first().click()
  await expect(picker).toHaveCount(0)
}

/** Fills every required field of a new record. */
async function fillRequired(page: Page) {
  await pickDiagnosis(page, '急性上呼吸道感染')
  await write(page, '主诉', '发热38度，心悸')
  await write(page, '现病史', '一周')
}

async function submitAndConfirm(page: Page) {
  await recordPage(page).submit.click()
  const question = page.getByRole('alertdialog').filter({ hasText: '是否提交' })
  await question.getByRole('button', { name: '确认' }).click()
}

async function savedBodies(standin: Standin, diagId: string | number) {
  return (await standin.requests({ method: 'POST', path: `/dapi/saveEmr/${diagId}` })).map((r) => r.body)
}

/** The chat messages the doctor sent into the room, decoded. */
async function sentMessages(room: RoomControls) {
  return (await room.commandsFrom(DOCTOR_ROOM)).map((c) => JSON.parse(c.command) as Record<string, unknown>)
}

test.describe('the medical record', () => {
  test('a new record: the checks in order, a diagnosis from the picker, three past histories at most, and "提交成功"', async ({
    page,
    standin,
  }) => {
    await startSignedIn(page, standin, DOCTOR.certified)
    const { view, outcome } = await openRecord(page, { diagId: NEW.diagId, emrId: '0' })
    await expect(view.root.getByTestId('patient-card')).toContainText(`姓名${NEW.patName}性别男年龄48岁`)
    await expect(view.section('主诉')).toContainText(NEW.desc)
    await expect(view.section('治疗意见')).toContainText('服药治疗')

    const failsWith = async (text: string) => {
      await view.submit.click()
      await expect(toast(page, text)).toBeVisible()
      await expect(toast(page, text)).toHaveCount(0)
    }
    await failsWith('请选择诊断')
    await pickDiagnosis(page, '急性上呼吸道感染')
    await pickDiagnosis(page, '急性上呼吸道感染')
    await expect(view.chips('diagnosis-chips')).toHaveText(['急性上呼吸道感染'])
    await failsWith('现病史')
    await write(page, '现病史', '活动后加重一周')

    await view.historySome.click()
    const sheet = page.getByTestId('history-dialog')
    for (const name of ['高血压', '糖尿病', '冠心病', '慢性胃炎']) await sheet.getByRole('button', { name, exact: true }).click()
    await expect(toast(page, '最多选三个')).toBeVisible()
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(view.chips('history-chips')).toHaveText(['高血压', '糖尿病', '冠心病'])

    await view.submit.click()
    await page.getByRole('alertdialog').filter({ hasText: '是否提交' }).getByRole('button', { name: '取消' }).click()
    expect(await savedBodies(standin, NEW.diagId)).toEqual([])

    await submitAndConfirm(page)
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(view.root).toHaveCount(0)
    expect(await outcome()).toEqual({ closed: true, result: { success: true } })
    await expect(loadingHud(page)).toHaveCount(0)
    const [body] = await savedBodies(standin, NEW.diagId)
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
    // the draft went with the submission: a second opening shows the server's data, not the typed text
    const again = await openRecord(page, { diagId: NEW.diagId, emrId: '0' })
    await expect(again.view.section('主诉')).toContainText(NEW.desc)
    await expect(again.view.section('现病史')).not.toContainText('活动后加重一周')
  })

  for (const { what, diagId, script, text, success } of [
    { what: 'a new record where one is written already', diagId: String(WRITTEN.diagId), script: null, text: '已书写电子病历', success: true },
    { what: 'an answer of another code', diagId: NEW.diagId, script: { code: 500, msg: '服务器忙' }, text: '提交失败', success: false },
  ]) {
    test(`${what} shows "${text}" and closes with success ${success}`, async ({ page, standin }) => {
      await startSignedIn(page, standin, DOCTOR.certified)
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
    await standin.script('POST', `/dapi/saveEmr/${NEW.diagId}`, [{ status: 502, statusText: 'Bad Gateway' }])
    const { view, outcome } = await openRecord(page, { diagId: NEW.diagId })
    await fillRequired(page)
    await submitAndConfirm(page)
    await expect(loadingHud(page)).toHaveCount(0)
    await expect(view.root).toBeVisible()
    expect((await outcome()).closed).toBe(false)
  })

  test('a draft typed and left by the back arrow comes back on the next opening', async ({ page, standin }) => {
    await startSignedIn(page, standin, DOCTOR.certified)
    const first = await openRecord(page, { diagId: NEW.diagId, emrId: '0' })
    await fillRequired(page)
    await write(page, '医嘱', '少熬夜')
    await first.view.root.locator('.app-bar__back').click()
    await expect(first.view.root).toHaveCount(0)
    expect(await first.outcome()).toEqual({ closed: true, result: { success: false } })

    await page.reload()
    await expect(page.locator('.stack-layer')).not.toHaveCount(0)
    const { view } = await openRecord(page, { diagId: NEW.diagId, emrId: '0' })
    await expect(view.chips('diagnosis-chips')).toHaveText(['急性上呼吸道感染'])
    await expect(view.section('主诉')).toContainText('发热38度，心悸')
    await expect(view.section('现病史')).toContainText('一周')
    await expect(view.section('医嘱')).toContainText('少熬夜')
  })

  test('the chat room opens its written record for editing; reopened and saved, 电子病历 goes', async ({ page, standin, room }) => {
    const chat = await openChatRoom(page, standin, WRITTEN)
    const action = chat.getByTestId('chat-action-bar').getByRole('button', { name: '电子病历' })
    await action.click()
    await expect(page.getByRole('alertdialog')).toContainText('关于填写病历时的注意事项')
    await page.getByRole('alertdialog').getByRole('button', { name: '确认' }).click()

    const view = recordPage(page)
    await expect.poll(async () => (await routeNames(page)).slice(-2)).toEqual(['/chatGroup', '/caseHistory'])
    await expect(view.root.getByTestId('patient-card')).toContainText(`姓名${WRITTEN.patName}性别男年龄36岁`)
    await expect(view.chips('diagnosis-chips')).toHaveText(['腰痛（肾虚证）'])
    await expect(view.chips('history-chips')).toHaveText(['高血压'])
    await expect(view.root.getByRole('button', { name: '查看病历' })).toBeVisible()
    await expect(view.submit).toHaveText('重开病历')

    await write(page, '治疗意见', '温补肾阳，服药两周')
    await submitAndConfirm(page)
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(view.root).toHaveCount(0)
    await expect(action).toHaveCount(0)
    const [body] = await savedBodies(standin, WRITTEN.diagId)
    expect(JSON.parse(body!)).toMatchObject({
      id: String(WRITTEN.diagId),
      disease_id: [3020],
      advices: '温补肾阳，服药两周',
      is_have_past_medical_history: '1',
      past_medical_history: ['高血压'],
      emr_id: String(WRITTEN.emrId),
    })
    await expect
      .poll(async () => (await sentMessages(room)).map((m) => m.type))
      .toEqual(['STATUS', 'STATUSRESTORE'])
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
    await expect.poll(outcome).toEqual({ closed: true, result: { success: true } })
  })
})
