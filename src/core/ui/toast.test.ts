/*
 * Checks which toasts get into the shared `toasts` list. That list and the busy flag are module
 * state, so each test starts by clearing both.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearToasts, showAnswerMessage, showToastOnce, toasts } from './toast'

describe('showToastOnce', () => {
  beforeEach(clearToasts)

  it('drops a second message asked for in the same moment, and shows one asked for later', async () => {
    const first = showToastOnce('请输入')
    void showToastOnce('请输入数字')
    // Once this resolves the busy flag is down again, while the first toast is still listed for
    // its 2000 ms.
    await first
    await showToastOnce('保存成功')
    expect(toasts.map((t) => t.message)).toEqual(['请输入', '保存成功'])
  })
})

describe('showAnswerMessage', () => {
  beforeEach(clearToasts)

  it('shows what a refusal says, and nothing for one that says nothing', () => {
    for (const msg of ['处方有误', '', '  ', null, undefined, 500]) showAnswerMessage(msg)
    expect(toasts.map((t) => t.message)).toEqual(['处方有误', '500'])
  })
})
