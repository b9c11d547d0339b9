/*
 * Drives the app in a browser to a handful of pages and runs the axe rules over each, then walks
 * the login page and the 咨询 tab with the keyboard alone. A scan sees just what is on the page at
 * that moment, so a test first waits for something that appears with the page's content and then
 * calls expectNoViolation. Violations are soft failures: a test goes on to its later pages and
 * still fails at the end. The keyboard tests press Tab through tabUntil, check the test ids it
 * passed, and press Enter on the element left in focus.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { DOCTOR } from './support/addresses'
import { frameLayer, layer, openLoginPage, taskCount } from './support/app'
import { openChatRoom } from './support/chatRoom'
import { chatRoomArgs, expect, pushRoute, startSignedIn, test } from './support/consult'
import { HERBAL_CONSULTATION, openHerbalForm, prescriptionCard } from './support/herbalForm'
import { herbEntryLayer } from './support/herbEntry'

/**
 * The WCAG 2.1 A and AA rules over what the page shows, once no page is sliding in or out (a
 * sliding page has not yet covered, or uncovered, the one below it). Colour contrast is left out:
 * the palette (action blue, the greys, the warning orange) is the design's.
 */
async function expectNoViolation(page: Page, where: string): Promise<void> {
  // A count of zero also holds before a slide has begun, so this wait alone does not prove that
  // the new page is there. Callers wait for an element of the target page first.
  await expect(page.locator('.page-slide-enter-active, .page-slide-leave-active')).toHaveCount(0)
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .disableRules(['color-contrast'])
    .analyze()
  // One string for each failing element rather than for each rule: a rule broken by two elements
  // gives two entries, each with the rule id, the selector and axe's summary. A failed comparison
  // with the empty array then prints the whole list.
  const found = violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}: ${n.failureSummary ?? ''}`))
  expect.soft(found, where).toEqual([])
}

/** The 咨询 tab of the frame, once it has slid in with its rows. */
async function openConsultTab(page: Page): Promise<Locator> {
  await frameLayer(page).getByRole('tab', { name: '咨询' }).click()
  // More than one tab panel in the document keeps this waiting, so the scan does not meet the tab
  // being left.
  await expect(frameLayer(page).locator('[data-tab]')).toHaveCount(1)
  const tab = frameLayer(page).locator('.consult-tab')
  await expect(tab.getByTestId('consult-row').first()).toBeVisible()
  return tab
}

/** Presses Tab until `reached` holds for the focused element, at most `presses` times; hands back the test ids passed. */
async function tabUntil(page: Page, reached: (testId: string) => boolean, presses = 20): Promise<string[]> {
  const passed: string[] = []
  for (let i = 0; i < presses; i++) {
    // The press comes before the reading, so the element focused at the time of the call is not
    // among the ids handed back.
    await page.keyboard.press('Tab')
    // A focused element without a test id, or no focused element, is recorded as an empty string.
    // The array therefore has one entry for each press.
    const testId = await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '')
    passed.push(testId)
    // The id is pushed before this check, so a successful walk ends with the match. When the
    // presses run out nothing is thrown, and the caller has to look at the result itself.
    if (reached(testId)) break
  }
  return passed
}

test.describe('what assistive technology meets', () => {
  test('the login page', async ({ page }) => {
    await openLoginPage(page)
    await expectNoViolation(page, 'the login page')
  })

  test('the workbench, the 咨询 tab and the consultation records', async ({ page, standin }) => {
    await startSignedIn(page, standin, DOCTOR.certified)
    // Retries until the count has left 0, so the workbench is scanned with its figures loaded.
    await expect(taskCount(page, '待接诊')).not.toHaveText('0')
    // the tabs are named by their texts alone, without the glyphs of their icons
    const tabs = frameLayer(page).getByRole('tablist').getByRole('tab')
    for (const [i, name] of ['咨询', '接诊台', '我的'].entries()) await expect(tabs.nth(i)).toHaveAccessibleName(name)
    await expectNoViolation(page, 'the workbench')

    await openConsultTab(page)
    await expectNoViolation(page, 'the 咨询 tab')

    await frameLayer(page).getByRole('tab', { name: '接诊台' }).click()
    await frameLayer(page).getByTestId('task-card').filter({ hasText: '待接诊' }).click()
    await expect(layer(page, '/jieZhenRecord').getByTestId('record-card').first()).toBeVisible()
    await expectNoViolation(page, '"/jieZhenRecord"')
  })

  test('a chat room, the herbal form and its herb entry', async ({ page, standin }) => {
    const chat = await openChatRoom(page, standin, HERBAL_CONSULTATION)
    await expect(chat.getByTestId('chat-action-bar')).toBeVisible()
    await expect(chat.getByTestId('chat-input')).toHaveAccessibleName('消息')
    await expectNoViolation(page, 'the chat room')

    const form = await openHerbalForm(chat)
    const card = prescriptionCard(form, 0)
    // The checkbox and the days field next to it are both expected under the name 日后配药, so the
    // field is found by its test id and its name is checked separately.
    await expect(card.getByRole('checkbox', { name: '日后配药', exact: true })).toBeVisible()
    await expect(card.getByTestId('dispensing-days')).toHaveAccessibleName('日后配药')
    await expect(form.getByRole('checkbox', { name: '患者支付前不可见克数', exact: true })).toBeVisible()
    await expectNoViolation(page, 'the herbal form')

    await form.getByTestId('edit-herbs').first().click()
    await expect(herbEntryLayer(page)).toBeVisible()
    await expectNoViolation(page, 'the herb entry')
  })

  test('the western form', async ({ page, standin }) => {
    const chat = await openChatRoom(page, standin, HERBAL_CONSULTATION)
    await chat.getByTestId('chat-action-bar').getByRole('button', { name: '成药开方', exact: true }).click()
    await expect(layer(page, '/westMedicine').getByTestId('patient-line')).toBeVisible()
    await expectNoViolation(page, 'the western form')
  })

  test('the record page', async ({ page, standin }) => {
    await startSignedIn(page, standin, DOCTOR.certified)
    await pushRoute(page, '/caseHistory', { diagId: '126', emrId: '0' })
    // The notice opens over the record. It is confirmed and gone before the scan, which then
    // covers the page itself.
    const notice = page.getByRole('alertdialog')
    await notice.getByRole('button', { name: '确认' }).click()
    await expect(notice).toHaveCount(0)
    await expectNoViolation(page, 'the record page')
  })
})

test.describe('the keyboard', () => {
  test('Tab reaches both agreement links of the login page, underlined as links, and Enter opens the one it is on', async ({
    page,
  }) => {
    await openLoginPage(page)
    const passed = await tabUntil(page, (testId) => testId === 'link-privacy-agreement')
    // Other stops on the way are filtered out. What remains proves the order and that neither link
    // was passed twice; a walk that ran out of presses would lack the second link.
    expect(passed.filter((testId) => testId.startsWith('link-'))).toEqual(['link-user-agreement', 'link-privacy-agreement'])
    // all() takes the links present now and does not wait. The comparison above has already shown
    // that both are there.
    for (const link of await layer(page, '/login').locator('[data-testid^="link-"]').all()) {
      await expect(link).toHaveCSS('text-decoration-line', 'underline')
    }
    // Reading the styles does not move the focus, so Enter still lands on the privacy link where
    // tabUntil stopped.
    await page.keyboard.press('Enter')
    await expect(layer(page, '/privacyAgreement')).toBeVisible()
  })

  test('Tab goes from the search of the 咨询 tab to its rows, and Enter opens the chat of the row it is on', async ({
    page,
    standin,
  }) => {
    await startSignedIn(page, standin, DOCTOR.certified)
    const tab = await openConsultTab(page)
    await tab.getByPlaceholder('搜索').focus()
    const passed = await tabUntil(page, (testId) => testId === 'consult-row')
    // Tells a row that was reached from a walk that used up its 20 presses.
    expect(passed.at(-1)).toBe('consult-row')
    const focusedRow = tab.locator('[data-testid="consult-row"]:focus')
    // Read before Enter, while the row still has the focus. The patient's name is the first word
    // of the title; without trim, leading white space would make that first piece empty.
    const patient = (await focusedRow.locator('.consult-item__title').textContent())!.trim().split(/\s+/)[0]
    await page.keyboard.press('Enter')
    expect((await chatRoomArgs(page)).patInfo).toMatchObject({ patName: patient })
  })
})
