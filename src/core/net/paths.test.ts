/*
 * Builds paths with `apiPath`, resolves them with `URL` as a browser would, and reads the value
 * back out. A value must fill exactly one segment or be refused with an `ApiError`. Both tests run
 * every value through the two templates in `builds`.
 */
import { describe, expect, it } from 'vitest'
import { ApiError } from './ApiError'
import { apiPath, INVALID_PATH_VALUE_MESSAGE } from './paths'

const BASE = 'http://api.example'

const builds: Array<[string, (id: unknown) => string, string]> = [
  ['a last segment', (id) => apiPath`/dapi/sureDiagnosis/${id}`, ''],
  ['a middle segment', (id) => apiPath`/dapi/diagnosis/${id}/remindDiag`, '/remindDiag'],
]

describe('apiPath with outside values', () => {
  it.each<unknown>(['a/b', '?x=1', '#', '%2e%2e', '%2E', '.%2e', '../../x', '..\\..', '...', ' ', '王五', '\u202e1', 25, 0])(
    'keeps %j in one segment of its own, as the browser resolves the address',
    (id) => {
      for (const [, build, tail] of builds) {
        const url = new URL(BASE + build(id))
        const prefix = tail === '' ? '/dapi/sureDiagnosis/' : '/dapi/diagnosis/'
        expect(url.pathname.startsWith(prefix) && url.pathname.endsWith(tail)).toBe(true)
        // Cutting the fixed ends off '/dapi/diagnosis/25/remindDiag' leaves '25'.
        const segment = url.pathname.slice(prefix.length, url.pathname.length - tail.length)
        expect(segment).not.toContain('/')
        // '%2E' is built as '%252E', which `URL` does not read as a dot, so decoding once returns
        // '%2E'.
        expect(decodeURIComponent(segment)).toBe(String(id))
        expect([url.search, url.hash]).toEqual(['', ''])
      }
    },
  )

  it.each<unknown>(['', null, undefined, '.', '..', '\ud800'])('refuses %j, which no path can carry', (id) => {
    for (const [, build] of builds) {
      expect(() => build(id)).toThrow(new ApiError(-1, INVALID_PATH_VALUE_MESSAGE))
    }
  })
})
