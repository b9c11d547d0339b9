import { reactive } from 'vue'
import { tryFind } from '@/core/container'
import { navigator } from '@/core/navigation/navigator'
import { textOf } from '@/core/net/shapes'
import { oneAtATime } from '@/core/oneAtATime'
import { SessionStore } from '@/core/session/SessionStore'
import { settings } from '@/core/settings'
import { showToast } from '@/core/ui/toast'
import type { WorkbenchState } from '@/frame/WorkbenchState'
import { logOutConfirmed, readInstalledApp, type InstalledApp } from './minePage'

export const NOT_SUBMITTED_TOAST = '您还未提交认证'
export const NOT_CERTIFIED_TOAST = '您还未进行认证'

/** The doctor's status in the workbench record: "0" not submitted, "2" certified, anything else under review. */
const NOT_SUBMITTED = '0'
const CERTIFIED = '2'

export interface MyPageProfile {
  doctorName: string
  headPic: string
  departName: string
  professionalName: string
  /** The installed app's package information; empty until it has been read. */
  appInfo: InstalledApp
}

const loggingOut = oneAtATime<MyPageController>()

/** The 我的 page: the doctor's header, the rows and their certification gates, and the logout. */
export class MyPageController {
  readonly profile: MyPageProfile = reactive({
    doctorName: '',
    headPic: '',
    departName: '',
    professionalName: '',
    appInfo: {},
  })
  private appInfoStarted = false

  /** `workbench` is the shared workbench's state, whose doctor record the gates read at each tap. */
  constructor(private readonly workbench: WorkbenchState) {}

  /** The header from the stored `doctor_info`, each field with its own default. */
  readMyProfile(): void {
    const info = tryFind(SessionStore)?.readDoctorInfo() ?? {}
    const text = (key: string, fallback: string) => (info[key] === undefined || info[key] === null ? fallback : textOf(info[key]))
    this.profile.doctorName = text('doctorName', '未认证')
    this.profile.headPic = text('headPic', settings.defaultAvatarUrl)
    this.profile.departName = text('departName', '')
    this.profile.professionalName = text('professionalName', '')
  }

  /** Ready step (after the first frame): reads the installed app's package information once. */
  onReady(): void {
    if (this.appInfoStarted) return
    this.appInfoStarted = true
    void this.readMyPageAppInfo()
  }

  async readMyPageAppInfo(): Promise<void> {
    const appInfo = await readInstalledApp()
    if (appInfo) this.profile.appInfo = appInfo
  }

  private get status(): string {
    return textOf(this.workbench.doctorProfile.status)
  }

  /** The mark beside the name. */
  onMarkTapped(): void {
    if (this.status === NOT_SUBMITTED) void showToast(NOT_SUBMITTED_TOAST)
  }

  openReviews(): void {
    if (this.status === CERTIFIED) this.open('/patAppraise')
    else void showToast(NOT_CERTIFIED_TOAST)
  }

  openSchedule(): void {
    if (this.status === NOT_SUBMITTED) void showToast(NOT_SUBMITTED_TOAST)
    else this.open('/scheduleSetting')
  }

  /** Opens a page of the card by name; its result is not read. */
  open(route: string): void {
    void navigator.push(route)
  }

  /** "退出登录 ": after "确认", the session ends on the login page with a new, unbound push channel. */
  logoutFromMyPage(): Promise<void> {
    return loggingOut(this, () => logOutConfirmed('/login')).then(() => undefined)
  }
}
