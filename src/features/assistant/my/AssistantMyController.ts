import { reactive, ref } from 'vue'
import { tryFind } from '@/core/container'
import { navigator } from '@/core/navigation/navigator'
import { AssistantInfoApi } from '@/core/net/api/AssistantInfoApi'
import { shownText } from '@/core/net/shapes'
import { oneAtATime } from '@/core/oneAtATime'
import { ASSISTANT_LOGIN_ROUTE } from '@/core/session/editions'
import { PreferencesStore } from '@/core/session/PreferencesStore'
import { logOutConfirmed, readInstalledApp, type InstalledApp } from '@/features/mine/minePage'
import type { AssistantWorkbenchController } from '../AssistantWorkbenchController'
import { ASSISTANT_INFO_KEY, decodeAssistantInfo, isOnline, portraitOf } from '../assistantInfo'
import { showRefusal } from '../refusal'

export interface AssistantMyState {
  name: string
  mobile: string
  portrait: string
  online: boolean
  /** The installed app's package information; empty until it has been read. */
  appInfo: InstalledApp
}

const switching = oneAtATime<AssistantMyController>()
const loggingOut = oneAtATime<AssistantMyController>()

/** The assistant's 我的 page: the profile from the stored record, the online switch and the logout. */
export class AssistantMyController {
  readonly state: AssistantMyState = reactive({ name: '', mobile: '', portrait: '', online: true, appInfo: {} })
  /** True while a change of the online status is under way: the switch takes no taps meanwhile. */
  readonly switchBusy = ref(false)
  private appInfoStarted = false

  constructor(private readonly workbench: AssistantWorkbenchController) {}

  /** The profile from the stored `assistant_info`; a record that is absent or unreadable shows empty texts, offline. */
  readAssistantInfo(): void {
    const info = decodeAssistantInfo(tryFind(PreferencesStore)?.getString(ASSISTANT_INFO_KEY) ?? '') ?? {}
    this.state.name = shownText(info.name)
    this.state.mobile = shownText(info.mobile)
    this.state.online = isOnline(info.onlineStatus)
    this.state.portrait = portraitOf(info.portrait)
  }

  /** Ready step (after the first frame), once while the controller lives: the installed app's package information. */
  onReady(): void {
    if (this.appInfoStarted) return
    this.appInfoStarted = true
    void this.readAssistantAppInfo()
  }

  async readAssistantAppInfo(): Promise<void> {
    const appInfo = await readInstalledApp()
    if (appInfo) this.state.appInfo = appInfo
  }

  /**
   * The switch moved to `online`: it shows the new position at once and sends it. A refusal puts
   * the switch back and shows the answer's `msg`; a success reloads the record. One change at a time.
   */
  switchOnlineStatus(online: boolean): Promise<void> {
    return switching(this, async () => {
      const previous = this.state.online
      this.state.online = online
      this.switchBusy.value = true
      try {
        if (!(await this.sendOnlineStatus(online))) this.state.online = previous
      } finally {
        this.switchBusy.value = false
      }
    }).then(() => undefined)
  }

  /** PUT /assistant/onlineStatus; whether the server took it. */
  private async sendOnlineStatus(online: boolean): Promise<boolean> {
    let answer
    try {
      answer = await AssistantInfoApi.updateOnlineStatus({ online_status: online ? 1 : 0 })
    } catch {
      return false // the HTTP client has shown the failure
    }
    if (answer.code === 200) {
      void this.workbench.loadAssistantInfo()
      return true
    }
    showRefusal(answer)
    return false
  }

  /** Opens a page of the card by name; its result is not read. */
  open(route: string): void {
    void navigator.push(route)
  }

  /** "退出登录 ": after "确认", the session ends on the assistant login with a new, unbound push channel. */
  logoutFromAssistantMyPage(): Promise<void> {
    return loggingOut(this, () => logOutConfirmed(ASSISTANT_LOGIN_ROUTE)).then(() => undefined)
  }
}
