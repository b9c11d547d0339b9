/*
 * Mounts a message block inside a host that provides a real chat room, then changes the items or
 * the room and looks at the resulting elements. Items go in newest first and come out oldest
 * first, so row 0 is the oldest message. Comparing elements by identity shows which rows were
 * kept; comparing texts alone would also pass if everything had been drawn again.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { setUpApp, testRoutes } from '@/testing/appHarness'
import type { ChatMessage } from '../ChatMessage'
import { ChatRoomController } from '../ChatRoomController'
import { provideChatRoom } from '../chatRoomContext'
import { ChatMessageBlock } from './ChatMessageBlock'
import type { KeyedMessage } from './messageBlocks'

const DOCTOR = 'https://img.example/doctor.png'
const PATIENT = 'https://img.example/patient.png'

let room: ChatRoomController
/**
 * A shallow ref notices a new array, not a change inside the old one, so the tests assign
 * `items.value` anew to cause a drawing.
 */
const items = shallowRef<KeyedMessage[]>([])

beforeEach(async () => {
  await setUpApp({ routes: testRoutes(['/chatGroup']), start: '/chatGroup' })
  room = new ChatRoomController({
    fromOrigin: 'doctorConsult',
    senderCode: '2',
    doctorInfo: { diagId: 12, portrait: DOCTOR },
    patInfo: { patId: 3001, portrait: PATIENT },
    fromSource: false,
  })
  items.value = []
})

/**
 * The room is provided in the host's setup, above the block that asks for it. The host's render
 * function reads `items.value`, so assigning it hands the block new props.
 */
function drawBlock(): VueWrapper {
  const Host = defineComponent({
    setup() {
      provideChatRoom(room)
      return () => h(ChatMessageBlock, { items: items.value, growing: true })
    },
  })
  return mount(Host)
}

const text = (msg: string, from_type = '3'): ChatMessage => ({ diag_id: 12, from_type, msg, type: 'TEXT' })
/** Newest first, keys counting up towards the newest, as the list hands them over. */
const keyed = (...messages: ChatMessage[]): KeyedMessage[] => messages.map((message, i) => ({ key: messages.length - 1 - i, message }))

const rows = (view: VueWrapper) => view.findAll('.chat-block__item')
const pictures = (view: VueWrapper) => view.findAll('.chat-row__avatar').map((a) => a.attributes('data-picture'))

describe('ChatMessageBlock', () => {
  it('adds the row of a message that joins it and leaves the rows drawn before as they are', async () => {
    const first = text('m1')
    const second = text('m2', '2')
    items.value = keyed(second, first)
    const view = drawBlock()
    const before = rows(view).map((row) => row.element)
    // Key 2 continues after keys 1 and 0 and takes slot 2 of the same block, so slots 0 and 1
    // still find their earlier rows. A key used twice would make two messages share a slot.
    items.value = [{ key: 2, message: text('m3') }, ...items.value]
    await nextTick()
    expect(rows(view).map((row) => row.text())).toEqual(['m1', 'm2', 'm3'])
    expect(rows(view).slice(0, 2).map((row) => row.element)).toEqual(before)
  })

  it('draws again the row of a message put in place of another, and only that one', async () => {
    const own = text('你好', '2')
    items.value = keyed(own, text('m1'))
    const view = drawBlock()
    const patientRow = rows(view)[0]!.element
    expect(view.find('[data-testid="resend-mark"]').exists()).toBe(false)
    // The copy is a new object under the old key 1: the row's memo compares messages by identity
    // and draws it again. The other entry is passed on as it was, so its row is reused.
    items.value = [{ key: 1, message: { ...own, sendFailed: true } }, items.value[1]!]
    await nextTick()
    expect(view.findAll('[data-testid="resend-mark"]')).toHaveLength(1)
    expect(rows(view)[0]!.element).toBe(patientRow)
  })

  it('gives every message one row: a text its bubble row, a notice and a kind without an item a row around them', async () => {
    const notice: ChatMessage = { diag_id: 12, from_type: '3', msg: '患者已评价', type: 'MSGTIPS' }
    const status: ChatMessage = { diag_id: 12, from_type: '3', msg: 'work', type: 'STATUS' }
    items.value = keyed(text('m2', '2'), status, notice, text('m1'))
    const view = drawBlock()
    // A text item is itself the row, so it carries `chat-row` and has two child elements. The
    // notice sits as one child in a plain row. The STATUS message has no item, and the empty place
    // left for it is not an element, hence 0.
    const shapes = rows(view).map((row) => [row.text(), row.classes('chat-row'), row.element.childElementCount])
    expect(shapes).toEqual([
      ['m1', true, 2],
      ['患者已评价', false, 1],
      ['', false, 0],
      ['m2', true, 2],
    ])
    items.value = [{ key: 4, message: text('m3') }, ...items.value]
    await nextTick()
    expect(rows(view).map((row) => row.text())).toEqual(['m1', '患者已评价', '', 'm2', 'm3'])
  })

  it('follows a new avatar on the rows drawn already', async () => {
    items.value = keyed(text('m2', '2'), text('m1'))
    const view = drawBlock()
    expect(pictures(view)).toEqual([PATIENT, DOCTOR])
    // Both portraits are part of each row's memo, so a new one redraws rows whose messages did not
    // change. Without them there, the old picture would stay.
    room.state.patInfo = { patId: 3001, portrait: 'https://img.example/patient-new.png' }
    await nextTick()
    expect(pictures(view)).toEqual(['https://img.example/patient-new.png', DOCTOR])
  })
})
