/*
 * Runs the version check against a stubbed `fetch` and a mocked dialog, so that the dialog's calls
 * tell whether an update was offered. `serveVersionFile` has to be called before the check, and
 * the installed version is passed in as a function. The checked module remembers a check that is
 * under way, so each test awaits its checks to the end; otherwise the next test would join an old
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { checkVersionFile, UPDATE_CONTENT, UPDATE_TITLE } from './versionFile'

/**
 * The checked code imports the dialog dynamically, only once an update is due; the mock replaces
 * that import as well.
 */
const showUpdateDialog = vi.hoisted(() => vi.fn(async () => true))
vi.mock('@/features/mine/update/showUpdateDialog', () => ({ showUpdateDialog }))

afterEach(() => {
  vi.unstubAllGlobals()
  showUpdateDialog.mockClear()
})

/** The version file answered with `status` and `body`. */
function serveVersionFile(status: number, body: string | Uint8Array<ArrayBuffer>) {
  // The unused parameters give the recorded calls a type, so that a test can read the request
  // options from them.
  const fetchFn = vi.fn(async (_url: string, _init?: RequestInit) => new Response(body, { status }))
  vi.stubGlobal('fetch', fetchFn)
  return fetchFn
}

describe('the version file check', () => {
  // Compared as text, "1.2.10" would sort before "1.2.9" because "1" comes before "9"; compared as
  // numbers, 10 is above 9 and the update is offered.
  it.each([
    ['the same version', 200, '1.0.0', '1.0.0', false],
    ['the same version with a line break', 200, '1.0.0\n', '1.0.0', false],
    ['a newer version with a line break', 200, ' 1.0.1\r\n', '1.0.0', true],
    ['1.2.10 over 1.2.9, compared as numbers', 200, '1.2.10', '1.2.9', true],
    ['1.2.9 over 1.2.10', 200, '1.2.9', '1.2.10', false],
    ['1.10.0 over 1.9.0', 200, '1.10.0', '1.9.0', true],
    ['an error page', 404, '<html><body>Not Found</body></html>', '1.0.0', false],
    ['a newer version under an error status', 500, '9.9.9', '1.0.0', false],
    ['an HTML page served with success', 200, '<!doctype html><title>x</title>', '1.0.0', false],
    ['a version with a prefix', 200, 'v2.0.0', '1.0.0', false],
    ['a version with a suffix', 200, '2.0.0-beta', '1.0.0', false],
    ['an empty file', 200, '', '1.0.0', false],
    ['an installed version still unknown', 200, '1.0.1', '', false],
  ])('%s: offers the update %s', async (_case, status, body, installed, offered) => {
    serveVersionFile(status, body)
    await checkVersionFile(async () => installed)
    // Comparing the whole call list also fails on a second dialog or on wrong texts.
    expect(showUpdateDialog.mock.calls).toEqual(offered ? [[UPDATE_TITLE, UPDATE_CONTENT]] : [])
  })

  it('offers nothing for a body that is not UTF-8, or when the file cannot be reached', async () => {
    // The byte 0xff never occurs in UTF-8, so the strict decoder throws and the check ends without
    // an announced version.
    serveVersionFile(200, new Uint8Array([0x32, 0x2e, 0xff, 0x30]))
    await checkVersionFile(async () => '1.0.0')
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    await checkVersionFile(async () => '1.0.0')
    expect(showUpdateDialog).not.toHaveBeenCalled()
  })

  it('asks the file without credentials, and joins a check asked for while one is under way', async () => {
    const fetchFn = serveVersionFile(200, '2.0.0')
    // The second call is made before the first has settled, so it gets the same promise: one
    // request, one dialog.
    await Promise.all([checkVersionFile(async () => '1.0.0'), checkVersionFile(async () => '1.0.0')])
    expect(fetchFn).toHaveBeenCalledTimes(1)
    expect(fetchFn.mock.calls[0]![1]).toMatchObject({ credentials: 'omit' })
    expect(showUpdateDialog).toHaveBeenCalledTimes(1)
    // The remembered promise is cleared before it settles, so a check made after awaiting it
    // fetches again.
    await checkVersionFile(async () => '1.0.0')
    expect(fetchFn).toHaveBeenCalledTimes(2)
  })
})
