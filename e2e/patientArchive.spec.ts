import type { Locator, Page } from '@playwright/test'
import { DOCTOR } from './support/addresses'
import { layer, routeNames, toast, type LanheWindow } from './support/app'
import { openChatRoom } from './support/chatRoom'
import { expect, pushRoute, startSignedIn, test } from './support/consult'
import type { Standin } from './support/standin'

/** The parts of the archive page on top. */
function archiveView(page: Page) {
  // Routes stack, so several archives can be open at once and `.last()` takes the top one.
  // Locators are resolved at each use, not here: after another archive is pushed, the same view
  // object reads the new page, and after a pop it reads the older one again.
  const root = layer(page, '/patientArchive').last()
  return {
    root,
    title: root.locator('.app-bar__title'),
    line: root.getByTestId('profile-line'),
    past: root.getByTestId('past-history').locator('span'),
    allergy: root.getByTestId('allergy-history').locator('span'),
    cards: root.getByTestId('consultation-card'),
    groupRow: root.getByTestId('group-row'),
  }
}

async function openArchive(page: Page, standin: Standin, args: Record<string, unknown>) {
  await startSignedIn(page, standin, DOCTOR.certified)
  await pushRoute(page, '/patientArchive', args)
  return archiveView(page)
}

/** Opens `name` on top of the stack without waiting for it: the same route may lie below. */
async function pushOver(page: Page, name: string, args: Record<string, unknown>): Promise<void> {
  // Name and arguments go in as one tuple because the function runs in the browser and can't reach
  // variables of this process. `void` makes it return undefined; evaluate would otherwise wait for
  // a promise that push might return.
  await page.evaluate(([name, args]) => void (window as unknown as LanheWindow).__lanhe.navigator.push(name, args), [name, args] as const)
}

/**
 * The trailing slash keeps the list request '/dapi/patients' out of the result. Path and query are
 * joined, so a single string such as '/dapi/patient/3001?patient=3001' checks the id in both
 * places.
 */
const archiveRequests = async (standin: Standin) =>
  (await standin.requests({ method: 'GET' })).filter((r) => r.path.startsWith('/dapi/patient/')).map((r) => `${r.path}?${r.query}`)

test('the chat room’s 患者档案 opens the archive; a card’s 查看详情 opens that consultation', async ({ page, standin }) => {
  const room = await openChatRoom(page, standin, { diagId: 101, patId: 3001, patName: '刘建国', gender: '男', age: 58 })
  await room.getByRole('button', { name: '患者档案' }).click()

  const view = archiveView(page)
  await expect(view.title).toHaveText('刘建国的档案')
  await expect(view.line).toHaveText('刘建国 男 58岁')
  // Given an array, toHaveText wants exactly these elements in this order, so an extra or missing
  // history entry fails too.
  await expect(view.past).toHaveText(['慢性胃炎', '高血压'])
  await expect(view.allergy).toHaveText(['青霉素过敏'])
  await expect(view.cards).toHaveCount(2)
  await expect(view.cards.nth(0)).toContainText('反复胃脘胀痛半年')
  await expect(view.cards.nth(1)).toContainText('问诊类型：图文问诊')
  await expect(view.cards.nth(1)).toContainText('胃痛复诊')
  // The cards have already been checked, so the archive's request is in the log by now. Comparing
  // the whole list also shows that opening the archive asks once, not twice.
  expect(await archiveRequests(standin)).toEqual(['/dapi/patient/3001?patient=3001'])

  await view.cards.nth(1).getByRole('button', { name: '查看详情' }).click()
  const detail = layer(page, '/wenZhenDetail')
  await expect(detail.locator('.app-bar__title')).toHaveText('刘建国的问诊详情')
  await expect(detail.getByTestId('status')).toHaveText('订单已完成')
  await expect(detail).toContainText('胃痛复诊，服药后胀痛减轻，仍有反酸。')
  // arrayContaining lets other routes be on the stack; what counts is that the chat room and the
  // archive are still there beneath the detail page. The two taps on 返回 below depend on that.
  expect(await routeNames(page)).toEqual(expect.arrayContaining(['/chatGroup', '/patientArchive', '/wenZhenDetail']))

  await detail.getByRole('button', { name: '返回' }).click()
  await expect(view.root).toBeVisible()
  await view.root.getByRole('button', { name: '返回' }).click()
  await expect(room).toBeVisible()
})

test('the cards show each kind and state of consultation', async ({ page, standin }) => {
  // Each case holds the patient's id, the name and the expected cards from top to bottom as pairs
  // of kind and status. The length of the last part is also the expected number of cards.
  const cases: [string, string, string[][]][] = [
    ['3004', '吴海峰', [['图文问诊', '接诊中']]],
    ['3013', '宋国平', [['图文问诊', '完成'], ['图文问诊', '已取消']]],
    ['3012', '谢婉婷', [['图文问诊', '完成'], ['视频问诊', '完成']]],
  ]
  await startSignedIn(page, standin, DOCTOR.certified)
  for (const [patId, name, cards] of cases) {
    await pushRoute(page, '/patientArchive', { patientName: name, patId })
    const view = archiveView(page)
    await expect(view.cards).toHaveCount(cards.length)
    for (const [i, [kind, status]] of cards.entries()) {
      // The head is compared as a whole, with kind and status run together: the first case gives
      // '问诊类型：图文问诊接诊中'.
      await expect(view.cards.nth(i).locator('.consultation-card__head')).toHaveText(`问诊类型：${kind}${status}`)
    }
    await view.root.getByRole('button', { name: '返回' }).click()
    // The page has to be gone before the next round. archiveView takes the top archive, so one
    // that is still closing could be read in place of the next patient's.
    await expect(view.root).toHaveCount(0)
  }
})

test('a patient without history keeps both headings with nothing under them', async ({ page, standin }) => {
  const view = await openArchive(page, standin, { patientName: '周子涵', patId: '3003' })
  // This line comes with the server's answer. Waiting for it first gives the zero counts below
  // their meaning: on a page that is still loading they would hold as well.
  await expect(view.line).toHaveText('周子涵 女 7岁')
  await expect(view.root.getByRole('heading', { name: '既往史' })).toBeVisible()
  await expect(view.root.getByRole('heading', { name: '过敏史' })).toBeVisible()
  await expect(view.past).toHaveCount(0)
  await expect(view.allergy).toHaveCount(0)
})

test('the gender is read from its text form, and an unknown one is not shown', async ({ page, standin }) => {
  const pat = { patient_name: '刘建国', age: 58 }
  // Builds a reply in which nothing but the gender varies; the histories and the consultation list
  // stay empty.
  const answer = (gender: unknown) => ({
    code: 200,
    msg: 'ok',
    data: { pat: { ...pat, patient_gender: gender }, past_medical: [], allergy_medical: [], profile: { list: [] } },
  })
  // The two replies are used up in order, one for each opening of the archive. The text '1' gives
  // '刘建国 男 58岁'; the number 0 gives '刘建国 58岁', where the gender goes together with its space.
  await standin.script('GET', '/dapi/patient/3001', [answer('1'), answer(0)])
  const view = await openArchive(page, standin, { patientName: '刘建国', patId: '3001' })
  await expect(view.line).toHaveText('刘建国 男 58岁')
  await view.root.getByRole('button', { name: '返回' }).click()
  // Waiting for the close keeps the second opening from being judged by the first page's line.
  await expect(view.root).toHaveCount(0)
  await pushRoute(page, '/patientArchive', { patientName: '刘建国', patId: '3001' })
  await expect(view.line).toHaveText('刘建国 58岁')
})

test('without a patient id the archive asks for nothing and stays empty', async ({ page, standin }) => {
  const view = await openArchive(page, standin, { patientName: '王五' })
  await expect(view.title).toHaveText('王五的档案')
  // At this moment the body could be absent just because nothing has loaded yet. The check is
  // repeated at the end, after the second archive's answer has come in, and there it carries
  // weight.
  await expect(view.root.getByTestId('archive-body')).toHaveCount(0)
  // an archive with its id opened above: its request arrives after any the first page had sent
  await pushOver(page, '/patientArchive', { patientName: '刘建国', patId: '3001' })
  // `view` now reads the upper archive, since its root is the last layer of that route.
  await expect(view.line).toHaveText('刘建国 男 58岁')
  expect(await archiveRequests(standin)).toEqual(['/dapi/patient/3001?patient=3001'])
  await view.root.getByRole('button', { name: '返回' }).click()
  // Counted on the plain layer locator, because view.root is narrowed by `.last()` and could not
  // tell one open archive from two.
  await expect(layer(page, '/patientArchive')).toHaveCount(1)
  await expect(view.title).toHaveText('王五的档案')
  await expect(view.root.getByTestId('archive-body')).toHaveCount(0)
})

test('the group picker keeps "默认分组" and sends nothing', async ({ page, standin }) => {
  const view = await openArchive(page, standin, { patientName: '刘建国', patId: '3001' })
  // The archive's own request must be in the log before it is cleared; arriving later, it would
  // look like something the picker had sent.
  await expect(view.line).toBeVisible()
  await standin.clearRequests()
  await view.groupRow.click()
  const picker = page.getByTestId('column-picker')
  await picker.getByRole('button', { name: '骨病', exact: true }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  // The toast carries the same word as the button that was tapped.
  await expect(toast(page, '确定')).toBeVisible()
  await expect(picker).toHaveCount(0)
  // 骨病 was chosen and confirmed, yet the row keeps its text: the choice is neither shown nor sent.
  await expect(view.groupRow).toHaveText('默认分组')
  expect(await standin.requests()).toEqual([])
})

/** The parts of the add-patient page on top. */
function addPatientView(page: Page) {
  // Submitting the form opens a second one above it, so the top layer is taken here too, anew at
  // each use.
  const root = layer(page, '/addPatient').last()
  // A checkbox's accessible name is the heading followed by the option, as in '既往史有' or '过敏史无'.
  // That is how the two pairs of 有 and 无 are told apart.
  const box = (label: string): Locator => root.getByRole('checkbox', { name: label })
  return {
    root,
    field: (hint: string) => root.getByPlaceholder(hint),
    box,
    dialog: page.getByTestId('history-dialog'),
  }
}

test('the add-patient history sheets: three at most, 其他 with its text, 取消 and 无 clearing', async ({ page, standin }) => {
  await startSignedIn(page, standin, DOCTOR.certified)
  await pushRoute(page, '/addPatient')
  const view = addPatientView(page)
  // A name given as a string matches parts of names by default; `exact` keeps a short one such as
  // '其他' from also matching a longer chip.
  const chip = (name: string) => view.dialog.getByRole('button', { name, exact: true })
  await expect(view.box('既往史无')).toHaveAttribute('aria-checked', 'true')

  await view.box('既往史有').click()
  await expect(view.dialog).toContainText('支持多选，最多选三个')
  // These three reach the limit. 其他 comes last so that the text field it brings is the latest
  // thing opened and holds the focus.
  for (const name of ['慢性病', '肥胖症', '其他']) await chip(name).click()
  await expect(view.dialog.getByPlaceholder('请填写疾病名称')).toBeFocused()
  // A fourth choice is refused rather than replacing an earlier one: the toast appears and the
  // chip stays unpressed.
  await chip('乳腺疾病').click()
  await expect(toast(page, '最多选三个')).toBeVisible()
  await expect(chip('乳腺疾病')).toHaveAttribute('aria-pressed', 'false')
  await view.dialog.getByPlaceholder('请填写疾病名称').fill('甲状腺结节')
  await view.dialog.getByRole('button', { name: '确定' }).click()
  await expect(view.dialog).toHaveCount(0)
  await expect(view.box('既往史有')).toHaveAttribute('aria-checked', 'true')

  // reopened: the choice and the typed text are there
  await view.box('既往史有').click()
  await expect(view.dialog.locator('[aria-pressed="true"]')).toHaveText(['慢性病', '肥胖症', '其他'])
  await expect(view.dialog.getByPlaceholder('请填写疾病名称')).toHaveValue('甲状腺结节')
  // 取消 drops the confirmed choice as well, not just changes made since the sheet was reopened. The
  // box falls back to 无, and the next opening has no pressed chip and no text field, which comes
  // with 其他.
  await view.dialog.getByRole('button', { name: '取消' }).click()
  await expect(view.dialog).toHaveCount(0)
  await expect(view.box('既往史无')).toHaveAttribute('aria-checked', 'true')
  await view.box('既往史有').click()
  await expect(view.dialog.locator('[aria-pressed="true"]')).toHaveCount(0)
  await expect(view.dialog.getByPlaceholder('请填写疾病名称')).toHaveCount(0)
  // A tap beside the sheet closes it too, which leaves the page free for the allergy part.
  await page.getByTestId('sheet-barrier').click()
  await expect(view.dialog).toHaveCount(0)

  // 过敏史: 无 clears what its sheet chose
  await view.box('过敏史有').click()
  await chip('花生过敏').click()
  await view.dialog.getByRole('button', { name: '确定' }).click()
  await expect(view.dialog).toHaveCount(0)
  await view.box('过敏史无').click()
  await expect(view.box('过敏史无')).toHaveAttribute('aria-checked', 'true')
  await view.box('过敏史有').click()
  await expect(chip('花生过敏')).toHaveAttribute('aria-pressed', 'false')
})

test('the add-patient form takes an identity number ending in X; "提交" sends nothing and opens the same form', async ({ page, standin }) => {
  await startSignedIn(page, standin, DOCTOR.certified)
  await pushRoute(page, '/addPatient')
  const view = addPatientView(page)
  await standin.clearRequests()
  // Typed key by key, so the field handles each character as it would from a keyboard; fill would
  // set the whole value in one step. The small x ends up as a capital X.
  await view.field('一经填写无法修改，请谨慎填写').pressSequentially('11010519491231002x')
  await expect(view.field('一经填写无法修改，请谨慎填写')).toHaveValue('11010519491231002X')
  await view.field('请输入真实姓名').fill('王小明')
  // The letter is dropped while typing: of the eight characters in '138a0013' seven digits stay,
  // '1380013'.
  await view.field('请输入11位手机号').pressSequentially('138a0013')
  await expect(view.field('请输入11位手机号')).toHaveValue('1380013')
  await view.root.getByRole('button', { name: '男' }).click()

  await view.root.getByRole('button', { name: '提交' }).click()
  // The tap returns before the new page is up. Until the stack holds the route twice, the top form
  // is still the first one, and the checks below would pass on the values typed there.
  await expect.poll(async () => (await routeNames(page)).filter((name) => name === '/addPatient')).toHaveLength(2)
  // These are the same locators as in `view`; by now both resolve to the upper form, so the values
  // below were carried over to it.
  const second = addPatientView(page)
  await expect(second.field('请输入真实姓名')).toHaveValue('王小明')
  await expect(second.field('一经填写无法修改，请谨慎填写')).toHaveValue('11010519491231002X')
  await expect(second.root.getByRole('button', { name: '男' })).toHaveAttribute('aria-pressed', 'true')
  expect(await standin.requests()).toEqual([])
})

test('the consultation info page shows its sample content and opens the detail page asking for nothing', async ({ page, standin }) => {
  await startSignedIn(page, standin, DOCTOR.certified)
  await pushRoute(page, '/patDiagInfo', { patientName: '刘建国' })
  const root = layer(page, '/patDiagInfo')
  await expect(root.locator('.app-bar__title')).toHaveText('刘建国的诊疗信息')
  await expect(root.getByTestId('past-history').locator('span')).toHaveCount(9)
  // Cleared once the info page shows, so that the log starts with the opening of the detail page.
  await standin.clearRequests()
  await root.getByRole('button', { name: '查看详情' }).click()
  const detail = layer(page, '/wenZhenDetail')
  // The detail's title holds the literal 'xxxx', not the name that was given to the info page.
  await expect(detail.locator('.app-bar__title')).toHaveText('xxxx的问诊详情')
  // an archive opened after it: its request arrives after any the detail page had sent
  await detail.getByRole('button', { name: '返回' }).click()
  await pushRoute(page, '/patientArchive', { patientName: '刘建国', patId: '3001' })
  await expect(archiveView(page).line).toHaveText('刘建国 男 58岁')
  expect((await standin.requests()).map((r) => r.path)).toEqual(['/dapi/patient/3001'])
})
