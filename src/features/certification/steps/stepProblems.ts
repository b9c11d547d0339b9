import { showToast } from '@/core/ui/toast'

/** A field of a step: whether it is empty, and the toast that says so. */
export type FieldCheck<S, I> = readonly [missing: (state: S, inputs: I) => boolean, toast: string]

/** What a step checks: its photo slots in order with the toast of each missing one, and its fields in order. */
export interface StepChecks<Slot extends string, S, I> {
  slots: readonly Slot[]
  missingPhoto: Readonly<Record<Slot, string>>
  fields: ReadonlyArray<FieldCheck<S, I>>
}

/**
 * What keeps a step from passing, as its toasts in order: one for every missing photo, in slot
 * order, then the first empty field's. Empty when the step passes.
 */
export function stepProblems<Slot extends string, S, I>(
  checks: StepChecks<Slot, S, I>,
  photos: Readonly<Record<Slot, string>>,
  state: S,
  inputs: I,
): string[] {
  const problems = checks.slots.filter((slot) => photos[slot] === '').map((slot) => checks.missingPhoto[slot])
  const field = checks.fields.find(([missing]) => missing(state, inputs))
  if (field) problems.push(field[1])
  return problems
}

/** Shows every problem as a toast of its own, in order; true when there is none. */
export function showProblems(problems: readonly string[]): boolean {
  for (const problem of problems) void showToast(problem)
  return problems.length === 0
}
