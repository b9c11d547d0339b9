/*
 * Checks version ordering through two tables and one direct comparison. Well-formed pairs go
 * through `isNewerVersion`, while malformed ones must give null from `compareVersions` and false
 * from `isNewerVersion`, so a text that is no version cannot trigger an offer.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions, isNewerVersion } from './versionOrder'

describe('version order', () => {
  // The twenty-digit row exceeds what a JavaScript number holds exactly; as digit texts the first
  // parts tie and 1 against 0 decides.
  it.each([
    ['1.0.10', '1.0.9', true],
    ['1.1', '1.0.9', true],
    ['2.0.0', '1.99.99', true],
    ['1.0.1', '1.0.0', true],
    ['1.0.0.1', '1.0', true],
    ['1.0.0', '1.0.0', false],
    ['1.0', '1.0.0', false],
    ['1.0.01', '1.0.1', false],
    ['1.0.9', '1.0.10', false],
    ['1.0.0', '1.0.1', false],
    ['12345678901234567890.1', '12345678901234567890.0', true],
    [' 1.0.2 ', '1.0.1', true],
  ])('%s against installed %s: newer %s', (offered, installed, newer) => {
    expect(isNewerVersion(offered, installed)).toBe(newer)
  })

  it.each([
    ['', '1.0.0'],
    ['v1.0.1', '1.0.0'],
    ['1.0.', '1.0.0'],
    ['1..1', '1.0.0'],
    ['1.0.1-beta', '1.0.0'],
    ['１.０.１', '1.0.0'],
    ['1.0.1', ''],
    ['1.0.1', 'unknown'],
  ])('offers nothing for a malformed version (%j against %j)', (offered, installed) => {
    expect(compareVersions(offered, installed)).toBeNull()
    expect(isNewerVersion(offered, installed)).toBe(false)
  })

  it('orders both ways and tells equal versions', () => {
    expect(compareVersions('1.0.10', '1.0.9')).toBeGreaterThan(0)
    expect(compareVersions('1.0.9', '1.0.10')).toBeLessThan(0)
    expect(compareVersions('1.2', '1.2.0.0')).toBe(0)
  })
})
