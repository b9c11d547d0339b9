import type { Browser } from '@playwright/test'
import { measuredPage, type HarnessFor, type MeasuredPage } from './browser.ts'
import { measureChat, type ChatFigures, type ChatStandin } from './chat.ts'
import { measureHerbalForm, measureQuantityKeys, type HerbalFigures, type HerbEntryChat, type HerbEntryFigures } from './herbal.ts'
import { LONG_CARD_HERBS, savedFormPreference, savedHerbalForm } from './herbalForm.ts'
import { bytesBefore, type Bytes } from './network.ts'
import { median } from './report.ts'
import { DOCTOR_MOBILE, PAGE_SIZE, SMS_CODE } from './standin.ts'

/** What the doctor's session costs once he is logged in. */
export interface SessionFigures {
  /** Everything loaded from the cold start through the login until the workbench is interactive. */
  workbenchBytes: Bytes
  /** Busy shares (0–1) of the main thread on a settled page, one a window. */
  idle: { workbench: number[]; consult: number[]; records: number[] }
  /**
   * The main-thread ms of a call into the page that does nothing, by part of the session: measured
   * on the page of each part right before its rounds and taken off each of its timings, so that a
   * change of the machine's speed during the session moves both alike.
   */
  harnessMs: Record<string, number>
  /** Main-thread ms of each round. */
  pushMs: number[]
  backMs: number[]
  appendMs: number[]
  /** Main-thread ms of a page's worth of the records page's cards copied by hand right after them, where an appended page lands: what the browser alone costs for an appended page. */
  rowsCopiedMs: number[]
  /** The same push and back of a page of a title and one line: what any page costs. */
  oneLinePage: { pushMs: number[]; backMs: number[] }
  /**
   * The browser alone for the same slides: a plain page (no framework) with a title and one line,
   * and one with the records page's first 15 cards, slid in and out over the workbench with the
   * app's own slide.
   */
  plainPage: { lineInMs: number[]; lineOutMs: number[]; cardsInMs: number[]; cardsOutMs: number[] }
  /** The longest task (ms; 0 when none reached 50 ms) from each tap or pull-up until the frame after its page had settled, by kind of action. */
  longestTaskMs: Record<string, number[]>
  chat: ChatFigures
  herbal: HerbalFigures
  herbEntry: HerbEntryFigures
}

/** The kinds of action whose longest task is kept. */
export type TappedAction = 'tap on a row' | 'tap on a tab' | '返回' | 'pull-up'

const FRAME = ['/doctorApp', '/index'].map((route) => `.stack-layer[data-route="${route}"]`)
const RECORDS = '.stack-layer[data-route="/jieZhenRecord"]'
const TASK_CARD = FRAME.map((f) => `${f} [data-testid="task-card"]`).join(', ')
const CONSULT_TAB = FRAME.map((f) => `${f} .van-tabbar [role="tab"]`).join(', ')
const RECORDS_BACK = `${RECORDS} button[aria-label="返回"]`
const WAITING_LIST = `${RECORDS} [data-testid="records-list-0"] .paged-list`
const WAITING_CARD = `${RECORDS} [data-testid="records-list-0"] [data-testid="record-card"]`
/** The development page of a title and one line. */
const ONE_LINE_ROUTE = '/oneLine'
const ONE_LINE_BACK = `.stack-layer[data-route="${ONE_LINE_ROUTE}"] button[aria-label="返回"]`

const IDLE_WINDOW_MS = 3000
/** Occasional work (a banner turning every 8 s, a garbage collection) falls into some windows only: the figure is their mean. */
const IDLE_WINDOWS = 5

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Waits until the main thread is busy less than 2 % over half a second (at most `maxMs`). */
async function settle(measured: MeasuredPage, maxMs = 6000): Promise<void> {
  const deadline = performance.now() + maxMs
  let before = await measured.mainThreadMs()
  while (performance.now() < deadline) {
    await sleep(500)
    const now = await measured.mainThreadMs()
    if (now - before <= 10) return
    before = now
  }
}

/**
 * The main thread's busy shares over IDLE_WINDOWS back-to-back windows of IDLE_WINDOW_MS on a
 * settled page, with no call into the page meanwhile.
 */
async function idleShares(measured: MeasuredPage): Promise<number[]> {
  // the garbage of the steps before would otherwise be collected in one of the windows
  await measured.cdp.send('HeapProfiler.collectGarbage')
  await settle(measured)
  const shares: number[] = []
  let busy = await measured.mainThreadMs()
  let start = performance.now()
  for (let i = 0; i < IDLE_WINDOWS; i++) {
    await sleep(IDLE_WINDOW_MS)
    const busyNow = await measured.mainThreadMs()
    const now = performance.now()
    shares.push((busyNow - busy) / (now - start))
    busy = busyNow
    start = now
  }
  return shares
}

function run(action: Record<string, string>, state: string, rows?: number): string {
  return `window.__bench.run(${JSON.stringify(action)}, ${JSON.stringify(state)}, ${rows ?? 'undefined'})`
}

/** The main-thread time of one call into the page that does nothing: the harness's own part of every timing. */
async function harnessCostMs(measured: MeasuredPage): Promise<number> {
  const costs: number[] = []
  for (let i = 0; i < 9; i++) costs.push((await measured.timed(run({}, 'always'))).busyMs)
  return median(costs)
}

/** The longest task of each of `rounds` taps from the 咨询 tab to the 接诊台 tab and back, each tap until its tab has settled. */
async function tabTaps(measured: MeasuredPage, rounds: number, settle: () => Promise<void>): Promise<number[]> {
  const longest: number[] = []
  for (let i = 0; i < rounds; i++) {
    longest.push(Number(await measured.page.evaluate(run({ click: CONSULT_TAB, text: '接诊台' }, 'workbenchTab'))))
    await settle()
    longest.push(Number(await measured.page.evaluate(run({ click: CONSULT_TAB, text: '咨询' }, 'consultRows', PAGE_SIZE))))
    await settle()
  }
  return longest
}

/** Logs the demo doctor in through the form and starts watching for the workbench. */
async function logIn(measured: MeasuredPage): Promise<void> {
  const form = measured.page.locator('.stack-layer[data-route="/login"]')
  await form.getByPlaceholder('请输入手机号').fill(DOCTOR_MOBILE)
  await form.getByPlaceholder('请输入密码').fill(SMS_CODE)
  // Taps, as on the phone: a mouse click would leave a pointer over the page, and the browser
  // would hit-test under it after every later layout, work a phone never does.
  await form.getByRole('checkbox').tap()
  await measured.watch('workbench')
  await form.getByTestId('login-submit').tap()
}

/**
 * One cold start of the app as a returning user: the login page, the login, the workbench; then
 * `rounds` times the records page pushed and closed, then pushed again, a page of rows appended
 * and the page closed; as often a page of one line opened and closed; then the idle pages, the
 * records page's with as many copies of its first page of cards made by hand after it; then the
 * chat room from the 咨询 tab (see `measureChat`); then the herbal form from the first chat, with
 * the unfinished form of its patient `herbalPatId` on the device (see `measureHerbalForm`); then,
 * from the chat of `herbEntryChat`, whose patient's saved form has one card of 60 herbs, that
 * card's herb entry (see `measureQuantityKeys`).
 */
export async function measureSession(
  browser: Browser,
  appUrl: string,
  rounds: number,
  chatStandin: ChatStandin,
  herbalPatId: number,
  herbEntryChat: HerbEntryChat,
): Promise<SessionFigures> {
  const measured = await measuredPage(browser, {
    startWatching: 'login',
    preferences: {
      origin: new URL(appUrl).origin,
      values: {
        user_agreement: true,
        [savedFormPreference(herbalPatId)]: savedHerbalForm(),
        [savedFormPreference(herbEntryChat.patId)]: savedHerbalForm(1, LONG_CARD_HERBS),
      },
    },
  })
  const bytesBy = (at: { timeOriginMs: number; interactiveMs: number }) =>
    bytesBefore(measured.network.files, at.timeOriginMs + at.interactiveMs)
  try {
    await measured.open(appUrl)
    await measured.interactive()
    await logIn(measured)
    const workbenchBytes = bytesBy(await measured.interactive())
    const workbench = await idleShares(measured)

    const harnessMs: Record<string, number> = {}
    const harnessFor: HarnessFor = async (part) => (harnessMs[part] = await harnessCostMs(measured))
    const pushRecords = run({ click: TASK_CARD, text: '待接诊' }, 'records', PAGE_SIZE)
    const closeRecords = run({ click: RECORDS_BACK }, 'recordsGone')
    // The records page once before the rounds: its code is then at hand, and its first cards are
    // kept for the plain page of cards.
    await measured.page.evaluate(pushRecords)
    await measured.page.evaluate(`window.__bench.keepRows(${JSON.stringify(WAITING_CARD)}, ${PAGE_SIZE})`)
    await measured.page.evaluate(closeRecords)
    await settle(measured)

    // Each round times the app's change and then the browser's own for the same change, one after
    // the other, so that the machine's drift during the session moves both alike.
    let harness = await harnessFor('records page and the plain pages')
    const longestTaskMs: Record<TappedAction, number[]> = { 'tap on a row': [], 'tap on a tab': [], 返回: [], 'pull-up': [] }
    const timed = async (expression: string, action?: TappedAction) => {
      const { busyMs, value } = await measured.timed<unknown>(expression)
      if (action) longestTaskMs[action].push(Number(value))
      await settle(measured)
      return Math.max(0, busyMs - harness)
    }
    const pushMs: number[] = []
    const appendMs: number[] = []
    const backMs: number[] = []
    const rowsCopiedMs: number[] = []
    const plainPage = { lineInMs: [] as number[], lineOutMs: [] as number[], cardsInMs: [] as number[], cardsOutMs: [] as number[] }
    for (let i = 0; i < rounds; i++) {
      // The back is timed from the page as it was pushed, with the 15 rows its plain page slides
      // out. The page is then opened again for the pull-up, and closed with its 30 rows and the
      // bench's own copies untimed: only its longest task is kept.
      pushMs.push(await timed(pushRecords, 'tap on a row'))
      backMs.push(await timed(closeRecords, '返回'))
      await timed(pushRecords, 'tap on a row')
      appendMs.push(await timed(run({ scrollToEnd: WAITING_LIST }, 'records', 2 * PAGE_SIZE), 'pull-up'))
      rowsCopiedMs.push(await timed(`window.__bench.copyRows(${JSON.stringify(WAITING_CARD)}, ${PAGE_SIZE})`))
      await timed(closeRecords, '返回')
      plainPage.cardsInMs.push(await timed(`window.__bench.slidePlainIn('rows')`))
      plainPage.cardsOutMs.push(await timed('window.__bench.slidePlainOut()'))
    }
    const oneLinePage = { pushMs: [] as number[], backMs: [] as number[] }
    harness = await harnessFor('page of one line and the plain page')
    for (let i = 0; i < rounds; i++) {
      oneLinePage.pushMs.push(await timed(run({ open: ONE_LINE_ROUTE }, 'oneLinePage')))
      oneLinePage.backMs.push(await timed(run({ click: ONE_LINE_BACK }, 'oneLinePageGone'), '返回'))
      plainPage.lineInMs.push(await timed(`window.__bench.slidePlainIn('line')`))
      plainPage.lineOutMs.push(await timed('window.__bench.slidePlainOut()'))
    }

    await measured.page.evaluate(pushRecords)
    const records = await idleShares(measured)
    await measured.page.evaluate(closeRecords)
    await settle(measured)

    await measured.page.evaluate(run({ click: CONSULT_TAB, text: '咨询' }, 'consultRows', PAGE_SIZE))
    const consult = await idleShares(measured)

    const chat = await measureChat(measured, chatStandin, rounds, () => settle(measured), harnessFor, () => idleShares(measured))
    longestTaskMs['tap on a row'].push(...chat.rowTapLongestMs)
    longestTaskMs.返回.push(...chat.backLongestMs)
    longestTaskMs['tap on a tab'].push(...(await tabTaps(measured, rounds, () => settle(measured))))
    const herbal = await measureHerbalForm(measured, herbalPatId, rounds, () => settle(measured))
    const herbEntry = await measureQuantityKeys(measured, herbEntryChat, rounds, () => settle(measured), harnessFor)
    return {
      workbenchBytes,
      idle: { workbench, consult, records },
      harnessMs,
      pushMs,
      backMs,
      appendMs,
      rowsCopiedMs,
      oneLinePage,
      plainPage,
      longestTaskMs,
      chat,
      herbal,
      herbEntry,
    }
  } finally {
    await measured.close()
  }
}
