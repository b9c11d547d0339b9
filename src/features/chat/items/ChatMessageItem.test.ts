/*
 * Mounts one chat message at a time and checks what it draws, on which side it sits and which page
 * a tap opens. Before each test the app starts anew on the chat page with a fake API client and a
 * new room; `draw` then mounts the message under a host that provides this room. A test that opens
 * a page follows the path draw, tap, let pending promises settle where a request is involved, and
 * read the top page of the navigator. Tests of taps without effect expect the chat page to be
 * still on top. The last block checks the validity text of the recommendation cards by itself.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigator } from '@/core/navigation/navigator'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { setUpApp, testRoutes } from '@/testing/appHarness'
import type { ChatMessage } from '../ChatMessage'
import { ChatRoomController } from '../ChatRoomController'
import { provideChatRoom } from '../chatRoomContext'
import { messageItem } from './ChatMessageItem'
import { consultValidityText } from './recommendationCards'

const DOCTOR_PORTRAIT = 'https://img.example/doctor.png'
const PATIENT_PORTRAIT = 'https://img.example/patient.png'
/**
 * The routes the harness registers: the start page first, then the pages that the taps below are
 * expected to open. A card that opens a further page needs its route added here.
 */
const PAGES = ['/chatGroup', '/photoView', '/westPreDetail', '/preDetail', '/caseHistory', '/illnessDesc', '/makeRecommendConfirm']

/**
 * Both are replaced before each test, and `draw` reads `room` when it is called. A test can
 * therefore change `room.state` or spy on the room first and draw afterwards.
 */
let room: ChatRoomController
let api: FakeApiClient

beforeEach(async () => {
  await setUpApp({ routes: testRoutes(PAGES), start: '/chatGroup' })
  api = installFakeApiClient()
  // The patient's name here carries a suffix that `PROFILE` lacks, so a page title shows whether
  // it came from the room or from the card's own record. The two portraits differ as well, which
  // lets the avatar tests tell the sides apart.
  room = new ChatRoomController({
    fromOrigin: 'doctorConsult',
    senderCode: '2',
    doctorInfo: { diagId: 104, portrait: DOCTOR_PORTRAIT },
    patInfo: { patName: '吴海峰（档案）', portrait: PATIENT_PORTRAIT },
    fromSource: false,
  })
})

/**
 * The host div is there for kinds that draw nothing: Vue renders a null child as a comment node,
 * so `.host` then has no element children, which is what the tests for empty places count. The
 * room is provided in `setup`, so components below the host can look it up.
 */
function draw(message: ChatMessage): VueWrapper {
  const Host = defineComponent({
    setup() {
      provideChatRoom(room)
      return () => h('div', { class: 'host' }, [messageItem(message, room)])
    },
  })
  return mount(Host)
}

/**
 * Sender '2' is the own side, so a test that names no sender draws an own message. An explicit
 * undefined also falls back to '2', because default parameters apply to it.
 */
const message = (type: unknown, msg: unknown, from_type: unknown = '2'): ChatMessage => ({ diag_id: 104, from_type, msg, type })
/** A card as it arrives live: its fields at the top of the whole command under `msg`. */
const live = (type: string, fields: Record<string, unknown>): ChatMessage =>
  message(type, { ...fields, diag_id: 104, from_type: '3', type }, '3')

/**
 * Copies the arguments into a new object, so a page opened without any compares as an empty map
 * rather than undefined.
 */
const top = () => ({ name: navigator.top?.name, args: { ...navigator.top?.args } })
/**
 * Matches the whole label, not a part of it, and gives undefined when no button has it. The
 * callers' `!` then makes a missing button fail the test at the click.
 */
const button = (view: VueWrapper, label: string) => view.findAll('button').find((b) => b.text() === label)
/**
 * Takes only pictures that are direct children of the row, so a doctor's portrait inside a card
 * does not count as an avatar. An avatar whose address was refused appears as an empty string, a
 * row without an avatar as an empty list.
 */
const avatars = (view: VueWrapper) =>
  view.findAll('.chat-row > .chat-picture').map((a) => a.attributes('data-picture'))

/**
 * Prices and durations differ between picture and video consultation, so the text shows which set
 * a card used: 30 and 24 with unit 1 give "¥ 30" and "24小时", while 60.00 and 30 with unit 0 give
 * "¥ 60.00" and "30分".
 */
const DOCTOR = {
  doctor_name: '李文清',
  head_pic: 'https://img.example/li.png',
  pic_amount: 30,
  video_amount: '60.00',
  pic_time: 24,
  pic_time_type: 1,
  video_time: 30,
  video_time_type: 0,
}
const EMR = { emr: { emr_id: 7104, desc: '腰膝酸软三个月', advices: '注意保暖' } }
const WESTERN = { prescription: { pres_id: 10401, pres_type: 1, diag_info: '慢性胃炎', drugs: '奥美拉唑肠溶胶囊' } }
const PROFILE = { patient_name: '吴海峰', patient_gender: '男', age: 36 }
/**
 * The second product uses the other field names, `drug_name` and `count`, and has an address that
 * may not be loaded. Four entries are needed to see the limit of three pictures on the own side.
 */
const GOODS = [
  { drug_id: 1, goods_name: '枸杞子', goods_num: 2, single_price: '28.00', goods_overview_url: 'https://img.example/g1.png' },
  { drug_id: 2, drug_name: '红枣', count: 1, single_price: '32.00', goods_overview_url: 'javascript:alert(1)' },
  { drug_id: 3, goods_name: '黄芪', goods_num: 1, single_price: '45.50', goods_overview_url: 'https://img.example/g3.png' },
  { drug_id: 4, goods_name: '艾灸贴', goods_num: 3, single_price: '19.90', goods_overview_url: 'https://img.example/g4.png' },
]

describe('messageItem', () => {
  // Each row holds a label, the message, the texts that must appear and the texts that must not.
  // Several rows pin how the value's form matters: in the consult-now card a `type` of number 1
  // gives the picture consultation, but the text "1" gives the video one with its price of 60.00.
  it.each<[string, ChatMessage, string[], string[]]>([
    ['a text, as text', message('TEXT', '<b>你好</b> 医生'), ['<b>你好</b> 医生'], []],
    ['a notice', message('MSGTIPS', '医生已接诊', '3'), ['医生已接诊'], []],
    ['an appraisal notice, also live', live('DIAGNOSIS_APPRAISE', { msg: '患者已评价' }), ['患者已评价'], []],
    ['the identity-card reminder, whatever it holds', message('NOIDCARD', { any: 1 }), ['如果需要继续问诊,请完善就诊人信息'], []],
    ['a prescription link', message('MSGTIPS_LINK', JSON.stringify({ msg: '处方未通过', ext: { param: { pres_id: 9 } } })), ['处方未通过'], []],
    ['a medical record', message('EMR', EMR), ['电子病历', '主      诉', '腰膝酸软三个月', '诊疗意见', '注意保暖', '查看详情'], []],
    ['a live medical record', live('EMR', EMR), ['电子病历', '腰膝酸软三个月'], []],
    ['a prescription', message('PRESCRIPTION', WESTERN), ['处方', '诊      断', '慢性胃炎', '商      品', '奥美拉唑肠溶胶囊'], []],
    ['product advice', message('PUSHORDER', { goods_list: GOODS }), ['提供建议', '产品图片', '查看详情'], []],
    ['own illness description', message('DISEASE', { profile: PROFILE, desc: '夜尿频多', photo: [] }), ['病情描述', '患者信息', '吴海峰 男 36岁', '夜尿频多', '病情图片', '确认就诊人'], ['查看详情']],
    ['the patient’s illness description', message('DISEASE', { profile: PROFILE, desc: '夜尿频多' }, '1'), ['查看详情'], ['确认就诊人']],
    ['an illness profile as JSON text', message('PROFILE', JSON.stringify({ profile: { ...PROFILE, age: undefined, desc: '乏力' } })), ['吴海峰 男', '乏力', '查看详情'], ['岁']],
    ['a questionnaire, whatever it holds', message('FILLDISEASE', null), ['请填写病情描述', '为了了解您的状况，为您挑选了本问诊表，请认真填写', '查看详情'], []],
    [
      'the expected doctor',
      message('PURPOSEDOCTOR', { doctorName: '李文清', curlyInfo: { date: '2024-05-06', time: '14:30' }, type: 1, picPrice: 30, picTimeName: '24小时' }, '5'),
      ['期望医生', '李文清', '05-06 14:30', '一对一图文问诊', '¥ 30', '24小时内随时沟通'],
      [],
    ],
    ['the expected doctor without a date', message('PURPOSEDOCTOR', { doctorName: '李文清', curlyInfo: {}, type: 2, videoPrice: '60.00' }, '3'), ['任意时间', '一对一视频问诊', '¥ 60.00'], []],
    ['a doctor for now, own side', message('PUSHDOCTOR', { ...DOCTOR, type: 1 }), ['立即问诊', '李文清', '一对一图文问诊', '¥ 30', '24小时内随时沟通'], ['任意时间']],
    ['a doctor for now, other side', message('PUSHDOCTOR', { ...DOCTOR, type: '1' }, '5'), ['立即问诊', '任意时间', '一对一视频问诊', '¥ 60.00', '30分内随时沟通'], []],
    [
      'a booked doctor',
      message('PUSHAPPOINTDOCTOR', { ...DOCTOR, type: 2, appointInfo: { book_at: '2024-05-08', book_time: '09:00-10:00' } }, '7'),
      ['预约问诊', '05-08 09:00-10:00', '一对一视频问诊', '30分内随时沟通'],
      [],
    ],
    ['an assistant', message('PUSHASSIST', { name: '周小禾', head_pic: 'https://img.example/a.png' }, '5'), ['推荐医助', '周小禾'], ['¥', '内随时沟通']],
  ])('draws %s', (_, m, texts, absent) => {
    const view = draw(m)
    for (const text of texts) expect(view.text()).toContain(text)
    for (const text of absent) expect(view.text()).not.toContain(text)
    // The first row's text contains a literal b tag. Were it inserted as HTML, an element would
    // turn up here and the tag would be gone from the text.
    expect(view.find('b').exists()).toBe(false)
  })

  it('draws the buttons of the consult-now card on the own side only, the booking card’s on both', () => {
    // Looks only at buttons inside the card, in document order; an empty list means the card was
    // drawn without any button or not drawn at all.
    const labels = (m: ChatMessage) => draw(m).findAll('.chat-card button').map((b) => b.text())
    expect(labels(message('PUSHDOCTOR', DOCTOR))).toEqual(['立即问诊'])
    expect(labels(message('PUSHDOCTOR', DOCTOR, '3'))).toEqual([])
    const booking = { ...DOCTOR, appointInfo: { book_at: '2024-05-08', book_time: '上午' } }
    expect(labels(message('PUSHAPPOINTDOCTOR', booking))).toEqual(['预约问诊'])
    expect(labels(message('PUSHAPPOINTDOCTOR', booking, '3'))).toEqual(['预约问诊'])
  })

  it('takes an empty place for the status kinds, unknown kinds and a kind that is no text', () => {
    // "toString" is there because every plain object inherits a function of that name: a lookup
    // without an own-property check would find it and call it as an item. The number 7 stands for
    // a kind that is not text.
    for (const m of [message('STATUS', 'work'), message('STATUSRESTORE', 'STATUSRESTORE'), message('VIDEO_CHAT', 'x'), message(7, 'x'), message('toString', 'x')]) {
      expect(draw(m).find('.host').element.children).toHaveLength(0)
    }
  })

  it.each<[unknown, 'own' | 'other']>([
    [2, 'own'],
    ['2', 'own'],
    ['3', 'other'],
    ['5', 'other'],
    ['7', 'other'],
    [undefined, 'other'],
  ])('puts a message from %j on the %s side, beside that side’s avatar', (from, side) => {
    // The sender is set after `message` has built the object. Passed as an argument, the undefined
    // of the last row would turn into the default '2' and the message would land on the own side.
    const sent = (type: string, msg: unknown): ChatMessage => ({ ...message(type, msg), from_type: from })
    // Covers a row made of plain elements as well as cards mounted as components, since both ways
    // must agree on side and avatar.
    for (const m of [sent('TEXT', '你好'), sent('EMR', EMR), sent('PUSHASSIST', { name: '周小禾' })]) {
      const view = draw(m)
      expect(view.get('.chat-row').attributes('data-side')).toBe(side)
      expect(avatars(view)).toEqual([side === 'own' ? DOCTOR_PORTRAIT : PATIENT_PORTRAIT])
    }
  })

  it('draws an own illness profile without an avatar and with smaller photos', () => {
    const view = draw(message('PROFILE', { profile: { ...PROFILE, photo: ['https://img.example/p.png'] } }))
    expect(avatars(view)).toEqual([])
    // The size is kept in design units and scaled by a CSS variable, so the test compares the
    // expression: 45 units, with 1px per unit when the variable is not set.
    expect(view.get('.thumbnails__picture').attributes('style')).toContain('calc(45 * var(--dw, 1px))')
  })

  // Six malformed records, each tried with seven kinds. The last one holds a wrong form for
  // several cards at once, and each kind looks at its own part of it.
  it.each<[string, unknown]>([
    ['no record', null],
    ['a number', 12],
    ['text that is not JSON', '{oops'],
    ['a JSON list', '[1, 2]'],
    ['a record without its part', { other: true }],
    ['a part that is no map', { emr: 'x', prescription: [1], profile: 'x', goods_list: { a: 1 }, appointInfo: 'x' }],
  ])('draws nothing for a card whose record is %s', (_, msg) => {
    for (const type of ['EMR', 'PRESCRIPTION', 'PUSHORDER', 'DISEASE', 'PROFILE', 'PUSHAPPOINTDOCTOR', 'MSGTIPS_LINK']) {
      // The kind is passed as the assertion's message, because the test's title names only the
      // record and a failure in this loop would not tell which card was drawn.
      expect(draw(message(type, msg)).find('.host').element.children, type).toHaveLength(0)
    }
  })

  it('draws cards whose fields are missing or of another form with empty values', () => {
    // Here the part itself is a map, unlike in the test before, so the card is drawn with its
    // labels and only the unusable values stay empty. The markup sits in an object, which must not
    // be turned into text or elements.
    const view = draw(message('PRESCRIPTION', { prescription: { diag_info: { html: '<i>x</i>' }, drugs: null } }))
    expect(view.text()).toContain('诊      断')
    expect(view.find('i').exists()).toBe(false)
    expect(draw(message('PUSHASSIST', { name: ['x'], head_pic: 5 })).text()).toContain('推荐医助')
  })

  describe('opening pages', () => {
    // Number 1 and text "1" both open the western sheet, from either side; 2 and a missing type
    // open the other one. A title of undefined means that the page gets no title argument, whereas
    // the western sheet gets an empty one.
    it.each<[unknown, string, string, unknown]>([
      [1, '2', '/westPreDetail', ''],
      ['1', '2', '/westPreDetail', ''],
      [1, '3', '/westPreDetail', ''],
      [2, '2', '/preDetail', undefined],
      [undefined, '3', '/preDetail', undefined],
    ])('opens the sheet of a prescription card of pres_type %j from %j on %s', async (presType, from, route, title) => {
      const view = draw(message('PRESCRIPTION', { prescription: { ...WESTERN.prescription, pres_type: presType } }, from))
      await button(view, '查看详情')!.trigger('click')
      // The id is the number 10401 in the record but must reach the page as text.
      expect(top()).toEqual({ name: route, args: title === undefined ? { presId: '10401' } : { presId: '10401', title } })
    })

    it.each<[unknown, string, Record<string, unknown>]>([
      [1, '/westPreDetail', { presId: '9', title: '已拒绝' }],
      ['1', '/westPreDetail', { presId: '9', title: '已拒绝' }],
      [2, '/preDetail', { presId: '9' }],
    ])('reads the linked prescription of pres_type %j and opens %s', async (presType, route, args) => {
      // A link carries only the prescription's id, not its type, so the type is read from the
      // server before a page can be chosen. The answer has to be in place before the tap.
      api.answer('/dapi/presInfo/9', { code: 200, msg: 'ok', data: { pres_type: presType } })
      // In a live notice the JSON text lies one level deeper than in a stored one: under `msg` of
      // the command, which is itself the message's `msg`.
      const view = draw(live('MSGTIPS_LINK', { msg: JSON.stringify({ msg: '处方未通过', ext: { param: { pres_id: 9 } } }) }))
      await view.get('[data-testid="notice-line"]').trigger('click')
      // The page opens only after the answer has arrived, so the navigator must not be read before
      // the pending promises have settled.
      await flushPromises()
      expect(api.requestsTo('/dapi/presInfo/9').map((r) => r.map)).toEqual([{ id: '9' }])
      expect(top()).toEqual({ name: route, args })
    })

    it('opens nothing when the linked prescription has no record or cannot be read', async () => {
      api.answer('/dapi/presInfo/9', { code: 404, msg: '处方不存在', data: null })
      const link = JSON.stringify({ msg: '处方未通过', ext: { param: { pres_id: 9 } } })
      await draw(message('MSGTIPS_LINK', link)).get('[data-testid="notice-line"]').trigger('click')
      api.fail('/dapi/presInfo/9')
      await draw(message('MSGTIPS_LINK', link)).get('[data-testid="notice-line"]').trigger('click')
      await draw(message('MSGTIPS_LINK', JSON.stringify({ msg: '无编号' }))).get('[data-testid="notice-line"]').trigger('click')
      await flushPromises()
      // Three taps but two requests: the refused and the failed reading each sent one, while the
      // notice without a prescription id sent none.
      expect(api.requestsTo('/dapi/presInfo/9')).toHaveLength(2)
      expect(top().name).toBe('/chatGroup')
    })

    it('opens the record page and reloads the history only after a saved record', async () => {
      // Replaces the loading of the history, so that its calls can be counted without a request
      // being sent.
      const reload = vi.spyOn(room, 'loadChatHistory').mockResolvedValue()
      // An `emr_id` of 0 must reach the page as 0 and not be dropped as if it were missing.
      const view = draw(message('EMR', { emr: { ...EMR.emr, emr_id: 0 } }, '3'))
      // The results a record page may close with: none, a failure, the text "true" and the boolean
      // true. Only the last counts as saved, hence a single reload after four rounds.
      for (const result of [undefined, { success: false }, { success: 'true' }, { success: true }]) {
        await button(view, '查看详情')!.trigger('click')
        expect(top()).toEqual({ name: '/caseHistory', args: { diagId: '104', emrId: 0 } })
        // Closing the page hands the result to the card that opened it, and also puts the chat
        // page back on top for the next round.
        navigator.pop(result)
        await flushPromises()
      }
      expect(reload).toHaveBeenCalledTimes(1)
    })

    it('opens the illness description read-only for the chat room’s consultation', async () => {
      // The 999 in the record must not be used: the page gets the room's consultation 104, as
      // text. The title is the name in the card's own profile.
      await button(draw(message('DISEASE', { profile: PROFILE, diag_id: 999 }, '1')), '查看详情')!.trigger('click')
      expect(top()).toEqual({ name: '/illnessDesc', args: { diagId: '104', title: '吴海峰', isOnlySee: true } })
      navigator.pop()
      // Unlike the DISEASE card, the PROFILE card takes the title from the room's patient, as the
      // suffix in the name shows, and does so on both sides.
      for (const from of ['2', '3']) {
        await button(draw(message('PROFILE', { profile: PROFILE }, from)), '查看详情')!.trigger('click')
        expect(top()).toEqual({ name: '/illnessDesc', args: { diagId: '104', title: '吴海峰（档案）', isOnlySee: true } })
        navigator.pop()
      }
      // The confirming button is drawn on an own card, yet a tap on it leaves the chat page on
      // top.
      await button(draw(message('DISEASE', { profile: PROFILE })), '确认就诊人')!.trigger('click')
      expect(top().name).toBe('/chatGroup')
    })

    it('hands every advised product to the list page from the own side, three pictures shown', async () => {
      // The extra text entry is no product and must be dropped, so five entries give four products
      // on the list page.
      const view = draw(message('PUSHORDER', { goods_list: [...GOODS, 'not a product'] }))
      expect(view.findAll('.thumbnails__picture')).toHaveLength(3)
      await button(view, '查看详情')!.trigger('click')
      // All four products are handed over although only three pictures are shown. The expected
      // list also pins the renaming: `goods_num` 2 becomes `count` 2, and the second product keeps
      // its place with an empty address because its own may not be loaded.
      expect(top()).toEqual({
        name: '/makeRecommendConfirm',
        args: {
          confirmDrugList: [
            { drug_name: '枸杞子', drug_id: 1, count: 2, overview_url: 'https://img.example/g1.png', single_price: '28.00' },
            { drug_name: '红枣', drug_id: 2, count: 1, overview_url: '', single_price: '32.00' },
            { drug_name: '黄芪', drug_id: 3, count: 1, overview_url: 'https://img.example/g3.png', single_price: '45.50' },
            { drug_name: '艾灸贴', drug_id: 4, count: 3, overview_url: 'https://img.example/g4.png', single_price: '19.90' },
          ],
          patInfo: room.state.patInfo,
          doctorInfo: room.state.doctorInfo,
          isSee: true,
        },
      })
    })

    it('shows every advised product on the other side, whose button opens nothing', async () => {
      const view = draw(message('PUSHORDER', { goods_list: GOODS }, '3'))
      // All four are counted, the one with the refused address included: it keeps its place with
      // the placeholder.
      expect(view.findAll('.thumbnails__picture')).toHaveLength(4)
      await button(view, '查看详情')!.trigger('click')
      expect(top().name).toBe('/chatGroup')
    })

    it('shows a picture full screen', async () => {
      await draw(message('IMAGE', 'https://img.example/x.png', '3')).get('.image-bubble img').trigger('click')
      expect(top()).toEqual({ name: '/photoView', args: { title: '澜禾健康互联网医院', imgURL: 'https://img.example/x.png' } })
    })
  })

  it.each(['javascript:alert(1)', 'data:image/svg+xml,<svg onload=alert(1)>', '/images/x.png', '//evil.example/x.png', 'ftp://x/y.png', 'http//x'])(
    'loads no picture from %j and shows the placeholder instead',
    async (address) => {
      // Set before drawing, because the row reads the portrait while it renders. Sender '3' is on
      // the other side, so this portrait is the one its avatar would use.
      room.state.patInfo.portrait = address
      const view = draw(message('IMAGE', address, '3'))
      const sources = view.findAll('img').map((img) => img.attributes('src'))
      expect(sources.some((src) => src?.includes(address))).toBe(false)
      expect(avatars(view)).toEqual([''])
      // A picture that was refused must not open full screen either, since the viewer would be
      // given the same address.
      await view.get('.image-bubble img').trigger('click')
      expect(top().name).toBe('/chatGroup')
      const picture = draw(message('PUSHASSIST', { name: '周小禾', head_pic: address }))
      expect(picture.findAll('img').some((img) => img.attributes('src')?.includes(address))).toBe(false)
    },
  )

  it('shows the placeholder in place of a picture that does not load, and stops the spinner', async () => {
    const view = draw(message('IMAGE', 'https://img.example/gone.png'))
    const picture = view.get('.image-bubble img')
    expect(picture.attributes('data-loaded')).toBeUndefined()
    // The failure is triggered by hand. `data-loaded` is absent while the picture loads and
    // present, though empty, afterwards; a failed picture must also end in that state or its
    // spinner would go on.
    await picture.trigger('error')
    expect(picture.attributes('src')).not.toContain('gone.png')
    expect(picture.attributes('data-loaded')).toBe('')
  })

  it('marks an own message that was not stored; a tap sends it again', async () => {
    // Stands in for the real sending, so the test sees only that the tap passes on the very
    // message that failed.
    const resend = vi.spyOn(room, 'resendMessage').mockResolvedValue()
    const failed = { ...message('TEXT', '你好'), sendFailed: true }
    await draw(failed).get('[data-testid="resend-mark"]').trigger('click')
    expect(resend).toHaveBeenCalledWith(failed)
    // The mark needs both a failed sending and the own side, whatever the content: an image gets
    // it too, a stored text does not, and a failed flag on a message from the other side is
    // ignored.
    expect(draw({ ...message('IMAGE', 'https://img.example/x.png'), sendFailed: true }).find('[data-testid="resend-mark"]').exists()).toBe(true)
    expect(draw(message('TEXT', '你好')).find('[data-testid="resend-mark"]').exists()).toBe(false)
    expect(draw({ ...message('TEXT', '你好', '3'), sendFailed: true }).find('[data-testid="resend-mark"]').exists()).toBe(false)
  })
})

describe('consultValidityText', () => {
  // Units 0, 1 and 2 read as minutes, hours and days; a text "0" or a missing unit reads as days.
  // Only the number 1 as `type` selects the picture fields: with the text "1" the fifth row
  // ignores its 3 and reads the video time, 45 minutes.
  it.each<[Record<string, unknown>, string]>([
    [{ type: 1, pic_time: 30, pic_time_type: 0 }, '30分内随时沟通'],
    [{ type: 1, pic_time: 24, pic_time_type: 1 }, '24小时内随时沟通'],
    [{ type: 1, pic_time: 3, pic_time_type: 2 }, '3天内随时沟通'],
    [{ type: 1, pic_time: 3, pic_time_type: '0' }, '3天内随时沟通'],
    [{ type: '1', pic_time: 3, pic_time_type: 0, video_time: '45', video_time_type: 0 }, '45分内随时沟通'],
    [{ type: 2, video_time: 2 }, '2天内随时沟通'],
  ])('reads %j as %s', (payload, text) => {
    expect(consultValidityText(payload)).toBe(text)
  })
})
