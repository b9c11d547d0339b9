/*
 * Fills in the certificate step of the certification form in one long test, from the refusal of
 * the empty step through sample pages, pickers and photos until step three opens. The stages build
 * on each other, because the form keeps what was entered: the fields are completed first, so that
 * a later submit can complain about photos alone. Toasts are compared as exact lists, so the test
 * waits until none is left before each submit of this step.
 */
import type { Locator, Page } from '@playwright/test'
import { layer } from './support/app'
import {
  CERTIFICATE_PHOTO_FRAMES,
  confirmWheels,
  currentSegment,
  openCertificationFromBanner,
  passStepOne,
  pickOrganization,
  rowButton,
  shownStep,
  slidIn,
  typeInto,
  uploadPhoto,
} from './support/certification'
import { expect, test } from './support/consult'

/**
 * The order is part of the check and has to match CERTIFICATE_PHOTO_FRAMES, since both lists are
 * cut at index 4: after uploads to slots 0 to 3, the toasts expected are the last two, both for
 * 职称证.
 */
const PHOTO_TOASTS = [
  '请上传执业证编号页',
  '请上传执业证个人信息页',
  '请上传资格证编号页',
  '请上传资格证个人信息页',
  '请上传职称证编号页',
  '请上传职称证个人信息页',
]

const toasts = (page: Page) => page.locator('.app-toast')

/** Opens a 示例 link and checks its page shows the bundled sample under its title; back to the step. */
async function viewSample(page: Page, step: Locator, testId: string, title: string) {
  await step.getByTestId(testId).click()
  const sample = layer(page, '/photoLocalView')
  await expect(sample.getByRole('heading', { name: title })).toBeVisible()
  const image = sample.locator('img')
  // The natural size stays 0 until image data has arrived, so polling for 300 by 400 proves that
  // the picture loaded and not merely that an img element exists.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([300, 400])
  await slidIn(sample)
  await sample.getByRole('button', { name: '返回' }).click()
  // The sample must be gone before returning, because the next call looks up its layer by the same
  // path.
  await expect(sample).toHaveCount(0)
}

test('step two: every missing photo and then the organisation, in order; filled through its rows, it opens step three', async ({ page, standin }) => {
  // steps one and two on the way: some thirty sheets slide up, half a second each
  test.setTimeout(60_000)
  const root = await openCertificationFromBanner(page, standin)
  await passStepOne(page, root)
  const step = shownStep(root)
  await expect(currentSegment(root)).toHaveText('2填写相关证件')
  await expect(step.getByTestId('cert-practice-number')).toHaveText('执业证号：请填写执业证号')
  // This row's placeholder repeats its label, so the same words are expected on both sides of the
  // colon.
  await expect(step.getByTestId('cert-qualification-date')).toHaveText('资格证发放时间：资格证发放时间')

  // the empty step: one toast per photo in slot order, then the first field's
  await expect(toasts(page)).toHaveCount(0)
  // Step one's button carries the same words, so this one is found by test id inside the step.
  const next = step.getByTestId('cert-step-two-next').getByRole('button')
  await expect(next).toHaveText('下一步，填写相关证件')
  await next.click()
  await expect(toasts(page)).toHaveText([...PHOTO_TOASTS, '请选择医生第一执业机构'])
  await expect(shownStep(root)).toHaveAttribute('data-step', '/step_two')
  await root.getByRole('button', { name: '3.填写个人擅长' }).click()
  await expect(currentSegment(root)).toHaveText('2填写相关证件')

  await viewSample(page, step, 'cert-practice-sample', '执业证示例')
  await viewSample(page, step, 'cert-qualification-sample', '资格证示例')

  // the organisation: the picker's back arrow keeps none; a searched and paged row is taken
  const organization = step.getByTestId('cert-organization')
  await rowButton(step, '医生第一执业机构').click()
  const picker = layer(page, '/hospitalOrgan')
  // Waiting for the rows shows that the list had loaded, so the missing choice afterwards is due
  // to the back arrow and not to an empty picker.
  await expect(picker.getByTestId('organization-row')).toHaveCount(15)
  await slidIn(picker)
  await picker.getByRole('button', { name: '返回' }).click()
  await expect(picker).toHaveCount(0)
  // With nothing chosen the label is the whole text; a choice is appended straight after it, as
  // the last check of this row shows.
  await expect(organization).toHaveText('医生第一执业机构')
  await expect(organization.locator('.step-row__chevron')).toBeVisible()
  await pickOrganization(page, step)

  await typeInto(page, step, '执业证号：', '120330100000001')
  await typeInto(page, step, '资格证号：', '201533110330106')

  // the pickers start on their first entry; 取消 keeps the choice before
  await confirmWheels(page, step, '执业类别：', 'column-picker', '确定', '中医')
  await expect(rowButton(step, '执业类别：')).toHaveText('中医')
  // Naming 口腔 gives the cancel something to discard: if the row took its value before 确定, it would
  // no longer read 中医.
  await confirmWheels(page, step, '执业类别：', 'column-picker', '取消', '口腔')
  await expect(toasts(page).filter({ hasText: '取消' })).toBeVisible()
  await expect(rowButton(step, '执业类别：')).toHaveText('中医')
  // No entry is named here, so the sheet is confirmed as it opens and 执业医师 is the picker's
  // starting entry; the two dates below come about the same way.
  await confirmWheels(page, step, '医师执业级别：', 'column-picker', '确定')
  await expect(rowButton(step, '医师执业级别：')).toHaveText('执业医师')
  await confirmWheels(page, step, '医师执业范围：', 'column-picker', '确定', '外科专业')
  await expect(rowButton(step, '医师执业范围：')).toHaveText('外科专业')
  await confirmWheels(page, step, '职称：', 'column-picker', '确定', '主治医师')
  await expect(rowButton(step, '职称：')).toHaveText('主治医师')

  await confirmWheels(page, step, '执业证发放时间：', 'date-wheel-sheet', '确认')
  await expect(rowButton(step, '执业证发放时间：')).toHaveText('1995-01-01')
  await confirmWheels(page, step, '资格证发放时间：', 'date-wheel-sheet', '确认')
  await expect(rowButton(step, '资格证发放时间：')).toHaveText('1995-01-01')

  // every field is in: only the photos still missing hold the step
  for (const frame of CERTIFICATE_PHOTO_FRAMES.slice(0, 4)) await uploadPhoto(page, step, frame)
  await expect(toasts(page)).toHaveCount(0)
  await next.click()
  await expect(toasts(page)).toHaveText(PHOTO_TOASTS.slice(4))
  await expect(shownStep(root)).toHaveAttribute('data-step', '/step_two')

  for (const frame of CERTIFICATE_PHOTO_FRAMES.slice(4)) await uploadPhoto(page, step, frame)
  await expect(toasts(page)).toHaveCount(0)
  await next.click()
  await expect(shownStep(root)).toHaveAttribute('data-step', '/step_three')
  await expect(currentSegment(root)).toHaveText('3.填写个人擅长')
  await expect(root.locator('.step-stack__page')).toHaveCount(1)
  await expect(toasts(page)).toHaveCount(0)

  // back through the header: step two shows again with everything entered
  await root.getByRole('button', { name: '2填写相关证件' }).click()
  const again = shownStep(root)
  await expect(again).toHaveAttribute('data-step', '/step_two')
  await expect(currentSegment(root)).toHaveText('2填写相关证件')
  await expect(again.getByTestId('cert-organization')).toHaveText('医生第一执业机构浙江省中医院')
  await expect(rowButton(again, '执业证号：')).toHaveText('120330100000001')
  await expect(rowButton(again, '职称：')).toHaveText('主治医师')
  // Names match as substrings by default; exact keeps a frame from also matching a button whose
  // longer name contains it.
  for (const frame of CERTIFICATE_PHOTO_FRAMES) await expect(again.getByRole('button', { name: frame, exact: true })).toHaveAttribute('data-filled', 'true')
})
