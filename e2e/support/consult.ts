import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { test as base } from './fixtures'
import { API_URL } from './addresses'
import { frameLayer, layer, seedPreferences, type LanheWindow } from './app'
import type { RecordedRequest, Standin } from './standin'

/** The video user id (and room) of the certified demo doctor. */
export const DOCTOR_ROOM = 'doc_1024'

/** A command the room relay passed on. */
export interface RelayedCommand {
  at: string
  roomID: string
  fromUserID: string
  toUserIDs: string[]
  command: string
}

export interface RoomMembers {
  roomID: string
  members: { userID: string; userName: string; joinedAt: string; streamIDs: string[] }[]
  streams: { streamID: string; userID: string; userName: string }[]
}

/** The video room relay's test controls. */
export class RoomControls {
  constructor(private readonly api: APIRequestContext) {}

  async log(roomID = DOCTOR_ROOM): Promise<RelayedCommand[]> {
    const response = await this.api.get('/__standin/room/log', { params: { roomID } })
    expect(response.ok(), `room log: HTTP ${response.status()}`).toBe(true)
    return (await response.json()) as RelayedCommand[]
  }

  /** The relayed commands of `fromUserID`, each as its sender's command text and targets. */
  async commandsFrom(fromUserID: string, roomID = DOCTOR_ROOM): Promise<{ command: string; toUserIDs: string[] }[]> {
    return (await this.log(roomID))
      .filter((c) => c.fromUserID === fromUserID)
      .map(({ command, toUserIDs }) => ({ command, toUserIDs }))
  }

  async members(roomID = DOCTOR_ROOM): Promise<RoomMembers> {
    const response = await this.api.get('/__standin/room/members', { params: { roomID } })
    expect(response.ok(), `room members: HTTP ${response.status()}`).toBe(true)
    return (await response.json()) as RoomMembers
  }

  /** Waits until `userID` is a member of the room. */
  async waitForMember(userID: string, roomID = DOCTOR_ROOM): Promise<void> {
    await expect
      .poll(async () => (await this.members(roomID)).members.map((m) => m.userID), {
        message: `${userID} in room ${roomID}`,
      })
      .toContain(userID)
  }
}

/** The harness's test with the room relay's controls as well (the stand-in reset clears their log). */
export const test = base.extend<{ room: RoomControls }>({
  room: async ({ playwright }, use) => {
    const api = await playwright.request.newContext({ baseURL: API_URL })
    await use(new RoomControls(api))
    await api.dispose()
  },
})

export { expect }

/**
 * Starts the app with a stored session of the demo doctor `mobile`, as a login leaves it: the token,
 * the role and the doctor's video user id.
 */
export async function startSignedIn(page: Page, standin: Standin, mobile: string, videoUserId = DOCTOR_ROOM) {
  const token = await standin.accessToken(mobile)
  await seedPreferences(page, {
    user_agreement: true,
    user_token: token,
    role: '2',
    app_new_version: '1.0.0',
    user_id: videoUserId,
  })
  await page.goto('/')
  await expect(frameLayer(page)).toBeVisible()
}

/** How a page opened through the test hook has ended: not yet, or closed with `result`. */
export interface RouteOutcome {
  closed: boolean
  result?: unknown
}

/**
 * Opens the named route through the test hook (pages that a later part of the app links to) and
 * hands back a reader of its outcome.
 */
export async function pushRoute(
  page: Page,
  name: string,
  args: Record<string, unknown> = {},
): Promise<{ outcome: () => Promise<RouteOutcome> }> {
  const slot = await page.evaluate(
    ([name, args]) => {
      const w = window as unknown as LanheWindow & { __e2eOutcomes?: { closed: boolean; result?: unknown }[] }
      const outcomes = (w.__e2eOutcomes ??= [])
      const outcome: { closed: boolean; result?: unknown } = { closed: false }
      outcomes.push(outcome)
      void w.__lanhe.navigator.push(name, args).then((result) => {
        outcome.closed = true
        outcome.result = result
      })
      return outcomes.length - 1
    },
    [name, args] as const,
  )
  await expect(layer(page, name)).toBeVisible()
  return {
    outcome: () =>
      page.evaluate(
        (i) => (window as unknown as { __e2eOutcomes: RouteOutcome[] }).__e2eOutcomes[i]!,
        slot,
      ),
  }
}

/** The query of a recorded request as a map (a bare key reads as ""). */
export function queryOf(request: RecordedRequest | undefined): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(request?.query ?? ''))
}

/** Today as the app writes dates into list requests ("yyyy-MM-dd", the browser's local day). */
export function todayInPage(page: Page): Promise<string> {
  return page.evaluate(() => {
    const t = new Date()
    const pad = (n: number) => String(n).padStart(2, '0')
    return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}`
  })
}

/** The arguments the chat room on top was opened with; the JSON ones decoded. */
export async function chatRoomArgs(page: Page) {
  await expect(layer(page, '/chatGroup')).toBeVisible()
  const args = await page.evaluate(() => {
    const { entries } = (window as unknown as { __lanhe: { navigator: { entries: { name: string; args: Record<string, unknown> }[] } } })
      .__lanhe.navigator
    return [...entries].reverse().find((entry) => entry.name === '/chatGroup')?.args ?? {}
  })
  const text = (value: unknown) => (value === undefined ? null : typeof value === 'string' ? value : JSON.stringify(value))
  return {
    patInfo: JSON.parse(text(args.patInfo) ?? 'null') as Record<string, unknown>,
    doctorInfo: JSON.parse(text(args.doctorInfo) ?? 'null') as Record<string, unknown>,
    fromOrigin: text(args.fromOrigin),
    fromSource: text(args.fromSource),
  }
}

/**
 * Scrolls the element's scrolling box to its top in one go (a pull-down to older messages). Unlike
 * `scrollIntoViewIfNeeded`, which scrolls again while what it scrolls to still moves, it cannot
 * bring a second page when the first one has moved the top out of view.
 */
export async function scrollToTop(scroller: Locator): Promise<void> {
  await scroller.evaluate((el) => {
    el.scrollTop = 0
  })
}

/** Scrolls the element's scrolling box to its end (a pull-up). */
export async function scrollToEnd(scroller: Locator): Promise<void> {
  await scroller.evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
}
