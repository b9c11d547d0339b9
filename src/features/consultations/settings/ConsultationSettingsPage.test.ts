/*
 * Mounts the settings page in the navigation stack against a fake API client, and checks what it
 * shows, which PUT bodies it sends and what it puts back after a cancel or a refusal. Each test
 * begins with `open()`, which fills the shared `harness`, `api` and `stack`; the helpers read
 * these variables when called, so they work only after it. Time is faked for the whole suite, so a
 * sheet finishes closing only once a helper moves the clock. The `changes` table drives two runs,
 * one accepted and one refused, so a new row is checked both ways.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import StackView from '@/core/navigation/StackView.vue'
import { navigator } from '@/core/navigation/navigator'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { SHEET_DURATION_MS } from '@/core/ui/sheets/bottomSheet'
import { setUpApp, testRoutes, type Harness } from '@/testing/appHarness'
import ConsultationSettingsPage from './ConsultationSettingsPage.vue'

const CONFIG = '/dapi/doctors/config'

/**
 * The two sections differ in every value, so a mix-up of picture and video shows up as a wrong
 * text. Prices come with none, one or two decimals ('20', '15.5', '50.00'), while the page shows
 * two for each.
 */
const RECORD = {
  id: 7,
  start_time: '22:00',
  end_time: '08:00',
  pic_status: 1,
  first_pic_price: '20',
  pic_price: '15.5',
  pic_time: 30,
  pic_time_type: 0,
  video_status: 0,
  first_video_price: '50.00',
  video_price: '40',
  video_time: 2,
  video_time_type: 1,
}

describe('ConsultationSettingsPage', () => {
  let harness: Harness
  let api: FakeApiClient
  let stack: VueWrapper

  async function open(answer: object = { code: 200, msg: 'ok', data: RECORD }) {
    harness = await setUpApp({
      routes: testRoutes(['/a'], [{ name: '/jieZhenSetting', component: ConsultationSettingsPage }]),
      start: '/a',
    })
    api = installFakeApiClient()
    // Only the GET is matched here, which leaves a test free to give the PUT an answer of its own.
    api.answer((r) => r.method === 'get' && r.path === CONFIG, answer as never)
    stack = mount(StackView, { attachTo: document.body })
    // Not awaited: the promise of a push settles when the pushed page closes, so waiting here
    // would never end.
    void navigator.push('/jieZhenSetting')
    await flushPromises()
  }

  // The bodies of the PUTs so far, oldest first; an empty list means nothing was saved.
  const puts = () => api.requests.filter((r) => r.method === 'put').map((r) => r.map)
  const section = (name: 'picture' | 'video') => stack.get(`[data-testid="section-${name}"]`)
  const cell = (name: 'picture' | 'video', id: string) => section(name).get(`[data-testid="${id}"]`)
  const isOn = (name: 'picture' | 'video') => cell(name, 'status-switch').classes('van-switch--on')
  const periodText = () => stack.get('[data-testid="period"]').text()
  // Takes the first button whose whole text equals `label`. The text input sheet confirms with 确认
  // and the pickers with 确定, so the two labels are not interchangeable.
  const press = (label: string) => stack.findAll('button').find((b) => b.text() === label)!.trigger('click')
  // The first flush lets the pending handlers run and start the closing of the sheet, the clock
  // then passes its duration, and the last flush handles what the timer set off. Without the
  // first, the timer might not exist yet when the clock moves.
  const settle = async () => {
    await flushPromises()
    vi.advanceTimersByTime(SHEET_DURATION_MS)
    await flushPromises()
  }
  /** Turns wheel `column` of the open picker to the option `text`. */
  const turn = async (column: number, text: string) => {
    // Columns are counted over the whole stack, so the index is right only while a single picker
    // is open.
    const wheel = stack.findAll('.van-picker-column')[column]!
    await wheel.findAll('.van-picker-column__item').find((o) => o.text() === text)!.trigger('click')
    await flushPromises()
  }
  const enter = async (target: { trigger(event: string): Promise<unknown> }, text: string) => {
    await target.trigger('click')
    await flushPromises()
    await stack.get('[data-testid="text-input-sheet"] textarea').setValue(text)
    await press('确认')
    await settle()
  }
  const pickUnit = async (name: 'picture' | 'video', label: string) => {
    await cell(name, 'unit').trigger('click')
    await flushPromises()
    await turn(0, label)
    await press('确定')
    await settle()
  }

  // Has to come before the page is mounted, so that the timers it starts are fake ones.
  beforeEach(() => vi.useFakeTimers())
  // The stack is attached to `document.body`, so without unmounting its elements would remain
  // there for the next test.
  afterEach(() => stack.unmount())

  // The second record shows the fallbacks: the text '1' does not turn a switch on, though the text
  // '2' does count as a unit code (天). Unit 3 is unknown and becomes 分, 1.5 is cut to 1, 'free'
  // and the missing prices show 0.00, and 'x' shows 0.
  it.each([
    [
      'a complete record',
      RECORD,
      { picture: [true, '20.00', '15.50', '30', '分'], video: [false, '50.00', '40.00', '2', '时'] },
    ],
    [
      'texts where numbers belong, a fraction and unknown units',
      { id: '8', pic_status: '1', pic_time: 1.5, pic_time_type: 3, video_status: 1, video_price: 'free', video_time: 'x', video_time_type: '2' },
      { picture: [false, '0.00', '0.00', '1', '分'], video: [true, '0.00', '0.00', '0', '天'] },
    ],
  ])('shows %s', async (_, record, shown) => {
    await open({ code: 200, msg: 'ok', data: record })
    for (const name of ['picture', 'video'] as const) {
      const [on, firstPrice, price, duration, unit] = shown[name]
      expect([isOn(name), ...['first-price', 'price', 'duration', 'unit'].map((id) => cell(name, id).text())]).toEqual([
        on,
        firstPrice,
        price,
        duration,
        unit,
      ])
      expect(cell(name, 'status-switch').text()).toBe(on ? '开' : '')
    }
    // Filling the fields from the record must not count as a change, or opening the page would
    // already save.
    expect(puts()).toEqual([])
  })

  it('stays empty below the title bar until a record arrives', async () => {
    // The refused answer carries a full record on purpose: the code decides, not the presence of
    // data.
    await open({ code: 500, msg: '无配置', data: RECORD })
    expect(stack.text()).toContain('接诊设置')
    expect(stack.find('[data-testid="period"]').exists()).toBe(false)
    expect(stack.find('[data-testid="section-picture"]').exists()).toBe(false)
    expect(harness.toastTexts()).toEqual([])
  })

  describe('the do-not-disturb period', () => {
    it('follows the wheels, which turn independently, and is sent on 确定', async () => {
      await open()
      expect(periodText()).toBe('22:00 - 08:00')
      await stack.get('[data-testid="period"]').trigger('click')
      await flushPromises()
      await turn(0, '23:00')
      // The text behind the sheet changes with the wheel, before anything is confirmed.
      expect(periodText()).toBe('23:00 - 08:00')
      await press('确定')
      await settle()
      // Only the start was turned, yet the end travels with it, because the period is saved as a
      // pair.
      expect(puts()).toEqual([{ start_time: '23:00', end_time: '08:00' }])
      expect(periodText()).toBe('23:00 - 08:00')
      expect(harness.toastTexts()).toEqual(['确定'])
    })

    it.each([
      ['取消', () => press('取消'), ['取消']],
      ['a tap on the barrier', () => stack.get('[data-testid="sheet-barrier"]').trigger('click'), []],
    ])('is put back and not sent after %s', async (_, dismiss, toasts) => {
      await open()
      await stack.get('[data-testid="period"]').trigger('click')
      await flushPromises()
      await turn(0, '06:00')
      await turn(1, '12:00')
      // Both ends have to differ from the record here; otherwise the later check could not tell a
      // restored period from one that never moved.
      expect(periodText()).toBe('06:00 - 12:00')
      await dismiss()
      await settle()
      expect(periodText()).toBe('22:00 - 08:00')
      expect(puts()).toEqual([])
      expect(harness.toastTexts()).toEqual(toasts)
    })
  })

  // Each change, what it sends, and where its value shows.
  const changes: Array<[string, () => Promise<unknown>, Record<string, unknown>, () => unknown, unknown, unknown]> = [
    ['turning the picture switch off', () => cell('picture', 'status-switch').trigger('click'), { pic_status: false }, () => isOn('picture'), false, true],
    ['turning the video switch on', () => cell('video', 'status-switch').trigger('click'), { video_status: true }, () => isOn('video'), true, false],
    ['entering 30 as the first video price', () => enter(cell('video', 'first-price'), '30'), { first_video_price: '30.00' }, () => cell('video', 'first-price').text(), '30.00', '50.00'],
    ['entering 45 as the picture duration', () => enter(cell('picture', 'duration'), '45'), { pic_time: '45', pic_time_type: '0' }, () => cell('picture', 'duration').text(), '45', '30'],
    ['choosing 天 for the video unit', () => pickUnit('video', '天'), { video_time_type: '2' }, () => cell('video', 'unit').text(), '天', '时'],
    [
      'confirming a new period',
      async () => {
        await stack.get('[data-testid="period"]').trigger('click')
        await flushPromises()
        await turn(1, '07:00')
        await press('确定')
        await settle()
      },
      { start_time: '22:00', end_time: '07:00' },
      periodText,
      '22:00 - 07:00',
      '22:00 - 08:00',
    ],
  ]

  // Strict equality also rejects additional keys, so a save that carried along a neighbouring
  // setting would fail. The duration row expects its unit code '0' as well, since these two go
  // together.
  it.each(changes)('%s sends exactly that change and shows it', async (_, change, body, shown, after) => {
    await open()
    await change()
    // The switch rows only trigger a click and do not go through `settle`, so their request still
    // needs this flush.
    await flushPromises()
    expect(puts()).toStrictEqual([body])
    expect(shown()).toBe(after)
  })

  it.each(changes)('%s is put back with the server message when refused', async (_, change, body, shown, __, before) => {
    await open()
    api.answer((r) => r.method === 'put', { code: 422, msg: '价格超出范围', data: null })
    await change()
    await flushPromises()
    // The body went out before the value was put back, so the old value comes from the refusal and
    // not from a change that was never made.
    expect(puts()).toStrictEqual([body])
    expect(shown()).toBe(before)
    expect(harness.toastTexts()).toContain('价格超出范围')
  })

  // 时 is already the unit of the video section, and choosing it again still sends '1'. The
  // duration 3 then has to go with the picture unit just chosen, '2', not with the 0 of the
  // record.
  it('sends a later duration with the newly chosen unit', async () => {
    await open()
    await pickUnit('video', '时')
    await pickUnit('picture', '天')
    await enter(cell('picture', 'duration'), '3')
    expect(puts()).toStrictEqual([{ video_time_type: '1' }, { pic_time_type: '2' }, { pic_time: '3', pic_time_type: '2' }])
  })

  // Neither text reads as a plain decimal: '12元' has a trailing character and the blanks trim to
  // nothing. No body can be built, so the field stays at 15.50.
  it.each(['12元', '   '])('takes %j from its sheet, but keeps it out of the field and unsent as no number', async (text) => {
    await open()
    await enter(cell('picture', 'price'), text)
    // the sheet accepts blanks here: only an empty text is refused
    expect(stack.find('[data-testid="text-input-sheet"]').exists()).toBe(false)
    expect(harness.toastTexts()).toEqual([])
    expect(cell('picture', 'price').text()).toBe('15.50')
    expect(puts()).toEqual([])
  })

  it('folds a section by its arrow without sending anything', async () => {
    await open()
    // Looked up anew on each call, so the check does not depend on the element surviving a fold.
    const body = () => section('picture').get('[data-testid="section-body"]')
    await section('picture').get('[data-testid="fold-arrow"]').trigger('click')
    // Visibility settles only after the fold has run, and with fake timers that takes an explicit
    // step of the clock.
    vi.advanceTimersByTime(400)
    await flushPromises()
    expect(body().isVisible()).toBe(false)
    expect(section('video').get('[data-testid="section-body"]').isVisible()).toBe(true)
    await section('picture').get('[data-testid="fold-arrow"]').trigger('click')
    vi.advanceTimersByTime(400)
    await flushPromises()
    expect(body().isVisible()).toBe(true)
    expect(puts()).toEqual([])
  })
})
