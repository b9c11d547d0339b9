/*
 * Covers the doctor's article list and the page on which an article is written or read.
 * openArticles signs in and hands back the list's layer, which the tests keep using after the
 * write page has opened over it and closed again. writePage gathers the locators of that second
 * page, for a new article and for an existing one alike. What the screen shows is checked against
 * the requests the server recorded: the paging queries, the stored body and the delete path.
 */
import type { Locator, Page } from '@playwright/test'
import { DOCTOR } from './support/addresses'
import { frameLayer, layer, toast } from './support/app'
import { expect, queryOf, scrollToEnd, startSignedIn, test } from './support/consult'
import { jsonBody, type Standin } from './support/standin'

const LIST = '/dapi/content/index'
const STORE = '/dapi/content/store'

/** Opens the doctor's articles from the workbench tile 发布文章. */
async function openArticles(page: Page, standin: Standin): Promise<Locator> {
  await startSignedIn(page, standin, DOCTOR.certified)
  await frameLayer(page).getByTestId('function-tile').filter({ hasText: '发布文章' }).click()
  const view = layer(page, '/publishContent')
  await expect(rows(view).first()).toBeVisible()
  return view
}

const rows = (view: Locator) => view.getByTestId('article-row')

/**
 * These are locators, looked up anew at each use, so the object may be built before the page has
 * finished opening and still serves to check that it has closed.
 */
function writePage(page: Page) {
  const view = layer(page, '/writeContent')
  return {
    view,
    title: view.getByPlaceholder('输入文章标题'),
    content: view.getByLabel('文章内容'),
    count: view.getByTestId('content-count'),
    publish: view.getByRole('button', { name: '发布', exact: true }),
  }
}

test.describe('published articles', () => {
  test('lists the articles 15 at a time with their review states, and the rest after a pull-up', async ({ page, standin }) => {
    const view = await openArticles(page, standin)
    await expect(rows(view)).toHaveCount(15)
    expect(queryOf((await standin.requests({ method: 'GET', path: LIST })).at(-1))).toEqual({ limit: '15', page: '1', type: '1' })
    // A set, because just the kinds of state on the first page matter, not their order or number.
    // allTextContents does not wait; the count of 15 above makes sure the rows are there.
    const states = new Set(await view.getByTestId('content-status').allTextContents())
    expect(states).toEqual(new Set(['待审核', '已通过', '未通过']))
    await expect(view.getByTestId('content-status').filter({ hasText: '待审核' }).first()).toHaveCSS('color', 'rgb(33, 150, 243)')
    await expect(view.getByTestId('content-status').filter({ hasText: '已通过' }).first()).toHaveCSS('color', 'rgb(0, 199, 119)')

    await scrollToEnd(view.locator('.paged-list'))
    await expect(view.getByText('没有更多')).toBeVisible()
    // The second page adds 3 rows to the first 15. Being shorter than the limit of 15, it is also
    // the last one.
    await expect(rows(view)).toHaveCount(18)
    expect(queryOf((await standin.requests({ method: 'GET', path: LIST })).at(-1))).toMatchObject({ page: '2', type: '1' })
  })

  test('writes an article past the title checks, publishes it, and deletes it after 确定删除该文章？', async ({ page, standin }) => {
    const view = await openArticles(page, standin)
    await view.getByRole('button', { name: '发布文章' }).click()
    const write = writePage(page)
    await expect(write.view).toBeVisible()

    // The checks run in the order title missing, title too long, content missing. Each step below
    // repairs just the fault reported before it, so the next message can appear.
    await write.publish.click()
    await expect(toast(page, '请输入标题')).toBeVisible()
    // 21 characters, one more than the limit.
    await write.title.fill('一二三四五六七八九十一二三四五六七八九十一')
    await write.publish.click()
    await expect(toast(page, '标题不能大于20个字')).toBeVisible()
    await write.title.fill('秋季养生要点')
    await write.publish.click()
    await expect(toast(page, '请填写内容')).toBeVisible()
    // Three presses of 发布 have been turned down by now, and none of them reached the server.
    expect(await standin.requests({ method: 'POST', path: STORE })).toEqual([])

    await write.content.fill('  早睡早起，多饮温水。 ')
    // The text has 13 characters with its two leading blanks and one trailing blank. The counter
    // leaves those out and counts punctuation: 5 + 5 = 10.
    await expect(write.count).toHaveText('10 字')
    await write.publish.click()
    await expect(write.view).toHaveCount(0)
    const [stored] = await standin.requests({ method: 'POST', path: STORE })
    // The blanks ignored by the counter are still sent: the content goes out exactly as typed.
    expect(jsonBody(stored)).toEqual({ content: '  早睡早起，多饮温水。 ', title: '秋季养生要点', type: 1 })

    // back on the list, reloaded: the new article comes first, awaiting review
    const first = rows(view).first()
    await expect(first.getByTestId('article-title')).toHaveText('秋季养生要点')
    await expect(first.getByTestId('content-status')).toHaveText('待审核')

    await first.getByRole('button', { name: '更多' }).click()
    await first.getByRole('menuitem', { name: '删除' }).click()
    const dialog = page.getByRole('alertdialog')
    await expect(dialog).toContainText('确定删除该文章？')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(view.getByTestId('article-title').filter({ hasText: '秋季养生要点' })).toHaveCount(0)
    const [deleted] = await standin.requests({ method: 'DELETE' })
    // The server gives the new article its id, so the path is matched by pattern. With no DELETE
    // recorded the path is undefined and the match fails.
    expect(deleted?.path).toMatch(/^\/dapi\/content\/destroy\/\d+$/)
    await expect(rows(view)).toHaveCount(15)
  })

  test('opens an article from its row with its own text and a live counter', async ({ page, standin }) => {
    const view = await openArticles(page, standin)
    // Taken from the row before it is opened, so the test does not depend on which article comes
    // first.
    const title = await rows(view).first().getByTestId('article-title').textContent()
    await rows(view).first().getByTestId('article-open').click()
    const write = writePage(page)
    await expect(write.title).toHaveValue(title ?? '')
    await expect(write.content).toHaveValue('春季宜养肝，起居有常，早睡早起，饮食宜清淡，少食辛辣油腻。可适量食用菠菜、枸杞等。')
    await expect(write.view.getByTestId('publish-time')).toContainText('发布时间：')
    await expect(write.count).toHaveText('41 字')
    // The caret goes to the end and one character is typed, taking the counter from 41 to 42. fill
    // would replace the whole text instead of adding to it.
    await write.content.press('End')
    await write.content.pressSequentially('多')
    await expect(write.count).toHaveText('42 字')

    await write.view.getByRole('button', { name: '返回' }).click()
    await expect(write.view).toHaveCount(0)
    await expect(rows(view)).toHaveCount(15)
  })
})
