import { endSession } from '@/core/session/endSession'
import { settings } from '@/core/settings'
import { showWarningConfirmDialog } from '@/core/ui/AppDialogs'
import { platform } from '@/platform'
import type { PackageInfo } from '@/platform/packageInfo'
import type { MineCardRow } from './MineCardRows.vue'

// What the 我的 pages of both editions do alike.

/** The installed app's package information as a page keeps it; empty until it has been read. */
export type InstalledApp = Partial<PackageInfo>

/** The rows both 我的 pages end with, each opening a page of the company by `open`. */
export function companyRows(open: (route: string) => void): MineCardRow[] {
  return [
    { label: '公司简介', icon: 'hotel-o', tap: () => open('/companyProfile') },
    { label: '营业执照', icon: 'certificate', tap: () => open('/businessLicense') },
    { label: '隐私政策', icon: 'shield-o', tap: () => open('/privacyAgreement') },
  ]
}

/** The installed app's package information; null (and logged) when the platform cannot read it. */
export async function readInstalledApp(): Promise<PackageInfo | null> {
  try {
    const { appName, packageName, version, buildNumber } = await platform().packageInfo.read()
    return { appName, packageName, version, buildNumber }
  } catch (error) {
    console.error('the package information could not be read', error)
    return null
  }
}

/** "退出登录 ": after "确认", the session ends on `loginRoute` with a new, unbound push channel. */
export async function logOutConfirmed(loginRoute: string): Promise<void> {
  if (!(await showWarningConfirmDialog('退出登录'))) return
  await endSession({ realtimeAddress: settings.realtimeAddress, loginRoute, awaitClearToken: true })
}
