import { put, tryFind } from '@/core/container'
import type { AppRouteObserver } from '@/core/navigation/AppRouteObserver'
import { WorkbenchController } from '@/frame/WorkbenchController'
import { attachAssistantWorkbench } from '@/features/assistant/AssistantWorkbenchController'

/**
 * Puts the two process-wide workbench controllers (or keeps those a page has put already), runs
 * their ready steps once, and has `observer` show the top route in both states.
 */
export function attachWorkbenchStates(observer: AppRouteObserver): void {
  const workbench = tryFind(WorkbenchController) ?? put(WorkbenchController, new WorkbenchController())
  workbench.onReady()
  observer.publishTo(workbench.state)
  attachAssistantWorkbench(observer)
}
