import type { Locator, Page } from '@playwright/test'
import { API_URL, DOCTOR } from './support/addresses'
import { layer, toast } from './support/app'
import { expect, pushRoute, startSignedIn, test } from './support/consult'
import { CASE_IMAGE } from './support/caseImage'
import type { Standin } from './support/standin'

async function openForm(page: Page, standin: Standin) {
  await startSignedIn(page, standin, DOCTOR.certified)
  await pushRoute(page, '/menZhenOnline')
  const root = layer(page, '/menZhenOnline')
  // the form asks for its upload token as it opens
  await expect.poll(async () => (await standin.requests({ path: '/dapi/qiniu/upload-token' })).length).toBe(1)
  return {
    root,
    tiles: root.getByTestId('case-tile'),
    addButton: root.getByRole('button', { name: '添加图片' }),
  }
}

/** Taps the add tile, chooses "相册" and picks the case image in the file dialog it opens. */
async function pickCaseImage(page: Page, addButton: Locator): Promise<void> {
  await addButton.click()
  // The listener is set up before 相册 is tapped, since that tap opens the dialog; its promise is
  // awaited only afterwards.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '相册' }).click()
  await (await chooser).setFiles(CASE_IMAGE)
}

test('a picked case image is uploaded and shown from the image server', async ({ page, standin }) => {
  const form = await openForm(page, standin)
  await pickCaseImage(page, form.addButton)

  await expect(form.tiles).toHaveCount(1)
  const [upload] = await standin.requests({ method: 'POST', path: '/upload' })
  expect(upload?.contentType).toContain('multipart/form-data')
  const lines = upload!.body.split('\n')
  // The recorded body has one line per form field, in a fixed order. The key is the doctor's id,
  // an underscore and digits, so a line `key=1024_17` would give the key `1024_17` below.
  expect(lines).toEqual(['token=standin-upload-token', expect.stringMatching(/^key=1024_\d+$/), 'file=@case.png'])
  const key = lines[1]!.slice('key='.length)

  const image = form.tiles.first().locator('img.case-tile__image')
  // The tile's address ends in the key that was uploaded, which ties the picture shown to this
  // very upload.
  await expect(image).toHaveAttribute('src', `${API_URL}/images/${key}`)
  // The expression gives `false` while the picture is loading and its width in pixels afterwards,
  // so the poll ends only at a decoded image 2 pixels wide.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(2)
  await expect(form.tiles.first().getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100')
  await expect(form.addButton).toBeVisible()
})

test('a refused upload says "上传图片失败" and leaves the slot empty', async ({ page, standin }) => {
  // The refusal is scripted before the form opens, so it is waiting when the upload is sent.
  await standin.script('POST', '/upload', [{ status: 401 }])
  const form = await openForm(page, standin)
  await pickCaseImage(page, form.addButton)

  await expect(toast(page, '上传图片失败')).toBeVisible()
  // One recorded request means that the upload had not been retried by the time the toast
  // appeared.
  expect(await standin.requests({ method: 'POST', path: '/upload' })).toHaveLength(1)
  await expect(form.tiles).toHaveCount(0)
  await expect(form.addButton).toBeVisible()
})
