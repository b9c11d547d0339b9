import type { Locator, Page } from '@playwright/test'
import { DOCTOR } from './support/addresses'
import { layer, routeNames } from './support/app'
import {
  closeSheet,
  confirmWheels,
  currentSegment,
  onStack,
  openCertificationFromBanner,
  openSheet,
  passStepOne,
  passStepTwo,
  rowButton,
  shownStep,
  typeInto,
} from './support/certification'
import { expect, pushRoute, startSignedIn, test } from './support/consult'
import { jsonBody, type Standin } from './support/standin'

const DOCTORS = '/dapi/doctors'
const REASON = '执业证照片不清晰，请重新上传'

/**
 * Matches whatever toasts are on screen, including earlier ones not yet gone, so most checks
 * filter by text.
 */
const toasts = (page: Page) => page.locator('.app-toast')
const chips = (step: Locator) => step.getByTestId('chosen-expertise')
const cards = (step: Locator) => step.getByTestId('work-entry-card')
const submitButton = (step: Locator) => step.getByRole('button', { name: '提交资料' })

/** Opens the department sheet of step three, taps `parent` (and `child`) and confirms. */
async function chooseDepartment(page: Page, step: Locator, parent?: string, child?: string) {
  const sheet = await openSheet(page, rowButton(step, '科室'), 'department-dialog')
  if (parent) await sheet.getByRole('button', { name: parent, exact: true }).click()
  if (child) await sheet.getByRole('button', { name: child, exact: true }).click()
  await closeSheet(sheet, '确定')
}

const openExpertise = (page: Page, step: Locator) => openSheet(page, rowButton(step, '擅长：'), 'expertise-dialog')

/** Opens the expertise sheet, taps `names` in order and closes it with 确定. */
async function tapExpertise(page: Page, step: Locator, names: string[]) {
  const sheet = await openExpertise(page, step)
  // `exact` matters because names are otherwise matched as substrings: "哮喘" would also find
  // "小儿哮喘". The taps run one after another, as their order decides the order of the chips.
  for (const name of names) await sheet.getByRole('button', { name, exact: true }).click()
  await closeSheet(sheet, '确定')
}

async function writeIntroduction(page: Page, step: Locator, text: string) {
  const sheet = await openSheet(page, step.getByRole('button', { name: '个人简介', exact: true }), 'text-input-sheet')
  await expect(sheet.locator('textarea')).toHaveAttribute('maxlength', '800')
  await sheet.locator('textarea').fill(text)
  await closeSheet(sheet, '确认')
  // Checked after the sheet has closed, so it proves that the text reached the form. The counter
  // is compared with JavaScript's `length`.
  await expect(step.getByTestId('introduction-counter')).toHaveText(`${text.length}/800`)
}

/** The certification bodies the stand-in received. */
async function submissions(standin: Standin): Promise<Record<string, unknown>[]> {
  return (await standin.requests({ method: 'POST', path: DOCTORS })).map((r) => jsonBody(r) as Record<string, unknown>)
}

/**
 * The doctor's certification refused with `REASON`; its status page shows the reason and 修改,
 * which opens the form filled from it. Hands back the form with its step one shown.
 */
async function editRefusedCertification(page: Page, standin: Standin) {
  // The record has to be in place before the sign-in, so that the app loads the refused state. It
  // is also returned, as the source of the values the form should show.
  const record = await standin.setCertification(DOCTOR.uncertified, '3', { reject_reason: REASON })
  await startSignedIn(page, standin, DOCTOR.uncertified)
  await pushRoute(page, '/personInfo')
  const status = layer(page, '/personInfo')
  await expect(status.getByTestId('audit-banner')).toHaveText(`审核未通过${REASON}`)
  await status.getByRole('button', { name: '修改' }).click()
  const root = layer(page, '/doctorAuth')
  // Waits for the stored name to appear, so that callers do not press on before the form is
  // filled.
  await expect(rowButton(shownStep(root), '姓名：')).toContainText(String(record.doc_name))
  await expect(root.locator('.gender-chip[aria-pressed="true"]')).toHaveCount(1)
  expect(await routeNames(page)).toEqual(['/index', '/personInfo', '/doctorAuth'])
  return { root, record }
}

/** Steps one and two of a prefilled form pass with their buttons alone. */
async function passFilledSteps(root: Locator) {
  await root.getByRole('button', { name: '下一步，填写相关证件' }).click()
  await expect(shownStep(root)).toHaveAttribute('data-step', '/step_two')
  await shownStep(root).getByTestId('cert-step-two-next').getByRole('button').click()
  await expect(shownStep(root)).toHaveAttribute('data-step', '/step_three')
  await expect(currentSegment(root)).toHaveText('3.填写个人擅长')
  return shownStep(root)
}

test('a new certification from the banner: three steps, the sheets, the work history, and "/personInfo" after the submission', async ({
  page,
  standin,
}) => {
  // some forty sheets slide up on the way, half a second each
  test.setTimeout(90_000)
  const root = await openCertificationFromBanner(page, standin)
  await passStepOne(page, root)
  await passStepTwo(page, root)
  const step = shownStep(root)
  await expect(rowButton(step, '科室')).toHaveText('')
  await expect(step.getByTestId('introduction-counter')).toHaveText('0/800')

  // nothing chosen: only the department's toast
  await submitButton(step).click()
  // A one-element array means exactly one toast, so the check stops at the first missing field
  // although the expertise and introduction are empty too.
  await expect(toasts(page)).toHaveText(['请选择科室'])

  // 中医科 / 中医内科 as the sheet opens; 21 taps meet the limit, and 取消 puts the choice back
  await chooseDepartment(page, step)
  await expect(rowButton(step, '科室')).toHaveText('中医科 中医内科')
  const internal = ['失眠', '头痛', '眩晕', '心悸', '胸闷', '咳嗽', '哮喘', '感冒', '胃痛', '胃胀', '反酸', '呃逆', '便秘', '泄泻']
  const more = ['口腔溃疡', '慢性咽炎', '高血压', '高脂血症', '糖尿病', '痛风', '水肿']
  const sheet = await openExpertise(page, step)
  await expect(sheet.locator('.expertise-dialog__department')).toHaveText('中医科')
  // 14 + 7 = 21 taps against a limit of 20. The last one, "水肿", is the one refused: 20 chips
  // remain and its button stays unpressed.
  for (const name of [...internal, ...more]) await sheet.getByRole('button', { name, exact: true }).click()
  await expect(toasts(page).filter({ hasText: '最多选20个' })).toHaveCount(1)
  await expect(sheet.getByTestId('chosen-expertise')).toHaveCount(20)
  await expect(sheet.getByRole('button', { name: '水肿', exact: true })).toHaveAttribute('aria-pressed', 'false')
  await closeSheet(sheet, '取消')
  await expect(chips(step)).toHaveCount(0)

  // Tapped against the sheet's listing, where "失眠" stands before "头痛". The chips keep the order of
  // the taps.
  await tapExpertise(page, step, ['头痛', '失眠'])
  await expect(chips(step)).toHaveText(['头痛', '失眠'])

  // another department keeps the expertise chosen so far and offers its own
  await chooseDepartment(page, step, '儿科', '小儿呼吸科')
  await expect(rowButton(step, '科室')).toHaveText('儿科 小儿呼吸科')
  await expect(chips(step)).toHaveText(['头痛', '失眠'])
  // The sheet now belongs to another department, so what is tapped here is added to the earlier
  // two. With "头痛" removed through its chip, the third choice moves up to second place.
  await tapExpertise(page, step, ['小儿哮喘'])
  await step.getByRole('button', { name: '移除头痛' }).click()
  await expect(chips(step)).toHaveText(['失眠', '小儿哮喘'])

  // The department and expertise are set by now, so the next check to stop the submission is the
  // introduction.
  await submitButton(step).click()
  await expect(toasts(page).filter({ hasText: '请填写个人简介' })).toHaveCount(1)
  const introduction = '王雨晴，主治医师，从事儿科临床工作十年，擅长小儿呼吸系统疾病的诊治。'
  await writeIntroduction(page, step, introduction)

  // two entries: the first filled in, the second stops the submission and is deleted after its prompt
  await step.getByRole('button', { name: '请添加个人工作经历' }).click()
  await step.getByRole('button', { name: '请添加个人工作经历' }).click()
  await expect(cards(step).locator('.work-card__title > span')).toHaveText(['个人工作经历1：', '个人工作经历2：'])
  // Resolved again at each use, so it still means the first card after the second one has been
  // deleted.
  const first = cards(step).first()
  await typeInto(page, first, '就职单位：', '浙江省中医院')
  // The wheels are confirmed as they open, which gives 1995-01-01. The end date is taken the same
  // way, so an entry that starts and ends on the same day is accepted.
  await confirmWheels(page, first, '就职开始时间：', 'date-wheel-sheet', '确认')
  await expect(rowButton(first, '就职开始时间：')).toHaveText('1995-01-01')
  await confirmWheels(page, first, '就职结束时间：', 'date-wheel-sheet', '确认')
  const workDepartment = await openSheet(page, rowButton(first, '就职科室：'), 'work-department-dialog')
  // The sheet for a job's department opens on the department chosen for the doctor. From there the
  // two go separate ways: after 外科 骨科 is chosen for the job, the doctor's own department must be
  // unchanged.
  await expect(workDepartment.getByRole('button', { name: '小儿呼吸科', exact: true })).toHaveAttribute('aria-pressed', 'true')
  await workDepartment.getByRole('button', { name: '外科', exact: true }).click()
  await workDepartment.getByRole('button', { name: '骨科', exact: true }).click()
  await closeSheet(workDepartment, '确定')
  await expect(rowButton(first, '就职科室：')).toHaveText('外科 骨科')
  await expect(rowButton(step, '科室')).toHaveText('儿科 小儿呼吸科')
  await confirmWheels(page, first, '职称：', 'column-picker', '确定', '主治医师')
  await expect(rowButton(first, '职称：')).toHaveText('主治医师')
  await typeInto(page, first, '证明人：', '陈国华')

  // The first entry is complete, so the message names the second. Entries are numbered from 1 in
  // the toast and in the deletion prompt, while `nth` counts from 0.
  await submitButton(step).click()
  await expect(toasts(page).filter({ hasText: '请填写工作经历2的就职单位' })).toHaveCount(1)
  await cards(step).nth(1).getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('是否删除个人工作经历2。')).toBeVisible()
  await onStack(page).getByRole('button', { name: '确认' }).click()
  await expect(cards(step)).toHaveCount(1)
  expect(await submissions(standin)).toEqual([])

  await submitButton(step).click()
  await expect(toasts(page).filter({ hasText: '提交成功等待审核' })).toBeVisible()
  const status = layer(page, '/personInfo')
  await expect(status.getByTestId('audit-banner')).toContainText('请耐心等待')
  // Coming from the banner there was no status page before, so it is opened on top and the form
  // stays beneath it. The edit of a refused certification ends differently, with the form removed.
  expect(await routeNames(page)).toEqual(['/index', '/doctorAuth', '/personInfo'])

  // The empty rest proves that one tap sent one request.
  const [sent, ...others] = await submissions(standin)
  expect(others).toEqual([])
  // The department travels as both names joined by a space, with one id, "402". Each job in
  // `works` has its own department name, built in the same way.
  expect(sent).toMatchObject({
    work_inst_name: '浙江省中医院',
    depart_name: '儿科 小儿呼吸科',
    depart_id: '402',
    doc_comment: introduction,
    works: [
      {
        company: '浙江省中医院',
        duration_start: '1995-01-01',
        duration_dnd: '1995-01-01',
        depart_name: '外科 骨科',
        depart_id: '',
        title_name: '主治医师',
        authenticato: '陈国华',
      },
    ],
  })
  // One entry for each of the two chips left, "失眠" and "小儿哮喘".
  expect(sent!.professional).toHaveLength(2)
  await expect(status.getByTestId('expertise').locator('li')).toHaveText(['失眠', '小儿哮喘'])
})

test('a refused certification: its reason and 修改, the prefilled form edited and sent again, and the status page anew', async ({ page, standin }) => {
  const { root, record } = await editRefusedCertification(page, standin)
  const step = await passFilledSteps(root)
  await expect(rowButton(step, '科室')).toHaveText('儿科 小儿呼吸科')
  // The record keeps the expertise as one comma-separated string; the split gives the chips in
  // their stored order.
  const stored = String(record.expert).split(',')
  await expect(chips(step)).toHaveText(stored)
  await expect(cards(step)).toHaveCount(2)
  await expect(step.getByTestId('introduction-counter')).toHaveText(`${String(record.doc_comment).length}/800`)

  // the chosen ones show marked in the sheet
  const sheet = await openExpertise(page, step)
  for (const name of stored) await expect(sheet.getByRole('button', { name, exact: true })).toHaveAttribute('aria-pressed', 'true')
  // Confirming without a tap leaves the choice as it was, so the first stored chip is still there
  // to be removed next.
  await closeSheet(sheet, '确定')

  await step.getByRole('button', { name: `移除${stored[0]!}` }).click()
  const introduction = '儿科主治医师，擅长小儿哮喘的规范化管理。'
  await writeIntroduction(page, step, introduction)
  await submitButton(step).click()
  await expect(toasts(page).filter({ hasText: '提交成功等待审核' })).toBeVisible()

  // the form and the old status page are gone; the new one shows the record under review
  const status = layer(page, '/personInfo')
  await expect(status.getByTestId('audit-banner')).toHaveText('审核中请耐心等待')
  // One status page, not two: the one the edit began from must not remain under the new one.
  expect(await routeNames(page)).toEqual(['/index', '/personInfo'])
  await expect(status.getByTestId('expertise').locator('li')).toHaveText(stored.slice(1))

  const [sent] = await submissions(standin)
  // the department goes back as it was chosen: both names and the second level's id
  expect(sent).toMatchObject({ depart_name: '儿科 小儿呼吸科', depart_id: '402', doc_comment: introduction })
  // `professional` runs parallel to `expert`, so removing the first chip drops the first entry of
  // both. The values are compared as strings because that is how the form sends them.
  expect(sent!.professional).toEqual((record.professional as unknown[]).slice(1).map(String))
  expect(sent!.works).toHaveLength(2)
})

test('a refused submission keeps the form with everything entered; the button waits for it; sent again it leaves', async ({ page, standin }) => {
  const { root } = await editRefusedCertification(page, standin)
  const step = await passFilledSteps(root)
  await writeIntroduction(page, step, '儿科主治医师。')
  await standin.script('POST', DOCTORS, [{ code: 500, msg: '身份证号码与姓名不符', delayMs: 800 }])

  await submitButton(step).click()
  await expect(submitButton(step)).toBeDisabled()
  await expect(toasts(page).filter({ hasText: '身份证号码与姓名不符' })).toBeVisible()
  await expect(submitButton(step)).toBeEnabled()
  expect(await routeNames(page)).toEqual(['/index', '/personInfo', '/doctorAuth'])
  await expect(shownStep(root)).toHaveAttribute('data-step', '/step_three')
  await expect(rowButton(step, '科室')).toHaveText('儿科 小儿呼吸科')
  // The text has six characters and a full stop, hence 7. It shows that the introduction typed
  // here, not the stored one, survived the refusal.
  await expect(step.getByTestId('introduction-counter')).toHaveText('7/800')
  await expect(cards(step)).toHaveCount(2)
  expect(await submissions(standin)).toHaveLength(1)

  await submitButton(step).click()
  await expect(layer(page, '/personInfo').getByTestId('audit-banner')).toHaveText('审核中请耐心等待')
  expect(await routeNames(page)).toEqual(['/index', '/personInfo'])
  // The refused attempt and the accepted one. Neither tap sent a duplicate.
  expect(await submissions(standin)).toHaveLength(2)
})
