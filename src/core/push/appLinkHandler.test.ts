/*
 * Follows a face-verification link from parsing to login. `parseFaceLink` is checked alone, then
 * `handleAppLink` against the session, toasts and page stack of a fresh app, and last the
 * platform's link listener.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { navigator } from '@/core/navigation/navigator'
import { faceVerification } from '@/core/session/faceVerification'
import { setUpApp, type Harness } from '@/testing/appHarness'
import { handleAppLink, listenAppLinks, parseFaceLink } from './appLinkHandler'

describe('face-verification app links', () => {
  let app: Harness
  beforeEach(async () => {
    app = await setUpApp({ start: '/login' })
    // The pending mark lives in a shared object, so one left by an earlier test would let a stray
    // link log in.
    faceVerification.consume()
  })

  it.each([
    ['lhkx://lhdr/authFace?token=abc', 'abc'],
    ['lhkx://lhdr/authFace?token=abc&from=h5', 'abc'],
    ['lhkx://lhdr/authFace?token=a%2Bb', 'a+b'],
    ['lhkx://lhdr/authFace?state=1', null],
  ])('reads the token of %s', (link, token) => {
    expect(parseFaceLink(link)).toEqual({ token })
  })

  // The first and last links fail the prefix check. 'authFaceX' passes it and is refused by the
  // exact comparison of the path.
  it.each(['https://example.com/?lhkx://lhdr/authFace?token=x', 'lhkx://lhdr/authFaceX?token=x', 'lhkx://other'])(
    'does not take %s for a face link',
    (link) => expect(parseFaceLink(link)).toBeNull(),
  )

  it('logs in for this process only while a verification this app started is pending', () => {
    faceVerification.markPending()
    handleAppLink('lhkx://lhdr/authFace?token=tok-9')
    expect(app.session.accessToken).toBe('tok-9')
    expect(app.session.isLoggedIn.value).toBe(true)
    // The token stays in memory and is not written to the preferences.
    expect(app.platform.preferences.values.has('user_token')).toBe(false)
    expect(app.toastTexts()).toEqual(['登录成功'])
    expect(navigator.names).toEqual(['/doctorApp'])
    // The first link used up the pending mark, so this one is dropped and 'tok-9' stays.
    handleAppLink('lhkx://lhdr/authFace?token=again')
    expect(app.session.accessToken).toBe('tok-9')
  })

  it('drops a link that arrives while nothing is pending, and reports one without a token', () => {
    handleAppLink('lhkx://lhdr/authFace?token=stray')
    expect(app.session.isLoggedIn.value).toBe(false)
    expect(app.toastTexts()).toEqual([])
    faceVerification.markPending()
    handleAppLink('lhkx://lhdr/authFace')
    expect(app.toastTexts()).toEqual(['人脸认证失败'])
    expect(app.session.isLoggedIn.value).toBe(false)
  })

  it('hands later links from the platform to the handler', async () => {
    // The listener is attached only after the initial link has been read, so this must finish
    // before a link is delivered.
    await listenAppLinks()
    faceVerification.markPending()
    app.platform.appLinks.deliver('lhkx://lhdr/authFace?token=later')
    expect(app.session.accessToken).toBe('later')
  })
})
