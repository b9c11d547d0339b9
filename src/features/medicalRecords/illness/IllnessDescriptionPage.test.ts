/*
 * Drives the illness description page as a user would, by clicking and typing in the mounted page,
 * and checks the visible text, the request bodies and the result it closes with. Each case opens
 * its own page through the shared open helper, which stores it for the small lookup functions and
 * for the unmount afterwards. The cases cover read-only and editing mode, the input sheets, the
 * history choices and dialog, and failed loads or submits. Where the screen does not show enough,
 * they look at the controller state or the navigator.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigator } from '@/core/navigation/navigator'
import { buttonNamed, openIllnessPage, UPDATE_PATH, type OpenedPage } from './illnessTesting'

/**
 * Both are replaced by each call of open, so the helpers below refer to the page opened last.
 */
let page: OpenedPage
let stack: VueWrapper

/**
 * Every case has to call this first, since the unmount after it needs a stack. The arguments are
 * passed on unchanged: the route arguments, fields to override in the record, and a callback that
 * adjusts the fake API.
 */
async function open(...args: Parameters<typeof openIllnessPage>) {
  page = await openIllnessPage(...args)
  stack = page.stack
  return page
}

afterEach(() => stack.unmount())

const chipNames = (kind: 'past' | 'allergy') =>
  stack.findAll(`[data-testid="history-${kind}"] [data-testid="history-entry"]`).map((c) => c.text())
/**
 * Looks inside the section of one kind, because past and allergy history both have a 无 and a 有
 * button.
 */
const choice = (kind: 'past' | 'allergy', text: '无' | '有') =>
  stack.find(`[data-testid="history-${kind}"]`).findAll('.history__choice').find((b) => b.text() === text)!
/**
 * The inner map is the request's body, not the array method.
 */
const sentBodies = () => page.api.requestsTo(UPDATE_PATH).map((r) => r.map)

describe('IllnessDescriptionPage', () => {
  it('opens read-only with the saved record; "修改" then "提交" sends it as loaded and closes with it', async () => {
    // Without arguments the page opens in read-only mode.
    await open()
    expect(stack.find('.app-bar__title').text()).toBe('周子涵病情描述')
    expect((stack.find('textarea').element as HTMLTextAreaElement).value).toBe('头痛三天')
    // A disabled attribute may be present with an empty value, so the check is for being defined,
    // not for being truthy.
    expect(stack.find('textarea').attributes('disabled')).toBeDefined()
    expect(stack.findAll('.duration-chip--selected').map((c) => c.text())).toEqual(['一月内'])
    expect(stack.find('[data-testid="row-年龄"]').text()).toBe('年龄41')
    expect(chipNames('past')).toEqual(['高血压'])
    expect(buttonNamed(stack, '提交')).toBeUndefined()

    await buttonNamed(stack, '修改')!.trigger('click')
    expect(stack.find('textarea').attributes('disabled')).toBeUndefined()
    await buttonNamed(stack, '提交')!.trigger('click')
    await flushPromises()
    const [body] = sentBodies()
    expect(body).toMatchObject({ diag_id: '25', desc: '头痛三天', ill_duration: '2', pat_gender: '1', past_medical_history: ['高血压'] })
    // The result settles when the page closes, so this also proves that it closed, and with the
    // very values that were sent.
    await expect(page.result).resolves.toEqual({ success: true, profile: body })
  })

  it('in read-only mode ignores the chips, rows and history choices', async () => {
    await open()
    // Index 5 is 三到五年; the saved 一月内 must stay the only marked chip.
    await stack.findAll('.duration-chip')[5]!.trigger('click')
    await stack.findAll('.gender-chip')[1]!.trigger('click')
    await choice('past', '无').trigger('click')
    await choice('allergy', '有').trigger('click')
    for (const row of ['姓名', '年龄', '电话', '身份证号']) await stack.find(`[data-testid="row-${row}"]`).trigger('click')
    await flushPromises()
    // Had a row or 有 opened a sheet or dialog, the top of the navigator would no longer be the
    // page.
    expect(navigator.top?.name).toBe('/illnessDesc')
    expect(stack.findAll('.duration-chip--selected').map((c) => c.text())).toEqual(['一月内'])
    expect(page.controller.state.genderOptions.map((o) => o.isSelect)).toEqual([true, false])
    expect(page.controller.state.hasPastHistory).toBe(true)
    expect(page.controller.state.hasAllergyHistory).toBe(false)
  })

  it('removes a chip in read-only mode too, and the later submit sends the change', async () => {
    await open()
    await stack.find('[data-testid="history-past"] [aria-label="移除"]').trigger('click')
    expect(chipNames('past')).toEqual([])
    expect(buttonNamed(stack, '添加')).toBeDefined()
    await buttonNamed(stack, '修改')!.trigger('click')
    await buttonNamed(stack, '提交')!.trigger('click')
    await flushPromises()
    // Removing the last chip does not turn the flag off; only 无 does. So true goes out together
    // with an empty list.
    expect(sentBodies()[0]).toMatchObject({ is_have_past_medical_history: true, past_medical_history: [] })
  })

  it('opens in editing without isOnlySee; the back arrow closes with success false', async () => {
    // Leaving out isOnlySee is what makes the page start in editing.
    await open({ diagId: '25', title: '周子涵' })
    expect(buttonNamed(stack, '提交')).toBeDefined()
    await stack.find('[aria-label="返回"]').trigger('click')
    await expect(page.result).resolves.toEqual({ success: false })
  })

  it('counts the description live and bounds it at 200', async () => {
    await open({ diagId: '25', title: '周子涵' })
    const count = () => stack.find('[data-testid="description-count"]').text()
    expect(count()).toBe('4/200')
    await stack.find('textarea').setValue('胸闷气短')
    expect(count()).toBe('4/200')
    // The first replacement has four characters like the saved text, so only this single character
    // shows that the count moves.
    await stack.find('textarea').setValue('咳')
    expect(count()).toBe('1/200')
    // The limit is checked as an attribute, because a value set by script is not cut to maxlength.
    expect(stack.find('textarea').attributes('maxlength')).toBe('200')
  })

  it('edits the duration, the gender and the name while editing', async () => {
    await open({ diagId: '25', title: '周子涵' })
    // Index 7 is the last chip, 十年以上, whose value is '8'.
    await stack.findAll('.duration-chip')[7]!.trigger('click')
    await stack.findAll('.gender-chip')[1]!.trigger('click')
    expect(stack.find('.gender-chip--female').text()).toBe('女')

    await stack.find('[data-testid="row-姓名"]').trigger('click')
    await flushPromises()
    expect(stack.text()).toContain('填写患者姓名')
    await stack.find('.input-sheet textarea, .input-sheet input').setValue('周紫涵')
    await buttonNamed(stack, '确认')!.trigger('click')
    await flushPromises()
    // Closing the sheet can take longer than one flush, so this polls until the page is on top
    // again.
    await vi.waitFor(() => expect(navigator.top?.name).toBe('/illnessDesc'))
    expect(stack.find('[data-testid="row-姓名"]').text()).toBe('姓名周紫涵')

    await buttonNamed(stack, '提交')!.trigger('click')
    await flushPromises()
    expect(sentBodies()[0]).toMatchObject({ ill_duration: '8', pat_gender: '2', pat_name: '周紫涵' })
  })

  it.each([
    ['姓名', '姓名周子涵'],
    ['电话', '电话13812345678'],
    ['身份证号', '身份证号110101198803152345'],
  ])('the sheet of %s refuses blanks with "请输入" and stays open; the row keeps its text', async (row, shown) => {
    await open({ diagId: '25', title: '周子涵' })
    await stack.find(`[data-testid="row-${row}"]`).trigger('click')
    await flushPromises()
    // Spaces and a line break together, so a check for the empty string alone would not be enough
    // to refuse it.
    await stack.find('.input-sheet textarea').setValue('  \n ')
    await buttonNamed(stack, '确认')!.trigger('click')
    await flushPromises()
    // Comparing the whole list also proves that the message appears once only.
    expect(page.harness.toastTexts()).toEqual(['请输入'])
    expect(stack.find('.input-sheet').exists()).toBe(true)
    expect(navigator.top?.kind).toBe('overlay')
    expect(stack.find(`[data-testid="row-${row}"]`).text()).toBe(shown)
  })

  it('"无" clears the chosen history; three chosen entries hide "添加"', async () => {
    // The second argument replaces just these two fields; three names fill the list up to the
    // point where 添加 disappears.
    await open({ diagId: '25', title: '周子涵' }, { is_have_past_medical_history: 1, past_medical_history: ['高血压', '糖尿病', '冠心病'] })
    expect(chipNames('past')).toEqual(['高血压', '糖尿病', '冠心病'])
    expect(stack.find('[data-testid="history-past"]').text()).not.toContain('添加')
    // Removing the middle chip shows that the index is respected and that 添加 returns once there is
    // room.
    await stack.findAll('[data-testid="history-past"] [aria-label="移除"]')[1]!.trigger('click')
    expect(chipNames('past')).toEqual(['高血压', '冠心病'])
    expect(stack.find('[data-testid="history-past"]').text()).toContain('添加')

    await choice('past', '无').trigger('click')
    expect(chipNames('past')).toEqual([])
    // The marks in the dictionary must go as well, or the entries would still count as chosen
    // there.
    expect(page.controller.state.pastOptions.some((o) => o.isSelect)).toBe(false)
    await choice('past', '有').trigger('click')
    expect(page.controller.state.hasPastHistory).toBe(true)
  })

  it('chooses 过敏史 in its dialog, "other" with its typed name, and sends the names', async () => {
    await open({ diagId: '25', title: '周子涵' })
    // While editing, 有 also opens the dialog that the next steps work in.
    await choice('allergy', '有').trigger('click')
    await flushPromises()
    const dialogChip = (name: string) => stack.findAll('[data-testid="history-dialog"] button').find((b) => b.text() === name)!
    await dialogChip('花粉').trigger('click')
    await dialogChip('其他').trigger('click')
    // The chips on the page follow the dialog before it is confirmed, and the "other" entry still
    // shows its own name.
    expect(chipNames('allergy')).toEqual(['花粉', '其他'])
    await stack.find('[data-testid="history-dialog"] textarea, [data-testid="history-dialog"] input').setValue('芒果')
    await buttonNamed(stack, '确定')!.trigger('click')
    await vi.waitFor(() => expect(navigator.top?.name).toBe('/illnessDesc'))

    await buttonNamed(stack, '提交')!.trigger('click')
    await flushPromises()
    // 其他 is replaced by the typed 芒果 only in what is sent.
    expect(sentBodies()[0]).toMatchObject({ is_have_allergy_history: true, allergy_history: ['花粉', '芒果'] })
  })

  it('shows and sends the saved history names when the dictionaries did not load', async () => {
    // The undefined keeps the default record, so its saved 高血压 has no dictionary entry to match
    // and is shown from the kept names.
    await open({ diagId: '25', title: '周子涵' }, undefined, (api) => api.answer('/dapi/getMedicalHistory', { code: 500, msg: 'busy', data: null }))
    expect(chipNames('past')).toEqual(['高血压'])
    await buttonNamed(stack, '提交')!.trigger('click')
    await flushPromises()
    expect(sentBodies()[0]).toMatchObject({ is_have_past_medical_history: true, past_medical_history: ['高血压'] })
  })

  it('stays open in editing after a refused submit', async () => {
    await open({ diagId: '25', title: '周子涵' })
    // Set after opening, so just the submit is refused and the load is not affected.
    page.api.answer(UPDATE_PATH, { code: 400, msg: 'no', data: null })
    await buttonNamed(stack, '提交')!.trigger('click')
    await flushPromises()
    expect(navigator.top?.name).toBe('/illnessDesc')
    expect(buttonNamed(stack, '提交')).toBeDefined()
    // The page itself shows no message for the refusal; it only stays open with the form still
    // editable.
    expect(page.harness.toastTexts()).toEqual([])
  })
})
