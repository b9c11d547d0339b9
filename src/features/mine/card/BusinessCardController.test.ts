/*
 * Exercises the business card at two levels: the controller called directly, and the card and
 * poster pages mounted in the navigation stack. `setUp` or `openCard` renews the shared `app` and
 * `api`, so it has to run before a controller or page is used. The fake API client serves the
 * card, a stubbed global `fetch` serves the picture, and the fake platform records what reached
 * the gallery and WeChat.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest'
import { navigator } from '@/core/navigation/navigator'
import StackView from '@/core/navigation/StackView.vue'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { settings } from '@/core/settings'
import { setUpApp, testRoutes, type Harness } from '@/testing/appHarness'
import { BusinessCardController } from './BusinessCardController'
import BusinessCardPage from './BusinessCardPage.vue'
import InviteDoctorsPage from './InviteDoctorsPage.vue'

const QR = 'https://img.example/qrcode/doctor-1024.png'
const CARD = {
  qrCode: QR,
  doctor_name: '张明远',
  head_pic: 'https://img.example/avatar/1024.png',
  organization_name: '澜禾健康互联网医院',
  depart_name: '中医内科',
}
/**
 * The content only has to be recognisable: a test below compares these bytes with those the
 * gallery received.
 */
const PICTURE = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })

let app: Harness
let api: FakeApiClient
let fetchMock: Mock<(url: string, init?: RequestInit) => Promise<Response>>

async function setUp(answer: ApiAnswer | Error = { code: 200, msg: 'ok', data: CARD }) {
  app = await setUpApp({ routes: testRoutes(['/login']), start: '/login' })
  api = installFakeApiClient()
  // An `Error` stands for a transport failure, where the call throws; anything else is delivered
  // as an answer, whatever its code.
  if (answer instanceof Error) api.fail('/dapi/businessCard', answer)
  else api.answer('/dapi/businessCard', answer)
  // The picture is downloaded with the global `fetch`, not through the API client, so it needs a
  // stub of its own. A new `Response` is built per call because a body can be read only once.
  fetchMock = vi.fn(async () => new Response(PICTURE, { status: 200 }))
  vi.stubGlobal('fetch', fetchMock)
}

async function loadedController() {
  const controller = new BusinessCardController()
  // Loading is awaited because saving and sharing read the QR address from the state; with an
  // empty address a save ends before any download.
  await controller.loadBusinessCard()
  return controller
}

afterEach(() => {
  // The stub sits on the global object and would otherwise outlive the test.
  vi.unstubAllGlobals()
})

describe('BusinessCardController', () => {
  it('takes the card and its QR address from an answer of 200, and nothing from any other', async () => {
    await setUp()
    const loaded = await loadedController()
    expect(loaded.state.card).toEqual(CARD)
    expect(loaded.state.qrCode).toBe(QR)

    // The 400 answer carries a complete card, so it is the code alone that keeps the state empty;
    // the error covers a call that never gets an answer.
    for (const refusal of [{ code: 400, msg: '暂无名片', data: CARD }, new Error('offline')]) {
      await setUp(refusal)
      const controller = await loadedController()
      expect(controller.state).toEqual({ qrCode: '', card: {} })
    }
    expect(app.toastTexts()).toEqual([])
  })

  it('saves the downloaded picture to the gallery and says so once', async () => {
    await setUp()
    const controller = await loadedController()
    await controller.saveQrCodeToGallery()

    expect(fetchMock).toHaveBeenCalledTimes(1)
    const [url, init] = fetchMock.mock.calls[0]!
    expect(url).toBe(QR)
    expect(init?.credentials).toBe('omit')
    // No headers are passed, so no token travels with the picture request.
    expect(init?.headers).toBeUndefined()
    expect(app.platform.gallerySaver.saved).toHaveLength(1)
    expect(app.platform.gallerySaver.saved[0]!.options).toEqual({ quality: 80 })
    // Compared as bytes, since the content of a `Blob` can only be read asynchronously.
    expect(await app.platform.gallerySaver.saved[0]!.image.arrayBuffer()).toEqual(await PICTURE.arrayBuffer())
    expect(app.toastTexts()).toEqual(['保存成功'])
  })

  it('says "保存失败" when the gallery refuses', async () => {
    await setUp()
    const controller = await loadedController()
    // The controller turns a rejected save and an `isSuccess` of false into the same toast.
    app.platform.gallerySaver.failing = true
    await controller.saveQrCodeToGallery()
    expect(app.toastTexts()).toEqual(['保存失败'])
  })

  // The three faults stop the save at different steps: before the download, on a status that is
  // not 2xx, and on a rejected `fetch`. The last two both come back from `downloadPicture` as
  // null.
  it.each([
    ['the storage permission is refused', 'refused'],
    ['the picture is not found', 'missing'],
    ['the download breaks off', 'broken'],
  ] as const)('ends silently when %s', async (_, fault) => {
    await setUp()
    const controller = await loadedController()
    if (fault === 'refused') app.platform.permissions.answers.push('permanentlyDenied')
    if (fault === 'missing') fetchMock.mockResolvedValue(new Response('not found', { status: 404 }))
    if (fault === 'broken') fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    await controller.saveQrCodeToGallery()
    // Permission is asked first, so a refusal must leave the picture unrequested.
    expect(fetchMock).toHaveBeenCalledTimes(fault === 'refused' ? 0 : 1)
    expect(app.platform.gallerySaver.saved).toEqual([])
    expect(app.toastTexts()).toEqual([])
  })

  it('runs one save at a time', async () => {
    await setUp()
    const controller = await loadedController()
    // Both calls start in the same turn, so the second finds the first still waiting for the
    // permission and is dropped, toast included.
    await Promise.all([controller.saveQrCodeToGallery(), controller.saveQrCodeToGallery()])
    expect(fetchMock).toHaveBeenCalledTimes(1)
    expect(app.toastTexts()).toEqual(['保存成功'])
  })

  it('shares the QR address itself into a WeChat chat, and shows nothing whether WeChat is there or not', async () => {
    await setUp()
    const controller = await loadedController()
    app.platform.wechat.installed = false
    controller.shareQrCodeToWeChat()
    // Sharing returns nothing to await, so the flush gives a rejected share time to be swallowed
    // before the toasts are read.
    await flushPromises()
    expect(app.platform.wechat.sharedImages).toEqual([{ imageUrl: QR, thumbnailUrl: QR, scene: 'session', compressThumbnail: true }])
    expect(fetchMock).not.toHaveBeenCalled()
    expect(app.toastTexts()).toEqual([])
  })
})

describe('the business card page', () => {
  let view: VueWrapper | undefined
  afterEach(() => {
    // Optional because `openCard` may fail before it has mounted anything.
    view?.unmount()
    view = undefined
  })

  async function openCard(answer: ApiAnswer) {
    app = await setUpApp({ routes: testRoutes(['/login'], [{ name: '/businessCard', component: BusinessCardPage }]), start: '/login' })
    api = installFakeApiClient()
    let respond!: () => void
    // `respond` gets its value only when the card request arrives, so it can't be called until the
    // page has opened and promises were flushed.
    api.answer('/dapi/businessCard', () => new Promise<ApiAnswer>((resolve) => (respond = () => resolve(answer))))
    const result = navigator.push('/businessCard')
    view = mount(StackView, { attachTo: document.body })
    await flushPromises()
    // `result` is handed over inside an object so that awaiting `openCard` does not wait for the
    // page to close. `respond` releases the answer, then flushes so the card is drawn.
    return { result, respond: async () => (respond(), await flushPromises()) }
  }

  it('shows the header alone until the card has come, then the card with its buttons', async () => {
    const { respond, result } = await openCard({ code: 200, msg: 'ok', data: CARD })
    // Checked while the card is still pending: the app is registered with WeChat exactly once on
    // opening, whatever the server answers later.
    expect(app.platform.wechat.registrations).toEqual([{ appId: settings.wechatAppId, universalLink: settings.wechatUniversalLink }])
    expect(view!.get('.app-bar__title').text()).toBe('我的名片')
    expect(view!.find('[data-testid="card-banner"]').exists()).toBe(false)
    expect(view!.find('[data-testid="card-save"]').exists()).toBe(false)

    await respond()
    expect(view!.get('[data-testid="card-name"]').text()).toBe('张明远')
    expect(view!.get('[data-testid="card-workplace"]').text()).toBe('澜禾健康互联网医院 • 中医内科')
    expect(view!.get('[data-testid="card-avatar"]').attributes('src')).toBe(CARD.head_pic)
    expect(view!.get('[data-testid="card-qr"]').attributes('src')).toBe(QR)
    expect(view!.find('[data-testid="card-save"]').text()).toBe('保存二维码')
    expect(view!.find('[data-testid="card-share"]').text()).toBe('一键转发')
    await view!.get('.app-bar__back').trigger('click')
    await expect(result).resolves.toEqual({ success: true })
  })

  it('shows the default avatar for a card without one, and text of the server as text', async () => {
    // Takes `head_pic` out, so the key is absent rather than empty.
    const { head_pic: _, ...withoutAvatar } = CARD
    const { respond } = await openCard({ code: 200, msg: 'ok', data: { ...withoutAvatar, doctor_name: '<b>张</b>' } })
    await respond()
    expect(view!.get('[data-testid="card-avatar"]').attributes('src')).toBe(settings.defaultAvatarUrl)
    // Rendered as markup, the name would read just "张"; seeing the tags proves it was inserted as
    // text.
    expect(view!.get('[data-testid="card-name"]').text()).toBe('<b>张</b>')
  })

  it('stays empty under the header, with no toast, when the card is refused', async () => {
    const { respond } = await openCard({ code: 400, msg: '暂无名片', data: null })
    await respond()
    expect(view!.find('[data-testid="card-banner"]').exists()).toBe(false)
    expect(view!.find('[data-testid="card-save"]').exists()).toBe(false)
    expect(app.toastTexts()).toEqual([])
  })
})

describe('the invitation poster', () => {
  it('shows the platform QR code, does nothing on its buttons, and closes with success', async () => {
    app = await setUpApp({ routes: testRoutes(['/login'], [{ name: '/yaoQingDoctor', component: InviteDoctorsPage }]), start: '/login' })
    api = installFakeApiClient()
    const result = navigator.push('/yaoQingDoctor')
    // This local `view` is not covered by the `afterEach` of the card page's tests, so the test
    // unmounts it itself at the end.
    const view = mount(StackView, { attachTo: document.body })
    await flushPromises()
    expect(view.get('[data-testid="poster-qr"]').attributes('src')).toBe(settings.inviteQrCodeUrl)
    expect(view.text()).toContain('澜禾健康互联网医院诚邀医生入驻平台')
    // Both buttons are tapped before anything is checked; the expectations that follow cover each
    // way a tap could show: toast, gallery, WeChat, request and navigation.
    for (const button of view.findAll('.poster__actions button')) await button.trigger('click')
    await flushPromises()
    expect(view.findAll('.poster__actions button').map((b) => b.text())).toEqual(['保存二维码', '一键转发'])
    expect(app.toastTexts()).toEqual([])
    expect(app.platform.gallerySaver.saved).toEqual([])
    expect(app.platform.wechat.sharedImages).toEqual([])
    expect(api.requests).toEqual([])
    expect(navigator.names).toEqual(['/login', '/yaoQingDoctor'])
    await view.get('.app-bar__back').trigger('click')
    await expect(result).resolves.toEqual({ success: true })
    view.unmount()
  })
})
