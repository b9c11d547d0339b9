import type { HarnessFor, MeasuredPage } from './browser.ts'
import { HERBAL_CARDS, HERBS_PER_CARD, LONG_CARD_HERBS, SAVED_DOSE_COUNT } from './herbalForm.ts'

/** What the herbal prescription form costs. */
export interface HerbalFigures {
  /** Main-thread ms of a new dose count on card 1: its repricing and the render that shows it, per round. */
  doseCountMs: number[]
}

/** What the herb entry costs. */
export interface HerbEntryFigures {
  /** Main-thread ms of each key of the rounds of QUANTITY_KEYS in a herb's quantity field. */
  quantityKeyMs: number[]
  /** The same for the focused field's text set by hand: what the browser alone costs for a key. */
  fieldTextMs: number[]
}

/** The chat whose patient's saved form holds the card of 60 herbs: a row of the 咨询 tab other than the first. */
export interface HerbEntryChat {
  patId: number
  row: number
}

/** The keys of one round in the herb's quantity field: two digits typed, then both deleted. */
export const QUANTITY_KEYS = ['1', '2', '删除', '删除'] as const

/**
 * The User Timing measure the dose-count sheet writes: from the start of the repricing until Vue's
 * render flush has put the new prices into the page. Both run in one task without a wait, so its
 * duration is main-thread work, and the harness's own calls cannot fall into it. It is taken inside
 * the page because the confirm's task also closes the sheet (its route, the start of its slide),
 * which a main-thread reading from outside could not tell apart; the style, layout and paint of
 * the next frame are left out for the same reason, as that frame also draws the sliding sheet.
 */
export const DOSE_COUNT_MEASURE = 'herbal: dose count repriced'

const CHAT = '.stack-layer[data-route="/chatGroup"]'
const FORM = '.stack-layer[data-route="/chinaMedicine"]'
const ENTRY = '.stack-layer[data-route="/chinaAddDrug"]'
const CONSULT_ROW = '.stack-layer[data-route="/doctorApp"] .consult-tab [data-testid="consult-row"]'
const HERBAL_ACTION = `${CHAT} [data-testid="chat-action-bar"] button`
const BACK = (layer: string) => `${layer} button[aria-label="返回"]`

function run(action: Record<string, string>, state: string, rows?: number): string {
  return `window.__bench.run(${JSON.stringify(action)}, ${JSON.stringify(state)}, ${rows ?? 'undefined'})`
}

/** The patient of the chat on top of the stack, from the arguments it was opened with. */
async function openPatId(measured: MeasuredPage): Promise<string> {
  const id = await measured.page.evaluate(`(() => {
    const entry = window.__lanhe.navigator.entries.at(-1)
    return JSON.parse(entry?.args?.patInfo ?? '{}').patId
  })()`)
  return String(id)
}

/** On the 咨询 tab: the chat of row `row` opened, which must be of patient `patId`. */
async function openChatOf(measured: MeasuredPage, patId: number, row: number): Promise<void> {
  await measured.page.evaluate(`(() => {
    document.querySelectorAll(${JSON.stringify(CONSULT_ROW)})[${row}].click()
    return ${run({}, 'chat')}
  })()`)
  const opened = await openPatId(measured)
  if (opened !== String(patId)) throw new Error(`the chat of row ${row + 1} is of patient ${opened}, the saved form of ${patId}`)
}

/**
 * On the 咨询 tab: the first chat opened, and from it the herbal form with "中药开方", restoring
 * the patient's saved form (seeded before the app started, for `patId`); once its cards show their
 * herbs, `rounds` new dose counts typed into card 1's sheet, alternating between two values.
 */
export async function measureHerbalForm(
  measured: MeasuredPage,
  patId: number,
  rounds: number,
  settle: () => Promise<void>,
): Promise<HerbalFigures> {
  const { page } = measured
  await openChatOf(measured, patId, 0)
  await page.evaluate(run({ click: HERBAL_ACTION, text: '中药开方' }, 'herbalForm', HERBAL_CARDS * HERBS_PER_CARD))
  await measured.cdp.send('HeapProfiler.collectGarbage')
  await settle()

  const card = page.locator(`${FORM} [data-testid="prescription-card"]`).first()
  const prices = page.locator(`${FORM} [data-testid="card-prices"]`).first()
  const sheet = page.getByTestId('number-input-sheet')
  const doseCountMs: number[] = []
  let count = SAVED_DOSE_COUNT
  for (let i = 0; i < rounds; i++) {
    count = count === SAVED_DOSE_COUNT ? SAVED_DOSE_COUNT + 3 : SAVED_DOSE_COUNT
    const pricesBefore = await prices.textContent()
    await card.getByTestId('usage-box-count').tap()
    await sheet.locator('textarea').fill(String(count))
    await page.evaluate(`window.__bench.watchMeasure(${JSON.stringify(DOSE_COUNT_MEASURE)})`)
    await sheet.getByRole('button', { name: '确认' }).tap()
    doseCountMs.push((await page.evaluate('window.__bench.measureTaken()')) as number)
    await sheet.waitFor({ state: 'detached' })
    if ((await prices.textContent()) === pricesBefore) throw new Error(`the dose count ${count} left card 1's prices as they were`)
  }
  return { doseCountMs }
}

/**
 * From the herbal form on top (as `measureHerbalForm` leaves it), back to the 咨询 tab; then the
 * herb entry of a card of 60 herbs (the saved form of another patient, from that patient's
 * chat), its first herb's quantity field focused; then `rounds` rounds of QUANTITY_KEYS, and as
 * many of the same texts set by hand into the focused field (see `fieldTexts`). A key's
 * time is the main-thread time, read through DevTools, from the key's tap (a click inside the
 * page, as the other figures tap) until the frame after it has been drawn, less the harness's
 * own call: the key's task only edits the field and lets Vue redraw, and that frame only draws
 * what the key changed, so reading from outside takes all of it and nothing else.
 */
export async function measureQuantityKeys(
  measured: MeasuredPage,
  entry: HerbEntryChat,
  rounds: number,
  settle: () => Promise<void>,
  harnessFor: HarnessFor,
): Promise<HerbEntryFigures> {
  const { page } = measured
  await page.evaluate(run({ click: BACK(FORM) }, 'herbalFormGone'))
  await page.evaluate(run({ click: BACK(CHAT) }, 'chatGone'))
  await settle()
  await openChatOf(measured, entry.patId, entry.row)
  await page.evaluate(run({ click: HERBAL_ACTION, text: '中药开方' }, 'herbalForm', LONG_CARD_HERBS))
  await settle()
  await page.evaluate(run({ click: `${FORM} [data-testid="edit-herbs"]` }, 'herbEntry', LONG_CARD_HERBS))
  // the tap lands where a doctor taps: on the quantity, whatever covers the field
  await page.locator(`${ENTRY} [data-testid="herb-chip"] .herb-chip__quantity`).first().tap()
  await page.evaluate(run({}, 'quantityKeyboard'))
  await measured.cdp.send('HeapProfiler.collectGarbage')
  await settle()

  const harnessMs = await harnessFor('herb entry')
  // each round of keys is followed by the same texts set by hand, so that the machine's drift moves both alike
  const quantityKeyMs: number[] = []
  const fieldTextMs: number[] = []
  for (let i = 0; i < rounds; i++) {
    for (const key of QUANTITY_KEYS) {
      const textBefore = await page.evaluate('document.activeElement?.value ?? null')
      const before = await measured.mainThreadMs()
      const text = await page.evaluate(`window.__bench.pressKey(${JSON.stringify(key)})`)
      quantityKeyMs.push(Math.max(0, (await measured.mainThreadMs()) - before - harnessMs))
      if (text === null || text === textBefore) throw new Error(`the key ${key} left the quantity field at "${String(textBefore)}"`)
    }
    fieldTextMs.push(...(await fieldTexts(measured, harnessMs)))
  }
  return { quantityKeyMs, fieldTextMs }
}

/** The texts the field goes through in a round: those of QUANTITY_KEYS typed into an empty field. */
const FIELD_TEXTS = ['1', '12', '1', '']

/**
 * Main-thread ms of each text of FIELD_TEXTS set by hand into the focused quantity field, sending no
 * event, so that none of the app's code runs: what the browser alone costs for a key's change of
 * the field typed into. A round ends on the empty text, as the keys' round does, so the field and
 * the app agree again after it.
 */
async function fieldTexts(measured: MeasuredPage, harnessMs: number): Promise<number[]> {
  const fieldTextMs: number[] = []
  for (const text of FIELD_TEXTS) {
    const { value, busyMs } = await measured.timed<string>(`window.__bench.setFieldText(${JSON.stringify(text)})`)
    fieldTextMs.push(Math.max(0, busyMs - harnessMs))
    if (value !== text) throw new Error(`the field shows "${value}" after "${text}" was set`)
  }
  return fieldTextMs
}
