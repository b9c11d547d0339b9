/*
 * Checks that the store reads through to localStorage instead of keeping its own copy of the
 * values. Two stores opened over the same storage stand for two windows, and each must see what
 * the other writes or removes.
 */
import { describe, expect, it } from 'vitest'
import { BrowserPreferences } from '@/platform/preferences'
import { PreferencesStore } from './PreferencesStore'

/** Two windows of the app: each opens its own store over the one localStorage of the origin. */
async function twoWindows() {
  localStorage.clear()
  // The factory runs once per store, so each gets its own `BrowserPreferences` and only
  // localStorage is shared.
  const open = () => new PreferencesStore(() => new BrowserPreferences(localStorage)).init()
  return { first: await open(), second: await open() }
}

describe('PreferencesStore over the browser storage', () => {
  it("reads what another window wrote after both had opened, and that window's removal", async () => {
    const { first, second } = await twoWindows()
    // Reading the missing key first matters: a store that remembered this '' would fail the next
    // read.
    expect(second.getString('case_info126')).toBe('')
    await first.setString('case_info126', '{"zhuSuEditing":"心悸"}')
    expect(second.getString('case_info126')).toBe('{"zhuSuEditing":"心悸"}')
    await second.setString('case_info126', '{"zhuSuEditing":"胸闷"}')
    expect(first.getString('case_info126')).toBe('{"zhuSuEditing":"胸闷"}')
    await first.remove('case_info126')
    expect(second.getString('case_info126')).toBe('')
  })

  it('sees its own write before the write is awaited', async () => {
    const { first } = await twoWindows()
    // The promise is dropped on purpose; the value must be readable as soon as the call returns.
    void first.setString('west_info1024', 'draft')
    expect(first.getString('west_info1024')).toBe('draft')
  })

  // Values are kept as JSON, so a text carries its quotes. 12 parses but is neither a string nor
  // `true`, which gives '' and false; broken JSON reads the same way and must not throw.
  it.each([
    ['a text', JSON.stringify('doc_1'), 'doc_1', false],
    ['a flag', 'true', '', true],
    ['no JSON', '{broken', '', false],
    ['a number', '12', '', false],
  ])('reads %s stored under its key as the text %j and the flag %j', async (_, stored, text, flag) => {
    const { first } = await twoWindows()
    // Writes past the store, under the prefixed name that `key` has in localStorage.
    localStorage.setItem('lanhe.key', stored)
    expect([first.getString('key'), first.getBool('key')]).toEqual([text, flag])
  })
})
