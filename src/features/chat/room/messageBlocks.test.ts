/*
 * Passes successive versions of a chat list to one MessageBlocks and checks which blocks and keys
 * survive. The instance compares each list with the one before, so the order of the calls matters.
 * Messages are matched by identity, so the tests reuse the same objects where a message is meant
 * to be the same.
 */
import { describe, expect, it } from 'vitest'
import type { ChatMessage } from '../ChatMessage'
import { BLOCK_SIZE, MessageBlocks } from './messageBlocks'

const msg = (text: string): ChatMessage => ({ diag_id: 1, from_type: '3', msg: text, type: 'TEXT' })
const many = (n: number, prefix: string) => Array.from({ length: n }, (_, i) => msg(`${prefix}${i}`))
const keys = (blocks: ReturnType<MessageBlocks['blocksOf']>) => blocks.flatMap((b) => b.items.map((i) => i.key))

describe('MessageBlocks', () => {
  it('keeps every block but the newest when a message arrives in front of a long list', () => {
    const blocks = new MessageBlocks()
    // The first numbering gives keys 0 down to -29, so block 0 holds only key 0 and there are four
    // blocks. The live message gets key 1, joins block 0 and leaves the other three alone.
    const list = many(3 * BLOCK_SIZE, 'h')
    const before = blocks.blocksOf(list)
    list.unshift(msg('live'))
    const after = blocks.blocksOf(list)
    expect(after.flatMap((b) => b.items.map((i) => i.message))).toEqual(list)
    expect(after.slice(1)).toEqual(before.slice(1))
    // `toEqual` would accept equal copies; this asks for the same objects, which is what spares
    // their rows a redraw.
    expect(after.slice(1).every((block, i) => block === before[i + 1])).toBe(true)
    expect(new Set(keys(after)).size).toBe(list.length)
  })

  it('keeps the newer blocks when an older page is added behind', () => {
    const blocks = new MessageBlocks()
    const list = many(15, 'p1-')
    const before = blocks.blocksOf(list)
    // The first page took keys 0 to -14, so the older one continues with -15 to -29. It first
    // fills the block of keys -11 to -20.
    list.push(...many(15, 'p2-'))
    const after = blocks.blocksOf(list)
    expect(after[0]).toBe(before[0])
    expect(keys(after)).toEqual([...keys(before), ...Array.from({ length: 15 }, (_, i) => -15 - i)])
  })

  it('gives a message put in place of another the key of its place', () => {
    const blocks = new MessageBlocks()
    const list = many(5, 'm')
    const before = keys(blocks.blocksOf(list))
    list.splice(2, 1, { ...list[2]!, sendFailed: true })
    expect(keys(blocks.blocksOf(list))).toEqual(before)
  })

  it('numbers a reloaded list afresh, unique keys throughout', () => {
    const blocks = new MessageBlocks()
    blocks.blocksOf(many(20, 'a'))
    const reloaded = [msg('live'), ...many(15, 'b')]
    // The 20 old messages used keys 0 to -19, so the fresh numbering starts at -20 and ends at
    // -35.
    const result = blocks.blocksOf(reloaded)
    expect(new Set(keys(result)).size).toBe(16)
    expect(blocks.blocksOf([])).toEqual([])
  })
})

describe('MessageBlocks after a reload', () => {
  it('draws a list that changed in any other way afresh, in order', () => {
    const blocks = new MessageBlocks()
    const list = many(50, 'a')
    blocks.blocksOf(list)
    // The former newest message is missing here, so the list cannot count as grown at its ends and
    // is numbered again.
    const shuffled = [list[3]!, list[1]!, ...many(60, 'c')]
    const result = blocks.blocksOf(shuffled)
    expect(result.flatMap((b) => b.items.map((i) => i.message))).toEqual(shuffled)
    expect(new Set(keys(result)).size).toBe(shuffled.length)
  })

  it('hands back the same blocks when nothing changed', () => {
    const blocks = new MessageBlocks()
    const list = many(10, 'a')
    const first = blocks.blocksOf(list)
    // The copied array has the same members, so even the array of blocks is the one returned
    // before.
    expect(blocks.blocksOf([...list])).toBe(first)
  })
})
