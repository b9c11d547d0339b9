/*
 * Checks the three-segment header on its own, with a plain state and a test step stack in place of
 * the page. A tap on a segment may push a step and move the state's step index, and the highlight
 * is then read back from the rendered buttons.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createCertificationState } from '../CertificationState'
import { testSteps } from '../steps/testSteps'
import StepHeader from './StepHeader.vue'

function header(flags: { stepOneDone?: boolean; stepTwoDone?: boolean; stepIndex?: number } = {}) {
  const state = createCertificationState()
  Object.assign(state, flags)
  const steps = testSteps()
  const view = mount(StepHeader, { props: { state, steps } })
  const segments = () => view.findAll('button')
  return {
    state,
    steps,
    segments,
    tap: async (n: number) => {
      await segments()[n - 1]!.trigger('click')
      await nextTick()
    },
    // Collects the number of each marked segment instead of the first one found, so two highlights
    // would show as [1, 2] and none as [].
    current: () => segments().flatMap((s, i) => (s.attributes('aria-current') === 'step' ? [i + 1] : [])),
  }
}

describe('the step header', () => {
  it('shows the three steps, the current one in its highlighted image', () => {
    const { segments, current } = header({ stepIndex: 1 })
    expect(segments().map((s) => s.text())).toEqual(['1.填写基本信息', '2填写相关证件', '3.填写个人擅长'])
    expect(current()).toEqual([2])
    const images = segments().map((s) => s.attributes('style') ?? '')
    expect(images[1]).toContain('step_two_hl')
    expect(images[0]).toContain('step_one.png')
    expect(images[2]).toContain('step_three.png')
  })

  // The columns are the flags, the segment tapped, the step names expected afterwards and the step
  // index. A refused tap leaves one name and index 0. The row with only stepTwoDone set shows that
  // segment 3 needs step one as well.
  it.each<[string, { stepOneDone?: boolean; stepTwoDone?: boolean }, number, string[], number]>([
    ['1 always', {}, 1, ['/step_one', '/step_one'], 0],
    ['2 refused before step one passed', {}, 2, ['/step_one'], 0],
    ['2 once step one passed', { stepOneDone: true }, 2, ['/step_one', '/step_two'], 1],
    ['3 refused before step one passed', { stepTwoDone: true }, 3, ['/step_one'], 0],
    ['3 refused before step two passed', { stepOneDone: true }, 3, ['/step_one'], 0],
    ['3 once both passed', { stepOneDone: true, stepTwoDone: true }, 3, ['/step_one', '/step_three'], 2],
  ])('segment %s', async (_, flags, segment, stack, stepIndex) => {
    const { tap, steps, state, current } = header(flags)
    await tap(segment)
    expect(steps.names).toEqual(stack)
    expect(state.stepIndex).toBe(stepIndex)
    // Segments count from 1 and the index from 0, so index 2 means segment 3.
    expect(current()).toEqual([stepIndex + 1])
  })

  it('the highlight follows the step index, back and forth', async () => {
    const { tap, state, current } = header({ stepOneDone: true, stepTwoDone: true })
    await tap(3)
    await tap(1)
    expect(current()).toEqual([1])
    // Written straight to the state, with no tap and no push, to show that the highlight depends
    // on the index alone.
    state.stepIndex = 1
    await nextTick()
    expect(current()).toEqual([2])
  })
})
