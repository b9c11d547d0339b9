/*
 * Takes the first step of a certification form through the browser: refusing to go on while it is
 * empty, moving on once it is complete, and forgetting everything when it is closed. Each test
 * opens its own form through openFromBanner and works on the root it returns, while toasts are
 * looked up on the whole page. Toast lists are compared in full, count and order included, so a
 * toast left over from an earlier action would spoil the next comparison.
 */
import { frameLayer, layer } from './support/app'
import {
  closeSheet,
  currentSegment,
  fillStepOneFields,
  openCertificationFromBanner as openFromBanner,
  openSheet,
  rowButton,
  shownStep,
  typeInto,
  uploadPhoto,
} from './support/certification'
import { expect, test } from './support/consult'

test('step one from the banner: the header refuses to jump ahead; the empty form gets every photo toast, then the first empty field', async ({ page, standin }) => {
  const root = await openFromBanner(page, standin)
  await expect(shownStep(root)).toHaveAttribute('data-step', '/step_one')
  await expect(currentSegment(root)).toHaveText('1.填写基本信息')

  // the header does not jump ahead of the checks
  await root.getByRole('button', { name: '2填写相关证件' }).click()
  await root.getByRole('button', { name: '3.填写个人擅长' }).click()
  await expect(currentSegment(root)).toHaveText('1.填写基本信息')
  await expect(page.locator('.app-toast')).toHaveCount(0)

  const next = root.getByRole('button', { name: '下一步，填写相关证件' })
  await next.click()
  // All missing photos are reported at once, but of the empty fields only the first, 姓名, so three
  // photos and one field give exactly four toasts.
  await expect(page.locator('.app-toast')).toHaveText(['请上传职业照作为图像', '请上传身份证正面', '请上传身份证反面', '请填写姓名'])
  await expect(shownStep(root)).toHaveAttribute('data-step', '/step_one')
  await expect(currentSegment(root)).toHaveText('1.填写基本信息')
})

test('step one filled in with photos uploaded from files opens step two; the header goes back and forth', async ({ page, standin }) => {
  const root = await openFromBanner(page, standin)
  const next = root.getByRole('button', { name: '下一步，填写相关证件' })

  await uploadPhoto(page, root, '请上传职业照作为头像')
  await uploadPhoto(page, root, '身份证正面')

  // a post code with a letter is refused and emptied
  const postCode = await openSheet(page, rowButton(root, '邮编：'), 'text-input-sheet')
  await postCode.locator('textarea').fill('31000a')
  await closeSheet(postCode, '确认')
  await expect(page.locator('.app-toast', { hasText: '邮编错误' })).toBeVisible()
  // The placeholder is back, so the refused 31000a was not kept as the row's value.
  await expect(rowButton(root, '邮编：')).toContainText('请填写邮编')

  // leading zeros stay
  await fillStepOneFields(page, root, { postCode: '010010' })
  await expect(rowButton(root, '出生日期：')).toContainText('1975-01-01')
  await expect(rowButton(root, '地址省市区：')).not.toContainText('请选择地址省市区')

  // only the back of the identity card is missing now
  await expect(page.locator('.app-toast')).toHaveCount(0)
  // The wait for zero toasts above matters: a 邮编错误 toast still on screen would count in the
  // one-entry list expected next.
  await next.click()
  await expect(page.locator('.app-toast')).toHaveText(['请上传身份证反面'])
  await expect(shownStep(root)).toHaveAttribute('data-step', '/step_one')

  await uploadPhoto(page, root, '身份证反面')
  await next.click()
  await expect(shownStep(root)).toHaveAttribute('data-step', '/step_two')
  await expect(currentSegment(root)).toHaveText('2填写相关证件')
  // The count covers hidden elements too, so no second page stays in the stack behind step two.
  await expect(root.locator('.step-stack__page')).toHaveCount(1)

  // back through the header: step one shows again with everything entered
  await root.getByRole('button', { name: '1.填写基本信息' }).click()
  await expect(shownStep(root)).toHaveAttribute('data-step', '/step_one')
  await expect(currentSegment(root)).toHaveText('1.填写基本信息')
  await expect(rowButton(root, '姓名：')).toContainText('王雨晴')
  await expect(root.getByRole('button', { name: '身份证反面', exact: true })).toHaveAttribute('data-filled', 'true')
  // The same header click was refused in the first test; it works here because step one has passed
  // its checks.
  await root.getByRole('button', { name: '2填写相关证件' }).click()
  await expect(shownStep(root)).toHaveAttribute('data-step', '/step_two')
})

test("the back arrow and the browser's back close the whole form; the next opening is empty", async ({ page, standin }) => {
  const root = await openFromBanner(page, standin)
  await typeInto(page, root, '姓名：', '王雨晴')
  // Clicking the segment already shown must add nothing for the back arrow to undo: the single
  // press that follows has to close the whole form.
  await root.getByRole('button', { name: '1.填写基本信息' }).click()
  await root.getByRole('button', { name: '返回' }).click()
  await expect(layer(page, '/doctorAuth')).toHaveCount(0)

  await frameLayer(page).getByTestId('cert-banner').click()
  const again = layer(page, '/doctorAuth')
  await expect(rowButton(again, '姓名：')).toContainText('请填写姓名')
  await again.getByRole('button', { name: '1.填写基本信息' }).click()
  await page.goBack()
  await expect(layer(page, '/doctorAuth')).toHaveCount(0)
  await expect(frameLayer(page).getByTestId('cert-banner')).toBeVisible()
})
