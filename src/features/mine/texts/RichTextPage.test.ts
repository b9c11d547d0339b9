import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { navigator } from '@/core/navigation/navigator'
import StackView from '@/core/navigation/StackView.vue'
import { AppInfoApi } from '@/core/net/api/AppInfoApi'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { sanitizeHtml } from '@/core/ui/safeHtml'
import { setUpApp, testRoutes, type Harness } from '@/testing/appHarness'
import CompanyProfilePage from './CompanyProfilePage.vue'
import EPrescriptionGuidePage from './EPrescriptionGuidePage.vue'
import IncomeRulesPage from './IncomeRulesPage.vue'
import OnlineConsultRulesPage from './OnlineConsultRulesPage.vue'
import PrivacyAgreementPage from './PrivacyAgreementPage.vue'
import { RichTextController } from './RichTextController'
import UserAgreementPage from './UserAgreementPage.vue'

// The sanitiser's policy is tested on jsdom (safeHtml.test.ts); on happy-dom it would let markup
// through unchanged, so here it is a pass-through that notes what it was given.
vi.mock('@/core/ui/safeHtml', async (original) => ({
  ...(await original<typeof import('@/core/ui/safeHtml')>()),
  sanitizeHtml: vi.fn((html: string) => html),
}))

let app: Harness
let view: VueWrapper | undefined
const spies: Array<{ mockRestore(): void }> = []

type Request = 'getDeals' | 'getArticle'

/** Opens the page on top of "/login" with its request held until `respond`. */
async function open(route: string, component: Component, request: Request, answer: ApiAnswer) {
  let respond!: () => void
  const held = new Promise<ApiAnswer>((resolve) => (respond = () => resolve(answer)))
  const spy = vi.spyOn(AppInfoApi, request).mockReturnValue(held)
  spies.push(spy)
  app = await setUpApp({ routes: testRoutes(['/login'], [{ name: route, component }]), start: '/login' })
  const result = navigator.push(route)
  view = mount(StackView, { attachTo: document.body })
  await flushPromises()
  return { result, respond: async () => (respond(), await flushPromises()), spy }
}

const text = () => view!.find('[data-testid="rich-text"]')
const heading = () => view!.find('.rich-text-page__heading')

afterEach(() => {
  view?.unmount()
  view = undefined
  for (const spy of spies.splice(0)) spy.mockRestore()
  vi.mocked(sanitizeHtml).mockClear()
})

const DEALS = { register_deal: '<p>用户协议正文</p>', conceal_deal: '<p>隐私协议正文</p>', consent: '<p>公司简介正文</p>' }
const ARTICLE = { content: '<p>文章正文</p>' }

describe('pages of server rich text', () => {
  it.each([
    ['/userAgreement', UserAgreementPage, 'getDeals', undefined, DEALS, '用户协议', '用户协议', '用户协议正文'],
    ['/privacyAgreement', PrivacyAgreementPage, 'getDeals', undefined, DEALS, '隐私协议', '隐私协议', '隐私协议正文'],
    ['/companyProfile', CompanyProfilePage, 'getDeals', undefined, DEALS, '公司简介', null, '公司简介正文'],
    ['/onlineConsultStandard', OnlineConsultRulesPage, 'getArticle', 76, ARTICLE, '线上咨询规范', '如何让患者更快了解医生提高沟通效率', '文章正文'],
    ['/revenueExtraPres', IncomeRulesPage, 'getArticle', 75, ARTICLE, '收入明细细则', '您的收入明细查询及平台佣金比例细则', '文章正文'],
    ['/whatExtraPres', EPrescriptionGuidePage, 'getArticle', 77, ARTICLE, '如何开具电子处方', '线上开具电子处方的流程和注意事项', '文章正文'],
  ] as const)(
    '%s asks for its text once, shows it under its heading, and closes with no result',
    async (route, page, request, article, data, title, head, shown) => {
      const { result, respond, spy } = await open(route, page, request, { code: 200, msg: '', data })
      expect(spy).toHaveBeenCalledTimes(1)
      if (article !== undefined) expect(spy).toHaveBeenCalledWith(article)
      expect(view!.get('.app-bar__title').text()).toBe(title)
      expect(heading().exists()).toBe(false)
      expect(text().exists()).toBe(false)

      await respond()
      expect(text().text()).toBe(shown)
      expect(heading().exists() ? heading().text() : null).toBe(head)
      expect(vi.mocked(sanitizeHtml)).toHaveBeenCalledWith(`<p>${shown}</p>`)
      await view!.get('.app-bar__back').trigger('click')
      await expect(result).resolves.toBeUndefined()
    },
  )

  it('reads its own key of the shared answer: an empty agreement shows its heading only, a missing profile nothing', async () => {
    const answer = { code: 200, msg: '', data: { register_deal: '', conceal_deal: '<p>隐私</p>' } }
    const first = await open('/userAgreement', UserAgreementPage, 'getDeals', answer)
    await first.respond()
    expect(heading().text()).toBe('用户协议')
    expect(text().text()).toBe('')
    view!.unmount()

    const second = await open('/companyProfile', CompanyProfilePage, 'getDeals', answer)
    await second.respond()
    expect(text().exists()).toBe(false)
    expect(app.toastTexts()).toEqual([])
  })

  it('opens only the web links of the text, outside the app', async () => {
    const html = '<p>见<a href="https://help.example.com/a">好链接</a><a href="lhkx://lhdr/x">坏链接</a><a>无地址</a></p>'
    const { respond } = await open('/whatExtraPres', EPrescriptionGuidePage, 'getArticle', { code: 200, msg: '', data: { content: html } })
    await respond()
    for (const link of view!.findAll('[data-testid="rich-text"] a')) await link.trigger('click')
    expect(app.platform.urlLauncher.launched).toEqual(['https://help.example.com/a'])
    expect(navigator.names).toEqual(['/login', '/whatExtraPres'])
  })

  it('shows the server message of a refusal and keeps the body empty', async () => {
    const { respond } = await open('/privacyAgreement', PrivacyAgreementPage, 'getDeals', { code: 500, msg: '服务繁忙', data: null })
    await respond()
    expect(app.toastTexts()).toEqual(['服务繁忙'])
    expect(text().exists()).toBe(false)
  })
})

describe('RichTextController', () => {
  it('drops an answer that comes after its page closed, and survives a failed request', async () => {
    let respond!: (answer: ApiAnswer) => void
    const late = new RichTextController({
      title: 't',
      key: 'content',
      request: () => new Promise((resolve) => (respond = resolve)),
    })
    const loading = late.load()
    late.onClose()
    respond({ code: 200, msg: '', data: { content: '<p>晚了</p>' } })
    await loading
    expect(late.html.value).toBeNull()

    const failing = new RichTextController({ title: 't', key: 'content', request: () => Promise.reject(new Error('offline')) })
    await expect(failing.load()).resolves.toBeUndefined()
    expect(failing.html.value).toBeNull()
  })

  it.each([
    [{ content: 7 }, null],
    [[], null],
    [null, null],
    [{ content: '' }, ''],
  ])('takes only a text from the answer %j', async (data, html) => {
    const controller = new RichTextController({ title: 't', key: 'content', request: async () => ({ code: 200, msg: '', data }) })
    await controller.load()
    expect(controller.html.value).toBe(html)
  })
})
