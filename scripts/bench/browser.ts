import { accessSync, constants, readFileSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import e2eConfig from '../../playwright.config.ts'
import { NetworkLog } from './network.ts'

/** A slow phone on a slow mobile network. */
export const CONDITIONS = {
  cpuSlowdown: 4,
  latencyMs: 150,
  /** 1.6 Mbit/s each way. */
  bytesPerSecond: 200_000,
}

const PROBE = readFileSync(new URL('./probe.js', import.meta.url), 'utf8')

/** Debian's Chromium (or CHROMIUM_PATH), with the flags and the phone of the end-to-end tests. */
export async function launchChromium(): Promise<Browser> {
  const launch = e2eConfig.use?.launchOptions ?? {}
  const executablePath = process.env.CHROMIUM_PATH || launch.executablePath || '/usr/bin/chromium'
  try {
    accessSync(executablePath, constants.X_OK)
  } catch {
    throw new Error(
      `no Chromium at ${executablePath}: install Debian's (sudo apt-get install chromium) or set CHROMIUM_PATH`,
    )
  }
  return chromium.launch({ ...launch, executablePath })
}

function contextOptions() {
  const { viewport, hasTouch, isMobile, locale } = e2eConfig.use ?? {}
  return { viewport, hasTouch, isMobile, locale }
}

/** Times on the page's clock (ms after its time origin), and the origin on the wall clock. */
export interface Interactive {
  interactiveMs: number
  readyMs: number
  timeOriginMs: number
}

export interface MeasuredPage {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  network: NetworkLog
  /** The renderer main thread's busy time so far (the TaskDuration metric), in ms. */
  mainThreadMs(): Promise<number>
  /** Evaluates a page expression; reads the main thread's time before and after. */
  timed<T>(expression: string): Promise<{ value: T; busyMs: number }>
  /** Goes to `url`, returning as soon as the new document exists. */
  open(url: string): Promise<void>
  /** Starts waiting for a page state of the probe now. */
  watch(state: string): Promise<void>
  /** Waits for the watched state and a quiet main thread (see the probe). */
  interactive(): Promise<Interactive>
  close(): Promise<void>
}

/**
 * Measures the main-thread cost of the bench's own call into the page as it stands, for the part
 * of a session named, and returns it: each part's timings are taken less the cost on its own page.
 */
export type HarnessFor = (part: string) => Promise<number>

/**
 * A fresh context with one page under the slow conditions, cache disabled, the probe installed
 * and `startWatching` (a page state of the probe) watched from the first moment of each document.
 */
export async function measuredPage(
  browser: Browser,
  options: { startWatching?: string; preferences?: { origin: string; values: Record<string, string | boolean> } } = {},
): Promise<MeasuredPage> {
  const context = await browser.newContext(contextOptions())
  if (options.preferences) {
    // The app keeps each preference as JSON under "lanhe.<key>".
    const { origin, values } = options.preferences
    const writes = Object.entries(values)
      .map(([key, value]) => `localStorage.setItem(${JSON.stringify(`lanhe.${key}`)}, ${JSON.stringify(JSON.stringify(value))})`)
      .join(';')
    await context.addInitScript({ content: `if (location.origin === ${JSON.stringify(origin)}) { ${writes} }` })
  }
  const watching = options.startWatching ? `;window.__bench.watch(${JSON.stringify(options.startWatching)})` : ''
  await context.addInitScript({ content: PROBE + watching })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: CONDITIONS.latencyMs,
    downloadThroughput: CONDITIONS.bytesPerSecond,
    uploadThroughput: CONDITIONS.bytesPerSecond,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CONDITIONS.cpuSlowdown })
  await cdp.send('Performance.enable')
  const network = new NetworkLog(cdp)

  const mainThreadMs = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics')
    const task = metrics.find((m) => m.name === 'TaskDuration')
    if (!task) throw new Error('no TaskDuration metric')
    return task.value * 1000
  }
  return {
    context,
    page,
    cdp,
    network,
    mainThreadMs,
    async timed<T>(expression: string) {
      const before = await mainThreadMs()
      const value = (await page.evaluate(expression)) as T
      return { value, busyMs: (await mainThreadMs()) - before }
    },
    async open(url: string) {
      await page.goto(url, { waitUntil: 'commit' })
    },
    async watch(state: string) {
      await page.evaluate(`window.__bench.watch(${JSON.stringify(state)})`)
    },
    interactive: () => page.evaluate('window.__bench.interactive()') as Promise<Interactive>,
    close: () => context.close(),
  }
}
