/*
 * Checks which edition's login a start path opens: trailing slashes are ignored, letter case
 * counts, and a path that merely belongs to the assistant's frame still gives the doctor's.
 */
import { describe, expect, it } from 'vitest'
import { editionAddressed } from './editions'

describe('the address a fresh start honours', () => {
  it.each([
    ['/loginAssistant', 'assistant'],
    ['/loginAssistant/', 'assistant'],
    ['/', 'doctor'],
    ['/login', 'doctor'],
    ['/assistantApp', 'doctor'],
    ['/loginassistant', 'doctor'],
    ['/chatGroup', 'doctor'],
  ])('%s opens the login of the %s edition', (path, edition) => {
    expect(editionAddressed(path)).toBe(edition)
  })
})
