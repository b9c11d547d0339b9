/*
 * Drives the record-writing page through its visible controls on a real navigation stack, with a
 * fake API client and fake timers. `open` sets up the app, the answers and the stack, pushes the
 * page and by default confirms the opening notice, which the other helpers rely on. The helpers
 * then press buttons, fill sheets and answer the diagnosis picker, while `chips`, `ticked` and
 * `section` read the result back. They share `app`, `api` and `stack`, which the latest `open`
 * call has set.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import StackView from '@/core/navigation/StackView.vue'
import { navigator } from '@/core/navigation/navigator'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { settleSheet } from '@/core/ui/sheets/testSheets'
import { ChatRoomController } from '@/features/chat/ChatRoomController'
import { setUpApp, testRoutes, type Harness } from '@/testing/appHarness'
import MedicalRecordPage from './MedicalRecordPage.vue'

/**
 * Four past entries, 病1 to 病4: one more than may be chosen, so the limit of three can be reached.
 */
const HISTORY = { code: 200, msg: 'ok', data: { past: [1, 2, 3, 4].map((id) => ({ id, name: `病${id}` })), allergy: [] } }
/**
 * There is no `advices` key, so `prefillNewRecord` fills in 服药治疗; the empty `desc` and `now_past`
 * leave those boxes for the tests to fill.
 */
const NEW_DATA = { pat_name: '蒋天佑', pat_gender: '1', pat_age: 48, desc: '', now_past: '' }
const WRITTEN = { patient_name: '吴海峰', patient_gender_name: '男', patient_age: 36, emr_url: 'http://127.0.0.1/e.png', desc: '腰酸', now_past: '三月' }
const SAVE_PATH = '/dapi/saveEmr/126'
const diagnosis = (id: number, name = `诊断${id}`) => ({ id, disease_name: name, type: 2 })

let app: Harness
let api: FakeApiClient
let stack: VueWrapper
let rooms: ChatRoomController[] = []

/**
 * `written` is merged over `WRITTEN`, so a test names only the members it changes, and `history`
 * replaces the dictionary answer whole. `closed` comes back inside an object so that awaiting
 * `open` does not wait for the page to close.
 */
async function open(
  args: Record<string, unknown> = { diagId: '126' },
  options: { written?: object; keepNotice?: boolean; history?: ApiAnswer } = {},
) {
  app = await setUpApp({ routes: testRoutes(['/chatGroup', '/basicDiagnose', '/photoView'], [{ name: '/caseHistory', component: MedicalRecordPage }]), start: '/chatGroup' })
  // The new-record answer is bound to consultation 126, while a written record is fetched from a
  // path without an id; hence tests with an `emrId` can use another `diagId`.
  api = installFakeApiClient()
    .answer('/dapi/getMedicalHistory', options.history ?? HISTORY)
    .answer('/dapi/diagnosis/emrDetail/126', { code: 200, msg: 'ok', data: { ...NEW_DATA } })
    .answer('/dapi/diagnosisEmrInfo', { code: 200, msg: 'ok', data: { ...WRITTEN, ...options.written } })
  stack = mount(StackView, { attachTo: document.body })
  const closed = navigator.push('/caseHistory', args)
  await settle()
  if (!options.keepNotice) await press('确认')
  return { closed }
}

const settle = settleSheet

/**
 * Limits a lookup to the record page's own layer. `buttons` below searches the whole stack
 * instead, so `press` also reaches the buttons of dialogs and sheets.
 */
const page = () => stack.get('.stack-layer[data-route="/caseHistory"]')
const buttons = () => stack.findAll('button')
/**
 * Clicks the first button whose text equals the label exactly; a label that is not there makes the
 * test throw.
 */
const press = async (label: string) => {
  await buttons().find((b) => b.text() === label)!.trigger('click')
  await settle()
}
const section = (label: string) => page().get(`[data-testid="section-${label}"]`)
const chips = (testId: string) => page().findAll(`[data-testid="${testId}"] [data-testid="record-chip"]`).map((c) => c.text())
/**
 * Returns the ids of the ticked boxes, so one comparison proves both that one box is on and that
 * the other is off.
 */
const ticked = () => ['history-none', 'history-some'].filter((id) => page().find(`[data-testid="${id}"] .van-checkbox__icon--checked`).exists())

async function enterText(label: string, text: string) {
  await section(label).get('button').trigger('click')
  await settle()
  await stack.get('[data-testid="text-input-sheet"] textarea').setValue(text)
  await press('确认')
}

/**
 * Plays the picker's part by popping its route with `result`. The route is checked first, because
 * without the picker on top the pop would close the record page itself.
 */
async function pickDiagnosis(result: unknown) {
  await page().get('[data-testid="choose-diagnosis"]').trigger('click')
  await settle()
  expect(navigator.names.at(-1)).toBe('/basicDiagnose')
  navigator.pop(result)
  await settle()
}

/**
 * `diagId` is `unknown` so that a test can give the room a number or a string. The room is
 * remembered in `rooms` for `afterEach` to close.
 */
function openChatRoom(diagId: unknown): ChatRoomController {
  const room = new ChatRoomController()
  room.state.doctorInfo = { diagId }
  room.attach()
  rooms.push(room)
  return room
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  stack.unmount()
  for (const room of rooms) room.close()
  rooms = []
})

describe('MedicalRecordPage', () => {
  it('shows the notice on the chief complaint every time it opens, until "确认"', async () => {
    // The second round pushes the page again in the same app, without `open`, so it shows that the
    // notice belongs to each opening of the page and not to the start of the app.
    for (let round = 0; round < 2; round++) {
      if (round === 0) await open({ diagId: '126' }, { keepNotice: true })
      else {
        void navigator.push('/caseHistory', { diagId: '126' })
        await settle()
      }
      const notice = stack.get('[data-testid="emr-notice"]')
      expect(stack.text()).toContain('关于填写病历时的注意事项')
      expect(notice.findAll('p').map((p) => p.text())).toEqual([
        '1. 凡发热患者，必须在患者主诉的开头处填入"发热**度"。',
        '2. 就诊患者如符合新冠相关诊断或有发热情况，必须询问是否为孕妇、高血压、糖尿病。如是，应在患者主诉开头处填入"孕**周"或"高血压"或"糖尿病"。',
      ])
      await press('确认')
      expect(stack.find('[data-testid="emr-notice"]').exists()).toBe(false)
      navigator.pop()
      await settle()
    }
  })

  it('shows the patient, 男 for the gender "1", and no 查看病历 link for a new record', async () => {
    await open()
    expect(page().get('[data-testid="patient-card"]').text()).toContain('姓名蒋天佑性别男年龄48岁')
    expect(page().text()).not.toContain('查看病历')
    expect(page().text()).toContain('提交')
  })

  it('runs the checks in the order of the fields, then asks "是否提交" and sends only on "确认"', async () => {
    const { closed } = await open()
    const failures: string[] = []
    // Presses 提交 and notes the latest toast, or "" when there is none, so that one comparison can
    // check the sequence of failures.
    const submitOnce = async () => {
      await press('提交')
      failures.push(app.toastTexts().at(-1) ?? '')
    }
    await submitOnce()
    await enterText('主诉', '发热38度')
    await submitOnce()
    await pickDiagnosis({ success: true, itemDiag: diagnosis(1009) })
    await submitOnce()
    await enterText('现病史', '两天')
    await enterText('治疗意见', '服药')
    // The blank form and the form with only 主诉 both stop at the diagnosis; with diagnosis 1009
    // added, the third attempt stops at 现病史.
    expect(failures).toEqual(['请选择诊断', '请选择诊断', '现病史'])
    expect(api.requestsTo(SAVE_PATH)).toEqual([])

    await press('提交')
    expect(stack.text()).toContain('是否提交')
    await press('取消')
    expect(api.requestsTo(SAVE_PATH)).toEqual([])

    // The save path gets its answer only here, after both 提交 without a confirmation and 取消 have
    // been shown to send nothing.
    api.answer(SAVE_PATH, { code: 200, msg: 'ok', data: null })
    await press('提交')
    await press('确认')
    expect(api.requestsTo(SAVE_PATH)[0]?.map).toMatchObject({ id: '126', desc: '发热38度', disease_id: [1009], now_past: '两天', advices: '服药' })
    await expect(closed).resolves.toEqual({ success: true })
    expect(app.toastTexts().at(-1)).toBe('提交成功')
  })

  it('keeps a diagnosis once, ignores a picker left without a choice, and removes a chip by its close icon', async () => {
    await open()
    // The ids arrive as 1, 2, 1; `addDiagnosis` compares ids, so the second 1 adds nothing and the
    // list stays 感冒, 咳嗽. The two results after that carry no diagnosis.
    await pickDiagnosis({ success: true, itemDiag: diagnosis(1, '感冒') })
    await pickDiagnosis({ success: true, itemDiag: diagnosis(2, '咳嗽') })
    await pickDiagnosis({ success: true, itemDiag: diagnosis(1, '感冒') })
    await pickDiagnosis({ success: false })
    await pickDiagnosis(undefined)
    expect(chips('diagnosis-chips')).toEqual(['感冒', '咳嗽'])
    // `get` takes the first close icon, so index 0 (感冒) goes and 咳嗽 remains.
    await page().get('[data-testid="diagnosis-chips"] [aria-label="删除"]').trigger('click')
    expect(chips('diagnosis-chips')).toEqual(['咳嗽'])
  })

  it('opens each text box in its sheet and writes the confirmed text back', async () => {
    await open()
    await section('治疗意见').get('button').trigger('click')
    await settle()
    const sheet = stack.get('[data-testid="text-input-sheet"]')
    expect(sheet.text()).toContain('填写主治疗意见')
    expect(sheet.get('textarea').element.value).toBe('服药治疗')
    await sheet.get('textarea').setValue('多喝水')
    await press('确认')
    expect(section('治疗意见').text()).toContain('多喝水')
  })

  it('refuses a blank 主诉 with "请输入" and keeps its sheet open and the box as it was', async () => {
    await open()
    await enterText('主诉', '腰酸')
    // Spaces and a line break count as blank. The sheet stays open with what was typed, and the
    // form keeps 腰酸 from the first, accepted entry.
    await enterText('主诉', ' \n  ')
    const sheet = stack.find('[data-testid="text-input-sheet"]')
    expect(sheet.exists()).toBe(true)
    expect(sheet.get('textarea').element.value).toBe(' \n  ')
    expect(app.toastTexts()).toEqual(['请输入'])
    expect(section('主诉').text()).toContain('腰酸')
  })

  it('takes no input before the opening loads are done, so a late answer overwrites nothing typed', async () => {
    // Receives the resolver of the pending record request. Until it is called,
    // `startMedicalRecord` cannot finish and `state.ready` stays false.
    let answer!: (value: unknown) => void
    app = await setUpApp({ routes: testRoutes(['/chatGroup', '/basicDiagnose'], [{ name: '/caseHistory', component: MedicalRecordPage }]), start: '/chatGroup' })
    api = installFakeApiClient()
      .answer('/dapi/getMedicalHistory', HISTORY)
      .answer('/dapi/diagnosis/emrDetail/126', () => new Promise((resolve) => (answer = resolve as never)))
    stack = mount(StackView, { attachTo: document.body })
    void navigator.push('/caseHistory', { diagId: '126' })
    await settle()
    await press('确认')

    // Tries a text box, the diagnosis picker and the history sheet in turn; the assertions below
    // expect no sheet, no dialog and an unchanged route list.
    await section('主诉').get('button').trigger('click')
    await page().get('[data-testid="choose-diagnosis"]').trigger('click')
    await page().get('[data-testid="history-some"]').trigger('click')
    await settle()
    expect(stack.find('[data-testid="text-input-sheet"]').exists()).toBe(false)
    expect(stack.find('[data-testid="history-dialog"]').exists()).toBe(false)
    expect(navigator.names).toEqual(['/chatGroup', '/caseHistory'])

    // The late answer fills 主诉 first and only then opens the form, so the doctor's text replaces
    // the server's and not the other way round.
    answer({ code: 200, msg: 'ok', data: { ...NEW_DATA, desc: '服务器的主诉' } })
    await settle()
    await enterText('主诉', '医生写的主诉')
    expect(section('主诉').text()).toContain('医生写的主诉')
  })

  it('chooses past history in the sheet, at most three, and turns back to 无 when the last chip goes', async () => {
    await open()
    expect(ticked()).toEqual(['history-none'])
    await page().get('[data-testid="history-some"]').trigger('click')
    await settle()
    const chip = (name: string) => stack.findAll('[data-testid="history-chip"]').find((c) => c.text() === name)!
    // The fourth click brings the toast and is not taken, which is why 病4 is missing from the
    // chips after 确定.
    for (const name of ['病1', '病2', '病3', '病4']) await chip(name).trigger('click')
    expect(app.toastTexts()).toContain('最多选三个')
    await press('确定')
    expect(ticked()).toEqual(['history-some'])
    expect(chips('history-chips')).toEqual(['病1', '病2', '病3'])

    // Each pass removes the first chip left. `removePastHistory` sets `hasPastHistory` to false
    // only once the list is empty, here in the third pass.
    for (let i = 0; i < 3; i++) await page().get('[data-testid="history-chips"] [aria-label="删除"]').trigger('click')
    expect(ticked()).toEqual(['history-none'])
    expect(page().find('[data-testid="history-chips"]').exists()).toBe(false)
  })

  it('clears every choice with 无', async () => {
    // An `emrId` selects the edit path, where the saved name 病2 is matched against the options
    // loaded from `HISTORY`.
    await open({ diagId: '104', emrId: '7104' }, { written: { is_have_past_medical_history: 1, past_medical_history: ['病2'] } })
    expect(chips('history-chips')).toEqual(['病2'])
    await page().get('[data-testid="history-none"]').trigger('click')
    expect(ticked()).toEqual(['history-none'])
    expect(page().find('[data-testid="history-chips"]').exists()).toBe(false)
  })

  it('shows the saved past history when the dictionary failed; the empty sheet’s 确定 keeps it, a close icon drops it', async () => {
    // With code 500 there are no options to match, so both names go to `keptPastHistory` as they
    // came, even 病2, which `HISTORY` would have matched.
    await open(
      { diagId: '104', emrId: '7104' },
      { written: { is_have_past_medical_history: true, past_medical_history: ['病2', '痛风'] }, history: { code: 500, msg: 'busy', data: null } },
    )
    expect(ticked()).toEqual(['history-some'])
    expect(chips('history-chips')).toEqual(['病2', '痛风'])

    await page().get('[data-testid="history-some"]').trigger('click')
    await settle()
    // Confirming a sheet that has no options must not count as choosing nothing; otherwise the
    // next save would lose the kept names.
    await press('确定')
    expect(ticked()).toEqual(['history-some'])
    expect(chips('history-chips')).toEqual(['病2', '痛风'])

    await page().get('[data-testid="history-chips"] [aria-label="删除"]').trigger('click')
    expect(chips('history-chips')).toEqual(['痛风'])
    await page().get('[data-testid="history-chips"] [aria-label="删除"]').trigger('click')
    expect(ticked()).toEqual(['history-none'])
    expect(page().find('[data-testid="history-chips"]').exists()).toBe(false)
  })

  it.each([
    [0, '提交'],
    [1, '重开病历'],
    [2, null],
  ])('a written record of state number %s offers %s', async (emrIndex, label) => {
    await open({ diagId: '104', emrId: '7104' }, { written: { emr_index: emrIndex } })
    const bar = page().find('footer')
    // null stands for no footer at all, as expected for state number 2, and not for a footer
    // without text.
    expect(bar.exists() ? bar.text() : null).toBe(label)
    expect(page().text()).toContain('查看病历')
  })

  it('opens the record picture of a written record; no link for an address that is not a web address', async () => {
    await open({ diagId: '104', emrId: '7104' })
    await press('查看病历')
    expect(navigator.top?.name).toBe('/photoView')
    expect(navigator.top?.args).toEqual({ title: '吴海峰', imgURL: 'http://127.0.0.1/e.png' })
    // `open` replaces `stack`, and `afterEach` unmounts only the latest one, so the first must be
    // unmounted here.
    stack.unmount()
    await open({ diagId: '104', emrId: '7104' }, { written: { emr_url: 'javascript:alert(1)' } })
    expect(page().text()).not.toContain('查看病历')
  })

  // The ways of leaving are functions because the table is built before any page is mounted. The
  // back arrow passes a result; a bare pop resolves with undefined.
  it.each([
    ['the back arrow', () => page().get('.app-bar__back').trigger('click'), { success: false }],
    ['the system back', () => navigator.pop(), undefined],
  ])('closed by %s, it withdraws the writing status of its own consultation only', async (_, leave, result) => {
    const other = openChatRoom('999')
    // The room holds the number 126 while the page is opened with the string "126", so the two
    // must match across types.
    const own = openChatRoom(126)
    const ownRestore = vi.spyOn(own, 'sendStatusRestore').mockImplementation(() => {})
    const otherRestore = vi.spyOn(other, 'sendStatusRestore').mockImplementation(() => {})
    const { closed } = await open()
    await leave()
    await settle()
    await expect(closed).resolves.toEqual(result)
    expect(ownRestore).toHaveBeenCalledTimes(1)
    expect(otherRestore).not.toHaveBeenCalled()
  })

  // Only a room of consultation 999 is open, so the page must find no match and not fall back on
  // whichever room there is.
  it('sends no withdrawal when the open chat room is another consultation’s', async () => {
    const other = openChatRoom('999')
    const restore = vi.spyOn(other, 'sendStatusRestore').mockImplementation(() => {})
    await open()
    navigator.pop()
    await settle()
    expect(restore).not.toHaveBeenCalled()
  })
})
