/*
 * Mounts the prescription sheet inside the real navigation stack and checks what a user reads and
 * clicks. `open` prepares the routes, the fake answer and the stack, then pushes the page, which
 * loads its record without further action. The tests look the page up again through `sheet` and
 * `byId` after each step, since navigation changes what is mounted. Closing the page is observed
 * twice: through the result of the push and through the controller leaving the container.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { isRegistered } from '@/core/container'
import StackView from '@/core/navigation/StackView.vue'
import { navigator } from '@/core/navigation/navigator'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { setUpApp, testRoutes } from '@/testing/appHarness'
import { PrescriptionSheetController } from './PrescriptionSheetController'
import PrescriptionSheetPage from './PrescriptionSheetPage.vue'
import { twoCardRecord } from './sheetFixture'

let api: FakeApiClient
let stack: VueWrapper | undefined

/**
 * The answer has to be registered before the push, because opening the page already sends the
 * request. `flushPromises` then lets the answer reach the DOM.
 */
async function open(record: unknown, answerCode = 200) {
  await setUpApp({ routes: testRoutes(['/pharAudit', '/photoView'], [{ name: '/preDetail', component: PrescriptionSheetPage }]), start: '/pharAudit' })
  api = installFakeApiClient().answer(/^\/dapi\/presInfo\//, { code: answerCode, msg: 'x', data: record } as never)
  stack = mount(StackView, { attachTo: document.body })
  const closed = navigator.push('/preDetail', { presId: '10402' })
  await flushPromises()
  // The promise is wrapped in an object on purpose: an async function that returned it bare would
  // wait for it, and it settles only when the page closes, so `open` would never finish.
  return { closed }
}

const sheet = () => stack!.get('.pres-sheet')
const byId = (id: string) => sheet().findAll(`[data-testid="${id}"]`)

// The stack is attached to `document.body`, so it has to be unmounted or its elements would stay
// there for the next test.
afterEach(() => {
  stack?.unmount()
  stack = undefined
})

describe('PrescriptionSheetPage', () => {
  it('shows every card with its own dosage name, herbs and texts, and the rest of the sheet as text', async () => {
    await open(twoCardRecord())
    expect(api.requests.map((r) => r.path)).toEqual(['/dapi/presInfo/10402'])
    expect(byId('sheet-banner')[0]!.text()).toBe('处方已审核通过')
    expect(byId('sheet-banner')[0]!.attributes('style')).toContain('#00C777')
    expect(byId('sheet-patient')[0]!.text()).toMatch(/姓名：吴海峰\s*性别：男\s*年龄：36岁\s*科室：中医内科\s*日期：2026-12-20 10:00:00/)
    expect(byId('sheet-diagnosis')[0]!.text()).toBe('辨病(或辨证)：肾阳虚证腰痛')

    const cards = byId('sheet-card')
    expect(cards.map((c) => c.get('h2').text())).toEqual(['处方·饮片', '处方·颗粒'])
    expect(cards[1]!.findAll('[data-testid="sheet-herb"]').map((h) => h.text())).toEqual(['大枣3个', '<b>山药</b>12克'])
    // The herb name that looks like HTML must be shown as text; a `b` element here would mean that
    // record data was rendered as markup.
    expect(sheet().find('b').exists()).toBe(false)
    expect(cards[1]!.find('.herb-grid__name--small').text()).toBe('<b>山药</b>')
    // Reads the direct child rows of a card's text block. The prescription number is the same in
    // both cards because it comes from the record, while the other rows come from the card itself.
    const lines = (i: number) => cards[i]!.findAll('[data-testid="sheet-card-texts"] > div').map((d) => d.text())
    expect(lines(0)).toEqual([
      '用药说明：水煎服',
      '服药禁忌：忌生冷,忌辛辣',
      '医      嘱：注意保暖',
      '配药时间：常规',
      '用量说明：共7剂,每日1剂,每剂2次,每次180ml',
      '处方编号：CF10402',
    ])
    expect(lines(1)).toEqual([
      '用药说明：暂无',
      '服药禁忌：',
      '医      嘱：',
      '配药时间：0',
      '用量说明：每日2次,每次1袋,一袋12克,约用 4周',
      '处方编号：CF10402',
    ])
    expect(byId('sheet-signatures')[0]!.findAll('p').map((p) => p.text())).toEqual([
      '医      师：张明远',
      '药      师：孙药师',
      '审核时间：2026-12-20 11:30:00',
    ])
    expect(sheet().text()).not.toContain('null')
  })

  it('opens the issued sheet from any card block, titled with the patient, and closes with success', async () => {
    const { closed } = await open(twoCardRecord())
    const links = sheet().findAll('.sheet-card__link')
    expect(links.map((l) => l.text())).toEqual(['查看处方笺', '查看处方笺'])
    // The second block is clicked to show that the link does not depend on the card: the image and
    // the patient name belong to the whole record.
    await links[1]!.trigger('click')
    await flushPromises()
    expect(navigator.top?.name).toBe('/photoView')
    expect(navigator.top?.args).toEqual({ title: '吴海峰处方', imgURL: 'https://img.example.com/pres-10402.png' })
    navigator.pop()
    await flushPromises()

    await sheet().get('.app-bar__back').trigger('click')
    await expect(closed).resolves.toEqual({ success: true })
    expect(isRegistered(PrescriptionSheetController)).toBe(false)
  })

  it('shows a refusal with its reason, no texts for another prescription kind and no link without a sheet image', async () => {
    // The kind is sent as the number 3 and compared as text, so only "2" brings the usage texts;
    // the two cards with their herbs stay visible.
    await open({ ...twoCardRecord(), examine_status: 3, reject_reason: '附子用量超出常规', pres_type: 3, pres_pic: '' })
    const banner = byId('sheet-banner')[0]!
    expect(banner.findAll('p').map((p) => p.text())).toEqual(['药师已拒绝', '拒绝原因: 附子用量超出常规'])
    expect(banner.attributes('style')).toContain('#FB5204')
    expect(byId('sheet-card')).toHaveLength(2)
    expect(byId('sheet-card-texts')).toHaveLength(0)
    expect(sheet().find('.sheet-card__link').exists()).toBe(false)
  })

  it('shows only its title bar when the record cannot be read', async () => {
    // The refused answer leaves the controller's state empty, and the page then renders none of
    // its blocks.
    await open(null, 404)
    expect(sheet().text()).toBe('处方详情')
  })
})
