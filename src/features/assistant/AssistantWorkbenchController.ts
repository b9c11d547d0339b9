import { reactive } from 'vue'
import { put, tryFind } from '@/core/container'
import type { AppRouteObserver } from '@/core/navigation/AppRouteObserver'
import { AssistantInfoApi } from '@/core/net/api/AssistantInfoApi'
import { isMap } from '@/core/net/shapes'
import { onSessionEnd } from '@/core/session/endSession'
import { PreferencesStore } from '@/core/session/PreferencesStore'
import { SessionStore } from '@/core/session/SessionStore'
import { readInstalledApp } from '@/features/mine/minePage'
import type { AppInfo, ConsultTab, FunctionTile } from '@/frame/WorkbenchState'
import { FUNCTION_TILES } from '@/frame/functionTiles'
import { ASSISTANT_INFO_KEY, assistantInfoFrom, type AssistantInfo } from './assistantInfo'
import { showRefusal } from './refusal'

function startTaskTabs(): ConsultTab[] {
  return [
    { name: '待咨询', isHas: false, type: '1', count: '0' },
    { name: '待随访', isHas: false, type: '2', count: '0' },
  ]
}

/** The assistant's tiles: the doctor's, with "咨询设置" in the first place. */
function assistantTiles(): FunctionTile[] {
  return FUNCTION_TILES.map((tile, i) => ({
    name: i === 0 ? '咨询设置' : tile.name,
    isSelect: tile.publishing !== true,
    type: tile.type,
    count: '1',
    icon: tile.icon,
    color: tile.color,
  }))
}

function createAssistantWorkbenchState() {
  return reactive({
    /** "待咨询" and "待随访"; nothing in this edition counts them yet. */
    taskTabs: startTaskTabs(),
    /** The last record loaded in this session; null before the first load succeeds. */
    assistantInfo: null as AssistantInfo | null,
    menuTiles: [] as FunctionTile[],
    /** The name of the route on top of the navigator (the route observer writes it). */
    currentRoute: '',
    /** The installed app's package information. */
    appInfo: {} as AppInfo,
  })
}

export type AssistantWorkbenchState = ReturnType<typeof createAssistantWorkbenchState>

/**
 * The assistant edition's workbench controller; one lives for the whole process. It loads the
 * signed-in assistant's record and keeps it, stored as `assistant_info` for the other tabs, until
 * the session ends.
 */
export class AssistantWorkbenchController {
  readonly state: AssistantWorkbenchState = createAssistantWorkbenchState()
  private readyStarted = false
  /** Grows with every load started and at every session end: only the latest load may store its record. */
  private loads = 0

  /** Ready step, once, of the controller the container holds: reads the installed app's package information. */
  onReady(): void {
    if (this.readyStarted) return
    this.readyStarted = true
    void this.readAppInfo()
  }

  /**
   * GET /assistant/getUserInfo into `assistantInfo` and the preference `assistant_info`, then the
   * tiles. A refusal shows its `msg` and changes nothing; an answer that a later load or the end
   * of the session has overtaken is dropped.
   */
  async loadAssistantInfo(): Promise<void> {
    const load = ++this.loads
    const session = tryFind(SessionStore)
    const generation = session?.sessionGeneration
    let answer: unknown
    try {
      answer = await AssistantInfoApi.getAssistantInfo()
    } catch {
      return // the HTTP client has shown the failure
    }
    if (load !== this.loads || session?.sessionGeneration !== generation) return
    if (!isMap(answer)) return
    if (answer.code !== 200) {
      showRefusal(answer)
      return
    }
    const prefs = tryFind(PreferencesStore)
    const info = assistantInfoFrom(answer.data, session?.role ?? '')
    this.state.assistantInfo = info
    try {
      await prefs?.setString(ASSISTANT_INFO_KEY, JSON.stringify(info))
    } catch (error) {
      console.error('the assistant record could not be stored', error)
    }
    this.buildMenuTiles()
  }

  buildMenuTiles(): void {
    this.state.menuTiles = assistantTiles()
  }

  async readAppInfo(): Promise<void> {
    const appInfo = await readInstalledApp()
    if (appInfo) this.state.appInfo = appInfo
  }

  /** The installed version, read first when the ready step has not brought it yet; "" when it cannot be read. */
  async installedVersion(): Promise<string> {
    if (!this.state.appInfo.version) await this.readAppInfo()
    return this.state.appInfo.version ?? ''
  }

  /** The session has ended: its record and tiles go, and a load still under way stores nothing. */
  forgetSession(): void {
    this.loads++
    this.state.assistantInfo = null
    this.state.menuTiles = []
    this.state.taskTabs = startTaskTabs()
  }
}

// The next user must not see the previous one's profile, whichever way the session ended.
onSessionEnd(() => {
  tryFind(AssistantWorkbenchController)?.forgetSession()
  tryFind(PreferencesStore)
    ?.remove(ASSISTANT_INFO_KEY)
    .catch((error: unknown) => console.error('the assistant record could not be removed', error))
})

/**
 * The process-wide controller: the one the container holds, or a new one put there. `observer`
 * shows the top route in its state from now on.
 */
export function attachAssistantWorkbench(observer: AppRouteObserver): AssistantWorkbenchController {
  const workbench = tryFind(AssistantWorkbenchController) ?? put(AssistantWorkbenchController, new AssistantWorkbenchController())
  observer.publishTo(workbench.state)
  workbench.onReady()
  return workbench
}
