import { computed, ref } from 'vue'
import type { FrameBarItem } from '@/core/ui/frame/MainFrameTabs.vue'
import { WorkbenchController } from './WorkbenchController'
import { themeMatrix } from './saturation'

/** The controller of one doctor main frame; a new one comes with each frame. */
export class DoctorFrameController {
  /** The current tab: 0 咨询, 1 接诊台 (the one a frame opens on), 2 我的. */
  readonly DoctorTabIndex = ref(1)
  readonly bottomBarItems: readonly FrameBarItem[] = [
    { label: '咨询', icon: 'chat-o' },
    { label: '接诊台', icon: 'wap-home-o' },
    { label: '我的', icon: 'user-o' },
  ]
  /** The colour matrix the whole frame is drawn through. */
  readonly saturationMatrix = computed(() => themeMatrix(this.workbench.state.themeSaturation))

  constructor(readonly workbench: WorkbenchController) {}

  /** After the first frame: loads the doctor's record (which also binds the push channel). */
  async ready(): Promise<void> {
    await this.workbench.loadIndexInfo()
  }

  /** A tap on the bottom bar slides the page view to that tab. */
  onTabTapped(index: number): void {
    if (index < 0 || index >= this.bottomBarItems.length) return
    this.onPageChanged(index)
  }

  /** The page view has settled on `index`; the bottom bar follows. */
  onPageChanged(index: number): void {
    this.DoctorTabIndex.value = index
  }
}
