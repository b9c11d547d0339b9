import type { Browser } from '@playwright/test'
import { measuredPage } from './browser.ts'
import { bytesBefore, type Bytes } from './network.ts'

/** A page to load cold: where, the probe state that marks its main button usable, preferences. */
export interface LoadTarget {
  url: string
  ready: string
  preferences?: Record<string, string | boolean>
}

export interface ColdLoad {
  /** From the navigation's start until interactive (the probe's definition). */
  interactiveMs: number
  /** The scripts and styles loaded by then. */
  bytes: Bytes
}

/** One load in a fresh context with an empty cache. */
export async function coldLoad(browser: Browser, target: LoadTarget): Promise<ColdLoad> {
  const origin = new URL(target.url).origin
  const measured = await measuredPage(browser, {
    startWatching: target.ready,
    ...(target.preferences ? { preferences: { origin, values: target.preferences } } : {}),
  })
  try {
    await measured.open(target.url)
    const done = await measured.interactive()
    return {
      interactiveMs: done.interactiveMs,
      bytes: bytesBefore(measured.network.files, done.timeOriginMs + done.interactiveMs),
    }
  } finally {
    await measured.close()
  }
}

/**
 * Loads `a` and `b` in turn, `runs` times each after `warmUps` rounds that are not kept, so
 * that a drift of the machine touches both alike.
 */
export async function alternateColdLoads(
  browser: Browser,
  a: LoadTarget,
  b: LoadTarget,
  runs: number,
  warmUps = 1,
  onRun: (round: number, a: ColdLoad, b: ColdLoad) => void = () => {},
): Promise<{ a: ColdLoad[]; b: ColdLoad[] }> {
  const result = { a: [] as ColdLoad[], b: [] as ColdLoad[] }
  for (let round = -warmUps; round < runs; round++) {
    const first = await coldLoad(browser, a)
    const second = await coldLoad(browser, b)
    if (round < 0) continue
    result.a.push(first)
    result.b.push(second)
    onRun(round, first, second)
  }
  return result
}
