/*
 * Checks details of several pages that are easy to lose: the exact query strings of the records
 * list, the paging footer, the moment a sheet returns its result, whether taps get past the
 * loading overlay, and the spacing of buttons, badges and texts. openWaitingRecords and
 * openConsultTab sign in and bring up the two lists that several tests share. Timing and geometry
 * are measured inside the page with evaluate, because separate calls from the test would see
 * different moments. Server answers are scripted before the action that asks for them.
 */
import type { Locator, Page } from '@playwright/test'
import { DOCTOR } from './support/addresses'
import { frameLayer, layer, loadingHud, routeNames, taskCount } from './support/app'
import { expect, pushRoute, scrollToEnd, startSignedIn, test } from './support/consult'
import type { Standin } from './support/standin'

const RECORDS = '/dapi/diagnosis'
const CHAT_LIST = '/dapi/getDiagChatList'

/** The query strings of the requests to `path`, exactly as they were sent. */
async function queriesTo(standin: Standin, path: string): Promise<string[]> {
  // Kept as raw strings, because the tests compare the order of the keys and the encoding, which a
  // parsed object would hide.
  return (await standin.requests({ method: 'GET', path })).map((r) => r.query)
}

/** A finger drags the list down from its top and lets go: the pull-down reload. */
async function pullDown(list: Locator): Promise<void> {
  await list.evaluate(async (scroller) => {
    // Events go to the pull-refresh track when there is one, otherwise to the list itself.
    const track = scroller.querySelector('.van-pull-refresh__track') ?? scroller
    // The identifier stays 1 throughout, so the events read as one finger moving.
    const touch = (y: number) => new Touch({ identifier: 1, target: track, clientX: 150, clientY: y })
    // On touchend the lifted finger is no longer in touches, only in changedTouches. The events
    // bubble to reach listeners further up, and are cancelable so that a handler may stop the
    // browser's own scrolling.
    const fire = (type: string, y: number, down: boolean) =>
      track.dispatchEvent(
        new TouchEvent(type, {
          touches: down ? [touch(y)] : [],
          changedTouches: [touch(y)],
          bubbles: true,
          cancelable: true,
        }),
      )
    fire('touchstart', 100, true)
    // Fifteen moves, from 110 to 320 in steps of 15, make a pull of 220 pixels from the start at
    // 100. One move per frame gives the page time to follow.
    for (let y = 110; y <= 320; y += 15) {
      fire('touchmove', y, true)
      await new Promise((resolve) => requestAnimationFrame(resolve))
    }
    fire('touchend', 320, false)
  })
}

async function openWaitingRecords(page: Page, standin: Standin) {
  await startSignedIn(page, standin, DOCTOR.certified)
  // The tile's count has to be loaded first; until then it may still read 0.
  await expect(taskCount(page, '待接诊')).not.toHaveText('0')
  await frameLayer(page).getByTestId('task-card').filter({ hasText: '待接诊' }).click()
  const root = layer(page, '/jieZhenRecord')
  const list = root.getByTestId('records-list-0')
  // A full first page is 15 records. Callers rely on it being there before they scroll or count
  // requests.
  await expect(list.getByTestId('record-card')).toHaveCount(15)
  return { root, list, scroller: list.locator('.paged-list'), cards: list.getByTestId('record-card') }
}

async function openConsultTab(page: Page, standin: Standin) {
  await startSignedIn(page, standin, DOCTOR.certified)
  await frameLayer(page).getByRole('tab', { name: '咨询' }).click()
  const tab = frameLayer(page).locator('.consult-tab')
  await expect(tab).toBeVisible()
  return tab
}

test.describe('the records page asks as the platform reads it', () => {
  test('an empty search goes out as "keyword=", a next page with its keys in their own order', async ({
    page,
    standin,
  }) => {
    const view = await openWaitingRecords(page, standin)
    await expect.poll(() => queriesTo(standin, RECORDS)).toEqual(['page=1&page_size=15&status=1&keyword='])

    // Clearing before each step lets the next check demand exactly one request, the one caused by
    // that step.
    await standin.clearRequests()
    await scrollToEnd(view.scroller)
    // 15 records from the first page and 3 from the second.
    await expect(view.cards).toHaveCount(18)
    await expect.poll(() => queriesTo(standin, RECORDS)).toEqual(['status=1&page=2&page_size=15&keyword='])

    await standin.clearRequests()
    // The pull only counts as a reload when the list stands at its top, and the step before left
    // it at the end.
    await view.scroller.evaluate((el) => (el.scrollTop = 0))
    await pullDown(view.scroller)
    await expect.poll(() => queriesTo(standin, RECORDS)).toEqual(['page=1&page_size=15&status=1&keyword='])
    // A reload replaces the records instead of adding to them: 18 go back to 15.
    await expect(view.cards).toHaveCount(15)

    await standin.clearRequests()
    await view.root.getByPlaceholder('搜索').fill('刘')
    await view.root.getByTestId('records-search').click()
    // %E5%88%98 is 刘 in UTF-8, percent-encoded. The search starts again at page 1.
    await expect.poll(() => queriesTo(standin, RECORDS)).toEqual(['page=1&page_size=15&status=1&keyword=%E5%88%98'])
  })
})

test.describe('the paging footer', () => {
  test('reads 上拉加载 while more can load and 没有更多 once all are shown', async ({ page, standin }) => {
    const view = await openWaitingRecords(page, standin)
    await expect(view.list.getByText('上拉加载')).toBeVisible()
    await expect(view.list.getByText('没有更多')).toHaveCount(0)

    await scrollToEnd(view.scroller)
    await expect(view.cards).toHaveCount(18)
    // The first scroll loads the last 3 records, which push the footer down again; the second
    // brings it into view.
    await scrollToEnd(view.scroller)
    await expect(view.list.getByText('没有更多')).toBeInViewport()
    await expect(view.list.getByText('上拉加载')).toHaveCount(0)
  })

  test('an empty list pulled up shows 没有更多', async ({ page, standin }) => {
    // Scripted before sign-in, so the tab's first request already gets the empty list.
    await standin.script('GET', CHAT_LIST, [{ code: 200, msg: 'ok', data: { list: [], total: 0, current_page: 1 } }])
    const tab = await openConsultTab(page, standin)
    const scroller = tab.locator('.paged-list')
    await expect(scroller.locator('.paged-list__empty')).toBeVisible()
    await expect(scroller.getByText('没有更多')).not.toBeInViewport()

    await scrollToEnd(scroller)
    // Being in the page is not enough: the footer must come into view when the empty list is
    // pulled up.
    await expect(scroller.getByText('没有更多')).toBeInViewport()
  })
})

test('a sheet hands over its result at once, while it is still sliding down', async ({ page, standin }) => {
  await startSignedIn(page, standin, DOCTOR.certified)
  await frameLayer(page).getByTestId('function-tile').filter({ hasText: '接诊设置' }).click()
  const root = layer(page, '/jieZhenSetting')
  const row = root.getByTestId('section-picture').getByTestId('first-price')
  await expect(row).toHaveText('30.00')
  await row.click()
  const sheet = page.getByTestId('text-input-sheet')
  await sheet.getByRole('textbox').fill('66')

  // The click and the whole measurement run in one call inside the page. Round trips between test
  // and browser would blur times this short.
  const seen = await page.evaluate(async () => {
    const sheetThere = () => document.querySelector('[data-testid="text-input-sheet"]') !== null
    // Looked up once before the click; the loop then watches the text of this same element.
    const price = document.querySelector('[data-route="/jieZhenSetting"] [data-testid="section-picture"] [data-testid="first-price"]')!
    const confirm = Array.from(document.querySelectorAll('[data-testid="text-input-sheet"] button')).find(
      (b) => b.textContent?.trim() === '确认',
    ) as HTMLButtonElement
    const start = performance.now()
    confirm.click()
    // frame by frame: when the page shows the new price, and when the sheet has left the screen
    let shownAt: { ms: number; sheetThere: boolean } | null = null
    for (;;) {
      const ms = performance.now() - start
      // Only the first frame with the new price is kept, along with whether the sheet was still
      // there at that moment.
      if (!shownAt && price.textContent?.trim() === '66.00') shownAt = { ms, sheetThere: sheetThere() }
      // The 3000 ms limit ends the loop if the sheet never leaves. If the price never changed,
      // shownAt stays null and the first check below fails.
      if (!sheetThere() || ms > 3000) return { shownAt, goneMs: ms }
      await new Promise((resolve) => requestAnimationFrame(resolve))
    }
  })
  expect(seen.shownAt?.sheetThere).toBe(true)
  // the 500 ms slide-down runs after the result is there, not before it
  expect(seen.goneMs - seen.shownAt!.ms).toBeGreaterThanOrEqual(300)
  await expect(sheet).toHaveCount(0)
})

test.describe('the loading overlay and touches', () => {
  /** Whether a tap at the middle of `target` lands on it, while the overlay shows. */
  async function tapReaches(page: Page, target: Locator): Promise<boolean> {
    await expect(loadingHud(page)).toBeVisible()
    // elementFromPoint skips elements with pointer-events: none, so it finds what a real tap would
    // hit. A hit on a child of the target, such as its label, counts as well.
    return target.evaluate((el) => {
      const box = el.getBoundingClientRect()
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      // Without this check, an overlay that had already gone would give true and prove nothing.
      // The function runs without a pause, so the overlay cannot leave between the hit test and
      // this line.
      if (!document.querySelector('[data-testid="loading-hud"]')) throw new Error('the overlay went too soon')
      return hit !== null && el.contains(hit)
    })
  }

  test('an error display of a request without the spinner lets taps through', async ({ page, standin }) => {
    const tab = await openConsultTab(page, standin)
    const search = tab.getByTestId('consult-search')
    // This fails with HTTP status 500, unlike an answer that arrives normally and carries an error
    // code in its body.
    await standin.script('GET', CHAT_LIST, [{ status: 500 }])
    await search.click()
    await expect(loadingHud(page)).toHaveText('未知错误.')
    expect(await tapReaches(page, search)).toBe(true)

    await standin.clearRequests()
    await search.click()
    // The second tap has to do real work: after the clearing, exactly one new list request shows
    // that it got through.
    await expect.poll(async () => (await queriesTo(standin, CHAT_LIST)).length).toBe(1)
  })

  test('the error display that took the spinner’s place keeps taps off the page', async ({ page, standin }) => {
    const view = await openWaitingRecords(page, standin)
    const search = view.root.getByTestId('records-search')
    await standin.script('GET', RECORDS, [{ status: 500 }])
    await search.click()
    await expect(loadingHud(page)).toHaveText('未知错误.')
    // The same failure as in the test above, but this search shows the spinner first, and the
    // error display that follows it keeps blocking.
    expect(await tapReaches(page, search)).toBe(false)
  })
})

test.describe('shapes', () => {
  // Reads the outline element and the button inside it, so two equal values mean that the corners
  // of both match.
  const radii = (capsule: Locator) =>
    capsule.evaluate((outline) => [outline, outline.querySelector('button')!].map((el) => getComputedStyle(el).borderTopLeftRadius))

  test('the 搜索 and 转诊 buttons have 6-unit corners, outline and face alike; doctor cards keep a right margin', async ({
    page,
    standin,
  }) => {
    const view = await openWaitingRecords(page, standin)
    expect(await radii(view.root.getByTestId('records-search'))).toEqual(['6px', '6px'])

    await pushRoute(page, '/changeDoctor', { diagId: '102' })
    const transfer = layer(page, '/changeDoctor')
    const card = transfer.getByTestId('doctor-card').first()
    await expect(card).toBeVisible()
    expect(await radii(card.getByTestId('transfer-button'))).toEqual(['6px', '6px'])
    // The distance from the card's right edge to that of the column around it.
    const rightMargin = await card.evaluate(
      (el) => el.closest('.doctor-picker__doctors')!.getBoundingClientRect().right - el.getBoundingClientRect().right,
    )
    expect(rightMargin).toBeGreaterThanOrEqual(6)
  })

  test('the reception tabs’ badges stand clear of the tab names', async ({ page, standin }) => {
    await startSignedIn(page, standin, DOCTOR.certified)
    await pushRoute(page, '/readyStart')
    const tabs = layer(page, '/readyStart').getByRole('tab')
    // The count is awaited first because all() does not wait; on a page still loading, the loop
    // could run over no tabs and pass.
    await expect(tabs).toHaveCount(2)
    for (const tab of await tabs.all()) {
      await expect(tab.locator('.van-badge')).toHaveText('9')
      // measured at one moment: the page may still be sliding in
      const gap = await tab.evaluate(
        (el) =>
          el.querySelector('.van-badge')!.getBoundingClientRect().left -
          el.querySelector('.van-tab__text')!.getBoundingClientRect().right,
      )
      // 0 means that badge and name just touch; a negative gap would be an overlap.
      expect(gap).toBeGreaterThanOrEqual(0)
    }
  })

  test('the ringing screen keeps its texts off the caller’s picture, and its labels answer a tap', async ({
    page,
    standin,
  }) => {
    // Granted before the call page opens, so that no permission prompt can get in the way.
    await page.context().grantPermissions(['camera', 'microphone'])
    await startSignedIn(page, standin, DOCTOR.certified)
    await pushRoute(page, '/videoCall', { userName: '欧阳明月轩', userId: 'pat_1' })
    const ringing = layer(page, '/videoCall').getByTestId('ringing-screen')
    await expect(ringing).toBeVisible()
    // measured at one moment: the page may still be sliding in
    const gaps = await ringing.evaluate((screen) => {
      const rect = (id: string) => screen.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect()
      const avatarLeft = rect('caller-avatar').left
      // The avatar stands to the right of the texts. With its left edge at 240 and a text ending
      // at 200 the gap is 40; a text running under the picture gives a negative number.
      return [avatarLeft - rect('invitation').right, avatarLeft - rect('caller-name').right]
    })
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(0)

    // The tap goes to the label's text itself, not to a button found by its role.
    await ringing.getByText('拒接', { exact: true }).click()
    await expect.poll(() => routeNames(page)).not.toContain('/videoCall')
  })
})
