/*
 * Mounts the western prescription form in a StackView and checks what its page shows, what the
 * pages it opens receive and what stays in preferences. Each test starts with `open`, which seeds
 * an optional draft, opens chat rooms if asked and pushes "/westMedicine". The neighbouring routes
 * are test routes, so `answer` plays the opened page by popping it with a result. The helpers read
 * the `app` and `stack` that `open` assigns, so they work only after it.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import StackView from '@/core/navigation/StackView.vue'
import { navigator } from '@/core/navigation/navigator'
import { settleSheet } from '@/core/ui/sheets/testSheets'
import { ChatRoomController } from '@/features/chat/ChatRoomController'
import { setUpApp, testRoutes, type Harness } from '@/testing/appHarness'
import { WESTERN_PRESCRIPTION_SUBMITTED } from '../preview/previewResult'
import type { WesternDrugLine } from '../westernRecords'
import WesternPrescriptionPage from './WesternPrescriptionPage.vue'
import { STRENGTH_KEY } from '@/features/western/drugStrength'

/**
 * "west_info" plus the `patId` of `PATIENT`; the two must change together, or the form would not
 * find the seeded draft.
 */
const KEY = 'west_info3004'
const PATIENT = {
  patId: 3004,
  patName: '吴海峰',
  gender: '男',
  age: 36,
  depart_name: '内科',
  disease: [{ disease_id: 11, disease_name: '急性上呼吸道感染' }],
}
/**
 * `diagId` ties the form to a chat room: when the page unmounts, it asks for the status of
 * consultation 104 to be withdrawn.
 */
const DOCTOR = { diagId: 104, doctorId: 7, doctorName: '张医生' }

/**
 * `drug` is spread last, so it can override the name or blank the strength. Each call builds a new
 * record, so two lines of one drug are equal in content but not the same object.
 */
function line(drugId: number, amount: string, drug: Record<string, unknown> = {}): WesternDrugLine {
  return {
    kaiYaoLiang: amount,
    yongLiang: '1',
    userMethod: { name: '一日三次', isSelect: true, type: 2, value: 2 },
    useMethodWay: { name: '口服', isSelect: true, type: 0, value: 0 },
    westDrugInfo: { drug_id: drugId, drug_name: `药品${drugId}`, [STRENGTH_KEY]: '0.25g*24粒', ...drug },
    unit: '盒',
  }
}

let app: Harness
let stack: VueWrapper
/**
 * These rooms are made directly, not by a page, so unmounting the stack does not close them;
 * `afterEach` does.
 */
let rooms: ChatRoomController[] = []

/**
 * Without a draft the preferences start without the key, and the diagnoses come from
 * `patInfo.disease`. `closed` settles only when the form is popped. It is returned inside an
 * object because an async function that returned the bare promise would itself wait for the form
 * to close.
 */
async function open(draft?: unknown, patInfo: Record<string, unknown> = PATIENT, roomIds: number[] = []) {
  app = await setUpApp({
    routes: testRoutes(['/chatGroup', '/basicDiagnose', '/westAddDrug', '/westDrugUseMethod', '/westMedicinePre'], [
      { name: '/westMedicine', component: WesternPrescriptionPage },
    ]),
    start: '/chatGroup',
    prefs: draft === undefined ? {} : { [KEY]: JSON.stringify(draft) },
  })
  // The spies replace the sending, so calls are only counted. They come back in the order of
  // `roomIds`, which the tests rely on when they destructure them.
  const restores = roomIds.map((diagId) => vi.spyOn(openChatRoom(diagId), 'sendStatusRestore').mockImplementation(() => {}))
  stack = mount(StackView, { attachTo: document.body })
  const closed = navigator.push('/westMedicine', { patInfo, doctorInfo: DOCTOR })
  await settleSheet()
  return { closed, restores }
}

function openChatRoom(diagId: number): ChatRoomController {
  const room = new ChatRoomController({ fromOrigin: 'doctorConsult', senderCode: '2', doctorInfo: { diagId }, patInfo: {}, fromSource: false })
  room.attach()
  rooms.push(room)
  return room
}

const page = () => stack.get('.stack-layer[data-route="/westMedicine"]')
const rows = () => page().findAll('[data-testid="drug-line"]').map((row) => row.text())
/**
 * Captures everything up to the next blank, so the unit is included: amount "2" with unit "盒"
 * gives "2盒".
 */
const amounts = () => page().findAll('[data-testid="drug-line"]').map((row) => row.text().match(/数量：(\S+)/)?.[1])
/**
 * Searches the whole stack, not just the form's layer, so buttons of dialogs and sheets are found
 * too. The label must match exactly, and the first match is clicked.
 */
const press = async (label: string) => {
  await stack.findAll('button').find((b) => b.text() === label)!.trigger('click')
  await settleSheet()
}
const tap = async (testId: string, index = 0) => {
  await page().findAll(`[data-testid="${testId}"]`)[index].trigger('click')
  await settleSheet()
}
/**
 * Pops whatever route is on top, so a page must be open over the form, or the form itself would
 * close.
 */
const answer = async (result: unknown) => {
  navigator.pop(result)
  await settleSheet()
}
const draftText = () => app.prefs.getString(KEY)

beforeEach(() => vi.useFakeTimers())
// Unmounting comes first, so a form still open runs its unmount hook while the rooms are still
// attached.
afterEach(() => {
  stack.unmount()
  for (const room of rooms) room.close()
  rooms = []
})

describe('WesternPrescriptionPage', () => {
  it('opens with the notice, the patient, the consultation’s diagnoses, no lines and an empty text', async () => {
    await open()
    expect(page().get('.app-bar').text()).toContain('成药开方')
    expect(page().text()).toContain('为了患者的用药安全，避免投诉或医疗纠纷，请务必确认患者病情后再开具用药建议。')
    expect(page().get('[data-testid="patient-line"]').text()).toMatch(/^吴海峰 男 36岁\s*内科$/)
    expect(page().findAll('[data-testid="record-chip"]').map((c) => c.text())).toEqual(['急性上呼吸道感染'])
    expect(rows()).toEqual([])
    expect(page().get('[data-testid="supplement-counter"]').text()).toBe('0/200')
  })

  it('shows a restored draft’s lines with their 规格, usage advice and quantity; a missing value shows empty', async () => {
    // The amount is text and shows as stored, "02" and not "2". A restored text over the limit is
    // not cut, hence 250/200 below.
    await open({
      basicDiagList: [],
      rpWestDrugList: [line(1, '02', { drug_name: '阿莫西林胶囊' }), line(2, '1', { [STRENGTH_KEY]: null })],
      supplyExplainText: '药'.repeat(250),
    })
    expect(rows()).toEqual([
      '阿莫西林胶囊规格：0.25g*24粒用药建议：口服，一日三次数量：02盒',
      '药品2规格：用药建议：口服，一日三次数量：1盒',
    ])
    expect(page().get('[data-testid="supplement-counter"]').text()).toBe('250/200')
  })

  it('adds the line the drug search hands back, and nothing for another result', async () => {
    await open()
    // a second tap before the search covers the form opens no second search
    const add = page().get('[data-testid="add-drug"]')
    // Clicked directly, because `tap` would settle after the first click and let the search cover
    // the form before the second.
    await add.trigger('click')
    await add.trigger('click')
    await settleSheet()
    expect(navigator.names).toEqual(['/chatGroup', '/westMedicine', '/westAddDrug'])
    expect(navigator.top?.args).toEqual({})
    expect(navigator.top?.args).toEqual({})
    await answer({ drugInfoRP: line(1, '2') })
    await tap('add-drug')
    await answer({ success: true })
    await tap('add-drug')
    await answer({ drugInfoRP: line(1, '3') })
    // The middle result had no `drugInfoRP` and added nothing; the two lines of drug 1 are both
    // kept, not merged.
    expect(amounts()).toEqual(['2盒', '3盒'])
  })

  it('edits a row on the usage page: the edited row only, of a drug listed twice, moves to the end', async () => {
    await open({ basicDiagList: [], rpWestDrugList: [line(1, '1'), line(2, '2'), line(1, '3')], supplyExplainText: '' })
    await tap('drug-line-edit', 2)
    expect(navigator.top?.name).toBe('/westDrugUseMethod')
    expect(navigator.top?.args).toEqual({ drugInfoRP: line(1, '3'), isChangeDrugInfo: true })
    await answer({ drugInfoRP: line(1, '9') })
    // Lines are matched by identity, not by drug id. A match on drug 1 would have taken out the
    // first row and left "2盒", "3盒", "9盒".
    expect(amounts()).toEqual(['1盒', '2盒', '9盒'])

    await tap('drug-line-edit', 0)
    await answer({ drugInfoRP: line(1, '7') })
    // Row 0 ("1盒") is taken out and its replacement appended, so the other two move up.
    expect(amounts()).toEqual(['2盒', '9盒', '7盒'])

    await tap('drug-line-edit', 0)
    // A result without a line leaves the edited row in place, since the old line is removed only
    // when a new one arrives.
    await answer({ success: true })
    expect(amounts()).toEqual(['2盒', '9盒', '7盒'])
  })

  it('deletes a line only after "是否删除" and its name is confirmed', async () => {
    await open({ basicDiagList: [], rpWestDrugList: [line(1, '1'), line(2, '2')], supplyExplainText: '' })
    await tap('drug-line-delete', 1)
    expect(stack.text()).toContain('是否删除药品2')
    await press('取消')
    expect(amounts()).toEqual(['1盒', '2盒'])
    await tap('drug-line-delete', 1)
    await press('确认')
    expect(amounts()).toEqual(['1盒'])
  })

  it('adds a western diagnosis from the picker once, and removes a chip without asking', async () => {
    await open()
    await tap('pick-diagnosis')
    expect(navigator.top?.args).toEqual({ type: 2 })
    // The picker's `id` 11 is compared with the listed `disease_id` 11, so this pick adds no
    // second chip.
    await answer({ success: true, itemDiag: { id: 11, disease_name: '急性上呼吸道感染', type: 2 } })
    await tap('pick-diagnosis')
    await answer({ success: true, itemDiag: { id: 30, disease_name: '头痛', type: 2 } })
    await tap('pick-diagnosis')
    await answer({ success: false })
    const chips = () => page().findAll('[data-testid="record-chip"]').map((c) => c.text())
    expect(chips()).toEqual(['急性上呼吸道感染', '头痛'])
    await page().findAll('[data-testid="record-chip"] [aria-label="删除"]')[0].trigger('click')
    expect(chips()).toEqual(['头痛'])
  })

  it('takes the supplementary text from its sheet, which refuses blanks and keeps the text on 取消', async () => {
    await open()
    await tap('supplement-box')
    expect(stack.get('[data-testid="text-input-sheet"]').text()).toContain('补充说明')
    await stack.get('[data-testid="text-input-sheet"] textarea').setValue('   ')
    await press('确认')
    expect(app.toastTexts()).toContain('请输入')
    // The same textarea is still there, so the refused blank did not close the sheet.
    await stack.get('[data-testid="text-input-sheet"] textarea').setValue(' 饭后服用')
    await press('确认')
    expect(page().get('[data-testid="supplement-text"]').text()).toBe('饭后服用')
    // Five characters: the leading blank counts because the text is kept as typed. The assertion
    // above shows four only because `text()` trims.
    expect(page().get('[data-testid="supplement-counter"]').text()).toBe('5/200')

    await tap('supplement-box')
    await stack.get('[data-testid="text-input-sheet"] textarea').setValue('另一段')
    await press('取消')
    // The cancelled text has three characters, so storing it would have shown 3/200.
    expect(page().get('[data-testid="supplement-counter"]').text()).toBe('5/200')
  })

  it('"预览" names the first missing part, then opens the preview on the form’s own records', async () => {
    // An empty `disease` list leaves the form without diagnoses, so the first of the three checks
    // fails. Each step below then supplies just the part last asked for, which proves the order:
    // diagnosis, drug, text.
    await open(undefined, { ...PATIENT, disease: [] })
    await press('预览')
    expect(app.toastTexts()).toEqual(['请选择基本诊断'])
    expect(navigator.top?.name).toBe('/westMedicine')
    await tap('pick-diagnosis')
    await answer({ success: true, itemDiag: { id: 30, disease_name: '头痛', type: 2 } })
    await press('预览')
    expect(app.toastTexts()).toContain('请开方')
    await tap('add-drug')
    await answer({ drugInfoRP: line(1, '2') })
    await press('预览')
    expect(app.toastTexts()).toContain('请填写补充说明')
    expect(navigator.top?.name).toBe('/westMedicine')

    await tap('supplement-box')
    await stack.get('[data-testid="text-input-sheet"] textarea').setValue('多饮水')
    await press('确认')
    await press('预览')
    expect(navigator.top?.name).toBe('/westMedicinePre')
    // The picked diagnosis carries its id twice, as `id` and as `disease_id`; the latter is what
    // the duplicate check reads.
    expect(navigator.top?.args).toEqual({
      patInfo: { ...PATIENT, disease: [] },
      doctorInfo: DOCTOR,
      rpWestDrugList: [line(1, '2')],
      basicDiagList: [{ id: 30, disease_name: '头痛', type: 2, disease_id: 30 }],
      supplyExplainText: '多饮水',
    })
  })

  it('stays below a preview left without submitting, and keeps the form as the draft when it closes', async () => {
    const {
      closed,
      restores: [restore],
    } = await open({ basicDiagList: [], rpWestDrugList: [line(1, '2')], supplyExplainText: '多饮水' }, PATIENT, [104])
    await press('预览')
    // This is what the preview's back arrow returns. It does not count as an accepted
    // prescription, so the form stays open.
    await answer({ success: true })
    expect(navigator.names).toEqual(['/chatGroup', '/westMedicine'])

    await page().get('.app-bar__back').trigger('click')
    await settleSheet()
    await expect(closed).resolves.toEqual({ success: false })
    // The seeded draft named no diagnosis; the consultation's one stood in on opening and is now
    // saved with the rest.
    expect(JSON.parse(draftText())).toEqual({
      basicDiagList: [{ disease_id: 11, disease_name: '急性上呼吸道感染' }],
      rpWestDrugList: [line(1, '2')],
      supplyExplainText: '多饮水',
    })
    expect(restore).toHaveBeenCalledTimes(1)
  })

  it('closes with an accepted preview, leaving no draft, and withdraws the status in its own chat room only', async () => {
    const {
      restores: [otherRestore, ownRestore],
    } = await open({ basicDiagList: [], rpWestDrugList: [line(1, '2')], supplyExplainText: '多饮水' }, PATIENT, [999, 104])
    await press('预览')
    await answer(WESTERN_PRESCRIPTION_SUBMITTED)
    expect(navigator.names).toEqual(['/chatGroup'])
    // Closing normally writes the draft. It stays away here because `markSubmitted` sets its flag
    // before the form closes, and `keepDraft` then returns early.
    expect(draftText()).toBe('')
    expect(ownRestore).toHaveBeenCalledTimes(1)
    expect(otherRestore).not.toHaveBeenCalled()
  })

  it('tells a chat room of another consultation nothing when it closes', async () => {
    // The order of the rooms matters. In the test before, 104 was opened last and was told; here
    // 999 is opened last, and neither room is.
    const { restores } = await open(undefined, PATIENT, [104, 999])
    await page().get('.app-bar__back').trigger('click')
    await settleSheet()
    for (const restore of restores) expect(restore).not.toHaveBeenCalled()
  })
})
