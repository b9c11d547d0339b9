/*
 * Runs the start-up check and the settings page's check against a scripted version answer. `setUp`
 * fixes the stored and the installed version and mounts the stack; a test then sets the server's
 * answer, runs a check and looks at prompts, toasts and the stored version. The start-up check
 * offers a version once and remembers it, while the settings check offers it every time and stores
 * nothing. Promises are flushed before prompts are counted, because the prompt's code is imported
 * on demand.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { put } from '@/core/container'
import { navigator } from '@/core/navigation/navigator'
import StackView from '@/core/navigation/StackView.vue'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { WorkbenchController } from '@/frame/WorkbenchController'
import { setUpApp, type Harness } from '@/testing/appHarness'
import { checkAppVersionOnStart, checkForUpdate } from './appVersion'
import { SettingsController } from './settings/SettingsController'

const VERSION_PATH = '/dapi/getAppVersion?type=3'

let app: Harness
let api: FakeApiClient

/**
 * A null `stored` leaves the preference out; a null `installed` leaves the workbench without a
 * version, so the check has to ask the platform.
 */
async function setUp(stored: string | null, installed: string | null = '1.0.0') {
  app = await setUpApp({ prefs: stored === null ? {} : { app_new_version: stored }, start: '/a' })
  api = installFakeApiClient()
  // The state is set on what `put` returns, because a controller registered earlier is kept in
  // place of the new one.
  const workbench = put(WorkbenchController, new WorkbenchController())
  if (installed !== null) workbench.state.appInfo = { version: installed }
  mount(StackView, { attachTo: document.body })
}

/**
 * `extra` is spread last, so it can add a checksum or overwrite the title. `version` is unknown to
 * let a test send a number.
 */
const offering = (version: unknown, extra: Record<string, unknown> = {}): ApiAnswer => ({
  code: 200,
  msg: 'ok',
  data: { version, title: '发现新版本', content: '修复已知问题', ...extra },
})

/**
 * Prompts are counted as overlay entries of the navigator, not as elements in the document.
 */
const dialogs = () => navigator.entries.filter((e) => e.kind === 'overlay')
const stored = () => app.platform.preferences.values.get('app_new_version')
/** The doctor taps beside the prompt's button. */
async function closeDialogs() {
  await flushPromises()
  for (const dialog of document.querySelectorAll<HTMLElement>('[data-testid="update-dialog"]')) dialog.click()
  await flushPromises()
  // Makes sure that a later count starts from zero.
  expect(dialogs()).toHaveLength(0)
}

describe('checkAppVersionOnStart', () => {
  // The columns are the case, the server's, installed and stored versions, the prompts expected
  // and the version stored afterwards. Parts compare as numbers: 1.0.10 is newer than 1.0.9
  // because 10 > 9, though it sorts lower as text. With 1.0.0 both announced and stored, the check
  // stops before comparing, so even an installed 0.9.0 brings no prompt.
  it.each([
    ['a newer version just after a login', '1.0.1', '1.0.0', '1.0.0', 1, '1.0.1'],
    ['1.0.10 over 1.0.9', '1.0.10', '1.0.9', '1.0.0', 1, '1.0.10'],
    ['1.1 over 1.0.9', '1.1', '1.0.9', '1.0.0', 1, '1.1'],
    ['the version dealt with already', '1.0.1', '1.0.0', '1.0.1', 0, '1.0.1'],
    ['1.0.0 just after a login, however old the app', '1.0.0', '0.9.0', '1.0.0', 0, '1.0.0'],
    ['the installed version', '1.0.3', '1.0.3', '1.0.0', 0, '1.0.3'],
    ['an older version', '1.0.9', '1.0.10', '1.0.0', 0, '1.0.9'],
    ['1.0 against 1.0.0', '1.0', '1.0.0', '', 0, '1.0'],
  ])('%s (server %s, installed %s, stored %j): %i prompt(s), then stores %s', async (_, server, installed, before, shown, after) => {
    await setUp(before, installed)
    api.answer(VERSION_PATH, offering(server))
    await checkAppVersionOnStart()
    await flushPromises()
    expect(dialogs()).toHaveLength(shown)
    // A version that needs no prompt is stored too: an announced 1.0.3 equal to the installed one
    // still replaces 1.0.0.
    expect(stored()).toBe(after)
  })

  // The first three answers yield no offer at all, the malformed version stops at the format test,
  // and the missing title makes the prompt report false. Each ends before the preference is
  // written, so a later start can still offer the version.
  it.each<[string, (f: FakeApiClient) => void]>([
    ['a transport failure', (f) => f.fail(VERSION_PATH)],
    ['an answer without data', (f) => f.answer(VERSION_PATH, { code: 200, msg: '', data: null })],
    ['a version that is no text', (f) => f.answer(VERSION_PATH, offering(101))],
    ['a malformed version', (f) => f.answer(VERSION_PATH, offering('1.0.1-beta'))],
    ['a newer version without a title', (f) => f.answer(VERSION_PATH, offering('1.0.1', { title: null }))],
  ])('after %s shows nothing and keeps the stored version', async (_, answer) => {
    await setUp('1.0.0')
    answer(api)
    await checkAppVersionOnStart()
    await flushPromises()
    expect(dialogs()).toHaveLength(0)
    expect(stored()).toBe('1.0.0')
  })

  it('announces a version once: the next start shows nothing', async () => {
    await setUp('1.0.0')
    api.answer(VERSION_PATH, offering('1.0.1'))
    await checkAppVersionOnStart()
    await flushPromises()
    await closeDialogs()
    // Stops at the stored version, which the first check set to 1.0.1.
    await checkAppVersionOnStart()
    await flushPromises()
    expect(dialogs()).toHaveLength(0)
  })

  it('shows one prompt when several checks find the same update at once', async () => {
    await setUp('1.0.0')
    api.answer(VERSION_PATH, offering('1.0.1'))
    // The three start together, before 1.0.1 has been stored, and `checkForUpdate` does not read
    // the preference at all. The preference alone therefore cannot keep this to one prompt.
    await Promise.all([checkAppVersionOnStart(), checkAppVersionOnStart(), checkForUpdate()])
    await flushPromises()
    expect(dialogs()).toHaveLength(1)
  })

  it('reads the installed version itself when the workbench has not yet', async () => {
    await setUp('1.0.0', null)
    api.answer(VERSION_PATH, offering('1.0.1'))
    await checkAppVersionOnStart()
    await flushPromises()
    expect(dialogs()).toHaveLength(1)
  })

  it('hands the checksum of the answer on to the download', async () => {
    await setUp('1.0.0')
    // 64 hexadecimal characters, the length of a SHA-256 checksum; only its passing on is checked
    // here.
    api.answer(VERSION_PATH, offering('1.0.1', { sha256: 'ab'.repeat(32) }))
    await checkAppVersionOnStart()
    await flushPromises()
    expect(dialogs()[0]!.props.prompt).toMatchObject({ offer: { sha256: 'ab'.repeat(32) } })
  })
})

describe('checkForUpdate', () => {
  beforeEach(() => setUp('1.0.0', '1.0.9'))

  // A malformed version counts as not newer here and gets the toast, whereas the start-up check
  // passes over it silently.
  it.each([
    ['the installed version', '1.0.9'],
    ['an older one', '1.0.8'],
    ['1.0.09, the same numbers', '1.0.09'],
    ['a malformed one', 'latest'],
  ])('answers "不需要更新了" for %s', async (_, server) => {
    api.answer(VERSION_PATH, offering(server))
    await checkForUpdate()
    expect(app.toastTexts()).toEqual(['不需要更新了'])
    expect(dialogs()).toHaveLength(0)
  })

  it('offers a newer version at every check and never touches the stored version', async () => {
    api.answer(VERSION_PATH, offering('1.0.10'))
    await checkForUpdate()
    await flushPromises()
    expect(dialogs()).toHaveLength(1)
    await closeDialogs()
    await checkForUpdate()
    await flushPromises()
    expect(dialogs()).toHaveLength(1)
    // Still the value from `setUp`, although 1.0.10 has been offered twice.
    expect(stored()).toBe('1.0.0')
    expect(app.toastTexts()).toEqual([])
  })

  it('runs one check at a time from the settings row', async () => {
    let answer!: (value: ApiAnswer) => void
    // The answer is held back until the test releases it, so the first check is still running when
    // the second is asked for.
    api.answer(VERSION_PATH, () => new Promise<ApiAnswer>((resolve) => (answer = resolve)))
    const settings = new SettingsController()
    const first = settings.checkForUpdate()
    // Has to return without waiting for the first check; the answer is released only on the next
    // line, so waiting would hang the test.
    await settings.checkForUpdate()
    answer(offering('1.0.9'))
    await first
    expect(api.requestsTo(VERSION_PATH)).toHaveLength(1)
    expect(app.toastTexts()).toEqual(['不需要更新了'])
  })
})
