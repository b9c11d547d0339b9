import { toRaw } from 'vue'
import { isMap, textOf } from '@/core/net/shapes'
import type { CertificationState, ChildDepartmentRow, DepartmentRow } from './CertificationState'
import { rebuildExpertiseOptions } from './expertise'

type Served = Record<string, unknown>

/**
 * The department as shown in step three and sent as `depart_name`: the first-level name, one
 * blank and the second-level name. The edit prefill writes it the same way, so that a record read
 * back shows, and sends again, the text that was chosen.
 */
export function joinedDepartmentName(parentName: string, childName: string): string {
  return [parentName, childName].filter((name) => name !== '').join(' ')
}

/** The department of a certification read back (first level `depart_name`, second `doc_dept_name`), as step three shows it. */
export function storedDepartmentName(record: Served): string {
  return joinedDepartmentName(textOf(record.depart_name), textOf(record.doc_dept_name))
}

function mapsIn(list: unknown): Served[] {
  return Array.isArray(list) ? list.filter(isMap) : []
}

function parentRowOf(entry: Served, isSelect: boolean): DepartmentRow {
  return { id: textOf(entry.id), departName: textOf(entry.depart_name), departCode: textOf(entry.depart_code), isSelect }
}

function childRowOf(entry: Served, isSelect: boolean): ChildDepartmentRow {
  return { ...parentRowOf(entry, isSelect), symptoms: Array.isArray(entry.symptoms) ? entry.symptoms : [] }
}

/** The second-level departments of a served first-level one, copied so that marks never reach the tree. */
function copiedChildren(parent: Served | undefined): Served[] {
  const children = mapsIn(parent?.child)
  return children.length === 0 ? [] : (JSON.parse(JSON.stringify(children)) as Served[])
}

function replaceAll<T>(list: T[], items: T[]): void {
  list.splice(0, list.length, ...items)
}

/**
 * Fills the department lists from the served first-level departments (`data.list`). A new
 * certification starts on the first department and its first child. An edit marks the stored
 * first-level department (`departmentId`) and the child whose code is the record's
 * `doc_dept_code`, each falling back to the first entry, unmarked, when none matches; once both
 * are found the department is held as a choice in the sheet would hold it (child id, both names).
 * Then the expertise candidates are the chosen child's symptoms, the chosen ones marked.
 */
export function fillDepartments(state: CertificationState, list: unknown[]): void {
  const editing = state.departmentId !== ''
  const parents = mapsIn(list)
  replaceAll(state.departmentTree, list)

  const parentIndex = editing ? parents.findIndex((entry) => textOf(entry.id) === state.departmentId) : 0
  const parentRows = parents.map((entry, i) => parentRowOf(entry, i === parentIndex))
  replaceAll(state.parentDepartments, parentRows)
  const chosenParent = Math.max(parentIndex, 0)
  state.parentDepartment = state.parentDepartments[chosenParent] ?? null

  const children = copiedChildren(parents[chosenParent])
  const storedCode = textOf(state.editRecord.doc_dept_code)
  const childIndex = !editing ? 0 : storedCode === '' ? -1 : children.findIndex((entry) => textOf(entry.depart_code) === storedCode)
  replaceAll(
    state.childDepartments,
    children.map((entry, i) => childRowOf(entry, i === childIndex)),
  )
  state.childDepartment = state.childDepartments[Math.max(childIndex, 0)] ?? null

  if (editing && parentIndex >= 0 && childIndex >= 0) holdChosenDepartment(state)
  rebuildExpertiseOptions(state)
}

/**
 * Rebuilds the second-level column for the first-level department `id`, its first child marked
 * and chosen; an unknown id or a department without children leaves the column empty and no
 * child chosen. The first-level marks are the caller's.
 */
export function selectParentDepartment(state: CertificationState, id: string): void {
  const parent = mapsIn(toRaw(state.departmentTree)).find((entry) => textOf(entry.id) === id)
  replaceAll(
    state.childDepartments,
    copiedChildren(parent).map((entry, i) => childRowOf(entry, i === 0)),
  )
  state.childDepartment = state.childDepartments[0] ?? null
}

function holdChosenDepartment(state: CertificationState): void {
  const parent = state.parentDepartment
  const child = state.childDepartment
  if (!parent || !child) return
  state.departmentName = joinedDepartmentName(parent.departName, child.departName)
  state.departmentId = child.id
}

/**
 * "确定" of the department sheet: the chosen first- and second-level departments become the
 * department shown and sent, and the expertise candidates those of the chosen child (the chosen
 * expertise stays). Without a chosen child nothing changes and the result is false.
 */
export function confirmDepartment(state: CertificationState): boolean {
  if (!state.parentDepartment || !state.childDepartment) return false
  holdChosenDepartment(state)
  rebuildExpertiseOptions(state)
  return true
}
