import type { Locator, Page } from '@playwright/test'
import { DOCTOR } from './support/addresses'
import { layer, toast } from './support/app'
import { openChatRoom } from './support/chatRoom'
import { DOCTOR_ROOM, expect, pushRoute, startSignedIn, test } from './support/consult'
import { jsonBody } from './support/standin'

/**
 * These locators search the page again at each use, so one set stays valid while groups and
 * phrases come and go. A string given to hasText matches any part of the text, so a name must not
 * also occur inside another group's text.
 */
function quickReplies(page: Page) {
  const root = layer(page, '/quickReply')
  return {
    root,
    group: (name: string) => root.getByTestId('quick-reply-group').filter({ hasText: name }),
    groups: root.getByTestId('quick-reply-group'),
    phrase: (text: string) => root.getByTestId('quick-reply').filter({ hasText: text }),
    phrases: root.getByTestId('quick-reply'),
    addGroup: root.getByRole('button', { name: '添加分类' }),
    addPhrase: root.getByRole('button', { name: '添加快捷回复' }),
  }
}

/** An overlay still on the stack (one sliding away stays in the page until its transition ends). */
function overlay(page: Page, selector: string): Locator {
  // Without the :not, a sheet sliding out and the next one sliding in would both match, and an
  // action on a locator that finds two elements fails.
  return page.locator(`.stack-layer:not(.page-slide-leave-active) ${selector}`)
}

function sheet(page: Page) {
  const root = overlay(page, '[data-testid=text-input-sheet]')
  return { root, field: root.locator('textarea'), confirm: root.getByRole('button', { name: '确认' }) }
}

/** Holds the press until the action sheet is up, as a finger would. */
async function longPress(page: Page, target: Locator): Promise<Locator> {
  // The box is null for an element that is not visible, and the next line would then throw. The
  // mouse moves by viewport coordinates and does not scroll, so the target must already be in
  // view.
  const box = (await target.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  const actions = overlay(page, '[data-testid=quick-reply-actions]')
  // Waiting here with the button down replaces a fixed hold time. A release before the sheet is up
  // could count as a tap, which closes the page with the phrase.
  await expect(actions).toBeVisible()
  await page.mouse.up()
  return actions
}

test.describe('quick replies', () => {
  test('groups and phrases are kept on the server, and a tapped phrase is handed back', async ({ page, standin }) => {
    await startSignedIn(page, standin, DOCTOR.certified)
    const { outcome } = await pushRoute(page, '/quickReply')
    const view = quickReplies(page)
    await expect(view.groups).toHaveText(['问诊开场', '用药指导', '复诊提醒', '生活调理'])
    await expect(view.phrases).toHaveCount(2)

    // a name of 2 characters is refused before anything is sent, and comes back in the next sheet
    await view.addGroup.click()
    await sheet(page).field.fill('复诊')
    await sheet(page).confirm.click()
    await expect(toast(page, '输入长度必须4个字符')).toBeVisible()
    await view.addGroup.click()
    await expect(sheet(page).field).toHaveValue('复诊')
    // fill replaces the whole content, so the refused name that came back does not end up in front
    // of the new one.
    await sheet(page).field.fill('慢病随访')
    await sheet(page).confirm.click()
    await expect(view.groups).toHaveText(['问诊开场', '用药指导', '复诊提醒', '生活调理', '慢病随访'])
    const added = await standin.requests({ method: 'POST', path: '/dapi/quick/addGroup' })
    // Exactly one body: the refused name 复诊 never reached the server.
    expect(added.map(jsonBody)).toEqual([{ reply_group_name: '慢病随访' }])

    // the new group starts empty; a phrase added to it shows there
    await view.group('慢病随访').click()
    await expect(view.phrases).toHaveCount(0)
    await view.addPhrase.click()
    await sheet(page).field.fill('请每周测量两次血压并记录下来。')
    await sheet(page).confirm.click()
    await expect(view.phrases).toHaveText(['请每周测量两次血压并记录下来。'])

    // 删除 asks first
    const actions = await longPress(page, view.phrase('请每周测量两次血压'))
    await actions.getByRole('button', { name: '删除' }).click()
    await expect(overlay(page, '.alert__title')).toHaveText('是否删除请每周测量两次血压并记录下来。')
    await overlay(page, '.alert__action').filter({ hasText: '确认' }).click()
    await expect(view.phrases).toHaveCount(0)
    // No path is given, so a DELETE to any address would count.
    expect(await standin.requests({ method: 'DELETE' })).toHaveLength(1)

    // a tap on a phrase closes the page with exactly its text
    await view.group('用药指导').click()
    const chosen = '中药请饭后半小时温服，一日两次，服药期间忌食生冷辛辣。'
    await view.phrase(chosen).click()
    await expect(view.root).toHaveCount(0)
    // The result is the bare text, while the back arrow hands back an object; the caller can tell
    // the two apart by that.
    expect(await outcome()).toEqual({ closed: true, result: chosen })
  })

  test('the groups show in the order of the server’s answer, whose first group (id 12) is the one chosen', async ({ page, standin }) => {
    // the stand-in sends the ids 12, 11, 30, 4 in that order
    await startSignedIn(page, standin, DOCTOR.certified)
    await pushRoute(page, '/quickReply')
    const view = quickReplies(page)
    await expect(view.groups).toHaveText(['问诊开场', '用药指导', '复诊提醒', '生活调理'])
    // A regular expression, because a plain string would have to equal the whole class attribute.
    await expect(view.groups.first()).toHaveClass(/group-panel__cell--selected/)
    await expect(view.phrases).toHaveText([
      '您好，我是张医生，请详细描述一下您的症状和持续时间。',
      '请问您之前有没有在其他医院就诊过？有检查报告的话可以拍照发给我。',
    ])
    const lists = await standin.requests({ method: 'GET', path: '/dapi/quick/replyList' })
    // One query in the list means that only the chosen group's phrases were fetched, not those of
    // 11, 30 and 4.
    expect(lists.map((r) => r.query)).toEqual(['group_id=12'])
  })

  test('the back arrow closes the page with {success: true}', async ({ page, standin }) => {
    await startSignedIn(page, standin, DOCTOR.certified)
    const { outcome } = await pushRoute(page, '/quickReply')
    await quickReplies(page).root.getByRole('button', { name: '返回' }).click()
    await expect(quickReplies(page).root).toHaveCount(0)
    expect(await outcome()).toEqual({ closed: true, result: { success: true } })
  })

  test('a phrase chosen from the chat room’s tool panel is sent into the chat', async ({ page, standin, room }) => {
    // 104: 吴海峰, in progress
    const chat = await openChatRoom(page, standin, { diagId: 104, patId: 3004, patName: '吴海峰' })
    await chat.getByTestId('chat-more').click()
    await chat.getByTestId('tool-panel').getByRole('button', { name: '快捷回复' }).click()

    const chosen = '建议一周后复诊，届时请告诉我症状的变化。'
    const view = quickReplies(page)
    await view.group('复诊提醒').click()
    await view.phrase(chosen).click()
    await expect(view.root).toHaveCount(0)

    await expect(chat.getByText(chosen)).toBeVisible()
    // Polled, since the message may be visible before its request is recorded. The room was opened
    // with the number 104, but the id goes out as the string '104'.
    await expect.poll(async () => (await standin.requests({ path: '/dapi/addDiagnosisChat' })).map(jsonBody)).toEqual([
      { type: 'TEXT', msg: chosen, diag_id: '104' },
    ])
    const sent = (await room.commandsFrom(DOCTOR_ROOM)).map((c) => JSON.parse(c.command) as unknown)
    // The same message must also go out as a room command. Other commands may stand beside it, so
    // the check looks for one equal entry, whatever the order of its keys.
    expect(sent).toContainEqual({ msg: chosen, diag_id: '104', type: 'TEXT' })
  })
})
