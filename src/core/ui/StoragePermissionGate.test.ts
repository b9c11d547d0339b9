/*
 * Walks the permission gate through its dialogs on a mounted page stack. The fake platform
 * supplies the current permission status and the answers to requests, and records visits to the
 * settings and exits. The guarded action, onGranted, must run only once the permission is held.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigator } from '@/core/navigation/navigator'
import type { FakePlatform } from '@/platform/fakes'
import { runPermissionGate } from './permissionGate'
import { mountStack } from './testStack'

describe('StoragePermissionGate', () => {
  let stack: VueWrapper
  let platform: FakePlatform
  const onGranted = vi.fn()

  beforeEach(async () => {
    ;({ stack, harness: { platform } } = await mountStack())
    onGranted.mockReset()
  })
  afterEach(() => stack.unmount())

  // Looks the element up at each call, because the text changes from one dialog step to the next.
  const message = () => stack.find('.permission-gate__message')
  const press = async (label: string) => {
    await stack.findAll('.alert__action').find((b) => b.text() === label)!.trigger('click')
    await flushPromises()
  }
  // visibilityState is read-only in the DOM, so the value is defined on the document itself;
  // configurable lets a later call define it again.
  const setVisibility = (state: DocumentVisibilityState) => {
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }

  it('runs the action at once, without a dialog, when the permission is held', async () => {
    // The action uses remove, which has a value only after runPermissionGate returns, so the gate
    // must not call the action synchronously.
    const remove = runPermissionGate('installPackages', () => {
      remove()
      onGranted()
    })
    await flushPromises()
    expect(onGranted).toHaveBeenCalledTimes(1)
    expect(stack.find('.alert').exists()).toBe(false)
    expect(navigator.top?.kind).toBe('page')
  })

  it('explains, asks again, and after the settings checks again on return', async () => {
    platform.permissions.statuses.set('installPackages', 'denied')
    // Taken in order: 同意 receives 'denied', which offers a retry, and 重试 receives
    // 'permanentlyDenied', which leaves only the settings as a way to grant it.
    platform.permissions.answers = ['denied', 'permanentlyDenied']
    runPermissionGate('installPackages', onGranted)
    await flushPromises()
    expect(message().text()).toBe('为您更好的体验应用,所以需要获取你的手机文件存储权限,以保存您的一些偏好')

    await press('同意')
    expect(message().text()).toBe('您已拒绝权限,所以无法保存您的一些偏好设置,将无法使用APP')
    await press('重试')
    expect(message().text()).toBe('您已拒绝权限,请在设置中心统一APP的权限请求')

    await press('去设置中心')
    expect(platform.permissions.settingsOpened).toBe(1)
    expect(stack.find('.alert').exists()).toBe(false)
    // Stands for the user granting the permission in the settings; the gate learns of it only when
    // the page becomes visible again.
    platform.permissions.statuses.set('installPackages', 'granted')
    setVisibility('visible')
    await flushPromises()
    expect(onGranted).toHaveBeenCalledTimes(1)
  })

  it('asks the system to leave the app and keeps the dialog', async () => {
    platform.permissions.statuses.set('installPackages', 'permanentlyDenied')
    runPermissionGate('installPackages', onGranted)
    await flushPromises()
    await press('退出应用')
    // Leaving is a request to the system. The dialog stays up behind it, so the app cannot be used
    // without the permission if it goes on running.
    expect(platform.systemUi.exited).toBe(1)
    expect(message().exists()).toBe(true)
    expect(onGranted).not.toHaveBeenCalled()
  })
})
