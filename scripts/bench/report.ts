import type { Bytes } from './network.ts'

export type Unit = 'ms' | 'share' | 'bytes' | 'ratio'

/** One figure of the bench; `max` is its target, when it has one. */
export interface Figure {
  name: string
  value: number
  unit: Unit
  max?: number
  /** How the line of misses names it, when the name alone would not say (a ratio under its figure). */
  missName?: string
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

export function format(value: number, unit: Unit): string {
  if (!Number.isFinite(value)) return 'n/a'
  switch (unit) {
    case 'ms':
      // a figure of a few ms is read against a target of a few ms
      return `${value.toFixed(value < 10 ? 1 : 0)} ms`
    case 'share':
      return `${(value * 100).toFixed(2)} %`
    case 'bytes':
      return `${(value / 1000).toFixed(1)} KB`
    case 'ratio':
      return `${value.toFixed(2)} ×`
  }
}

/** A figure meets its target when it is a number no greater than the target. */
export function missed(figure: Figure): boolean {
  return figure.max !== undefined && !(figure.value <= figure.max)
}

export interface Measurements {
  loginMs: number[]
  emptyMs: number[]
  loginBytes: Bytes[]
  workbenchBytes: Bytes
  idle: { workbench: number[]; consult: number[]; records: number[] }
  pushMs: number[]
  backMs: number[]
  appendMs: number[]
  rowsCopiedMs: number[]
  oneLinePage: { pushMs: number[]; backMs: number[] }
  plainPage: { lineInMs: number[]; lineOutMs: number[]; cardsInMs: number[]; cardsOutMs: number[] }
  longestTaskMs: Record<string, number[]>
  chat: {
    openMs: number[]
    liveMs: number[]
    rowCopiedMs: number[]
    firstPageLiveMs: number[]
    plainRowsCopiedMs: number[]
    idle: number[]
  }
  herbal: { doseCountMs: number[] }
  herbEntry: { quantityKeyMs: number[]; fieldTextMs: number[] }
}

const total = (bytes: Bytes) => bytes.js + bytes.css
const mean = (values: readonly number[]) => values.reduce((sum, v) => sum + v, 0) / values.length

/**
 * A figure of the app, the same change made by the browser alone (the reference, with none of the
 * app's code, measured in the same run), and the ratio of their medians with its target.
 */
function againstReference(name: string, app: readonly number[], referenceName: string, reference: readonly number[], max: number): Figure[] {
  const appMs = median(app)
  const referenceMs = median(reference)
  return [
    { name, value: appMs, unit: 'ms' },
    { name: `  reference: ${referenceName}`, value: referenceMs, unit: 'ms' },
    { name: '  app ÷ reference', value: appMs / referenceMs, unit: 'ratio', max, missName: `${name} ÷ reference` },
  ]
}

/** The largest of the medians of the longest tasks, one median a kind of action. */
function longestTask(byAction: Record<string, number[]>): number {
  const medians = Object.values(byAction).map(median)
  return medians.length === 0 ? Number.NaN : Math.max(...medians)
}

export function figures(m: Measurements): Figure[] {
  return [
    ...againstReference('"/login" cold load to interactive', m.loginMs, 'the empty Vue + Vant page', m.emptyMs, 1.35),
    { name: '"/login" initial JS + CSS, gzip', value: median(m.loginBytes.map(total)), unit: 'bytes', max: 65_000 },
    { name: 'workbench after login, JS + CSS, gzip', value: total(m.workbenchBytes), unit: 'bytes' },
    { name: 'idle main thread, workbench', value: mean(m.idle.workbench), unit: 'share', max: 0.01 },
    { name: 'idle main thread, 咨询 tab (15 rows)', value: mean(m.idle.consult), unit: 'share', max: 0.01 },
    { name: 'idle main thread, "/jieZhenRecord"', value: mean(m.idle.records), unit: 'share', max: 0.01 },
    { name: 'idle main thread, the chat room', value: mean(m.chat.idle), unit: 'share', max: 0.01 },
    ...againstReference('push a page of a title and one line', m.oneLinePage.pushMs, 'a plain page of one line slid in', m.plainPage.lineInMs, 2),
    ...againstReference('back from it', m.oneLinePage.backMs, 'the plain page slid out', m.plainPage.lineOutMs, 2),
    ...againstReference('push "/jieZhenRecord" with 15 rows', m.pushMs, 'its 15 cards slid in as plain DOM', m.plainPage.cardsInMs, 2),
    ...againstReference('back from "/jieZhenRecord" with 15 rows', m.backMs, 'the 15 cards slid out', m.plainPage.cardsOutMs, 2),
    ...againstReference('append a page of 15 rows', m.appendMs, 'its 15 cards copied by hand after the first page', m.rowsCopiedMs, 1.5),
    { name: 'chat: answer of the first page → interactive', value: median(m.chat.openMs), unit: 'ms', max: 300 },
    ...againstReference('chat: a live message into 1,000 messages', m.chat.liveMs, 'its row copied by hand to that chat', m.chat.rowCopiedMs, 1),
    ...againstReference('chat: a live message into 15 messages', m.chat.firstPageLiveMs, 'its row copied to a plain page of 15 rows', m.chat.plainRowsCopiedMs, 1.5),
    ...againstReference('herb entry: a number key, 60 herbs', m.herbEntry.quantityKeyMs, "the field's text set by hand, no event", m.herbEntry.fieldTextMs, 2),
    { name: 'herbal form: a new dose count, 3 cards × 20 herbs', value: median(m.herbal.doseCountMs), unit: 'ms', max: 5 },
    { name: 'longest task from a tap on a row, a tab, 返回 or a pull-up', value: longestTask(m.longestTaskMs), unit: 'ms', max: 100 },
  ]
}

/** Terminal columns of a text: CJK characters take two. */
function width(text: string): number {
  let columns = 0
  for (const ch of text) columns += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60]/.test(ch) ? 2 : 1
  return columns
}

const pad = (text: string, columns: number) => text + ' '.repeat(Math.max(0, columns - width(text)))

/** The table of figures, targets and results, and the line that names the misses. */
export function table(list: readonly Figure[]): string {
  const rows = [
    ['figure', 'value', 'target', 'result'],
    ...list.map((f) => [
      f.name,
      format(f.value, f.unit),
      f.max === undefined ? '' : `≤ ${format(f.max, f.unit)}`,
      f.max === undefined ? '' : missed(f) ? 'MISS' : 'pass',
    ]),
  ]
  const columns = rows[0]!.map((_, i) => Math.max(...rows.map((row) => width(row[i]!))))
  const line = (row: string[]) => row.map((cell, i) => pad(cell, columns[i]!)).join('   ').trimEnd()
  const misses = list.filter(missed).map((f) => f.missName ?? f.name)
  return [
    line(rows[0]!),
    columns.map((c) => '-'.repeat(c)).join('   '),
    ...rows.slice(1).map(line),
    '',
    misses.length === 0 ? 'All targets met.' : `Missed (${misses.length}): ${misses.join('; ')}`,
  ].join('\n')
}
