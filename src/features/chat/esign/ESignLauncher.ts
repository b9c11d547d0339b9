import { settings } from '@/core/settings'
import { platform } from '@/platform'

/** The signing page of the hospital's mini program; the request object follows as a query value. */
export const ESIGN_PAGE_PATH = '/pagesChat/esign/esign?requestObj='

/** The request the mini program signs with, keys in this order. */
export function signRequestObject(flowId: string, accountId: string) {
  return { flowId, accountId, type: 'SIGN', env: 'prod' }
}

/**
 * The page path with the request's JSON text appended as it is, unescaped: the mini program
 * reads the raw text after "requestObj=" and does not decode it.
 */
export function eSignPagePath(flowId: string, accountId: string): string {
  return ESIGN_PAGE_PATH + JSON.stringify(signRequestObject(flowId, accountId))
}

/** Opens the signing page of the mini program; whether it opened is not reported. */
export function launchESign(flowId: string, accountId: string): void {
  const request = { programId: settings.miniProgramId, path: eSignPagePath(flowId, accountId), version: 'release' as const }
  void platform()
    .wechat.openMiniProgram(request)
    .catch(() => false)
}

/** Registers the app with WeChat (the chat room does so at each start); failures are silent. */
export async function registerWeChat(): Promise<void> {
  const wechat = platform().wechat
  try {
    await wechat.register(settings.wechatAppId, settings.wechatUniversalLink)
    await wechat.isInstalled()
  } catch {
    // signing later finds WeChat missing, which is not reported either
  }
}
