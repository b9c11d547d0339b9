/*
 * Checks the page that shows a doctor the state of his certification, in the three audit states
 * "1", "2" and "3". `openStatus` stores a certification in the wanted state, signs the doctor in
 * and opens the page, and the tests compare what it shows with the stored record. For a refused
 * one, the data handed on to the form is checked as well.
 */
import type { Page } from '@playwright/test'
import { DOCTOR } from './support/addresses'
import { layer, routeNames } from './support/app'
import { expect, pushRoute, startSignedIn, test } from './support/consult'
import type { Standin } from './support/standin'

const REASON = '执业证照片不清晰，请重新上传'

/** Signs the not-yet-certified doctor in with his certification in `audit`, and opens its status page. */
async function openStatus(page: Page, standin: Standin, audit: '1' | '2' | '3') {
  const record = await standin.setCertification(DOCTOR.uncertified, audit, { reject_reason: audit === '3' ? REASON : '' })
  await startSignedIn(page, standin, DOCTOR.uncertified)
  const opened = await pushRoute(page, '/personInfo')
  const root = layer(page, '/personInfo')
  await expect(root.getByTestId('audit-banner')).toBeVisible()
  return { ...opened, root, record }
}

test.describe('the certification status page', () => {
  for (const [audit, name, line] of [
    ['1', '审核中', '请耐心等待'],
    ['2', '审核通过', ''],
  ] as const) {
    test(`audit state ${audit} reads "${name}" and "${line}", with no 修改`, async ({ page, standin }) => {
      const { root, outcome } = await openStatus(page, standin, audit)
      // The banner's two parts are read without a space: "审核中" and "请耐心等待" give "审核中请耐心等待". For
      // state "2" the second part is empty, so nothing may follow the name.
      await expect(root.getByTestId('audit-banner')).toHaveText(name + line)
      await expect(root.getByRole('button', { name: '修改' })).toHaveCount(0)
      await root.getByRole('button', { name: '返回' }).click()
      await expect(layer(page, '/personInfo')).toHaveCount(0)
      // Closing with the back button completes the pushed route and hands this result to whoever
      // opened it.
      expect(await outcome()).toEqual({ closed: true, result: { success: true } })
    })
  }

  test('a refused certification shows its reason, every submitted value, and 修改 opens the form with it', async ({ page, standin }) => {
    const { root, record } = await openStatus(page, standin, '3')
    await expect(root.getByTestId('audit-banner')).toHaveText(`审核未通过${REASON}`)
    const practice = root.getByTestId('practice-card')
    // the labels of the record's practice codes, looked up in the dictionaries
    await expect(practice).toContainText('执业类别：中医')
    await expect(practice).toContainText('医师执业级别：执业医师')
    await expect(practice).toContainText('医师执业范围：中医专业')
    await expect(root).toContainText(`身份证号码：${String(record.id_card)}`)
    await expect(root).toContainText(`${String(record.depart_name)} ${String(record.doc_dept_name)}`)
    const expertise = String(record.expert).split(',')
    await expect(root.getByTestId('expertise').locator('li')).toHaveText(expertise)
    await expect(root.getByTestId('work-entry')).toHaveCount(2)
    await expect(root.locator('.photo-pair img').first()).toHaveAttribute('src', (record.id_card_list as { a: string }).a)

    await root.getByRole('button', { name: '修改' }).click()
    await expect(layer(page, '/doctorAuth')).toBeVisible()
    expect(await routeNames(page)).toEqual(['/index', '/personInfo', '/doctorAuth'])
    // Reads the arguments of the form's route from the app's navigator inside the browser. The
    // JSON round trip turns the object into a plain copy that can be passed back to the test.
    const doctorInfo = await page.evaluate(() => {
      const { entries } = (window as unknown as { __lanhe: { navigator: { entries: { name: string; args: Record<string, unknown> }[] } } })
        .__lanhe.navigator
      const info = entries.find((entry) => entry.name === '/doctorAuth')?.args.doctorInfo
      return typeof info === 'object' ? JSON.parse(JSON.stringify(info)) : info
    })
    // The form gets the whole record plus four derived fields: the labels of the three practice
    // codes, and the expertise as an array instead of a comma-separated string.
    expect(doctorInfo).toMatchObject({
      ...record,
      pracTypeName: '中医',
      pracLevelName: '执业医师',
      pracScopeName: '中医专业',
      expertList: expertise,
    })
  })
})
