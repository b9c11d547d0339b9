/*
 * Opens the content pages reached from the workbench or pushed by route, and checks what they show
 * and what they must not run. Rich text is checked in two ways: `expectInert` inspects the
 * rendered elements, while `scriptRan` reads a window flag that the payloads set if they execute.
 * Pictures have to finish loading, and links have to be tapped, before the flag is read, otherwise
 * a late handler would go unnoticed. Sharing is observed through a list of images kept on the
 * window, and saving through the browser's download event.
 */
import type { Locator, Page } from '@playwright/test'
import { DOCTOR } from './support/addresses'
import { frameLayer, layer, type LanheWindow, toast } from './support/app'
import { expect, pushRoute, startSignedIn, test } from './support/consult'

type ScriptWindow = { __lanheScriptRan?: unknown }
type WechatWindow = { __lanheWechat: { sharedImages: unknown[] } }

/** Whether any script of the server's text has run: the payloads all set this flag. */
function scriptRan(page: Page): Promise<unknown> {
  // An unset flag reads as `undefined`, and `?? null` turns it into the `null` that the callers
  // compare with.
  return page.evaluate(() => (window as unknown as ScriptWindow).__lanheScriptRan ?? null)
}

/** Every picture inside `root` has loaded (a load handler left in would have run by now). */
async function expectPicturesLoaded(root: Locator): Promise<void> {
  // `complete` is also true for a picture that failed, so `naturalWidth` above 0 is what proves it
  // was decoded. A root without any `img` passes at once, because `every` is true for an empty
  // list.
  await expect
    .poll(() => root.locator('img').evaluateAll((images) => images.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true)
}

/** Nothing in `root` that runs: no script, frame or handler attribute, no script link. */
async function expectInert(root: Locator): Promise<void> {
  // Runs inside the page and looks at the descendants of `root`, not at `root` itself. It returns
  // plain strings, so a failing comparison names the offending tag and attribute, for example `IMG
  // onerror`.
  const leftovers = await root.evaluate((element) => {
    const found: string[] = []
    for (const node of Array.from(element.querySelectorAll('*'))) {
      if (['SCRIPT', 'IFRAME', 'OBJECT', 'EMBED', 'FORM'].includes(node.tagName)) found.push(node.tagName)
      for (const attribute of Array.from(node.attributes)) {
        if (attribute.name.startsWith('on')) found.push(`${node.tagName} ${attribute.name}`)
        // Leading whitespace and letter case are allowed for because browsers ignore both in a URL
        // scheme: ` javascript:...` with a space in front still runs. Attributes of any name are
        // tested, not just `href`.
        if (/^\s*javascript:/i.test(attribute.value)) found.push(`${node.tagName} ${attribute.name}=${attribute.value}`)
      }
    }
    return found
  })
  expect(leftovers).toEqual([])
}

/**
 * The order matters: an entry's index picks the guide row to tap, and the article paths expected
 * at the end of the test follow the same sequence.
 */
const GUIDES = [
  { route: '/revenueExtraPres', title: '收入明细细则', heading: '您的收入明细查询及平台佣金比例细则', text: '平台佣金比例' },
  { route: '/onlineConsultStandard', title: '线上咨询规范', heading: '如何让患者更快了解医生提高沟通效率', text: '首次回复建议在 10 分钟内' },
  { route: '/whatExtraPres', title: '如何开具电子处方', heading: '线上开具电子处方的流程和注意事项', text: '处方经药师审核通过后发送给患者' },
]

test('the workbench guides open their articles, each shown sanitised under its heading', async ({ page, standin }) => {
  await startSignedIn(page, standin, DOCTOR.certified)
  const guides = frameLayer(page).getByTestId('guide-row')
  await expect(guides).toHaveCount(3)
  for (const [index, guide] of GUIDES.entries()) {
    await guides.nth(index).click()
    const root = layer(page, guide.route)
    await expect(root.locator('.app-bar__title')).toHaveText(guide.title)
    await expect(root.locator('.rich-text-page__heading')).toHaveText(guide.heading)
    const text = root.getByTestId('rich-text')
    await expect(text).toContainText(guide.text)
    await expectPicturesLoaded(text)
    await expectInert(text)
    await root.getByRole('button', { name: '返回' }).click()
    // The layer must be gone before the next round, since the next guide row lies on the page
    // underneath.
    await expect(root).toHaveCount(0)
  }
  const articleRequests = (await standin.requests({ method: 'GET' })).filter((r) => r.path.startsWith('/dapi/articles/'))
  // The exact list shows one request per opened guide, in tapping order; a repeated fetch of an
  // article would make it longer and fail.
  expect(articleRequests.map((r) => r.path)).toEqual(['/dapi/articles/75', '/dapi/articles/76', '/dapi/articles/77'])
  expect(await scriptRan(page)).toBeNull()
})

test('the prescription guide keeps its text and links, and nothing of its markup runs when tapped', async ({ page, standin }) => {
  await startSignedIn(page, standin, DOCTOR.certified)
  await frameLayer(page).getByTestId('guide-row').filter({ hasText: '线上开具电子处方的流程和注意事项' }).click()
  const text = layer(page, '/whatExtraPres').getByTestId('rich-text')
  await expect(text).toContainText('特殊人群')
  await expectPicturesLoaded(text)
  const link = text.getByText('处方管理办法')
  // The pattern matches any value, even an empty one, so the negation holds only when the element
  // has no `href` at all.
  await expect(link).not.toHaveAttribute('href', /.*/)
  // Handlers on a link or a paragraph would fire on a tap, so both are tapped before the flag is
  // read.
  await link.click()
  await text.getByText('在问诊聊天中点击').click()
  await expect(layer(page, '/whatExtraPres')).toBeVisible()
  expect(await scriptRan(page)).toBeNull()
})

test('the company profile and the agreements read their own texts of the deals, inert', async ({ page, standin }) => {
  await startSignedIn(page, standin, DOCTOR.certified)
  // The four payloads write different numbers, so a failure tells which one ran: 1 for the
  // picture's error handler, 2 for the svg's load handler, 3 for the link and 4 for the script
  // element.
  const attack =
    '<p>公司简介正文</p><img src="x" onerror="window.__lanheScriptRan = 1"><svg onload="window.__lanheScriptRan = 2"></svg>' +
    '<a href=" javascript:window.__lanheScriptRan = 3">官网</a><script>window.__lanheScriptRan = 4</script>'
  // The answer has to be in place before the page is pushed, because the page reads its text from
  // it.
  await standin.script('GET', '/dapi/getDeals', [{ code: 200, msg: 'ok', data: { consent: attack, conceal_deal: '<p>隐私正文</p>' } }])
  const profile = await pushRoute(page, '/companyProfile')
  const root = layer(page, '/companyProfile')
  await expect(root.locator('.app-bar__title')).toHaveText('公司简介')
  // The two visible pieces are joined and nothing else remains, so the script element's source has
  // not leaked into the page as text either.
  await expect(root.getByTestId('rich-text')).toHaveText('公司简介正文官网')
  await expect(root.locator('.rich-text-page__heading')).toHaveCount(0)
  // the broken picture has had its chance to fail
  await expect.poll(() => root.locator('img').evaluate((i) => (i as HTMLImageElement).complete)).toBe(true)
  // `expectPicturesLoaded` cannot be used here: the broken picture keeps a `naturalWidth` of 0 and
  // the poll would time out. Being `complete` is enough to know that its error has been settled.
  await expectInert(root.getByTestId('rich-text'))
  // Only a tap could trigger the link's payload, so the flag is read after it.
  await root.getByText('官网').click()
  expect(await scriptRan(page)).toBeNull()
  await root.getByRole('button', { name: '返回' }).click()
  // `toEqual` treats a missing property and an `undefined` one alike, so this states that the page
  // closed without handing back a result.
  expect(await profile.outcome()).toEqual({ closed: true })

  await pushRoute(page, '/privacyAgreement')
  const privacy = layer(page, '/privacyAgreement')
  await expect(privacy.locator('.rich-text-page__heading')).toHaveText('隐私协议')
  // This sentence does not occur in the answer scripted above, whose privacy text is 隐私正文, so the
  // second page is not showing that answer.
  await expect(privacy.getByTestId('rich-text')).toContainText('不会将您的个人信息出售给任何第三方')
})

test('the business licence shows its two pictures', async ({ page, standin }) => {
  await startSignedIn(page, standin, DOCTOR.certified)
  await pushRoute(page, '/businessLicense')
  const root = layer(page, '/businessLicense')
  await expect(root.locator('.app-bar__title')).toHaveText('营业执照')
  await expect(root.getByTestId('licence-image')).toHaveCount(2)
  await expectPicturesLoaded(root)
})

test('the business card shows the QR code, saves it as a download and shares its address', async ({ page, standin }) => {
  await startSignedIn(page, standin, DOCTOR.certified)
  await frameLayer(page).getByTestId('business-card').click()
  const root = layer(page, '/businessCard')
  await expect(root.getByTestId('card-name')).toHaveText('张明远')
  await expect(root.getByTestId('card-workplace')).toHaveText('澜禾健康互联网医院 • 中医内科')
  const qr = root.getByTestId('card-qr')
  await expect(qr).toHaveAttribute('src', /\/images\/qrcode\/doctor-1024\.png$/)
  await expectPicturesLoaded(root)

  // The wait is started without `await` before the button is tapped; begun afterwards, it could
  // miss a download that had already started.
  const download = page.waitForEvent('download')
  await root.getByRole('button', { name: '保存二维码' }).click()
  const saved = await download
  expect(saved.suggestedFilename()).toMatch(/^lanhe_\d+\.png$/)
  await expect(toast(page, '保存成功')).toBeVisible()

  await root.getByRole('button', { name: '一键转发' }).click()
  const qrAddress = await qr.getAttribute('src')
  // Polled, as the share may be recorded a moment after the tap. Picture and thumbnail must both
  // equal the `src` of the code on the card, and one entry means it was shared once.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as WechatWindow).__lanheWechat.sharedImages))
    .toEqual([{ imageUrl: qrAddress, thumbnailUrl: qrAddress, scene: 'session', compressThumbnail: true }])
  await root.getByRole('button', { name: '返回' }).click()
  await expect(root).toHaveCount(0)
})

test('the invitation poster shows the platform QR code and its buttons do nothing', async ({ page, standin }) => {
  await startSignedIn(page, standin, DOCTOR.certified)
  await frameLayer(page).getByTestId('function-tile').filter({ hasText: '邀请医生' }).click()
  const root = layer(page, '/yaoQingDoctor')
  await expect(root.getByText('澜禾健康互联网医院诚邀医生入驻平台')).toBeVisible()
  await expect(root.getByTestId('poster-qr')).toHaveAttribute('src', /\/images\/qrcode\/invite\.png$/)
  await expectPicturesLoaded(root)
  let downloads = 0
  // The counter is attached before the taps, so a download started by either button is counted.
  page.on('download', () => downloads++)
  await root.getByRole('button', { name: '保存二维码' }).click()
  await root.getByRole('button', { name: '一键转发' }).click()
  await expect(page.locator('.app-toast')).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as WechatWindow).__lanheWechat.sharedImages)).toEqual([])
  expect(downloads).toBe(0)
  expect(await page.evaluate(() => (window as unknown as LanheWindow).__lanhe.navigator.names.at(-1))).toBe('/yaoQingDoctor')
})

test('the income page shows its tabs and the month card without a made-up amount', async ({ page, standin }) => {
  await startSignedIn(page, standin, DOCTOR.certified)
  await pushRoute(page, '/cashDetail')
  const first = layer(page, '/cashDetail')
  await expect(first.locator('.app-bar__title')).toHaveText('金额明细')
  await expect(first.getByRole('tab')).toHaveText(['费用明细', '提现明细'])
  await expect(first.getByTestId('month-income')).toContainText('总收益（元）')
  // The placeholder is expected in place of a figure such as 0.00, which would read as a real
  // income.
  await expect(first.getByTestId('month-income-amount')).toHaveText('--')
  await first.getByRole('tab', { name: '提现明细' }).click()
  // The selected state is awaited first; without it the amount below could still be read from the
  // first tab.
  await expect(first.getByRole('tab', { name: '提现明细' })).toHaveAttribute('aria-selected', 'true')
  await expect(first.getByTestId('month-income-amount')).toHaveText('--')

  // Tapping the month card opens the same route a second time, so `layer` now matches two
  // elements. `last()` picks the upper one, because clicking a locator with two matches is an
  // error, and going back must leave exactly one.
  await first.getByTestId('month-income').click()
  await expect(layer(page, '/cashDetail')).toHaveCount(2)
  await layer(page, '/cashDetail').last().getByRole('button', { name: '返回' }).click()
  await expect(layer(page, '/cashDetail')).toHaveCount(1)
})
