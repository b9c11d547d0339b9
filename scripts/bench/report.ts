import type { Bytes } from './network.ts'

export type Unit = 'ms' | 'share' | 'bytes' | 'ratio'

/** One figure of the bench; `max` is its target, when it has one. */
export interface Figure {
  name: string
  value: number
  unit: Unit
  max?: number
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
  chat: { openMs: number[]; liveMs: number[]; lineAddedMs: number[]; firstPageLiveMs: number[] }
  herbal: { doseCountMs: number[] }
  herbEntry: { quantityKeyMs: number[]; fieldTextMs: number[] }
}

const total = (bytes: Bytes) => bytes.js + bytes.css
const mean = (values: readonly number[]) => values.reduce((sum, v) => sum + v, 0) / values.length

export function figures(m: Measurements): Figure[] {
  const login = median(m.loginMs)
  const empty = median(m.emptyMs)
  return [
    { name: '"/login" cold load to interactive', value: login, unit: 'ms' },
    { name: 'empty Vue + Vant page, the same', value: empty, unit: 'ms' },
    { name: '"/login" ÷ empty page', value: login / empty, unit: 'ratio', max: 1.4 },
    { name: '"/login" initial JS + CSS, gzip', value: median(m.loginBytes.map(total)), unit: 'bytes', max: 110_000 },
    { name: 'workbench after login, JS + CSS, gzip', value: total(m.workbenchBytes), unit: 'bytes' },
    { name: 'idle main thread, workbench', value: mean(m.idle.workbench), unit: 'share', max: 0.01 },
    { name: 'idle main thread, 咨询 tab (15 rows)', value: mean(m.idle.consult), unit: 'share', max: 0.01 },
    { name: 'idle main thread, "/jieZhenRecord"', value: mean(m.idle.records), unit: 'share', max: 0.01 },
    { name: 'push "/jieZhenRecord"', value: median(m.pushMs), unit: 'ms', max: 150 },
    { name: 'back from "/jieZhenRecord"', value: median(m.backMs), unit: 'ms', max: 150 },
    { name: 'append a page of 15 rows', value: median(m.appendMs), unit: 'ms', max: 50 },
    // Beside the figures above, what the machine of the run costs: any page, any message, and
    // the browser alone for the same change made by hand (with none of the app's code).
    { name: 'by hand: 15 of its cards copied to its end', value: median(m.rowsCopiedMs), unit: 'ms' },
    { name: 'push a page of a title and one line', value: median(m.oneLinePage.pushMs), unit: 'ms' },
    { name: 'back from it', value: median(m.oneLinePage.backMs), unit: 'ms' },
    { name: 'chat: answer of the first page → interactive', value: median(m.chat.openMs), unit: 'ms', max: 300 },
    { name: 'chat: a live message into 1,000 messages', value: median(m.chat.liveMs), unit: 'ms', max: 16 },
    { name: 'by hand: a line of text added to its end', value: median(m.chat.lineAddedMs), unit: 'ms' },
    { name: 'chat: a live message into its first page', value: median(m.chat.firstPageLiveMs), unit: 'ms' },
    { name: 'herbal form: a new dose count, 3 cards × 20 herbs', value: median(m.herbal.doseCountMs), unit: 'ms', max: 5 },
    { name: 'herb entry: a number key, 60 herbs', value: median(m.herbEntry.quantityKeyMs), unit: 'ms', max: 8 },
    { name: "by hand: a field's text set over that page", value: median(m.herbEntry.fieldTextMs), unit: 'ms' },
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
  const misses = list.filter(missed).map((f) => f.name)
  return [
    line(rows[0]!),
    columns.map((c) => '-'.repeat(c)).join('   '),
    ...rows.slice(1).map(line),
    '',
    misses.length === 0 ? 'All targets met.' : `Missed (${misses.length}): ${misses.join('; ')}`,
  ].join('\n')
}
