import type { Page } from '@playwright/test'
import { DOCTOR } from './support/addresses'
import { frameLayer, layer, startLoggedIn, toast } from './support/app'
import { expect, openMyTab, openSettings, test, updateDialog, type AppUpdateControls } from './support/appUpdate'
import type { Standin } from './support/standin'

const VERSION_PATH = '/dapi/getAppVersion'

/** The number of version checks the app has made. */
async function versionChecks(standin: Standin): Promise<number> {
  return (await standin.requests({ method: 'GET', path: VERSION_PATH })).length
}

/**
 * "/setting" after the start-up check has dealt with the seeded version, with `version` announced
 * from then on, and its row tapped.
 */
async function checkFromSettings(page: Page, standin: Standin, appUpdate: AppUpdateControls, version: string, extra = {}) {
  await startLoggedIn(page, standin, DOCTOR.certified)
  // The start-up check must be answered before the new version is announced; otherwise it could
  // meet that version itself and raise its own prompt over the settings.
  await expect.poll(() => versionChecks(standin)).toBe(1)
  const settings = await openSettings(page)
  await appUpdate.announce(version, extra)
  await settings.getByTestId('check-update').click()
  return settings
}

/** The stored start-up version as the app wrote it. */
function storedVersion(page: Page): Promise<unknown> {
  // With nothing stored the fallback text parses to null, so a poll on this value goes on waiting
  // instead of throwing.
  return page.evaluate(() => JSON.parse(localStorage.getItem('lanhe.app_new_version') ?? 'null'))
}

test('"检查更新" answers "不需要更新了" for the installed version', async ({ page, standin, appUpdate }) => {
  await checkFromSettings(page, standin, appUpdate, '1.0.0')
  await expect(toast(page, '不需要更新了')).toBeVisible()
  await expect(updateDialog(page).root).toHaveCount(0)
})

test('"检查更新" offers a newer version; "升级" shows its progress, then hands the package over', async ({ page, standin, appUpdate }) => {
  // The transfer stops at 0.4 of the package until release() is called, which is what makes the
  // 40% below a stable value to assert.
  await appUpdate.servePackage({ holdAt: 0.4 })
  await checkFromSettings(page, standin, appUpdate, '1.0.10', { title: '发现新版本 1.0.10', content: '修复已知问题', sha256: true })
  const dialog = updateDialog(page)
  await expect(dialog.title).toHaveText('发现新版本 1.0.10')
  await expect(dialog.content).toHaveText('修复已知问题')
  await expect(dialog.button).toHaveText('升级')

  await dialog.button.click()
  await appUpdate.waitForHeld()
  await expect(dialog.button).toHaveText('下载中40%')
  await expect(dialog.progress).toHaveAttribute('style', /width: 40%/)
  // the button does nothing while the download runs
  await dialog.button.click()

  // The wait starts before the release, because a download event fired earlier than the listener
  // would be missed.
  const saved = page.waitForEvent('download')
  await appUpdate.release()
  await expect(dialog.button).toHaveText('点击安装')
  expect((await saved).suggestedFilename()).toBe('lanheyaoshi.apk')
  await expect(toast(page, '安装包已保存为 lanheyaoshi.apk')).toBeVisible()
  // The button was clicked twice, so a count of one proves that the click during the transfer
  // started no second download.
  expect((await appUpdate.packageState()).downloads).toBe(1)

  // the prompt stays; a tap beside its button closes it
  await dialog.title.click()
  await expect(dialog.root).toHaveCount(0)
  await expect(layer(page, '/setting')).toBeVisible()
})

test('a package served without a length keeps "升级" until it has arrived', async ({ page, standin, appUpdate }) => {
  await appUpdate.servePackage({ length: false, holdAt: 0.4 })
  await checkFromSettings(page, standin, appUpdate, '1.0.1')
  const dialog = updateDialog(page)
  await dialog.button.click()
  await appUpdate.waitForHeld()
  // Without a length there is no total to work out a percentage from, so at the same 0.4 the label
  // has not changed.
  await expect(dialog.button).toHaveText('升级')
  const saved = page.waitForEvent('download')
  await appUpdate.release()
  await expect(dialog.button).toHaveText('点击安装')
  expect((await saved).suggestedFilename()).toBe('lanheyaoshi.apk')
})

test('a download that breaks off offers "重新下载", which downloads the whole package again', async ({ page, standin, appUpdate }) => {
  await appUpdate.servePackage({ breakAt: 0.4 })
  await checkFromSettings(page, standin, appUpdate, '1.0.1')
  const dialog = updateDialog(page)
  await dialog.button.click()
  await expect(dialog.button).toHaveText('重新下载')
  await expect(dialog.progress).toHaveAttribute('style', /width: 40%/)

  // Replaces the breaking package with a complete one before the retry.
  await appUpdate.servePackage({})
  const saved = page.waitForEvent('download')
  await dialog.button.click()
  await expect(dialog.button).toHaveText('点击安装')
  await saved
  // The broken attempt counts too: one broken off plus one complete makes two.
  expect((await appUpdate.packageState()).downloads).toBe(2)
})

test('a package that does not match the announced checksum is not handed over', async ({ page, standin, appUpdate }) => {
  await checkFromSettings(page, standin, appUpdate, '1.0.1', { sha256: '0'.repeat(64) })
  const dialog = updateDialog(page)
  let handedOver = false
  // A listener sets a flag here because the test expects no event, and waiting for one would end
  // in a timeout.
  page.on('download', () => (handedOver = true))
  await dialog.button.click()
  await expect(dialog.button).toHaveText('重新下载')
  expect(handedOver).toBe(false)
})

test('the start-up check shows a newer version once', async ({ page, standin, appUpdate }) => {
  // Announced before the app starts, so the very first check finds it.
  await appUpdate.announce('1.0.1', { title: '发现新版本', content: '1. 优化问诊聊天体验' })
  await startLoggedIn(page, standin, DOCTOR.certified)
  const dialog = updateDialog(page)
  await expect(dialog.root).toHaveCount(1)
  await expect(dialog.content).toHaveText('1. 优化问诊聊天体验')
  await expect.poll(() => storedVersion(page)).toBe('1.0.1')

  // the back key does not close it
  await page.goBack()
  await expect(dialog.root).toHaveCount(1)
  await expect(dialog.button).toHaveText('升级')
  await dialog.title.click()
  await expect(dialog.root).toHaveCount(0)

  // the workbench built again checks again, and stays quiet
  await openMyTab(page)
  await frameLayer(page).getByRole('tab', { name: '接诊台' }).click()
  await expect.poll(() => versionChecks(standin)).toBe(2)
  await page.reload()
  await expect(frameLayer(page).getByTestId('workbench')).toBeVisible()
  await expect.poll(() => versionChecks(standin)).toBe(3)
  // Waiting for loaded content first gives a late prompt time to appear; the absence check after
  // it would pass at once on an empty page.
  await expect(frameLayer(page).getByTestId('greeting-name')).toHaveText('张明远')
  await expect(dialog.root).toHaveCount(0)
})
