/*
 * Mounts the introduction page on a navigation stack and checks its length limit, its save and
 * back buttons, and its handling of a shared controller. `openBrief` sets up the app and keeps the
 * fake client in `api`, so a test can inspect the requests made since the page was opened. The
 * last test does its own setup because it needs a controller registered before the push.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { find, isRegistered, put } from '@/core/container'
import { navigator } from '@/core/navigation/navigator'
import StackView from '@/core/navigation/StackView.vue'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { setUpApp, testRoutes } from '@/testing/appHarness'
import { DoctorBasicInfoController } from './DoctorBasicInfoController'
import PersonalBriefPage from './PersonalBriefPage.vue'

let view: VueWrapper
let api: FakeApiClient

async function openBrief() {
  await setUpApp({ routes: testRoutes(['/doctorApp'], [{ name: '/personBrief', component: PersonalBriefPage }]), start: '/doctorApp' })
  api = installFakeApiClient()
  const result = navigator.push('/personBrief')
  view = mount(StackView, { attachTo: document.body })
  await flushPromises()
  // Wrapped in an object so that awaiting `openBrief` does not also wait for the page's closing
  // result.
  return { result }
}

afterEach(() => view.unmount())

describe('PersonalBriefPage', () => {
  it('limits the introduction to 800 characters and counts what is typed', async () => {
    await openBrief()
    const field = view.get('[data-testid="brief-field"]')
    expect(field.attributes('maxlength')).toBe('800')
    expect(view.get('[data-testid="brief-counter"]').text()).toBe('0/800')
    await field.setValue('从医二十年')
    // The counter follows the typed text: these five characters turn 0/800 into 5/800.
    expect(view.get('[data-testid="brief-counter"]').text()).toBe('5/800')
  })

  it('保存 sends nothing, and the back arrow closes with {success: true}', async () => {
    const { result } = await openBrief()
    await view.get('[data-testid="brief-field"]').setValue('简介')
    await view.findAll('button').find((b) => b.text() === '保存')!.trigger('click')
    await flushPromises()
    // The list covers the whole life of the page so far, so opening it must not send a request
    // either. The page also stays on top after 保存 and closes only with the back arrow.
    expect(api.requests).toEqual([])
    expect(navigator.top!.name).toBe('/personBrief')
    await view.get('.app-bar__back').trigger('click')
    await expect(result).resolves.toEqual({ success: true })
  })

  it('shares a registered DoctorBasicInfoController and leaves it registered when it closes', async () => {
    await setUpApp()
    // Registered before the push, so the page meets an existing controller when it is created. It
    // has to use that instance instead of replacing it, which the `toBe` check below proves.
    const registered = put(DoctorBasicInfoController, new DoctorBasicInfoController())
    navigator.setRoutes(testRoutes(['/doctorApp'], [{ name: '/personBrief', component: PersonalBriefPage }]))
    navigator.start('/doctorApp')
    void navigator.push('/personBrief')
    view = mount(StackView, { attachTo: document.body })
    await flushPromises()
    expect(find(DoctorBasicInfoController)).toBe(registered)
    navigator.pop()
    await flushPromises()
    // Ownership stays with whoever registered the controller: removing it on close would take it
    // away from other users of the same instance.
    expect(isRegistered(DoctorBasicInfoController)).toBe(true)
  })
})
