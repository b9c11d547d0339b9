/*
 * Mounts a page stack, registers the photo pages under their routes and drives them as a user
 * would: open by route name, swipe, tap the back arrow, use the system back. The checks read
 * either the drawn text or the promise that `push` returned, which settles once the page has
 * closed. The imported `navigator` is shared by the tests, so the routes are set before each one
 * and the stack is unmounted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigator } from '@/core/navigation/navigator'
import { mountStack } from '../testStack'
import LocalPhotoViewPage from './LocalPhotoViewPage.vue'
import PhotoListViewPage from './PhotoListViewPage.vue'
import PhotoViewPage from './PhotoViewPage.vue'

describe('photo pages', () => {
  let stack: VueWrapper

  beforeEach(async () => {
    ;({ stack } = await mountStack('/a'))
    navigator.setRoutes([
      { name: '/a', component: { render: () => null } },
      { name: '/photoView', component: PhotoViewPage },
      { name: '/photoViewList', component: PhotoListViewPage },
      { name: '/photoLocalView', component: LocalPhotoViewPage },
    ])
  })
  afterEach(() => stack.unmount())

  it('counts the pictures as they are swiped, without wrapping around', async () => {
    // The spy sits on the prototype, so whichever element is measured reports a box of 375 × 600
    // and the swipe distances have a width to be compared with.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 375, 600))
    void navigator.push('/photoViewList', { imgListURL: ['https://img/1.jpg', 'https://img/2.jpg', 'https://img/3.jpg'], title: '病例图片' })
    await flushPromises()
    const counter = () => stack.find('[data-testid="photo-counter"]').text()
    const swipe = async (fromX: number, toX: number) => {
      const gallery = stack.find('.gallery')
      await gallery.trigger('pointerdown', { pointerId: 1, clientX: fromX, clientY: 300 })
      // The move is reported in two steps: a swipe from 300 to 50 passes 175 and covers 250 of the
      // 375 px.
      await gallery.trigger('pointermove', { pointerId: 1, clientX: (fromX + toX) / 2, clientY: 300 })
      await gallery.trigger('pointermove', { pointerId: 1, clientX: toX, clientY: 300 })
      await gallery.trigger('pointerup', { pointerId: 1, clientX: toX, clientY: 300 })
    }
    expect(stack.find('.photo-page__title').text()).toBe('病例图片')
    expect(counter()).toBe('1/3')
    await swipe(300, 50)
    await swipe(300, 50)
    expect(counter()).toBe('3/3')
    // One more swipe on the last picture must leave 3/3, neither wrapping to 1/3 nor counting on.
    await swipe(300, 50)
    expect(counter()).toBe('3/3')
    await swipe(50, 300)
    expect(counter()).toBe('2/3')
    rect.mockRestore()
  })

  // The first row passes no title, so 病历 has to come from the page itself.
  it.each([
    ['/photoView', { imgURL: 'https://img/a.jpg' }, '病历'],
    ['/photoView', { imgURL: 'https://img/a.jpg', title: '身份证' }, '身份证'],
    ['/photoViewList', { imgListURL: ['https://img/a.jpg'], title: '处方照片' }, '处方照片'],
    ['/photoLocalView', { imgURL: 'assets/images/doctorAuth/none.png', title: '示例' }, '示例'],
  ])('%s %j shows its title and its back arrow closes with success', async (route, args, title) => {
    // The promise is kept and awaited only after the tap, since it stays open as long as the page
    // does.
    const result = navigator.push(route, args)
    await flushPromises()
    expect(stack.find('.photo-page__title').text()).toBe(title)
    await stack.find('.photo-page__back').trigger('click')
    await expect(result).resolves.toEqual({ success: true })
  })

  it('gives no result on the system back', async () => {
    const result = navigator.push('/photoView', { imgURL: 'https://img/a.jpg' })
    await flushPromises()
    navigator.systemBack()
    // The back arrow gives { success: true }, the system back undefined, so a caller can tell the
    // two apart.
    await expect(result).resolves.toBeUndefined()
  })
})
