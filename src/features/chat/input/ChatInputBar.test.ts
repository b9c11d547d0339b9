/*
 * Mounts the input bar in a chat room, drives it through its rendered buttons and checks what
 * reached the video room, the server, the page stack and the toasts. The open helper has to run
 * first in a test, since it fills the shared fixture that the finders read. An action that awaits
 * a pushed page stays pending until closeTop pops that page with a result, and only then does its
 * remaining code run.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigator } from '@/core/navigation/navigator'
import { settings } from '@/core/settings'
import ChatInputBar from './ChatInputBar.vue'
import { DIAG_ID, mountInChatRoom, type ChatRoomFixture } from './chatInputTestKit'
import { TOOL_PANEL_DELAY_MS } from './toolPanelFocus'

let chat: ChatRoomFixture

async function open(options: Parameters<typeof mountInChatRoom>[1] = {}) {
  chat = await mountInChatRoom(ChatInputBar, options)
  return chat
}

/**
 * The finders are functions so that each call searches the current DOM; a wrapper kept from before
 * a click could point at an element the bar has since replaced.
 */
const field = () => chat.wrapper.find('textarea')
const buttonTexts = () => chat.wrapper.findAll('button').map((b) => b.text())
const actionTexts = () => chat.wrapper.findAll('[data-testid="chat-action-bar"] button').map((b) => b.text())
/**
 * The text must match exactly. A button that is not there gives undefined despite the assertion,
 * so the test fails at the click that follows.
 */
const action = (text: string) => chat.wrapper.findAll('[data-testid="chat-action-bar"] button').find((b) => b.text() === text)!
const panelShown = () => chat.wrapper.find('[data-testid="tool-panel"]').exists()
const toolTitles = () => chat.wrapper.findAll('[data-tool]').map((t) => t.text())
const more = () => chat.wrapper.find('[data-testid="chat-more"]')

/**
 * Sets the value and fires the input event without focusing the field, so typing does not set off
 * the panel's focus rules.
 */
async function type(text: string) {
  await field().setValue(text)
}

/**
 * Needs a closed panel and a field without focus: the button toggles, and with the field focused
 * the panel would open only after the delay.
 */
async function openPanel() {
  await more().trigger('click')
  expect(panelShown()).toBe(true)
}

/**
 * The tool must be in the panel, so openPanel comes first. The flush lets the tool run on to its
 * page, upload or toast before the test looks.
 */
async function tapTool(type: string) {
  await chat.wrapper.find(`[data-tool="${type}"]`).trigger('click')
  await flushPromises()
}

/** Closes the page on top with `result` and lets the awaiting action go on. */
async function closeTop(result?: unknown) {
  navigator.pop(result)
  await flushPromises()
}

// The bar is attached to the document body, where focus works, so it has to be removed before the
// next test mounts another field there.
afterEach(() => {
  chat.wrapper.unmount()
  vi.useRealTimers()
})

describe('ChatInputBar: the input row', () => {
  it('offers 发送 while the field holds text, sends and stores it, and brings the more button back', async () => {
    await open()
    expect(buttonTexts()).not.toContain('发送')
    await type('a')
    expect(buttonTexts()).toContain('发送')
    await type('')
    expect(buttonTexts()).not.toContain('发送')
    expect(more().exists()).toBe(true)

    // Two spaces count as text: they bring up the send button and go out untrimmed, both into the
    // video room and to the server.
    await type('  ')
    await chat.wrapper.findAll('button').find((b) => b.text() === '发送')!.trigger('click')
    await flushPromises()
    expect(chat.roomCommands()).toEqual([{ msg: '  ', diag_id: DIAG_ID, type: 'TEXT' }])
    expect(chat.api.requestsTo('/dapi/addDiagnosisChat').map((r) => r.map)).toEqual([{ type: 'TEXT', msg: '  ', diag_id: DIAG_ID }])
    expect((field().element as HTMLTextAreaElement).value).toBe('')
    expect(more().exists()).toBe(true)
  })

  it('with the keyboard up, the more button drops the focus and the panel opens 200 ms later', async () => {
    vi.useFakeTimers()
    await open()
    const textarea = field().element as HTMLTextAreaElement
    textarea.focus()
    await more().trigger('click')
    expect(document.activeElement).not.toBe(textarea)
    // One millisecond short of the delay the panel must still be closed; the next advance of 1
    // completes the delay and opens it.
    vi.advanceTimersByTime(TOOL_PANEL_DELAY_MS - 1)
    await flushPromises()
    expect(panelShown()).toBe(false)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(panelShown()).toBe(true)

    // focus back in the field closes it at once; a plain loss of focus keeps it closed
    textarea.focus()
    await flushPromises()
    expect(panelShown()).toBe(false)
    textarea.blur()
    vi.advanceTimersByTime(TOOL_PANEL_DELAY_MS)
    await flushPromises()
    expect(panelShown()).toBe(false)
  })

  // The second tap closes the panel with no focus change, and the next focus and blur then open it
  // after the delay without another tap. In the test above the focus itself closed the panel, and
  // there a later blur leaves it closed.
  it('with the keyboard down, the more button toggles the panel at once, and the next loss of focus opens it', async () => {
    vi.useFakeTimers()
    await open()
    await openPanel()
    await more().trigger('click')
    expect(panelShown()).toBe(false)
    const textarea = field().element as HTMLTextAreaElement
    textarea.focus()
    textarea.blur()
    vi.advanceTimersByTime(TOOL_PANEL_DELAY_MS)
    await flushPromises()
    expect(panelShown()).toBe(true)
  })

  it('cancels a pending panel change when the field takes the focus back within the delay', async () => {
    vi.useFakeTimers()
    await open()
    const textarea = field().element as HTMLTextAreaElement
    textarea.focus()
    // The tap takes the focus away and starts the delay. Focusing again before it ends has to drop
    // the pending change, so even the full delay brings no panel.
    await more().trigger('click')
    textarea.focus()
    vi.advanceTimersByTime(TOOL_PANEL_DELAY_MS)
    await flushPromises()
    expect(panelShown()).toBe(false)
  })

  // Senders "5" and "7" share the list without 结束问诊, which only the doctor's list has. The
  // comparison covers the order of the tools as well.
  it.each([
    ['2', ['图片', '拍照', '快捷回复', '结束问诊']],
    ['5', ['图片', '拍照', '快捷回复']],
    ['7', ['图片', '拍照', '快捷回复']],
  ])('sender %s sees the tools %j', async (senderCode, titles) => {
    await open({ senderCode })
    await openPanel()
    expect(toolTitles()).toEqual(titles)
  })

  it('registers the app with WeChat as the chat room opens', async () => {
    await open()
    // Comparing the whole list also catches a second registration for the same opening.
    expect(chat.app.platform.wechat.registrations).toEqual([
      { appId: settings.wechatAppId, universalLink: settings.wechatUniversalLink },
    ])
  })

  // toolsFor gives an empty list for a sender it does not know, and with no tools to offer the tap
  // must not open a panel.
  it('shows no panel for an unknown sender', async () => {
    await open({ senderCode: '' })
    await more().trigger('click')
    expect(panelShown()).toBe(false)
  })
})

describe('ChatInputBar: the action bar', () => {
  it('offers 电子病历 only once the chat information has loaded', async () => {
    // An unloaded room has no keys in statusInfo, which is what recordActionShown counts. Filling
    // it after the mount also checks that the bar follows the change.
    await open({ loaded: false })
    expect(actionTexts()).toEqual(['中药开方', '成药开方'])
    chat.room.state.statusInfo = { orderStatus: 2 }
    await flushPromises()
    expect(actionTexts()).toEqual(['电子病历', '中药开方', '成药开方'])
  })

  it('电子病历 without an identity card on record: asks, and reminds the patient only when confirmed', async () => {
    await open()
    // On 1400 openMedicalRecord asks about a reminder and returns, whatever the doctor chooses, so
    // the record page stays closed in both rounds.
    chat.api.answer(`/dapi/checkIdCardInfo/${DIAG_ID}`, { code: 1400, msg: 'no id card', data: null })
    // Both choices run in one mount, so exactly one reminder request in total shows that declining
    // sent none.
    for (const confirmed of [false, true]) {
      await action('电子病历').trigger('click')
      await flushPromises()
      expect(chat.top().props.title).toBe('请提醒就诊人完善身份证信息。')
      await closeTop(confirmed)
    }
    expect(chat.api.requestsTo(`/dapi/sendIdCardInfoMessage/${DIAG_ID}`)).toHaveLength(1)
    expect(chat.roomCommands()).toEqual([])
    expect(chat.room.state.messages).toEqual([])
    expect(navigator.names).toEqual(['/chatGroup'])
  })

  it('电子病历 with the identity card: tells the patient, opens the record, and goes once one was submitted', async () => {
    await open()
    await action('电子病历').trigger('click')
    await flushPromises()
    expect(chat.api.requestsTo(`/dapi/checkIdCardInfo/${DIAG_ID}`)).toHaveLength(1)
    expect(chat.roomCommands()).toEqual([{ msg: '正在为您书写电子病历，请稍等', diag_id: DIAG_ID, type: 'STATUS' }])
    expect(chat.top()).toMatchObject({ name: '/caseHistory', args: { diagId: DIAG_ID, emrId: '7025' } })

    // Only a result whose success is true hides the action. After false it stays, and the same
    // chat can open the record page a second time.
    await closeTop({ success: false })
    expect(actionTexts()).toContain('电子病历')
    await action('电子病历').trigger('click')
    await flushPromises()
    await closeTop({ success: true })
    expect(actionTexts()).toEqual(['中药开方', '成药开方'])
  })

  it.each([
    ['another code', { code: 500, msg: '服务异常', data: null }],
    ['no answer', null],
  ])('电子病历 with %s does nothing and shows nothing', async (_, answer) => {
    await open()
    const path = `/dapi/checkIdCardInfo/${DIAG_ID}`
    // A failed request is turned into null by answerOf and leaves openMedicalRecord at the same
    // check as a code other than 200, before any status is sent.
    if (answer) chat.api.answer(path, answer)
    else chat.api.fail(path)
    await action('电子病历').trigger('click')
    await flushPromises()
    expect(chat.roomCommands()).toEqual([])
    expect(chat.app.toastTexts()).toEqual([])
    expect(navigator.names).toEqual(['/chatGroup'])
  })

  it.each([
    ['中药开方', '/chinaMedicine'],
    ['成药开方', '/westMedicine'],
  ])('%s: tells the patient and opens %s with the chat’s records as maps', async (text, route) => {
    await open()
    await action(text).trigger('click')
    await flushPromises()
    expect(chat.api.requestsTo(`/dapi/diagnosis/${DIAG_ID}/remindDiag`)).toHaveLength(1)
    // The status goes out only after the server's approval. Withdrawing it is left to the
    // prescription page, so a single command is expected while that page is open.
    expect(chat.roomCommands()).toEqual([{ msg: '正在为您开具处方，请稍等', diag_id: DIAG_ID, type: 'STATUS' }])
    expect(chat.top()).toMatchObject({
      name: route,
      args: { patInfo: { patId: 3001, patName: '刘建国' }, doctorInfo: { diagId: 25, doctorName: '张医生' } },
    })
  })

  it('a refused prescription shows the server’s reason and sends and opens nothing', async () => {
    await open()
    // A code other than 200 returns before the status is sent, so the patient is not told of a
    // prescription that is not being written.
    chat.api.answer(`/dapi/diagnosis/${DIAG_ID}/remindDiag`, { code: 422, msg: '患者尚未回复，请稍后开方', data: null })
    await action('中药开方').trigger('click')
    await flushPromises()
    expect(chat.app.toastTexts()).toEqual(['患者尚未回复，请稍后开方'])
    expect(chat.roomCommands()).toEqual([])
    expect(navigator.names).toEqual(['/chatGroup'])
  })
})

describe('ChatInputBar: the tools', () => {
  it('a chosen quick reply is sent at once; leaving without a choice changes nothing', async () => {
    await open()
    await openPanel()
    // The draft tells the two ways out apart: a result that is not text returns before the input
    // is touched, while a chosen reply replaces the draft and is sent, which empties the field.
    await type('draft')
    await tapTool('kjhf')
    expect(chat.top().name).toBe('/quickReply')
    await closeTop({ success: true })
    expect((field().element as HTMLTextAreaElement).value).toBe('draft')
    expect(chat.roomCommands()).toEqual([])

    await tapTool('kjhf')
    await closeTop('请按时服药')
    expect(chat.roomCommands()).toEqual([{ msg: '请按时服药', diag_id: DIAG_ID, type: 'TEXT' }])
    expect((field().element as HTMLTextAreaElement).value).toBe('')
    expect(more().exists()).toBe(true)
  })

  it.each([
    ['finished', 'success', [{ msg: 'STATUSRESTORE', diag_id: DIAG_ID, type: 'STATUSRESTORE' }, { msg: '问诊已结束，祝您早日康复', diag_id: DIAG_ID, type: 'STATUS' }]],
    ['left unfinished', undefined, [{ msg: 'STATUSRESTORE', diag_id: DIAG_ID, type: 'STATUSRESTORE' }]],
  ])('结束问诊 %s: withdraws the status line, and says farewell only after a finish', async (_, result, commands) => {
    await open()
    await openPanel()
    await tapTool('jswz')
    expect(chat.top()).toMatchObject({ name: '/diagnoseOver', args: { diagId: DIAG_ID } })
    // Nothing is sent while the finishing page is open, since the status line is withdrawn only
    // after the page closes. Of the results, only the text "success" adds the farewell.
    expect(chat.roomCommands()).toEqual([])
    await closeTop(result)
    expect(chat.roomCommands()).toEqual(commands)
  })

  it.each([
    ['tp', 'gallery'],
    ['pz', 'camera'],
  ])('%s uploads the picked image under the consultation and time and sends its address', async (tool, source) => {
    // Only Date is faked. The upload key joins the consultation id and the current milliseconds,
    // so the frozen clock makes it "25_1700000000000".
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] })
    await open()
    const file = new File(['x'], 'a.png', { type: 'image/png' })
    chat.app.platform.imagePicker.queue.push(file)
    await openPanel()
    await tapTool(tool)
    const key = `${DIAG_ID}_1700000000000`
    expect(chat.app.platform.imagePicker.asked).toEqual([source])
    expect(chat.app.platform.cloudUpload.puts).toEqual([{ file, options: { key, token: 'token-1', partSize: 4, concurrency: 5 } }])
    const url = settings.imageBaseUrl + key
    expect(chat.room.state.imageUrl).toBe(url)
    expect(chat.roomCommands()).toEqual([{ msg: url, diag_id: DIAG_ID, type: 'IMAGE' }])
    expect(chat.api.requestsTo('/dapi/addDiagnosisChat').map((r) => r.map)).toEqual([{ type: 'IMAGE', msg: url, diag_id: DIAG_ID }])
  })

  it('a refused upload shows 上传图片失败 and sends nothing; no picked image does nothing', async () => {
    await open()
    // An address set beforehand lets the last check tell an untouched value from one that was
    // overwritten or cleared.
    chat.room.state.imageUrl = 'http://img/earlier.png'
    await openPanel()
    // The picker's queue is empty here, so no file comes back and sendChatImage returns before it
    // makes a key.
    await tapTool('tp')
    expect(chat.app.platform.cloudUpload.puts).toEqual([])

    chat.app.platform.cloudUpload.fail = true
    chat.app.platform.imagePicker.queue.push(new File(['x'], 'a.png'))
    await tapTool('tp')
    expect(chat.app.toastTexts()).toEqual(['上传图片失败'])
    expect(chat.roomCommands()).toEqual([])
    expect(chat.room.state.imageUrl).toBe('http://img/earlier.png')
  })

  it('judges each of two uploads at once by its own outcome', async () => {
    await open()
    // Holds one finisher per upload, in the order the uploads began, so the test can settle them
    // in reverse: the second fails first, then the first succeeds. One toast and one image command
    // are expected; a status shared by both uploads could mix up their outcomes.
    const outcomes: Array<(ok: boolean) => void> = []
    chat.app.platform.cloudUpload.putFile = (_file, options, listeners = {}) =>
      new Promise((resolve) => {
        // An early status that is neither success nor failure shows that the last one reported
        // decides.
        listeners.onStatus?.({ name: 'Uploading' })
        outcomes.push((ok) => {
          listeners.onStatus?.({ name: ok ? 'Success' : 'Error' })
          resolve({ ok, key: options.key })
        })
      })
    chat.app.platform.imagePicker.queue.push(new File(['1'], '1.png'), new File(['2'], '2.png'))
    await openPanel()
    await tapTool('tp')
    // This tap comes while the first upload is still pending, so both have to be running at once.
    await tapTool('tp')
    expect(outcomes).toHaveLength(2)
    outcomes[1]!(false)
    outcomes[0]!(true)
    await flushPromises()
    expect(chat.app.toastTexts()).toEqual(['上传图片失败'])
    expect(chat.roomCommands().map((c) => c.type)).toEqual(['IMAGE'])
  })
})
