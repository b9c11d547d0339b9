/*
 * Follows the update prompt from opening through download to installation, on a fake platform
 * whose downloads move only when a test reports progress, completes them or fails them. The
 * button's label is the main window on the prompt's state, beside the width of the progress layer
 * and the installer's records of downloads and installs. The prompt lives in a mounted navigation
 * stack, because back, a tap beside the button and a replacement of all pages each affect it
 * differently.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigator } from '@/core/navigation/navigator'
import { settings } from '@/core/settings'
import { mountStack } from '@/core/ui/testStack'
import type { FakePlatform } from '@/platform/fakes'
import { showUpdateDialog } from './showUpdateDialog'
import { InstallStatues, updateButtonLabel } from './UpdatePrompt'

describe('updateButtonLabel', () => {
  // Progress is a fraction of 1, shown as a rounded percentage: 0.005 is 0.5% and reads 1%, where
  // cutting off would give 0%. Only downing shows it, so the 0.4 given with downFailed leaves no
  // trace in the label.
  it.each([
    ['none', 0, '升级'],
    ['downing', 0.37, '下载中37%'],
    ['downing', 0.005, '下载中1%'],
    ['downing', 1, '下载中100%'],
    ['downFinish', 0, '点击安装'],
    ['downFailed', 0.4, '重新下载'],
    ['installFailed', 0, '重新安装'],
  ] as const)('%s at %s reads "%s"', (status, progress, label) => {
    expect(updateButtonLabel(InstallStatues[status], progress)).toBe(label)
  })
})

describe('AppUpdateDialog', () => {
  let stack: VueWrapper
  let platform: FakePlatform
  let errors: MockInstance

  beforeEach(async () => {
    ;({ stack, harness: { platform } } = await mountStack())
    // the failures are logged for the developer
    errors = vi.spyOn(console, 'error').mockImplementation(() => {})
  })
  afterEach(() => {
    stack.unmount()
    errors.mockRestore()
  })

  // A function and not a constant, because platform is assigned only in beforeEach, after this
  // line has run.
  const installer = () => platform.installer
  const dialogs = () => stack.findAll('[data-testid="update-dialog"]')
  const label = () => stack.get('[data-testid="update-button"]').text()
  const layerWidth = () => (stack.get('.update__progress').element as HTMLElement).style.width
  const press = async () => {
    await stack.get('[data-testid="update-button"]').trigger('click')
    await flushPromises()
  }
  // A total of -1 stands for a download whose length is unknown.
  const report = async (received: number, total: number) => {
    installer().lastDownload!.report(received, total)
    await flushPromises()
  }
  const finish = async () => {
    installer().lastDownload!.complete()
    await flushPromises()
  }
  // The promise resolves once it is settled whether the prompt opens, not when it closes, so
  // awaiting it does not block the test. True means opened, false that another prompt was already
  // up.
  async function open() {
    await expect(showUpdateDialog('发现新版本', '1. 优化问诊聊天体验')).resolves.toBe(true)
    await flushPromises()
  }

  it('shows the title and text as text, and at most one prompt at a time', async () => {
    await expect(showUpdateDialog('<b>新版本</b>', '<img src=x onerror=alert(1)>')).resolves.toBe(true)
    await expect(showUpdateDialog('第二个', '第二个')).resolves.toBe(false)
    await flushPromises()
    expect(dialogs()).toHaveLength(1)
    expect(stack.get('[data-testid="update-title"]').text()).toBe('<b>新版本</b>')
    // Parsed as HTML, the text would have left an img element here.
    expect(stack.find('[data-testid="update-content"] img').exists()).toBe(false)
    expect(label()).toBe('升级')
  })

  it('downloads with progress and hands the package on: none → downing → downFinish → install', async () => {
    await open()
    await press()
    expect(installer().downloads).toHaveLength(1)
    expect(installer().lastDownload!.url).toBe(settings.updatePackageUrl)
    expect(installer().lastDownload!.options.fileName).toBe('lanheyaoshi.apk')
    // the label waits for the first report of a known size
    expect(label()).toBe('升级')
    // The label still invites a tap although the download is running, so this second tap checks
    // that no second download starts.
    await press()
    expect(installer().downloads).toHaveLength(1)

    await report(37, 100)
    expect(label()).toBe('下载中37%')
    expect(layerWidth()).toBe('37%')
    // Without a usable total there is no fraction to compute, so the last known 37% stays.
    await report(50, -1)
    expect(label()).toBe('下载中37%')
    await finish()
    expect(label()).toBe('点击安装')
    expect(layerWidth()).toBe('0%')
    // Completion alone hands the file to the installer; no tap came in between. The path ends in
    // the file name given to the download.
    expect(installer().installs).toEqual([{ path: '/apps/lanheyaoshi.apk', appId: 'com.lanhe.doctor' }])

    // the prompt stays, and another tap hands the same file on again
    await press()
    expect(installer().installs).toHaveLength(2)
    expect(installer().downloads).toHaveLength(1)
  })

  // No report here has a usable total, so no percentage ever appears, yet completion still leads
  // on to the install.
  it('without a length keeps its label until the download completes', async () => {
    await open()
    await press()
    await report(10, -1)
    await report(20, -1)
    expect(label()).toBe('升级')
    await finish()
    expect(label()).toBe('点击安装')
    expect(installer().installs).toHaveLength(1)
  })

  it('goes to downFailed after a failed download, and downloads again from the start on the next tap', async () => {
    await open()
    await press()
    await report(40, 100)
    installer().lastDownload!.fail(new TypeError('network error'))
    await flushPromises()
    expect(label()).toBe('重新下载')
    // The layer keeps the 40% reached when the download broke off; the next download's first
    // report replaces it with its own figure.
    expect(layerWidth()).toBe('40%')

    await press()
    expect(installer().downloads).toHaveLength(2)
    await report(10, 100)
    expect(label()).toBe('下载中10%')
    await finish()
    expect(label()).toBe('点击安装')
  })

  it('goes to installFailed when the installer fails, and calls it again with the same file', async () => {
    installer().installError = new Error('installer refused')
    await open()
    await press()
    await finish()
    expect(label()).toBe('重新安装')
    installer().installError = null
    await press()
    // The refused call is counted too: one from finish() and one from the tap. The download count
    // stays at 1 because the file is reused.
    expect(installer().installs).toHaveLength(2)
    expect(installer().downloads).toHaveLength(1)
  })

  it('hands the package on only once the install permission is granted', async () => {
    // The denied status brings up the app's own explanation first; the queued answer is what the
    // platform replies once 同意 has been tapped.
    platform.permissions.statuses.set('installPackages', 'denied')
    platform.permissions.answers = ['granted']
    await open()
    await press()
    await finish()
    // The download is complete, but the file is held back until the permission question is
    // settled.
    expect(installer().installs).toHaveLength(0)
    expect(stack.get('.permission-gate__message').text()).toContain('存储权限')

    await stack.findAll('.alert__action').find((b) => b.text() === '同意')!.trigger('click')
    await flushPromises()
    expect(installer().installs).toHaveLength(1)
    expect(stack.find('[data-testid="permission-gate"]').exists()).toBe(false)
    expect(dialogs()).toHaveLength(1)
  })

  it('survives the system back with its download, and closes on a tap beside the button', async () => {
    await open()
    await press()
    await report(25, 100)
    // System back must neither close the prompt nor stop its download: the later report of 50
    // still reaches the label.
    navigator.systemBack()
    await flushPromises()
    expect(dialogs()).toHaveLength(1)
    expect(label()).toBe('下载中25%')
    await report(50, 100)
    expect(label()).toBe('下载中50%')

    // Taken while the prompt is open, to see afterwards that closing it aborts the download.
    const signal = installer().lastDownload!.options.signal!
    await stack.get('[data-testid="update-title"]').trigger('click')
    await flushPromises()
    expect(navigator.top?.kind).toBe('page')
    expect(signal.aborted).toBe(true)

    // a new prompt starts afresh
    await open()
    // The closed prompt had reached 50%; none of that may carry over into the new one.
    expect(label()).toBe('升级')
  })

  it('goes with the pages when they are all replaced (a logout)', async () => {
    await open()
    await press()
    navigator.replaceAll('/login')
    await flushPromises()
    expect(navigator.names).toEqual(['/login'])
    expect(installer().lastDownload!.options.signal!.aborted).toBe(true)
    // The rule of one prompt at a time must be released here too, though the prompt was removed
    // with the pages and not closed by a tap; otherwise this would resolve to false.
    await expect(showUpdateDialog('发现新版本', '')).resolves.toBe(true)
  })
})
