import type { Page } from '@playwright/test'
import { API_URL, DOCTOR } from './support/addresses'
import { layer } from './support/app'
import { expect, pushRoute, startSignedIn, test } from './support/consult'
import { CASE_IMAGE } from './support/caseImage'
import { jsonBody, type Standin } from './support/standin'

const DIAG_ID = '103'
const UPDATE_PATH = `/dapi/updateProfile/${DIAG_ID}`

/**
 * Compared with the keys of the posted body as an array, so a field that moves, is added or is
 * dropped fails the test.
 */
const KEY_ORDER = [
  'diag_id', 'desc', 'ill_duration', 'is_have_allergy_history', 'allergy_history',
  'is_have_past_medical_history', 'past_medical_history', 'pat_age', 'pat_gender',
  'pat_name', 'pat_phone', 'patient_ID', 'photo',
]

/** Opens the illness description of consultation 103 read-only, as the chat cards do, once it has loaded. */
async function openReadOnly(page: Page, standin: Standin) {
  await startSignedIn(page, standin, DOCTOR.certified)
  const opened = await pushRoute(page, '/illnessDesc', { diagId: DIAG_ID, title: '周子涵', isOnlySee: true })
  const root = layer(page, '/illnessDesc')
  // The description is empty until the record arrives. Waiting for it matters to callers that read
  // the page at once, such as the count of saved pictures.
  await expect(root.getByRole('textbox', { name: '病情描述' })).not.toHaveValue('')
  return { ...opened, root, tiles: root.getByTestId('case-tile') }
}

async function sentBodies(standin: Standin) {
  return (await standin.requests({ method: 'POST', path: UPDATE_PATH })).map((r) => ({ raw: r.body, body: jsonBody(r) as Record<string, unknown> }))
}

test('opens read-only; "修改" then "提交" sends the record in the platform\'s key order and closes with it', async ({ page, standin }) => {
  const { root, outcome } = await openReadOnly(page, standin)
  await expect(root.getByRole('heading', { name: '周子涵病情描述' })).toBeVisible()
  const description = root.getByRole('textbox', { name: '病情描述' })
  await expect(description).toBeDisabled()
  await expect(root.getByRole('button', { name: '提交' })).toHaveCount(0)

  await root.getByRole('button', { name: '修改' }).click()
  await expect(description).toBeEditable()
  await description.fill('咳嗽两周，夜间加重')
  // Nine characters were typed, the full-width comma included.
  await expect(root.getByTestId('description-count')).toHaveText('9/200')
  await root.getByRole('button', { name: '一年以内' }).click()
  await root.getByRole('button', { name: '提交' }).click()

  // The page closes after the answer, so from here on the posted body is certain to be recorded.
  await expect.poll(async () => (await outcome()).closed).toBe(true)
  const [sent] = await sentBodies(standin)
  expect(Object.keys(sent!.body)).toEqual(KEY_ORDER)
  // The duration is sent as a code in a string, not as the label that was pressed.
  expect(sent!.body).toMatchObject({ diag_id: DIAG_ID, desc: '咳嗽两周，夜间加重', ill_duration: '4' })
  // The caller of the route gets the very record that was posted, so it can update itself without
  // another read.
  expect((await outcome()).result).toEqual({ success: true, profile: sent!.body })
  // the platform took it: the next opening shows the new text
  await pushRoute(page, '/illnessDesc', { diagId: DIAG_ID, title: '周子涵', isOnlySee: true })
  await expect(layer(page, '/illnessDesc').getByRole('textbox', { name: '病情描述' })).toHaveValue('咳嗽两周，夜间加重')
})

test('a case picture is added, replaced and removed, and the list is sent', async ({ page, standin }) => {
  const { root, tiles } = await openReadOnly(page, standin)
  const saved = await tiles.count()
  // At least one saved picture is needed: the test replaces the first tile, which must be a
  // different one from the tile it adds.
  expect(saved).toBeGreaterThan(0)
  await root.getByRole('button', { name: '修改' }).click()

  // Works for the add button and for an existing tile alike, since both lead to the same source
  // sheet.
  const pick = async (target: ReturnType<typeof root.getByRole>) => {
    await target.click()
    // Starts listening before the click that opens the chooser; awaiting it first would block, and
    // listening after the click could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '相册' }).click()
    await (await chooser).setFiles(CASE_IMAGE)
    // "相册" closed the sheet; it is gone once it has slid away
    await expect(page.locator('.source-sheet')).toHaveCount(0)
  }
  // Finds the line of each recorded upload that starts with "key=" and cuts off those four
  // characters, which gives the keys in upload order.
  const uploadedKeys = async () =>
    (await standin.requests({ method: 'POST', path: '/upload' })).map((r) => r.body.split('\n').find((l) => l.startsWith('key='))!.slice(4))

  await pick(root.getByRole('button', { name: '添加图片' }))
  await expect(tiles).toHaveCount(saved + 1)
  const [added] = await uploadedKeys()
  expect(added).toMatch(/^1024_\d{13}$/)
  // The new picture goes to the end, so its index equals the former count.
  const addedImage = tiles.nth(saved).locator('img')
  await expect(addedImage).toHaveAttribute('src', `${API_URL}/images/${added}`)
  // Gives false while the image is loading and 0 if it failed, so the value 2 proves that the
  // uploaded picture was really decoded.
  await expect.poll(() => addedImage.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(2)

  await pick(tiles.first())
  // The upload runs on after the picker has closed, so the second key is read once it has been
  // recorded.
  await expect.poll(async () => (await uploadedKeys()).length).toBe(2)
  const replaced = (await uploadedKeys())[1]!
  await expect(tiles.first().locator('img')).toHaveAttribute('src', `${API_URL}/images/${replaced}`)
  // The count has not grown: the new picture took the place of the first one.
  await expect(tiles).toHaveCount(saved + 1)

  await tiles.nth(saved).getByRole('button', { name: '删除图片' }).click()
  await expect(tiles).toHaveCount(saved)

  await root.getByRole('button', { name: '提交' }).click()
  await expect.poll(async () => (await sentBodies(standin)).length).toBe(1)
  const photo = (await sentBodies(standin))[0]!.body.photo as string[]
  // One added, one replaced and the added one removed leave the former count, with the replacement
  // still in first place.
  expect(photo).toHaveLength(saved)
  expect(photo[0]).toBe(`${API_URL}/images/${replaced}`)
  expect(photo).not.toContain(`${API_URL}/images/${added}`)
})

test('过敏史 chosen in its dialog, with a typed "other" entry, is sent and kept by the platform', async ({ page, standin }) => {
  const { root, outcome } = await openReadOnly(page, standin)
  await root.getByRole('button', { name: '修改' }).click()
  const allergy = root.getByTestId('history-allergy')
  await allergy.getByRole('button', { name: '无' }).click()
  await allergy.getByRole('button', { name: '有' }).click()
  const dialog = page.getByTestId('history-dialog')
  await dialog.getByRole('button', { name: '海鲜' }).click()
  await dialog.getByRole('button', { name: '其他' }).click()
  await dialog.getByRole('textbox').fill('芒果')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toHaveCount(0)
  // The page shows the 其他 entry under its own name; the typed word appears in the posted list
  // instead, where 芒果 stands in its place.
  await expect(allergy.getByTestId('history-entry')).toHaveText(['海鲜', '其他'])

  await root.getByRole('button', { name: '提交' }).click()
  await expect.poll(async () => (await outcome()).closed).toBe(true)
  const [sent] = await sentBodies(standin)
  expect(sent!.body).toMatchObject({ is_have_allergy_history: true, allergy_history: ['海鲜', '芒果'] })

  // opened again, the typed name comes back on the "other" entry
  await pushRoute(page, '/illnessDesc', { diagId: DIAG_ID, title: '周子涵', isOnlySee: true })
  await expect(layer(page, '/illnessDesc').getByTestId('history-allergy').getByTestId('history-entry')).toHaveText(['海鲜', '其他'])
})
