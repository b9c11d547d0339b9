/*
 * Mounts the signing card in a chat room and checks its text, the request a tap sends and the mini
 * program page that opens with the answer. `open` comes first and sets a good answer; a test may
 * replace it before calling `tap`, which waits until the request has settled.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { settings } from '@/core/settings'
import { loadingHud } from '@/core/ui/loadingHud'
import type { ChatMessage } from '../ChatMessage'
import { mountInChatRoom, type ChatRoomFixture } from '../input/chatInputTestKit'
import ChatSignRequestCard from './ChatSignRequestCard.vue'

let chat: ChatRoomFixture

const stored = (msg: unknown): ChatMessage => ({ diag_id: 25, from_type: '2', msg, type: 'ESIGN' })
/**
 * The flow id holds characters that URL escaping would change, and the account id is a number that
 * must come out as text.
 */
const SIGNED = { code: 200, msg: 'ok', data: { flow_id: 'f&1#x', esign_account_id: 7788 } }

async function open(message: ChatMessage, senderCode = '2') {
  chat = await mountInChatRoom(ChatSignRequestCard, { senderCode, props: { message } })
  // The default answer, set after mounting and before any tap.
  chat.api.answer('/dapi/signDiagnosis', SIGNED)
  return chat
}

async function tap() {
  await chat.wrapper.find('[data-testid="esign-card"]').trigger('click')
  await flushPromises()
}

const opened = () => chat.app.platform.wechat.miniPrograms

// Each test has to call `open`, since this unmounts the latest fixture.
afterEach(() => chat.wrapper.unmount())

describe('ChatSignRequestCard', () => {
  // Only the number 1 names the medical record; the text "1" reads as a prescription.
  it.each([
    [{ id: 7025, cate: 1 }, '你的电子病历已提交, 点击去签章'],
    [{ id: 7025, cate: 2 }, '你的处方已提交,点击去签章'],
    [{ id: 7025, cate: '1' }, '你的处方已提交,点击去签章'],
    [JSON.stringify({ id: 7025, cate: 1 }), '你的电子病历已提交, 点击去签章'],
  ])('for %j reads %s', async (msg, text) => {
    await open(stored(msg))
    expect(chat.wrapper.text()).toBe(text)
  })

  it('asks the server for the flow and opens the signing page with the request’s JSON text unescaped', async () => {
    await open(stored({ id: 7025, cate: 1 }))
    await tap()
    // The card's `cate` travels as `type`, and the id keeps its form: a number here, a text for
    // the live card below.
    expect(chat.api.requestsTo('/dapi/signDiagnosis').map((r) => r.map)).toEqual([{ id: 7025, type: 1 }])
    expect(opened()).toEqual([
      {
        programId: settings.miniProgramId,
        path: '/pagesChat/esign/esign?requestObj={"flowId":"f&1#x","accountId":"7788","type":"SIGN","env":"prod"}',
        version: 'release',
      },
    ])
    expect(loadingHud.mode).toBe('none')
  })

  it('reads a live card, whose record is the whole command', async () => {
    const command = { diag_id: 25, from_type: '3', type: 'ESIGN', id: '9001', cate: 2 }
    await open({ diag_id: 25, from_type: '3', msg: command, type: 'ESIGN' })
    await tap()
    expect(chat.api.requestsTo('/dapi/signDiagnosis').map((r) => r.map)).toEqual([{ id: '9001', type: 2 }])
    expect(opened()).toHaveLength(1)
  })

  // The first two rows are complete cards stopped by the user's sender code, the last two are
  // stopped by the record.
  it.each([
    ['an assistant', { id: 1, cate: 1 }, '5'],
    ['a guide', { id: 1, cate: 1 }, '7'],
    ['a card without a document id', { cate: 1 }, '2'],
    ['a malformed card', '{not json', '2'],
  ])('sends no request for %s', async (_, msg, senderCode) => {
    await open(stored(msg), senderCode)
    await tap()
    expect(chat.api.requestsTo('/dapi/signDiagnosis')).toEqual([])
    expect(opened()).toEqual([])
  })

  it.each([
    ['a refusal', (c: ChatRoomFixture) => c.api.answer('/dapi/signDiagnosis', { code: 500, msg: '签章服务异常', data: null })],
    ['an answer without the flow', (c: ChatRoomFixture) => c.api.answer('/dapi/signDiagnosis', { code: 200, msg: 'ok', data: { flow_id: '' } })],
    ['no answer at all', (c: ChatRoomFixture) => c.api.fail('/dapi/signDiagnosis')],
  ])('after %s opens nothing, shows nothing and leaves no overlay', async (_, arrange) => {
    await open(stored({ id: 7025, cate: 1 }))
    // Must follow `open`, whose good answer would otherwise replace this one.
    arrange(chat)
    await tap()
    expect(opened()).toEqual([])
    expect(chat.app.toastTexts()).toEqual([])
    expect(loadingHud.mode).toBe('none')
  })
})
