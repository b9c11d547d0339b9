/*
 * Draws a history of a chosen length with useNearBlocks and a fake IntersectionObserver, then
 * plays the view coming close by calling `intersect()`. Each test follows two results together:
 * how many blocks at the top are far, and which block is watched. Changes to either need a tick,
 * since the class comes from a render and the watched element is looked up after it.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, shallowRef } from 'vue'
import { setUpApp, testRoutes } from '@/testing/appHarness'
import { FakeIntersectionObserver } from '@/testing/fakeIntersectionObserver'
import type { ChatMessage } from '../ChatMessage'
import { ChatRoomController } from '../ChatRoomController'
import { provideChatRoom } from '../chatRoomContext'
import ChatBlockRun from './ChatBlockRun.vue'
import { BLOCK_SIZE, MessageBlocks, type MessageBlock } from './messageBlocks'
import { useNearBlocks } from './nearBlocks'

const observer = () => FakeIntersectionObserver.latest!
/**
 * Texts count down from the newest, so m1 is the oldest message whatever the count.
 */
const messages = (count: number): ChatMessage[] =>
  Array.from({ length: count }, (_, i) => ({ diag_id: 12, from_type: '3', msg: `m${count - i}`, type: 'TEXT' }))

let room: ChatRoomController
const blocks = shallowRef<readonly MessageBlock[]>([])

// The composable looks for IntersectionObserver during setup and treats all blocks as near when
// there is none, so the stub has to be in place before anything is mounted.
beforeAll(() => vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver))
afterAll(() => vi.unstubAllGlobals())

beforeEach(async () => {
  await setUpApp({ routes: testRoutes(['/chatGroup']), start: '/chatGroup' })
  room = new ChatRoomController({
    fromOrigin: 'doctorConsult',
    senderCode: '2',
    doctorInfo: { diagId: 12 },
    patInfo: { patId: 3001 },
    fromSource: false,
  })
})

function drawHistory(count: number): VueWrapper {
  // Keys start at 0, which has a block to itself, so a count that is a multiple of BLOCK_SIZE
  // gives one block more than the division suggests: 200 messages make 21 blocks.
  blocks.value = new MessageBlocks().blocksOf(messages(count))
  const Host = defineComponent({
    setup() {
      provideChatRoom(room)
      const scroller = ref<HTMLElement | null>(null)
      const near = useNearBlocks(scroller, blocks)
      return () => h('div', { ref: scroller }, [h(ChatBlockRun, { blocks, near: near.value })])
    },
  })
  return mount(Host)
}

/** How many blocks, from the top, are far; the rest must all be near. */
function farCount(view: VueWrapper): number {
  // Blocks stand oldest first in the document, so the far ones must form one unbroken run from the
  // top. The position of the first near block is then their number.
  const far = view.findAll('.chat-block').map((block) => block.classes('chat-block--far'))
  const count = far.indexOf(false) < 0 ? far.length : far.indexOf(false)
  expect(far.slice(count)).not.toContain(true)
  return count
}
/** The oldest message of each watched block. */
const watched = () => [...observer().observed].map((element) => element.querySelector('.chat-block__item')?.textContent)
/** The oldest message of the `n`th newest block. */
const oldestOf = (n: number) => blocks.value[n - 1]!.items.at(-1)!.message.msg

describe('useNearBlocks', () => {
  it('leaves the newest blocks near, watches the oldest of them, and brings older ones near as the view comes close', async () => {
    const view = drawHistory(20 * BLOCK_SIZE)
    await nextTick()
    const total = blocks.value.length
    // With 21 blocks and 6 near, 15 are far. Each intersection brings 6 more near, leaving 9, then
    // 3, then none.
    expect(farCount(view)).toBe(total - 6)
    expect(watched()).toEqual([expect.stringContaining(String(oldestOf(6)))])

    observer().intersect()
    await nextTick()
    expect(farCount(view)).toBe(total - 12)
    // The watch has moved on to the new oldest near block; staying on the former one would bring
    // no further blocks near in time.
    expect(watched()).toEqual([expect.stringContaining(String(oldestOf(12)))])

    for (const _ of [1, 2]) {
      observer().intersect()
      await nextTick()
    }
    // all near: nothing is left to watch
    expect(farCount(view)).toBe(0)
    // Near has reached 24, beyond the 21 blocks there are, so the last watched element is let go
    // and not replaced.
    expect(observer().observed.size).toBe(0)
  })

  it('draws a short chat near from the start and watches nothing', async () => {
    // Thirty messages make 4 blocks, fewer than the 6 that are near from the start.
    const view = drawHistory(3 * BLOCK_SIZE)
    await nextTick()
    expect(farCount(view)).toBe(0)
    expect(observer().observed.size).toBe(0)
  })

  it('keeps the blocks of a page of older messages far and watches for the view again', async () => {
    // Fifty messages make exactly 6 blocks, the limit at which nothing is watched yet.
    const view = drawHistory(5 * BLOCK_SIZE)
    await nextTick()
    expect(observer().observed.size).toBe(0)
    // Ninety messages make 10 blocks. The near count stays at 6, so the 4 oldest are far, and the
    // change of `blocks` alone has to start the watching.
    blocks.value = new MessageBlocks().blocksOf(messages(9 * BLOCK_SIZE))
    await nextTick()
    expect(farCount(view)).toBe(blocks.value.length - 6)
    expect(watched()).toEqual([expect.stringContaining(String(oldestOf(6)))])
  })
})
