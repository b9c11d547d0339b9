// npm run bench: the app's load and idle figures against their targets, in Chromium under a
// slow phone's conditions. Exits 1 when a target is missed, 2 when the bench itself failed.
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import type { Browser } from '@playwright/test'
import { buildApp, buildEmptyPage } from './build.ts'
import { CONDITIONS, launchChromium } from './browser.ts'
import { alternateColdLoads } from './coldLoad.ts'
import type { Bytes } from './network.ts'
import { figures, format, missed, table, type Measurements } from './report.ts'
import { openSite, serveSite, type StaticSite } from './serve.ts'
import { measureSession } from './session.ts'
import { benchChat, chatPatients, herbEntryChat, startBenchStandin } from './standin.ts'

/** Every server of the bench takes a free loopback port, so it clashes with no demo, test run or other bench. */
const FREE_PORTS = { api: 0, push: 0, fallbackPush: 0 }
/**
 * Rounds that are kept. With the one warm-up round below, this makes 16 rounds of two loads, 32 in
 * all.
 */
const COLD_RUNS = 15
const SESSION_ROUNDS = 9

const root = fileURLToPath(new URL('../..', import.meta.url))
const out = join(root, 'dist-bench')

const step = (text: string) => console.log(`==> ${text}`)
const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(' ')
const bytes = (b: Bytes) => `JS ${format(b.js, 'bytes')} + CSS ${format(b.css, 'bytes')}`

async function bench(): Promise<boolean> {
  const started = performance.now()
  // the app's server listens first: the stand-in lets the app's origin (its port) join the video room
  const app = await openSite()
  // Grows as servers open, so the cleanup closes just those that were started, even when a later
  // step throws.
  const sites: StaticSite[] = [app]
  const standin = await startBenchStandin({ ...FREE_PORTS, app: Number(new URL(app.url).port) })
  let browser: Browser | null = null
  try {
    step('building the app and the empty page')
    await buildApp(root, standin.urls, join(out, 'app'))
    await buildEmptyPage(root, join(out, 'empty'))
    // The server has been listening since before the build; only now does it get the built files.
    await app.load(join(out, 'app'))
    const empty = await serveSite(join(out, 'empty'))
    sites.push(empty)
    browser = await launchChromium()
    // The rate is kept in bytes per second and printed in megabits: 200000 would show as 1.6
    // Mbit/s.
    console.log(
      `    Chromium ${browser.version()}; CPU ${CONDITIONS.cpuSlowdown}× slower, ${CONDITIONS.latencyMs} ms latency, ` +
        `${(CONDITIONS.bytesPerSecond * 8) / 1e6} Mbit/s; app ${app.url}, empty page ${empty.url}, stand-in ${standin.urls.api}`,
    )

    step(`cold loads: "/login" and the empty page in turn, ${COLD_RUNS} each`)
    // `a` is the login page and `b` the empty one, and the results below are read by those
    // letters. The 1 is the warm-up round, which reaches neither the callback nor the kept
    // results, so the first round printed is round 0 shown as 1.
    const cold = await alternateColdLoads(
      browser,
      { url: `${app.url}/`, ready: 'login', preferences: { user_agreement: true } },
      { url: `${empty.url}/`, ready: 'empty' },
      COLD_RUNS,
      1,
      (round, login, blank) =>
        console.log(`    ${round + 1}: "/login" ${login.interactiveMs.toFixed(0)} ms, empty ${blank.interactiveMs.toFixed(0)} ms`),
    )

    step(`logged in: the workbench, ${SESSION_ROUNDS} rounds of "/jieZhenRecord", the idle pages, the chat room, the herbal form`)
    const patients = await chatPatients(standin)
    const session = await measureSession(browser, `${app.url}/`, SESSION_ROUNDS, benchChat(standin), patients[0]!, herbEntryChat(patients))

    // The session's figures are spread in last, so a key they shared with the cold-load figures
    // would replace those.
    const measurements: Measurements = {
      loginMs: cold.a.map((r) => r.interactiveMs),
      emptyMs: cold.b.map((r) => r.interactiveMs),
      loginBytes: cold.a.map((r) => r.bytes),
      ...session,
    }
    // The printed table and the exit code both come from this one result, so they cannot disagree.
    const results = figures(measurements)
    console.log()
    console.log(table(results))
    console.log()
    console.log(`  "/login" runs (ms):   ${list(measurements.loginMs)}`)
    console.log(`  empty page runs (ms): ${list(measurements.emptyMs)}`)
    // The byte counts printed are those of the first kept login load; the measurements above carry
    // the bytes of every kept load.
    console.log(`  "/login" loads ${bytes(cold.a[0]!.bytes)}; the workbench after login ${bytes(session.workbenchBytes)}`)
    const shares = (values: number[]) => values.map((v) => format(v, 'share')).join(', ')
    console.log(`  idle windows: workbench ${shares(session.idle.workbench)}; 咨询 ${shares(session.idle.consult)}; records ${shares(session.idle.records)}`)
    console.log(`  push / append / back rounds (ms): ${list(session.pushMs)} / ${list(session.appendMs)} / ${list(session.backMs)}`)
    console.log(`  cards copied by hand (ms): ${list(session.rowsCopiedMs)}`)
    console.log(`  one-line page push / back rounds (ms): ${list(session.oneLinePage.pushMs)} / ${list(session.oneLinePage.backMs)}`)
    const plain = session.plainPage
    console.log(`  plain pages slid in / out (ms): one line ${list(plain.lineInMs)} / ${list(plain.lineOutMs)}; 15 cards ${list(plain.cardsInMs)} / ${list(plain.cardsOutMs)}`)
    const longest = Object.entries(session.longestTaskMs).map(([action, ms]) => `${action} ${list(ms)}`)
    console.log(`  longest task of each action (ms; 0 when none reached 50 ms): ${longest.join('; ')}`)
    console.log(
      `  chat rounds (ms): opened ${list(session.chat.openMs)}; live message ${list(session.chat.liveMs)}; ` +
        `its row copied by hand ${list(session.chat.rowCopiedMs)}; into the first page ${list(session.chat.firstPageLiveMs)}; ` +
        `its row copied to a plain page of 15 rows ${list(session.chat.plainRowsCopiedMs)}; idle ${shares(session.chat.idle)}`,
    )
    const harness = Object.entries(session.harnessMs).map(([part, ms]) => `${part} ${ms.toFixed(1)} ms`)
    console.log(`  (each less the main-thread cost of the bench's own call into the page, measured on it before the rounds: ${harness.join(', ')})`)
    // Printed with one decimal because `list` rounds to whole milliseconds, which would show 3.4
    // as 3.
    console.log(`  herbal form, new dose count rounds (ms, the page's own timing): ${session.herbal.doseCountMs.map((v) => v.toFixed(1)).join(' ')}`)
    const tenths = (values: number[]) => values.map((v) => v.toFixed(1)).join(' ')
    console.log(`  herb entry, number keys (ms): ${tenths(session.herbEntry.quantityKeyMs)}; a field's text set by hand: ${tenths(session.herbEntry.fieldTextMs)}`)
    console.log(`  took ${((performance.now() - started) / 1000).toFixed(0)} s`)
    return !results.some(missed)
  } finally {
    // Runs after a failure too, and before the returned promise settles, so the process exits only
    // once this cleanup has ended. The browser goes first, while the servers its pages use are
    // still up; it is still null when a build or server step failed before the launch.
    await browser?.close()
    for (const site of sites) await site.close()
    await standin.close()
  }
}

// The rejection handler is the second argument of the same `then`, so it receives only failures of
// `bench` itself. A missed target is an ordinary false and exits with 1.
bench().then(
  (met) => process.exit(met ? 0 : 1),
  (error: unknown) => {
    // A stack normally begins with the error's message, so the message alone is printed only when
    // there is no stack. Thrown values that are not errors are turned into text.
    console.error(`the bench failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`)
    process.exit(2)
  },
)
