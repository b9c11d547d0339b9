/*
 * Covers what a doctor can start from inside a chat: sending pictures, finishing the consultation,
 * opening the record and prescription forms, and signing. Each test enters through openChat, and
 * answers that differ from the usual ones are scripted before that call. Results are read from the
 * requests recorded by standin, the commands the doctor sent into the room and the routes opened.
 * For a refusal, the test first waits for its visible sign and then checks that nothing was sent
 * or opened.
 */
import type { Page } from '@playwright/test'
import { API_URL } from './support/addresses'
import { layer, routeNames, toast, type LanheWindow } from './support/app'
import { openChatRoom, type ChatConsultation } from './support/chatRoom'
import { DOCTOR_ROOM, expect, test, type RoomControls } from './support/consult'
import { jsonBody, type Standin } from './support/standin'

/** In progress: 104 of 吴海峰 (identity card on record), 126 of 蒋天佑 (none). */
const WITH_ID_CARD = { diagId: 104, patId: 3004, patName: '吴海峰' }
const WITHOUT_ID_CARD = { diagId: 126, patId: 3024, patName: '蒋天佑' }

/**
 * Kept in memory because setFiles accepts a buffer, so the tests need no image on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

async function openChat(page: Page, standin: Standin, c: ChatConsultation) {
  const chat = await openChatRoom(page, standin, c)
  const actions = chat.getByTestId('chat-action-bar')
  // 电子病历 shows once the chat information has loaded
  await expect(actions.getByRole('button', { name: '电子病历' })).toBeVisible()
  return {
    chat,
    // Matches the whole name, while tool below accepts any button in the panel whose name contains
    // the title.
    action: (name: string) => actions.getByRole('button', { name, exact: true }),
    // The panel's buttons are reached through chat-more, so each call presses that first.
    tool: async (title: string) => {
      await chat.getByTestId('chat-more').click()
      await chat.getByTestId('tool-panel').getByRole('button', { name: title }).click()
    },
  }
}

/** The chat messages the doctor sent into the room, decoded. */
async function sentMessages(room: RoomControls): Promise<Array<Record<string, unknown>>> {
  return (await room.commandsFrom(DOCTOR_ROOM)).map((c) => JSON.parse(c.command) as Record<string, unknown>)
}

/**
 * Ids are numbers in the constants but strings in room messages; without the conversion toEqual
 * would reject 104 against '104'.
 */
const status = (diagId: number, msg: string) => ({ msg, diag_id: String(diagId), type: 'STATUS' })
const restore = (diagId: number) => ({ msg: 'STATUSRESTORE', diag_id: String(diagId), type: 'STATUSRESTORE' })

test.describe('the chat tools', () => {
  test('an image from the gallery is uploaded, delivered, stored, and opens full screen', async ({ page, standin, room }) => {
    const { chat, tool } = await openChat(page, standin, WITH_ID_CARD)
    // The wait starts before the tool is pressed and is awaited only afterwards; started later, it
    // could miss a chooser that opens at once.
    const chooser = page.waitForEvent('filechooser')
    await tool('图片')
    await (await chooser).setFiles({ name: 'tongue.png', mimeType: 'image/png', buffer: PNG })

    await expect.poll(async () => (await standin.requests({ path: '/dapi/addDiagnosisChat' })).length).toBe(1)
    const [stored] = await standin.requests({ path: '/dapi/addDiagnosisChat' })
    const body = jsonBody(stored) as { type: string; msg: string; diag_id: string }
    expect(body).toMatchObject({ type: 'IMAGE', diag_id: '104' })
    // The uploaded picture's address ends in the consultation id, an underscore and digits, with
    // no file extension, so the image type is checked through the response header below.
    expect(body.msg).toMatch(new RegExp(`^${API_URL}/images/104_\\d+$`))
    // The patient must receive the very address that was stored, so the expected message reuses
    // body.msg.
    await expect.poll(() => sentMessages(room)).toEqual([{ msg: body.msg, diag_id: '104', type: 'IMAGE' }])
    expect((await page.request.get(body.msg)).headers()['content-type']).toBe('image/png')

    await chat.locator(`img[src="${body.msg}"]`).click()
    await expect(layer(page, '/photoView')).toBeVisible()
  })

  test('a refused upload shows "上传图片失败" and sends nothing', async ({ page, standin, room }) => {
    await standin.script('POST', '/upload', [{ status: 401, code: 401, msg: 'bad token' }])
    const { tool } = await openChat(page, standin, WITH_ID_CARD)
    const chooser = page.waitForEvent('filechooser')
    await tool('拍照')
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG })

    await expect(toast(page, '上传图片失败')).toBeVisible()
    // These checks come after the toast, which shows that the upload has failed; made earlier, the
    // empty lists would prove nothing.
    expect(await standin.requests({ path: '/dapi/addDiagnosisChat' })).toEqual([])
    expect(await sentMessages(room)).toEqual([])
  })

  test('"结束问诊" and a finished consultation withdraw the status line and say farewell', async ({ page, standin, room }) => {
    const { tool } = await openChat(page, standin, WITH_ID_CARD)
    await tool('结束问诊')
    const finish = layer(page, '/diagnoseOver')
    await finish.getByTestId('reason-row').filter({ hasText: '已开具处方' }).click()
    await finish.getByRole('button', { name: '提交' }).click()

    // The order matters: STATUSRESTORE withdraws the status line, so sent last it would take back
    // the farewell as well.
    await expect.poll(() => sentMessages(room)).toEqual([restore(104), status(104, '问诊已结束，祝您早日康复')])
  })
})

test.describe('the action bar', () => {
  test('"电子病历" for a patient without an identity card asks and sends the reminder', async ({ page, standin, room }) => {
    const { action } = await openChat(page, standin, WITHOUT_ID_CARD)
    await action('电子病历').click()
    await expect(page.getByText('请提醒就诊人完善身份证信息。')).toBeVisible()
    await page.getByRole('button', { name: '确认' }).click()

    // The reminder goes out as a request to the platform and not as a room command. Waiting for it
    // first gives the two checks for absence below their meaning.
    await expect.poll(async () => (await standin.requests({ path: '/dapi/sendIdCardInfoMessage/126' })).length).toBe(1)
    expect(await routeNames(page)).not.toContain('/caseHistory')
    expect(await sentMessages(room)).toEqual([])
  })

  test('"电子病历" tells the patient and opens the record page', async ({ page, standin, room }) => {
    const { action } = await openChat(page, standin, WITH_ID_CARD)
    await action('电子病历').click()

    await expect(layer(page, '/caseHistory')).toBeVisible()
    await expect.poll(() => sentMessages(room)).toEqual([status(104, '正在为您书写电子病历，请稍等')])
  })

  test('a refused prescription shows the server’s reason and opens nothing', async ({ page, standin, room }) => {
    // The platform is asked before the form opens or the patient is told, so this refusal has to
    // stop both.
    await standin.script('POST', '/dapi/diagnosis/104/remindDiag', [{ code: 400, msg: '患者尚未完善问诊资料' }])
    const { action } = await openChat(page, standin, WITH_ID_CARD)
    await action('中药开方').click()

    await expect(toast(page, '患者尚未完善问诊资料')).toBeVisible()
    expect(await routeNames(page)).not.toContain('/chinaMedicine')
    expect(await sentMessages(room)).toEqual([])
  })

  // the herbal form's own end-to-end tests cover 中药开方
  for (const [name, route] of [['成药开方', '/westMedicine']] as const) {
    // Registers one test for each pair of button and route; the name in the title keeps the titles
    // distinct.
    test(`"${name}" tells the patient, opens ${route}, and its closing withdraws the status line`, async ({ page, standin, room }) => {
      const { action } = await openChat(page, standin, WITH_ID_CARD)
      await action(name).click()

      const prescription = layer(page, route)
      await expect(prescription).toBeVisible()
      await expect(prescription.getByTestId('patient-line')).toContainText(WITH_ID_CARD.patName)
      await expect.poll(() => sentMessages(room)).toEqual([status(104, '正在为您开具处方，请稍等')])

      await prescription.getByRole('button', { name: '返回' }).click()
      await expect(prescription).toHaveCount(0)
      // The room's commands add up over the whole test, so the first status message is expected
      // again ahead of the withdrawal.
      await expect.poll(() => sentMessages(room)).toEqual([status(104, '正在为您开具处方，请稍等'), restore(104)])
    })
  }
})

test('an e-signature card starts the signing flow and opens the mini program with the request’s JSON text unescaped', async ({ page, standin }) => {
  // Both ids contain characters that URL encoding would change, namely &, =, # and a space. If the
  // app escaped the JSON, & would turn into %26 and the path expected below would not match.
  await standin.script('POST', '/dapi/signDiagnosis', [{ code: 200, msg: 'ok', data: { flow_id: 'f1&x=2#3', esign_account_id: 'acc 9' } }])
  const { chat } = await openChat(page, standin, WITH_ID_CARD)
  await chat.getByTestId('esign-card').filter({ hasText: '你的电子病历已提交, 点击去签章' }).first().click()

  await expect.poll(async () => (await standin.requests({ path: '/dapi/signDiagnosis' })).length).toBe(1)
  const [sign] = await standin.requests({ path: '/dapi/signDiagnosis' })
  expect(jsonBody(sign)).toMatchObject({ type: 1 })
  // The result becomes part of a path compared as text, so the keys must stay in this order.
  const request = JSON.stringify({ flowId: 'f1&x=2#3', accountId: 'acc 9', type: 'SIGN', env: 'prod' })
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as LanheWindow & { __lanheWechat: { miniPrograms: unknown[] } }).__lanheWechat.miniPrograms),
    )
    .toEqual([{ programId: expect.any(String), path: '/pagesChat/esign/esign?requestObj=' + request, version: 'release' }])
})
