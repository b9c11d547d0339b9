import type { CertificationController } from '../CertificationController'
import type { CertificationState, ChildDepartmentRow, DepartmentRow } from '../CertificationState'
import { joinedDepartmentName } from '../departments'

/*
 * The two department columns shared by the department sheet of step three and the one of a work
 * entry: both work on the flow's rows, so what is tapped in one is where the other starts, and the
 * marks stay as last tapped however the sheet closes.
 */

/** A tap on a first-level row: it becomes the only marked one, and its children fill the right column. */
export function chooseParentDepartment(controller: CertificationController, row: DepartmentRow): void {
  const { state } = controller
  for (const parent of state.parentDepartments) parent.isSelect = false
  row.isSelect = true
  controller.selectParentDepartment(row.id)
  state.parentDepartment = row
}

/** A tap on a second-level row: it becomes the only marked one and the chosen child. */
export function chooseChildDepartment(state: CertificationState, row: ChildDepartmentRow): void {
  for (const child of state.childDepartments) child.isSelect = false
  row.isSelect = true
  state.childDepartment = row
}

/**
 * "确定" of a work entry's department sheet: the entry at `position` takes both names and the
 * second-level code; its `departId` and the department of step three stay. Without a chosen
 * second-level department (none received, or a first level without any) nothing changes and the
 * result is false.
 */
export function confirmWorkDepartment(state: CertificationState, position: number): boolean {
  const entry = state.workEntries[position]
  const { parentDepartment: parent, childDepartment: child } = state
  if (!entry || !parent || !child) return false
  entry.departName = joinedDepartmentName(parent.departName, child.departName)
  entry.departCode = child.departCode
  return true
}
