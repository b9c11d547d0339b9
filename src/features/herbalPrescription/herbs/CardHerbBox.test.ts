/*
 * Mounts the herb box on card 0 of a real controller and reads the rendered chips. The tests
 * change the controller's state directly and wait a tick before looking, which covers scaling by
 * the multiple, holding still while the page is covered, and the way to the herb entry.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { put } from '@/core/container'
import { navigator } from '@/core/navigation/navigator'
import { provideViewActive } from '@/core/navigation/viewActivity'
import { setUpApp } from '@/testing/appHarness'
import { HerbalPrescriptionController } from '../HerbalPrescriptionController'
import CardHerbBox from './CardHerbBox.vue'
import { cardWith, herb } from './testCard'

let ctrl: HerbalPrescriptionController

beforeEach(async () => {
  await setUpApp({ start: '/a' })
})
afterEach(() => vi.restoreAllMocks())

function mountBox(herbs = [herb(1, '黄芪', '15'), herb(2, '七个字的药名啊', '2', '个'), herb(3, '六个字药名', '4.6')]) {
  // The controller goes into the container before the mount, since the box itself is given nothing
  // but the card index.
  ctrl = put(HerbalPrescriptionController, cardWith(herbs))
  return mount(CardHerbBox, { props: { index: 0 } })
}

describe('CardHerbBox', () => {
  it('shows each herb with its quantity times the multiple, smaller for long names, in two columns', async () => {
    const box = mountBox()
    ctrl.state.multipleList[0] = 2
    await box.vm.$nextTick()
    const chips = box.findAll('[data-testid="herb-chip"]')
    // The fraction goes before the multiplication: 4.6 counts as 4 and shows 8, whereas 4.6 × 2 =
    // 9.2 would have shown 9.
    expect(chips.map((c) => c.text())).toEqual(['黄芪30克', '七个字的药名啊4个', '六个字药名8克'])
    expect(chips.map((c) => c.classes().includes('herb-chip--left'))).toEqual([true, false, true])
    expect(chips.map((c) => c.find('.herb-chip__name').classes().includes('herb-chip__name--long'))).toEqual([false, true, false])
    // the stored quantity stays as it was
    expect(ctrl.state.presDrugList[0]![0]!.drugCount).toBe('15')
    box.unmount()
  })

  it('leaves its quantities as they were while its page is covered, and shows the herbs as they are once uncovered', async () => {
    ctrl = put(HerbalPrescriptionController, cardWith([herb(1, '黄芪', '15'), herb(2, '当归', '6')]))
    const shown = ref(true)
    const Page = defineComponent({
      setup() {
        // The flag is supplied from the setup of a parent component, so the test can cover and
        // uncover the box by changing one ref.
        provideViewActive(() => shown.value)
        return () => h(CardHerbBox, { index: 0 })
      },
    })
    const page = mount(Page)
    const texts = () => page.findAll('[data-testid="herb-chip"]').map((c) => c.text())
    // The list is refilled in place further down, so this reference remains the card's own list
    // throughout.
    const rows = ctrl.state.presDrugList[0]!

    shown.value = false
    await nextTick()
    // the herb entry above types into the card's own rows
    rows[0]!.drugCount = '1'
    rows[0]!.drugCount = '12'
    await nextTick()
    expect(texts()).toEqual(['黄芪15克', '当归6克'])

    // and its result refills the list before the form is uncovered
    rows.splice(0, Infinity, herb(3, '白术', '9'), herb(1, '黄芪', '12'))
    ctrl.state.multipleList[0] = 2
    shown.value = true
    await nextTick()
    // Both changes made under cover show at once: 9 × 2 and 12 × 2.
    expect(texts()).toEqual(['白术18克', '黄芪24克'])
    // Once uncovered, the box follows single edits again: 10 × 2 = 20.
    rows[1]!.drugCount = '10'
    await nextTick()
    expect(texts()).toEqual(['白术18克', '黄芪20克'])
    page.unmount()
  })

  it('shows only "R：" for a card without herbs, and 编辑药材 opens the herb entry', async () => {
    const box = mountBox([])
    expect(box.find('.herb-box__herbs').exists()).toBe(false)
    expect(box.text()).toContain('R：')
    // The stub keeps the click from really navigating; afterEach restores the navigator.
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined)
    await box.get('[data-testid="edit-herbs"]').trigger('click')
    expect(push).toHaveBeenCalledWith('/chinaAddDrug', expect.objectContaining({ drugList: ctrl.state.presDrugList[0] }))
    box.unmount()
  })
})
