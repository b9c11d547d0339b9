/*
 * Checks the report's arithmetic and wording on fixed numbers. One made-up set of measurements
 * goes through `figures` while the tests are being collected, and several tests then read the
 * resulting list by exact name, by position or through `missed`. The table tests use a short list
 * of their own, so a changed target in `figures` leaves them alone.
 */
import { describe, expect, it } from 'vitest'
import { figures, format, median, missed, table, type Figure, type Measurements } from './report.ts'

describe('median', () => {
  // The values come unsorted because `median` sorts a copy itself. An even count averages the two
  // middle ones: 4, 1, 3, 2 becomes 1, 2, 3, 4 and gives (2 + 3) / 2 = 2.5.
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected)
  })

  it('is not a number for no runs, so that it cannot pass a target', () => {
    // The median of an empty list is NaN, and `NaN <= 150` is false, so the negated comparison in
    // `missed` reports a miss.
    expect(missed({ name: 'x', value: median([]), unit: 'ms', max: 150 })).toBe(true)
  })
})

describe('the targets', () => {
  // The target itself still passes. The comparison uses the unrounded value, so 150.4 misses
  // although `format` would print it as 150 ms.
  it.each([
    [150, false],
    [150.4, true],
    [Number.NaN, true],
  ])('a value of %d against at most 150 misses: %s', (value, expected) => {
    expect(missed({ name: 'push', value, unit: 'ms', max: 150 })).toBe(expected)
  })

  it('a figure without a target never misses', () => {
    expect(missed({ name: 'empty page', value: 1e9, unit: 'ms' })).toBe(false)
  })

  // Several lists hold an outlier, such as the 900 in `pushMs`, which would spoil a mean but
  // leaves the median at 130. Two push ratios come out at exactly their target of 2 (130 / 65 and
  // 70 / 35) and must not count as misses.
  const measured: Measurements = {
    loginMs: [1400, 1300, 1500],
    emptyMs: [1000, 900, 1100],
    loginBytes: [{ js: 50_000, css: 10_000 }],
    workbenchBytes: { js: 100_000, css: 15_000 },
    idle: { workbench: [0.001, 0.03, 0.002], consult: [0.001, 0.001, 0.001], records: [0, 0, 0] },
    pushMs: [900, 120, 130],
    backMs: [100, 90, 80],
    appendMs: [40, 45, 60],
    rowsCopiedMs: [90, 20, 35],
    oneLinePage: { pushMs: [400, 60, 70], backMs: [50, 40, 45] },
    plainPage: { lineInMs: [40, 35, 30], lineOutMs: [30, 25, 20], cardsInMs: [70, 65, 60], cardsOutMs: [50, 45, 40] },
    longestTaskMs: { 'tap on a row': [0, 120, 60], 返回: [0, 0, 0], 'pull-up': [80, 90, 70] },
    chat: {
      openMs: [250, 900, 280],
      liveMs: [12, 15, 30],
      rowCopiedMs: [3, 50, 8],
      firstPageLiveMs: [9, 40, 10],
      plainRowsCopiedMs: [7, 8, 9],
      idle: [0, 0.001, 0],
    },
    herbal: { doseCountMs: [9.5, 3.25, 4] },
    herbEntry: { quantityKeyMs: [2, 30, 6.5, 7, 1], fieldTextMs: [1, 2, 40, 4] },
  }
  const measuredFigures = figures(measured)
  /** The ratio row under the figure `name`. */
  const ratioOf = (name: string) => {
    // Works for names given to `againstReference`, which puts the app's figure, its reference and
    // their ratio in three consecutive rows. The name must match exactly: an unknown one gives -1
    // and so picks row 1.
    const at = measuredFigures.findIndex((f) => f.name === name)
    return measuredFigures[at + 2]
  }

  it('sets each figure against its reference of the same run: the ratio of the medians', () => {
    expect(ratioOf('"/login" cold load to interactive')?.value).toBeCloseTo(1.4)
    expect(ratioOf('push a page of a title and one line')?.value).toBeCloseTo(2)
    expect(ratioOf('push "/jieZhenRecord" with 15 rows')?.value).toBeCloseTo(2)
    expect(ratioOf('append a page of 15 rows')?.value).toBeCloseTo(45 / 35)
    expect(ratioOf('chat: a live message into 1,000 messages')?.value).toBeCloseTo(15 / 8)
    expect(ratioOf('chat: a live message into 15 messages')?.value).toBeCloseTo(10 / 8)
    // The five key times have the median 6.5, and the four reference times average their middle
    // pair, (2 + 4) / 2 = 3.
    expect(ratioOf('herb entry: a number key, 60 herbs')?.value).toBeCloseTo(6.5 / 3)
    // the reference's own figure stands between the app's and the ratio
    const push = measuredFigures.findIndex((f) => f.name === 'push "/jieZhenRecord" with 15 rows')
    expect(measuredFigures[push + 1]).toMatchObject({ value: 65, unit: 'ms' })
  })

  it('takes the idle share as the mean of its windows, and the longest task as the worst median of a kind of action', () => {
    // The ratio rows all share one name, so the map keeps just the last of them; look up unique
    // names here.
    const byName = new Map(measuredFigures.map((f) => [f.name, f]))
    expect(byName.get('idle main thread, workbench')?.value).toBeCloseTo(0.011)
    // The medians by kind of action are 60, 0 and 80. The single task of 120 ms does not show,
    // since each kind is reduced to its median first.
    expect(byName.get('longest task from a tap on a row, a tab, 返回 or a pull-up')?.value).toBe(80)
  })

  it('names each miss, a ratio by the figure it belongs to', () => {
    // The order is that of `figures`. The values over their targets are 1.4 against 1.35, 0.011
    // against 0.01, 15 / 8 against 1 and 6.5 / 3 against 2.
    expect(measuredFigures.filter(missed).map((f) => f.missName ?? f.name)).toEqual([
      '"/login" cold load to interactive ÷ reference',
      'idle main thread, workbench',
      'chat: a live message into 1,000 messages ÷ reference',
      'herb entry: a number key, 60 herbs ÷ reference',
    ])
  })
})

describe('the table', () => {
  // One figure that misses, one that passes and one without a target; the first name holds wide
  // characters to test the padding.
  const list: Figure[] = [
    { name: 'idle main thread, 咨询 tab (15 rows)', value: 0.02, unit: 'share', max: 0.01 },
    { name: '"/login" initial JS + CSS, gzip', value: 88_300, unit: 'bytes', max: 110_000 },
    { name: 'empty Vue + Vant page, the same', value: 810, unit: 'ms' },
  ]

  it('shows each figure with its target and result, aligned, and names the misses', () => {
    const lines = table(list).split('\n')
    expect(lines[2]).toMatch(/^idle main thread, 咨询 tab \(15 rows\) +2\.00 % +≤ 1\.00 % +MISS$/)
    expect(lines[3]).toMatch(/^"\/login" initial JS \+ CSS, gzip +88\.3 KB +≤ 110\.0 KB +pass$/)
    // Without a target the last two cells are empty, and the padding after the value is trimmed
    // away.
    expect(lines[4]).toMatch(/^empty Vue \+ Vant page, the same +810 ms$/)
    // the value column starts at the same terminal column (the CJK pair counts two each)
    const valueColumn = (line: string, value: string) => line.indexOf(value) + (line.match(/咨询/) ? 2 : 0)
    expect(valueColumn(lines[2]!, '2.00 %')).toBe(valueColumn(lines[3]!, '88.3 KB'))
    expect(lines.at(-1)).toBe('Missed (1): idle main thread, 咨询 tab (15 rows)')
  })

  it('shows a figure of a few ms with a tenth', () => {
    // The tenth is shown below 10 ms, judged on the value before it is rounded.
    expect([format(3.46, 'ms'), format(12.4, 'ms'), format(5, 'ms')]).toEqual(['3.5 ms', '12 ms', '5.0 ms'])
  })

  it('says so when every target is met', () => {
    // Dropping the first figure removes the one miss; the figure without a target does not stand
    // in the way.
    expect(table(list.slice(1)).split('\n').at(-1)).toBe('All targets met.')
  })
})
