import { createWorkbenchState, type WorkbenchState } from './WorkbenchState'

/**
 * The one workbench controller of the process: it loads the doctor's record, keeps the
 * counters and tiles, and binds the push channel.
 */
export class WorkbenchController {
  readonly state: WorkbenchState = createWorkbenchState()
}
