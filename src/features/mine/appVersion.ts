import { tryFind } from '@/core/container'
import { AppInfoApi } from '@/core/net/api/AppInfoApi'
import { isMap } from '@/core/net/shapes'
import { PreferencesStore, PrefKeys } from '@/core/session/PreferencesStore'
import { showToast } from '@/core/ui/toast'
import { WorkbenchController } from '@/frame/WorkbenchController'
import { platform } from '@/platform'
import { isNewerVersion, isVersion } from './update/versionOrder'

export const NO_UPDATE_TOAST = '不需要更新了'

/** What the version answer offers: the newest version, and the prompt's title and text when given. */
interface VersionOffer {
  version: string
  title: unknown
  content: unknown
  sha256?: string
}

/** The newest version as the server gives it; null after a failure (already reported) or without a version. */
async function fetchVersionOffer(): Promise<VersionOffer | null> {
  let answer: unknown
  try {
    answer = await AppInfoApi.getAppVersion()
  } catch {
    return null // the HTTP client has shown the failure
  }
  const data = isMap(answer) ? answer.data : undefined
  if (!isMap(data) || typeof data.version !== 'string') return null
  const sha256 = typeof data.sha256 === 'string' && data.sha256.trim() !== '' ? data.sha256 : undefined
  return { version: data.version, title: data.title, content: data.content, sha256 }
}

/** The installed version: the workbench's reading of the package information, or the platform's when that is not in yet. */
async function installedVersion(): Promise<string> {
  const known = tryFind(WorkbenchController)?.state.appInfo.version
  if (typeof known === 'string' && known !== '') return known
  try {
    return (await platform().packageInfo.read()).version
  } catch (error) {
    console.error('the installed version could not be read', error)
    return ''
  }
}

/** Shows the update prompt for the offer; false when the answer gave no title or text for it, or the prompt's code did not come. */
async function offerUpdate(offer: VersionOffer): Promise<boolean> {
  if (typeof offer.title !== 'string' || typeof offer.content !== 'string') return false
  try {
    const { showUpdateDialog } = await import('./update/showUpdateDialog')
    await showUpdateDialog(offer.title, offer.content, offer.sha256)
    return true
  } catch (error) {
    console.error('the update prompt could not be shown', error)
    return false
  }
}

/**
 * The workbench's start-up check: a version the server announces is offered once (the preference
 * `app_new_version` keeps the last one dealt with, and each login resets it), when it is newer
 * than the installed one.
 */
export async function checkAppVersionOnStart(): Promise<void> {
  const offer = await fetchVersionOffer()
  if (!offer) return
  const prefs = tryFind(PreferencesStore)
  if (!prefs || offer.version === prefs.getString(PrefKeys.appNewVersion)) return
  const installed = await installedVersion()
  if (installed === '' || !isVersion(offer.version)) return
  if (isNewerVersion(offer.version, installed) && !(await offerUpdate(offer))) return
  await prefs.setString(PrefKeys.appNewVersion, offer.version)
}

/** The settings page's "检查更新": the prompt for a newer version, every time; "不需要更新了" otherwise. */
export async function checkForUpdate(): Promise<void> {
  const offer = await fetchVersionOffer()
  if (!offer) return
  const installed = await installedVersion()
  if (installed === '') return
  if (!isNewerVersion(offer.version, installed)) {
    void showToast(NO_UPDATE_TOAST)
    return
  }
  await offerUpdate(offer)
}
