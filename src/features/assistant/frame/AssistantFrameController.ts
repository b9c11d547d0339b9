import { ref } from 'vue'
import type { FrameBarItem } from '@/core/ui/frame/MainFrameTabs.vue'
import type { AssistantWorkbenchController } from '../AssistantWorkbenchController'

/** The controller of one assistant frame; a new one comes with each frame, which opens on the workbench. */
export class AssistantFrameController {
  /** The current tab: 0 咨询, 1 工作台, 2 我的. */
  readonly AssistantTabIndex = ref(1)
  readonly bottomBarItems: readonly FrameBarItem[] = [
    { label: '咨询', icon: 'chat-o' },
    { label: '工作台', icon: 'wap-home-o' },
    { label: '我的', icon: 'user-o' },
  ]

  constructor(readonly workbench: AssistantWorkbenchController) {}

  /** After the first frame: loads the signed-in assistant's record. */
  ready(): Promise<void> {
    return this.workbench.loadAssistantInfo()
  }

  onTabTapped(index: number): void {
    if (index < 0 || index >= this.bottomBarItems.length) return
    this.onPageChanged(index)
  }

  onPageChanged(index: number): void {
    this.AssistantTabIndex.value = index
  }
}
