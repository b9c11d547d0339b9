import { find } from '@/core/container'
import { navigator } from '@/core/navigation/navigator'
import { platform } from '@/platform'
import { faceVerification } from '@/core/session/faceVerification'
import { SessionStore } from '@/core/session/SessionStore'
import { showToast } from '@/core/ui/toast'

const FACE_LINK_PREFIX = 'lhkx://lhdr/authFace'

/** Reads the `token` of a face-verification return link; null when the link is not one. */
export function parseFaceLink(link: string): { token: string | null } | null {
  if (!link.startsWith(FACE_LINK_PREFIX)) return null
  let url: URL
  try {
    url = new URL(link)
  } catch {
    return null
  }
  if (url.protocol !== 'lhkx:' || url.host !== 'lhdr' || url.pathname !== '/authFace') return null
  const token = url.searchParams.get('token')
  return { token: token === null || token === '' ? null : token }
}

/**
 * The return from the face-check web page. The token is taken from the link's `token`
 * parameter, and only while a face verification that this app started is pending. The token is
 * held in memory only: after the next cold start nobody is logged in.
 */
export function handleAppLink(link: string | null | undefined): void {
  if (!link) return
  const face = parseFaceLink(link)
  if (!face) return
  if (!faceVerification.isPending) return
  if (face.token === null) {
    void showToast('人脸认证失败')
    return
  }
  faceVerification.consume()
  const session = find(SessionStore)
  session.accessToken = face.token
  session.markLoggedIn()
  void showToast('登录成功')
  navigator.replaceAll('/doctorApp')
}

/** Hands the initial link, then every later link, to `handleAppLink`. */
export async function listenAppLinks(): Promise<void> {
  const links = platform().appLinks
  try {
    handleAppLink(await links.initialLink())
  } catch (error) {
    console.log('Err: ' + String(error))
  }
  links.listen(handleAppLink, (error) => console.log('Err: ' + String(error)))
}
