/*
 * Checks the browser build's WeChat: every request is answered false yet still lands in the
 * record, and that record reaches the window only when the constructor is asked to expose it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { BrowserWeChat } from './wechat'

type HookWindow = { __lanheWechat?: unknown }

// The window is shared by the tests here, so a hook left on it could fail the toBeUndefined check
// below.
afterEach(() => {
  delete (window as HookWindow).__lanheWechat
})

describe('BrowserWeChat', () => {
  it('has no WeChat: opens and shares nothing, and notes what it was asked for', async () => {
    const wechat = new BrowserWeChat()
    expect(await wechat.register('wx1', 'https://a.example/')).toBe(false)
    expect(await wechat.isInstalled()).toBe(false)
    const request = { programId: 'gh_1', path: '/p?requestObj=%7B%7D', version: 'release' as const }
    expect(await wechat.openMiniProgram(request)).toBe(false)
    const share = { imageUrl: 'https://img.example/qr.png', thumbnailUrl: 'https://img.example/qr.png', scene: 'session' as const, compressThumbnail: true }
    expect(await wechat.shareImage(share)).toBe(false)
    expect(wechat.record).toEqual({
      registrations: [{ appId: 'wx1', universalLink: 'https://a.example/' }],
      miniPrograms: [request],
      sharedImages: [share],
    })
  })

  it('shows its record on the window only in test builds', () => {
    new BrowserWeChat()
    expect((window as HookWindow).__lanheWechat).toBeUndefined()
    const exposed = new BrowserWeChat(true)
    // toBe asks for the very same object, so requests made later also show up through the window.
    expect((window as HookWindow).__lanheWechat).toBe(exposed.record)
  })
})
