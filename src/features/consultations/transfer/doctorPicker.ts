import type { ApiAnswer } from '@/core/net/ApiClient'
import { isMap, shownText } from '@/core/net/shapes'
import { columnSize, DESIGN_HEIGHT, DESIGN_WIDTH } from '@/core/ui/screenAdapter'

// What the lists of recommended doctors share: the department column, the free check, the card's top.

/** What a recommended doctor's card shows of the doctor, as the server sent it. */
export interface DoctorProfileFields {
  head_pic: unknown
  doctor_name: unknown
  depart_name: unknown
  professional: unknown
  expert: unknown
  stars: unknown
  diagnosis_count: unknown
}

/** Consultation kinds ticked on a card: none, 图文, 视频. */
export type ConsultKind = 0 | 1 | 2

/** One recommended doctor as a card holds it: the served entry and the kind ticked on the card. */
export interface PickableDoctor extends DoctorProfileFields {
  doctor_id: unknown
  pic_amount: unknown
  video_amount: unknown
  type: ConsultKind
  /** The last answer of the free check for a consultation now; false until one comes. */
  isFree: boolean
}

/** One chip of the department column of the recommended doctors. */
export interface DepartmentChip {
  /** The department's id as the server sends it; 0 for "全部". */
  id: string | number
  departName: string
  isSelect: boolean
}

const allDepartments = (): DepartmentChip => ({ id: 0, departName: '全部', isSelect: true })

/**
 * The column of GET /papi/homePage/departMenu: "全部" (chosen) and, from a successful answer, the
 * departments in the server's order; without an answer (or a refusal) "全部" alone.
 */
export function departmentChips(answer: ApiAnswer | null): DepartmentChip[] {
  const chips = [allDepartments()]
  if (answer?.code === 200 && Array.isArray(answer.data)) {
    for (const row of answer.data.filter(isMap)) {
      const id = typeof row.id === 'number' || typeof row.id === 'string' ? row.id : ''
      chips.push({ id, departName: shownText(row.depart_name), isSelect: false })
    }
  }
  return chips
}

/** Marks `chip` as the only chosen one and gives its id as the doctors' query sends it. */
export function chooseDepartment(chips: DepartmentChip[], chip: DepartmentChip): string {
  for (const c of chips) c.isSelect = c === chip
  return String(chip.id)
}

/** The answer of GET /assistant/isFree/{id}: the server says `is_free` as a bool or as 1/0. */
export function isFreeAnswer(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

export interface CardButtonSize {
  width: number
  height: number
}

/** The size of a card's action buttons (77 × 30 design units); worked out once a page, not on each card. */
export function cardButtonSize(): CardButtonSize {
  const column = columnSize(window.innerWidth, window.innerHeight)
  return { width: (77 * column.width) / DESIGN_WIDTH, height: (30 * column.height) / DESIGN_HEIGHT }
}
