/*
 * Checks when typed text becomes a search: after a pause of 300 ms, or at once on a submit, a tap
 * beside the box or a clear. A fake clock makes the pause exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import SearchBox from './SearchBox.vue'

enableAutoUnmount(afterEach)

describe('SearchBox', () => {
  let box: VueWrapper<InstanceType<typeof SearchBox>>
  const onSearch = vi.fn<(text: string) => void>()

  beforeEach(() => {
    vi.useFakeTimers()
    onSearch.mockClear()
    // The update handler feeds the text back as the prop, as a parent's v-model would; without it
    // modelValue would stay ''.
    box = mount(SearchBox, {
      props: {
        modelValue: '',
        'onUpdate:modelValue': (text: string) => box.setProps({ modelValue: text }),
        onSearch,
      },
    })
  })

  const searches = () => onSearch.mock.calls.map(([text]) => text)
  // Each call lets 100 ms pass after the key, which counts towards the pause.
  const type = async (text: string) => {
    await box.find('input').setValue(text)
    vi.advanceTimersByTime(100)
  }

  it('searches once, 300 ms after the last of three quick keys', async () => {
    await type('a')
    await type('ab')
    await type('abc')
    // 100 ms passed within type, so this reaches 299 ms after the last key, and one more gives
    // 300.
    vi.advanceTimersByTime(199)
    expect(searches()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(searches()).toEqual(['abc'])
    vi.advanceTimersByTime(1000)
    expect(searches()).toEqual(['abc'])
  })

  it.each([
    ['the keyboard submits', () => box.find('form').trigger('submit')],
    ['搜索 beside the box is tapped', () => box.vm.searchNow()],
  ])('searches at once when %s within the typing pause, and not again later', async (_case, searchNow) => {
    await type('黄芪')
    await searchNow()
    expect(searches()).toEqual(['黄芪'])
    // Runs well past the pause: a typing search left waiting would show up as a second entry.
    vi.advanceTimersByTime(1000)
    expect(searches()).toEqual(['黄芪'])
  })

  it('clears to "" at once and hides the clear icon', async () => {
    await type('张三')
    await box.find('.search-box__clear').trigger('click')
    vi.advanceTimersByTime(1000)
    // The single '' also proves that the waiting search for 张三 was dropped.
    expect(searches()).toEqual([''])
    expect(box.find('.search-box__clear').exists()).toBe(false)
    expect(box.find('input').element.value).toBe('')
  })
})
