/*
 * Follows one LiveText through its life: shown in an element, changed, stopped, then changed
 * again. Updates are written synchronously, so no tick is awaited.
 */
import { describe, expect, it } from 'vitest'
import { LiveText } from './liveText'

describe('LiveText', () => {
  it('writes its changes into the one text node it put into the element, and takes it out on stop', () => {
    const element = document.createElement('span')
    const marker = document.createElement('i')
    // This sibling shows that neither showing nor stopping touches the element's other children.
    element.append(marker)
    const text = new LiveText('问诊中，倒计时 02:05')
    const stop = text.showIn(element)
    const node = element.lastChild
    expect(element.textContent).toBe('问诊中，倒计时 02:05')
    text.set('问诊中，倒计时 02:04')
    expect(element.lastChild).toBe(node)
    expect([element.textContent, text.value]).toEqual(['问诊中，倒计时 02:04', '问诊中，倒计时 02:04'])
    stop()
    text.set('本次问诊已完成')
    expect([...element.childNodes]).toEqual([marker])
    expect(text.value).toBe('本次问诊已完成')
  })
})
