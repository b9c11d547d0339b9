import { expect, type Locator, type Page } from '@playwright/test'
import { API_URL, DOCTOR } from './addresses'
import { frameLayer, layer } from './app'
import { CASE_IMAGE } from './caseImage'
import { scrollToEnd, startSignedIn } from './consult'
import type { Standin } from './standin'

/** The certification form "/doctorAuth" and the rows of its steps, as the doctor reaches them. */

/** Opens "/doctorAuth" from the uncertified workbench's banner, once its dictionaries are in. */
export async function openCertificationFromBanner(page: Page, standin: Standin): Promise<Locator> {
  await startSignedIn(page, standin, DOCTOR.uncertified)
  await frameLayer(page).getByTestId('cert-banner').click()
  const root = layer(page, '/doctorAuth')
  await expect(root.getByRole('heading', { name: '认证' })).toBeVisible()
  await expect(root.locator('.gender-chip')).toHaveText(['男', '女'])
  return root
}

/** The step on screen (not the one below it, while a step slides in). */
export const shownStep = (root: Locator): Locator => root.locator('.step-stack__page:not(.step-slide-leave-active)')
export const currentSegment = (root: Locator): Locator => root.locator('.step-header__segment[aria-current="step"]')

/** The value button of the row `label` (its name starts with the label). */
export const rowButton = (root: Locator, label: string): Locator => root.getByRole('button', { name: new RegExp(`^${label}`) })

/**
 * The layers on the app's stack. A sheet closes its route at once and then slides away letting
 * taps through to the page below, so the next row can be tapped while it goes.
 */
export const onStack = (page: Page): Locator => page.locator('.stack-layer:not(.page-slide-leave-active)')

/** The sheet `testId` while it is open. */
const openedSheet = (page: Page, testId: string): Locator => onStack(page).getByTestId(testId)

/** Resolves once the sheet or page holding `inside` has slid into place: the animations of its layer have run to their end. */
export async function slidIn(inside: Locator): Promise<void> {
  await inside.evaluate(async (element) => {
    const layer = element.closest('.stack-layer') ?? element
    const running = layer.getAnimations({ subtree: true }).filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
    await Promise.all(running.map((a) => a.finished.catch(() => undefined)))
  })
}

/** Taps `opener` and hands back the sheet `testId` once it has slid up. */
export async function openSheet(page: Page, opener: Locator, testId: string): Promise<Locator> {
  await opener.click()
  const sheet = openedSheet(page, testId)
  await slidIn(sheet)
  return sheet
}

/** Taps the button `name` of `sheet`, which closes it. */
export async function closeSheet(sheet: Locator, name: string): Promise<void> {
  await sheet.getByRole('button', { name, exact: true }).click()
  await expect(sheet).toHaveCount(0)
}

/** Types `text` into the sheet of the row `label` and confirms it. */
export async function typeInto(page: Page, root: Locator, label: string, text: string): Promise<void> {
  const sheet = await openSheet(page, rowButton(root, label), 'text-input-sheet')
  await sheet.locator('textarea').fill(text)
  await closeSheet(sheet, '确认')
  await expect(rowButton(root, label)).toContainText(text)
}

/** Uploads the case picture into the photo frame named `name`, from a file picked in "相册". */
export async function uploadPhoto(page: Page, root: Locator, name: string): Promise<void> {
  const frame = root.getByRole('button', { name, exact: true })
  await frame.click()
  const gallery = onStack(page).getByRole('button', { name: '相册' })
  await slidIn(gallery)
  const chooser = page.waitForEvent('filechooser')
  await gallery.click()
  await (await chooser).setFiles(CASE_IMAGE)
  // "相册" closed the sheet
  await expect(onStack(page).locator('.source-sheet')).toHaveCount(0)
  await expect(frame).toHaveAttribute('data-filled', 'true')
  await expect(frame.locator('img').last()).toHaveAttribute('src', new RegExp(`^${API_URL}/images/\\d{13}$`))
}

/** Opens the wheels of the row `row` and confirms them where they stand (or on `entry` of a column picker). */
export async function confirmWheels(page: Page, root: Locator, row: string, testId: string, confirm: string, entry?: string): Promise<void> {
  const sheet = await openSheet(page, rowButton(root, row), testId)
  if (entry !== undefined) await sheet.getByRole('button', { name: entry, exact: true }).click()
  await closeSheet(sheet, confirm)
}

/** Fills in step one's fields through their rows and sheets; the photos are the caller's. */
export async function fillStepOneFields(page: Page, root: Locator, { postCode = '310006' } = {}): Promise<void> {
  await typeInto(page, root, '姓名：', '王雨晴')
  const female = root.locator('.gender-chip', { hasText: '女' })
  await female.click()
  await expect(female).toHaveAttribute('aria-pressed', 'true')
  await confirmWheels(page, root, '出生日期：', 'date-wheel-sheet', '确认')
  await typeInto(page, root, '身份证号码：', '33010619900618004X')
  await typeInto(page, root, '手机号：', '13700137000')
  await confirmWheels(page, root, '民族：', 'column-picker', '确定')
  await confirmWheels(page, root, '学历：', 'column-picker', '确定')
  await typeInto(page, root, '毕业院校：', '浙江大学')
  await typeInto(page, root, '邮编：', postCode)
  await confirmWheels(page, root, '地址省市区：', 'region-picker', '确定')
  await typeInto(page, root, '详细地址：', '文三路 90 号')
}

/** Fills in all of step one with its three photos and moves on to step two. */
export async function passStepOne(page: Page, root: Locator): Promise<void> {
  await uploadPhoto(page, root, '请上传职业照作为头像')
  await uploadPhoto(page, root, '身份证正面')
  await uploadPhoto(page, root, '身份证反面')
  await fillStepOneFields(page, root)
  await root.getByRole('button', { name: '下一步，填写相关证件' }).click()
  await expect(shownStep(root)).toHaveAttribute('data-step', '/step_two')
  await expect(root.locator('.step-stack__page')).toHaveCount(1)
}

/** The six photo frames of step two, in slot order. */
export const CERTIFICATE_PHOTO_FRAMES = ['执业证编号页', '执业证个人信息页', '资格证编号页', '资格证个人信息页', '职称证', '职称证个人信息页']

/**
 * Opens "/hospitalOrgan" from the certificates step's row, searches "中医", pulls up the second
 * page of matches and takes 浙江省中医院 from it.
 */
export async function pickOrganization(page: Page, step: Locator): Promise<void> {
  await rowButton(step, '医生第一执业机构').click()
  const picker = layer(page, '/hospitalOrgan')
  const rows = picker.getByTestId('organization-row')
  await expect(rows).toHaveCount(15)
  await picker.locator('.search-box__field').fill('中医')
  await expect(rows.first()).toHaveText('北京中医药大学东直门医院')
  await scrollToEnd(picker.locator('.paged-list'))
  await expect(rows).toHaveCount(30)
  await rows.filter({ hasText: '浙江省中医院' }).click()
  await expect(picker).toHaveCount(0)
  await expect(step.getByTestId('cert-organization')).toHaveText('医生第一执业机构浙江省中医院')
}

/**
 * Fills in all of step two through its rows, the organisation as `pickOrganization` takes it,
 * its six photos uploaded from files, and moves on to step three.
 */
export async function passStepTwo(page: Page, root: Locator): Promise<void> {
  const step = shownStep(root)
  await expect(step).toHaveAttribute('data-step', '/step_two')
  await pickOrganization(page, step)

  await typeInto(page, step, '执业证号：', '120330100000001')
  await confirmWheels(page, step, '执业类别：', 'column-picker', '确定', '中医')
  await confirmWheels(page, step, '执业证发放时间：', 'date-wheel-sheet', '确认')
  await confirmWheels(page, step, '医师执业级别：', 'column-picker', '确定')
  await confirmWheels(page, step, '医师执业范围：', 'column-picker', '确定', '中医专业')
  await typeInto(page, step, '资格证号：', '201533110330106')
  await confirmWheels(page, step, '资格证发放时间：', 'date-wheel-sheet', '确认')
  await confirmWheels(page, step, '职称：', 'column-picker', '确定', '主治医师')
  for (const frame of CERTIFICATE_PHOTO_FRAMES) await uploadPhoto(page, step, frame)
  await step.getByTestId('cert-step-two-next').getByRole('button').click()
  await expect(shownStep(root)).toHaveAttribute('data-step', '/step_three')
  await expect(root.locator('.step-stack__page')).toHaveCount(1)
}
