import type { UsageFieldKey } from '../HerbalPrescriptionState'

/*
 * What a card's usage block shows, as data: the rows of its dosage form (and, for paste and
 * 其他, of its processing method), made of plain labels and value boxes, and the parts placed
 * between them (yield line, estimate note, concentration slider). The block component renders
 * this description; the description is chosen afresh from the card's names and ids each time.
 */

/** A value box: shows the card's `field` and opens its number sheet, asking `question`. */
export interface UsageBox {
  kind: 'box'
  field: UsageFieldKey
  question: string
  /** Whether the sheet's title carries the card's processing name. */
  withProcessName: boolean
  /** A wider gap before the box (the bag line of a paste). */
  wideGap?: boolean
}

type UsagePiece =
  | { kind: 'mark' }
  | { kind: 'label'; text: string }
  | UsageBox
  /** " aboutWeek " in action blue, one size larger than the labels. */
  | { kind: 'weeks' }
  /** The spoon note of the millilitre lines, in the secondary colour. */
  | { kind: 'aside'; text: string }

type UsagePart =
  | { kind: 'row'; pieces: UsagePiece[]; alignBottom?: boolean }
  | { kind: 'pasteYield' }
  | { kind: 'pillYield' }
  | { kind: 'estimateNote' }
  | { kind: 'slider' }

type UsageBlock = UsagePart[]

const mark: UsagePiece = { kind: 'mark' }
const label = (text: string): UsagePiece => ({ kind: 'label', text })
const weeks: UsagePiece = { kind: 'weeks' }
const row = (...pieces: UsagePiece[]): UsagePart => ({ kind: 'row', pieces })

/** A box of a decoction or herbs card (its sheet titles name no processing method). */
const plainBox = (field: UsageFieldKey, question: string): UsageBox => ({ kind: 'box', field, question, withProcessName: false })
/** A box of a paste, pill or 其他 card. */
const processBox = (field: UsageFieldKey, question: string, wideGap = false): UsageBox => ({
  kind: 'box',
  field,
  question,
  withProcessName: true,
  ...(wideGap ? { wideGap } : {}),
})

const dosesLine = row(mark, label('共'), plainBox('count', '共多少剂'), label('剂，每日'), plainBox('perDayCount', '每日多少剂'), label('剂，'))

const bagDailyLine = row(
  mark,
  label('每日'),
  processBox('perDayNum', '每日多少次'),
  label('次，每次'),
  processBox('perDayCount', '每次多少袋'),
  label('袋，'),
)

const ESTIMATE_TAIL: UsagePart[] = [{ kind: 'estimateNote' }, { kind: 'slider' }]

/** The usage lines of a paste card, by its processing id. */
function buildPasteUsageLines(processId: string): UsagePart[] {
  const bagLines = [bagDailyLine, row(label('  1袋'), processBox('perNum', '1袋多少ml', true), label('ml，'), label('约用'), weeks, label('周'))]
  switch (processId) {
    case '5':
    case '6':
      return [...bagLines, ...ESTIMATE_TAIL]
    case '2':
    case '3':
      return [
        row(mark, label('每日'), processBox('perDayNum', '每日多少次'), label('次，每次'), processBox('perNum', '每次多少ml'), label('ml，')),
        { kind: 'row', alignBottom: true, pieces: [label('  约用'), weeks, label('周。'), { kind: 'aside', text: '(15ml约为1勺,一瓶可服用一周)' }] },
        ...ESTIMATE_TAIL,
      ]
    case '4':
      return bagLines
    default:
      return []
  }
}

/** The usage lines of a card of the form 其他, by its processing id: bags ("12") or pieces ("13"). */
function buildBagAndPieceUsageLines(processId: string): UsagePart[] {
  switch (processId) {
    case '12':
      return [bagDailyLine, row(label('  1袋'), processBox('perNum', '1袋多少克'), label('克。'))]
    case '13':
      return [row(mark, label('每日'), processBox('perDayNum', '每日多少次'), label('次，每次'), processBox('perNum', '每次多少粒'), label('粒。'))]
    default:
      return []
  }
}

/**
 * The usage block of a card whose dosage form is named `dosageName` and whose processing id is
 * `processId`; empty for a name outside the five forms or while the form is unknown.
 */
export function buildUsageBlock(dosageName: string, processId: string): UsageBlock {
  switch (dosageName) {
    case '汤剂':
      return [
        dosesLine,
        row(label('  每剂'), plainBox('perCount', '每剂多少次'), label('次，'), label('每次'), plainBox('perNum', '每次多少ml'), label('ml。')),
      ]
    case '草药':
      return [dosesLine, row(label('  每剂'), plainBox('perCount', '每剂多少次'), label('次。'))]
    case '膏方':
      return [{ kind: 'pasteYield' }, ...buildPasteUsageLines(processId)]
    case '丸剂':
      return [
        { kind: 'pillYield' },
        row(mark, label('每日'), processBox('perDayNum', '每日多少次'), label('次，每次'), processBox('perDayCount', '每次多少袋'), label('袋，')),
        row(label('  1袋'), processBox('perNum', '1袋多少克'), label('克，'), label('约用'), weeks, label('周')),
        ...ESTIMATE_TAIL,
      ]
    case '其他':
      return buildBagAndPieceUsageLines(processId)
    default:
      return []
  }
}
