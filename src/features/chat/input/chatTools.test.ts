/*
 * Calls handleChatTool on a real controller with no interface mounted, and pops the product list
 * itself to play the doctor's choice. The tool's promise is kept and awaited only after the pop,
 * because it settles when that page closes.
 */
import { toRaw } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { navigator } from '@/core/navigation/navigator'
import { setUpApp, testRoutes } from '@/testing/appHarness'
import { ChatRoomController } from '../ChatRoomController'
import { handleChatTool } from './chatTools'

let room: ChatRoomController

async function openRoom() {
  await setUpApp({ routes: testRoutes(['/chatGroup', '/makeRecommend']), start: '/chatGroup' })
  room = new ChatRoomController({ fromOrigin: 'doctorConsult', senderCode: '2', doctorInfo: { diagId: 103 }, patInfo: { patId: 7 }, fromSource: false })
}

afterEach(() => room.close())

describe('the 提供建议 tool ("tgjy")', () => {
  it('opens the product list with the room’s own records, and keeps the products of a sent order', async () => {
    await openRoom()
    const done = handleChatTool(room, 'tgjy')
    expect(navigator.top).toMatchObject({ name: '/makeRecommend', args: { patInfo: { patId: 7 }, doctorInfo: { diagId: 103 } } })
    // Asks for the same object, not an equal one: the list gets the room's raw record without
    // Vue's proxy, whereas openPrescription passes copies.
    expect(navigator.top!.args.patInfo).toBe(toRaw(room.state.patInfo))
    const products = [{ drug_id: 901, count: 2 }]
    navigator.pop({ confirmDrugList: products })
    await done
    expect(room.recommendedProducts).toBe(products)
  })

  it.each([
    ['the back arrow', { success: true }],
    ['the system back', undefined],
    ['a list that is no list', { confirmDrugList: 'x' }],
  ])('leaves the kept products as they were after %s', async (_case, result) => {
    // None of the results holds an array under confirmDrugList, so the assignment is skipped and
    // the very same array must remain.
    await openRoom()
    const kept = [{ drug_id: 1 }]
    room.recommendedProducts = kept
    const done = handleChatTool(room, 'tgjy')
    navigator.pop(result)
    await done
    expect(room.recommendedProducts).toBe(kept)
  })

  // Joins both lists, so the code has to be absent for doctors and assistants alike, even though
  // handleChatTool handles it.
  it('is offered by no tool list', async () => {
    await openRoom()
    const codes = [...room.state.doctorTools, ...room.state.assistantTools].map((t) => t.type)
    expect(codes).not.toContain('tgjy')
  })
})
