import { settings } from '@/core/settings'
import { isNewerVersion, isVersion } from '@/features/mine/update/versionOrder'

/** The version file is given as long as a receive of the API client. */
const VERSION_FILE_TIMEOUT_MS = 10_000

export const UPDATE_TITLE = '更新版本'
export const UPDATE_CONTENT = '升级了一些BUG,我们正在努力中...'

/**
 * The version the text file announces, fetched on its own (no token, no cookies): its text
 * trimmed, when the server answered with success and the text is dot-separated numbers; null for
 * an error answer, a body that is not UTF-8, anything else, or no answer.
 */
async function fetchAnnouncedVersion(): Promise<string | null> {
  try {
    const response = await fetch(settings.versionFileUrl, {
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      cache: 'no-store',
      signal: AbortSignal.timeout(VERSION_FILE_TIMEOUT_MS),
    })
    if (!response.ok) return null
    const text = new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer()).trim()
    return isVersion(text) ? text : null
  } catch {
    return null
  }
}

let underWay: Promise<void> | null = null

/**
 * Offers the update when the version file announces a version newer than the installed one
 * (numbers compared as numbers). A check asked for while one is under way joins it.
 */
export function checkVersionFile(installedVersion: () => Promise<string>): Promise<void> {
  underWay ??= runCheck(installedVersion).finally(() => {
    underWay = null
  })
  return underWay
}

async function runCheck(installedVersion: () => Promise<string>): Promise<void> {
  const announced = await fetchAnnouncedVersion()
  if (announced === null) return
  const installed = await installedVersion()
  if (!isNewerVersion(announced, installed)) return
  try {
    const { showUpdateDialog } = await import('@/features/mine/update/showUpdateDialog')
    await showUpdateDialog(UPDATE_TITLE, UPDATE_CONTENT)
  } catch (error) {
    console.error('the update prompt could not be shown', error)
  }
}
