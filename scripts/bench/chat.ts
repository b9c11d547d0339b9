import type { HarnessFor, MeasuredPage } from './browser.ts'

/** What the chat room costs. */
export interface ChatFigures {
  /** From the first history page's answer until the chat is interactive, ms per opening. */
  openMs: number[]
  /** Main-thread ms of a live message arriving in a chat that shows LONG_CHAT_LENGTH messages. */
  liveMs: number[]
  /**
   * Main-thread ms of the newest message's row copied by hand to the end of that chat's list and
   * scrolled to, with the bench's text watcher on as for a message: what the browser alone costs
   * for a message's row.
   */
  rowCopiedMs: number[]
  /** The same in the chat as it opens, with its first history page: what any live message costs. */
  firstPageLiveMs: number[]
  /** The browser alone for that: the newest row copied by hand to a plain page of the chat's first 15 rows, copied. */
  plainRowsCopiedMs: number[]
  /** Busy shares of the main thread in the chat room of its first page, settled. */
  idle: number[]
  /** The longest task of each opening from the 咨询 tab's row, and of each 返回. */
  rowTapLongestMs: number[]
  backLongestMs: number[]
}

/** The rows of the plain page a short chat's live message is set against. */
const SHORT_CHAT_ROWS = 15

/** The messages of the long chat. */
export const LONG_CHAT_LENGTH = 1000

/** What the bench's stand-in does for the chat figures. */
export interface ChatStandin {
  /** The next history page asked for answers with LONG_CHAT_LENGTH messages of `diagId`. */
  answerLongHistoryOnce(diagId: number): void
  /** Waits until the doctor's app has joined his room. */
  doctorInRoom(): Promise<void>
  /** A text message of consultation `diagId` sent by its patient into the doctor's room. */
  sendLiveMessage(diagId: number, text: string): Promise<void>
}

const CHAT = '.stack-layer[data-route="/chatGroup"]'
const CONSULT_ROW = '.stack-layer[data-route="/doctorApp"] .consult-tab [data-testid="consult-row"]'
const CHAT_BACK = `${CHAT} button[aria-label="返回"]`
const CHAT_LIST = `${CHAT} [data-testid="chat-list"]`
const CHAT_ROW = `${CHAT} .chat-block__item`
const PLAIN_PAGE_BODY = '.bench-plain-page__body'
const HISTORY_PATH = '/dapi/getDiagnosisChatList'

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

function run(action: Record<string, string>, state: string, rows?: number): string {
  return `window.__bench.run(${JSON.stringify(action)}, ${JSON.stringify(state)}, ${rows ?? 'undefined'})`
}

/** The consultation of the chat on top of the stack, from the arguments it was opened with. */
async function openDiagId(measured: MeasuredPage): Promise<number> {
  const id = await measured.page.evaluate(`(() => {
    const entry = window.__lanhe.navigator.entries.at(-1)
    return JSON.parse(entry?.args?.doctorInfo ?? '{}').diagId
  })()`)
  const diagId = Number(id)
  if (!Number.isInteger(diagId)) throw new Error(`the chat room was opened without a consultation (${String(id)})`)
  return diagId
}

/**
 * On the 咨询 tab: `rounds` times the first chat opened from its row and closed again, each timed
 * from the answer of its first history page until it is interactive; then the chat opened with
 * a history of LONG_CHAT_LENGTH messages, and `rounds` live messages of its patient sent into it,
 * each followed by its row copied to the list by hand; then as many live messages into the chat
 * opened again, with its first history page only.
 */
export async function measureChat(
  measured: MeasuredPage,
  standin: ChatStandin,
  rounds: number,
  settle: () => Promise<void>,
  harnessFor: HarnessFor,
  idleShares: () => Promise<number[]>,
): Promise<ChatFigures> {
  await standin.doctorInRoom()
  const openMs: number[] = []
  const rowTapLongestMs: number[] = []
  const backLongestMs: number[] = []
  const back = async () => {
    backLongestMs.push(Number(await measured.page.evaluate(run({ click: CHAT_BACK }, 'chatGone'))))
    await settle()
  }
  for (let i = 0; i < rounds; i++) {
    const asked = Date.now()
    await measured.watch('chat')
    const tapped = measured.page.evaluate(`(() => {
      const started = performance.now()
      document.querySelector(${JSON.stringify(CONSULT_ROW)}).click()
      return started
    })()`) as Promise<number>
    const started = await tapped
    const done = await measured.interactive()
    rowTapLongestMs.push(Number(await measured.page.evaluate(`window.__bench.longestTaskSince(${started})`)))
    const answer = measured.network.requests.findLast(
      (r) => new URL(r.url).pathname === HISTORY_PATH && r.finishedAtWallMs >= asked,
    )
    if (!answer) throw new Error(`the chat room was interactive without an answer from ${HISTORY_PATH}`)
    const answeredAt = answer.finishedAtWallMs - done.timeOriginMs
    openMs.push(Math.max(0, done.interactiveMs - answeredAt))
    await back()
  }

  // the long chat: the first row's consultation again, with a long history this time
  await measured.page.evaluate(run({ click: CONSULT_ROW }, 'chat'))
  const diagId = await openDiagId(measured)
  await measured.page.evaluate(run({ click: CHAT_BACK }, 'chatGone'))
  await settle()
  standin.answerLongHistoryOnce(diagId)
  await measured.page.evaluate(run({ click: CONSULT_ROW }, 'chatRows', LONG_CHAT_LENGTH))
  await measured.cdp.send('HeapProfiler.collectGarbage')
  await settle()
  const longChatHarnessMs = await harnessFor('long chat')
  // each live message is followed by its row copied by hand, so that the machine's drift moves both alike
  const liveMs: number[] = []
  const rowCopiedMs: number[] = []
  for (let i = 0; i < rounds; i++) {
    const text = `bench live message, long chat, ${i + 1}`
    liveMs.push(await liveMessage(measured, standin, diagId, text, settle, longChatHarnessMs))
    rowCopiedMs.push(await rowCopied(measured, CHAT_LIST, text, longChatHarnessMs))
    await settle()
    await sleep(200)
  }
  await measured.page.evaluate(run({ click: CHAT_BACK }, 'chatGone'))
  await settle()

  // the same chat as it opens, with its first history page only
  await measured.page.evaluate(run({ click: CONSULT_ROW }, 'chat'))
  await settle()
  const idle = await idleShares()
  const firstPageHarnessMs = await harnessFor('chat of its first page')
  // and, in turn with its live messages, the message's row copied to a plain page of as many of its rows laid over it
  await measured.page.evaluate(`window.__bench.keepRows(${JSON.stringify(CHAT_ROW)}, ${SHORT_CHAT_ROWS})`)
  const firstPageLiveMs: number[] = []
  const plainRowsCopiedMs: number[] = []
  for (let i = 0; i < rounds; i++) {
    const text = `bench live message, first page, ${i + 1}`
    firstPageLiveMs.push(await liveMessage(measured, standin, diagId, text, settle, firstPageHarnessMs))
    await measured.page.evaluate('window.__bench.showPlainRows()')
    await settle()
    plainRowsCopiedMs.push(await rowCopied(measured, PLAIN_PAGE_BODY, text, firstPageHarnessMs))
    await measured.page.evaluate('window.__bench.closePlainPage()')
    await settle()
    await sleep(200)
  }
  await back()
  return { openMs, liveMs, rowCopiedMs, firstPageLiveMs, plainRowsCopiedMs, idle, rowTapLongestMs, backLongestMs }
}

/** Main-thread ms of one live message of the patient, `text`, sent into the open chat of `diagId`. */
/**
 * Main-thread ms of the chat's newest row, the message `text`'s, copied by hand to the end of the
 * list of `scroller` and scrolled to. The text watcher that ends a live message's timing is on
 * here too, and sees the copy come: the bench's own work then weighs on both alike.
 */
async function rowCopied(measured: MeasuredPage, scroller: string, text: string, harnessMs: number): Promise<number> {
  await measured.page.evaluate(`window.__bench.watchText(${JSON.stringify(text)})`)
  const { busyMs } = await measured.timed(`window.__bench.addRow(${JSON.stringify(scroller)}, ${JSON.stringify(CHAT_ROW)}, ${JSON.stringify(text)})`)
  await measured.page.evaluate('window.__bench.textShown()')
  return Math.max(0, busyMs - harnessMs)
}

async function liveMessage(
  measured: MeasuredPage,
  standin: ChatStandin,
  diagId: number,
  text: string,
  settle: () => Promise<void>,
  harnessMs: number,
): Promise<number> {
  await measured.page.evaluate(`window.__bench.watchText(${JSON.stringify(text)})`)
  const before = await measured.mainThreadMs()
  await standin.sendLiveMessage(diagId, text)
  await measured.page.evaluate('window.__bench.textShown()')
  const ms = Math.max(0, (await measured.mainThreadMs()) - before - harnessMs)
  await settle()
  await sleep(200)
  return ms
}
