// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestStandin } from './testStandin.ts'

/**
 * Fresh data for each test is assumed: the template list counts 20 after a save in one test and 19
 * in another that saves nothing.
 */
const standin = useTestStandin({ doctor: '13800138000' })

const call = async (method: string, path: string, body?: unknown, bearer = standin.token) =>
  (await standin.request(method, path, body, bearer)).json

/**
 * Builds a decoction card that the server accepts. Overrides replace whole top-level fields and
 * are not merged deeper, so `medicine: { count: '' }` also drops every other dose field. Numbers
 * are partly texts here, and the tests below check how they are stored.
 */
function card(overrides: Record<string, unknown> = {}) {
  return {
    amount: '10.5',
    amount1: '10.5',
    amount2: '38.50',
    dosage: 2,
    process_id: null,
    packagenum: 1,
    dosage_name: '汤剂',
    drug: [{ drug_id: 1001, drug_name: '黄芪', drug_count: '30', fired_id: '', fired_name: '' }],
    medicine: { count: '7', per_count: '2', per_day_count: '1', per_day_num: '2', per_num: '180', use_day: '', use_week: '0' },
    assist: [],
    medication_method: null,
    taboo: [],
    doctor_advice: '水煎',
    make_drug_day: 0,
    introduce: '',
    cost: '28.00',
    ...overrides,
  }
}
/**
 * Each argument becomes one card of the same submission, in the order given; refusal messages
 * count the cards from 1 in that order.
 */
const submission = (...cards: unknown[]) => ({ diag_amount: '', diseases: [], is_hide_g: 0, pres_info: cards })

describe('herbal reference data', () => {
  it('serves the five dosage forms with their processing methods and notes, and the dictionaries', async () => {
    const { data } = await call('GET', '/dapi/pres/tcm/dosage')
    // Ids are turned into texts before comparing, so the test fixes their values and order but not
    // whether the server sends numbers or texts.
    expect(data.list.map((f: any) => [String(f.id), f.dosage_name, f.process.map((p: any) => String(p.id))])).toEqual([
      ['2', '汤剂', []],
      ['12', '草药', []],
      ['4', '膏方', ['5', '6', '2', '3', '4']],
      ['3', '丸剂', ['7', '9']],
      ['13', '其他', ['12', '13']],
    ])
    expect(data.list[2].remark[0].map((s: any) => String(s.type))).toEqual(['1', '2', '1'])
    const tcm = (await call('GET', '/dapi/getDrugTcm')).data
    expect(tcm.drug_explain).toContain('饭后服用')
    expect(tcm.drug_taboo).toContain('忌辛辣')
    expect((await call('GET', '/dapi/pres/tcm/dosage', undefined, '')).code).toBe(1100)
  })

  // A count of 0 costs nothing, while 100 is raised to the minimum of 150, so the minimum applies
  // only once there is something to process. A missing `process_id` or a count that is no number
  // is refused, not treated as 0.
  it.each([
    ['count=0&process_id=5', 200, 0],
    ['count=100&process_id=5', 200, 150], // the minimum
    ['count=1000&process_id=5', 200, 200],
    ['count=450&process_id=7', 200, 80],
    ['count=100', 400, undefined],
    ['count=abc&process_id=5', 400, undefined],
  ])('processing cost %s', async (query, code, cost) => {
    const answer = await call('GET', `/dapi/calcProcessCost?${query}`)
    // Refused requests need not carry data, so `cost` is read with optional chaining and comes out
    // undefined, as the table expects.
    expect([answer.code, answer.data?.cost]).toEqual([code, cost])
  })

  it('keeps the herbs a dosage form can be made with, and searches by initials or name within a form', async () => {
    // The last id belongs to no herb: it must be dropped silently without failing the whole
    // request.
    const drug_info = [{ drug_id: 1001 }, { drug_id: 1012 }, { drug_id: 1017 }, { drug_id: 99999 }]
    const kept = await call('POST', '/dapi/getDrugInfo', { drug_info, dosage_id: 4 })
    // Form 4 keeps only 1001, whereas form 2 below keeps 1001, 1012 and 1017. The form may be
    // given as a number or a text, and the herbs stay in the order asked for.
    expect(kept.data.map((d: any) => d.drug_id)).toEqual([1001])
    expect((await call('POST', '/dapi/getDrugInfo', { drug_info, dosage_id: '2' })).data.map((d: any) => d.drug_id)).toEqual([1001, 1012, 1017])

    const hits = (await call('GET', '/dapi/drug/drugSearchList?keyword=hq&dosage=2')).data
    // The whole row is compared, so an added or missing key fails. Herbs without conflicts or
    // package sizes carry empty lists, and the price is a text.
    expect(hits[0]).toEqual({
      drug_id: 1001,
      drug_name: '黄芪',
      alias_name: '黄芪',
      single_price: '0.35',
      unit_name: '克',
      base_unit: '克',
      poison_type: 0,
      max_poison_count: 0,
      compare_drug_id: [],
      specs: [],
    })
    expect((await call('GET', `/dapi/drug/drugSearchList?keyword=${encodeURIComponent('阿胶')}&dosage=2`)).data[0].specs).toEqual([{ specs_name: '6克/袋', specs_value: 6 }])
    // ZFZ does have a hit under form 2, as the next test uses, so the empty list here comes from
    // the dosage form and not from the keyword.
    expect((await call('GET', '/dapi/drug/drugSearchList?keyword=ZFZ&dosage=4')).data).toEqual([])
    expect((await call('GET', '/dapi/drug/drugSearchList?keyword=DG&dosage=2')).data.map((h: any) => [h.drug_name, h.single_price, h.unit_name])).toEqual([['当归', '0.35', '克']])
  })

  it('serves poisonous herbs with their maxima, and conflicting pairs that name each other and share a rule', async () => {
    const hit = async (letters: string) => (await call('GET', `/dapi/drug/drugSearchList?keyword=${letters}&dosage=2`)).data[0]
    // Only the first hit of each search is taken, so these initials must keep putting the intended
    // herb first.
    const [banxia, fuzi, centipede] = [await hit('FBX'), await hit('ZFZ'), await hit('WG')]
    expect([banxia.poison_type, banxia.max_poison_count, centipede.unit_name, centipede.poison_type]).toEqual([1, 9, '个', 1])
    // `compare_drug_id` mixes herb ids with rule names. Each herb lists the other's id, and the
    // pair shares a rule name.
    expect(banxia.compare_drug_id).toContain(fuzi.drug_id)
    expect(fuzi.compare_drug_id).toContain(banxia.drug_id)
    // The common part of both lists must be the rule name alone: a herb listing its own id would
    // show up here as a second entry, because its partner lists that id too.
    expect(banxia.compare_drug_id.filter((v: unknown) => fuzi.compare_drug_id.includes(v))).toEqual(['十八反-乌头'])
  })

  // No dosage form gives the same methods as form 2. The other forms allow fewer: 4 keeps three of
  // the six and 3 keeps one.
  it.each([
    ['', ['先煎', '后下', '包煎', '另煎', '烊化', '冲服']],
    ['2', ['先煎', '后下', '包煎', '另煎', '烊化', '冲服']],
    ['4', ['另煎', '烊化', '冲服']],
    ['3', ['冲服']],
  ])('frying methods of dosage form "%s"', async (dosage, names) => {
    const { data } = await call('GET', `/dapi/pres/tcm/fried?dosage_id=${dosage}`)
    expect(data.map((f: any) => f.fried_name)).toEqual(names)
  })
})

describe('templates and earlier prescriptions', () => {
  it('saves a template that the list then shows first; refuses an empty or repeated one', async () => {
    const body = { temp_name: '我的方', assist_info: [], dosage_id: '2', drug_info: [{ drug_id: 1001, drug_name: '黄芪', drug_count: '10', unit_name: '克' }] }
    expect((await call('POST', '/dapi/pres_template', body)).code).toBe(200)
    // The second save is refused for the name alone, as the rest of the body was accepted just
    // before.
    expect((await call('POST', '/dapi/pres_template', body)).msg).toBe('模板名称已存在')
    // The name is changed so that the empty herb list, and not the repeated name, is what gets
    // refused.
    expect((await call('POST', '/dapi/pres_template', { ...body, temp_name: '空方', drug_info: [] })).code).toBe(400)
    const { data } = await call('GET', '/dapi/pres_template/indexPage?dosage_id=&keyword=&page=1&doctor_id=1')
    expect(data.list[0]).toMatchObject({ temp_name: '我的方', dosage_id: '2' })
    // The saved herb had no frying method; the list must still serve both keys, filled with empty
    // texts.
    expect(data.list[0].drug_info[0]).toMatchObject({ drug_id: 1001, fried_name: '', fried_id: '' })
    // 19 seeded templates plus the saved one make 20, so neither of the two refused saves left
    // anything behind.
    expect(data).toMatchObject({ total: 20, current_page: 1 })
  })

  it('lists earlier prescriptions by dosage form and patient, with the keys the form reads', async () => {
    const { data } = await call('GET', '/dapi/pres-history?dosage_id=2&keyword=&patient_id=3004&page=1&doctor_id=1')
    expect(data.list.map((h: any) => h.temp_name).slice(0, 2)).toEqual(['健脾益气方', '益气健脾方1'])
    expect(data.list.every((h: any) => h.pat_id === 3004 && h.dosage_id === 2)).toBe(true)
    // Both key lists are sorted because only the set of keys matters; a key missing or added for
    // the first herb fails the test.
    expect(Object.keys(data.list[0].drug_info[0]).sort()).toEqual(
      ['alias_name', 'base_unit', 'compare_drug_id', 'drug_count', 'drug_id', 'drug_name', 'fried_id', 'fried_name', 'max_poison_count', 'poison_type', 'single_price', 'specs', 'unit_name'].sort(),
    )
    const paste = (await call('GET', '/dapi/pres_template/indexPage?keyword=&page=1')).data.list.find((t: any) => t.temp_name === '归脾膏')
    expect(paste.assist_info).toEqual([{ assist_id: 1, assist_name: '冰糖蜜' }])
  })

  it('pages the history 15 at a time, for every patient or one, and finds a patient by name', async () => {
    // The caller's `query` holds the patient and the page, and an empty `patient_id` means every
    // patient.
    const page = async (query: string) => (await call('GET', `/dapi/pres-history?dosage_id=&keyword=&doctor_id=1&${query}`)).data
    const pages = [await page('patient_id=&page=1'), await page('patient_id=&page=2'), await page('patient_id=&page=3')]
    // 40 entries fill pages of 15, 15 and 10, and the total stays 40 on each page.
    expect(pages.map((p) => [p.list.length, p.total, p.current_page])).toEqual([
      [15, 40, 1],
      [15, 40, 2],
      [10, 40, 3],
    ])
    // 40 different ids over three pages show that no entry is repeated or lost between pages.
    expect(new Set(pages.flatMap((p) => p.list.map((h: any) => h.id))).size).toBe(40)
    const own = [await page('patient_id=3004&page=1'), await page('patient_id=3004&page=2')]
    // One patient's 17 entries give 15 and 2: the total counts the filtered entries, not all 40.
    expect(own.map((p) => [p.list.length, p.total])).toEqual([
      [15, 17],
      [2, 17],
    ])
    expect(own.flatMap((p) => p.list).every((h: any) => h.pat_id === 3004)).toBe(true)
    const byName = (await call('GET', `/dapi/pres-history?dosage_id=&keyword=${encodeURIComponent('蒋天佑')}&patient_id=&page=1`)).data
    // The keyword finds entries by patient name too. All 8 fit on one page, so `every` covers the
    // complete result.
    expect([byName.total, byName.list.every((h: any) => h.pat_id === 3024)]).toEqual([8, true])
    const templates = (await call('GET', '/dapi/pres_template/indexPage?dosage_id=&keyword=&page=2&doctor_id=1')).data
    // Without a save there are 19 templates, which leaves 19 - 15 = 4 for page 2.
    expect([templates.list.length, templates.total, templates.current_page]).toEqual([4, 19, 2])
  })
})

describe('submitting herbal prescriptions', () => {
  it('records an accepted submission, which then shows in the patient’s history', async () => {
    const answer = await call('POST', '/dapi/openTcmPres/126', submission(card()))
    expect(answer.code).toBe(200)
    // 3024 is the patient of consultation 126. The submission names only the consultation, so the
    // server has to look the patient up.
    const { data } = await call('GET', '/dapi/pres-history?dosage_id=&keyword=&patient_id=3024&page=1')
    expect(data.list[0]).toMatchObject({ temp_name: '汤剂处方', dosage_id: 2 })
    // The count was sent as the text '30' and is kept as the number 30; the unit was not sent and
    // is filled in from the herb.
    expect(data.list[0].drug_info[0]).toMatchObject({ drug_id: 1001, drug_count: 30, unit_name: '克' })
  })

  it('keeps an accepted submission for the pharmacist’s review and posts its card into the chat', async () => {
    // A paste needs a `process_id`, as the refusals below show, so this card sets one. Its form,
    // herb count and making days are texts, to check the conversions.
    const paste = card({ dosage: '4', dosage_name: '膏方', process_id: 5, drug: [{ drug_id: 1002, drug_name: '当归', drug_count: '100' }], make_drug_day: '3' })
    expect((await call('POST', '/dapi/openTcmPres/126', { ...submission(card(), paste), diseases: [3020] })).code).toBe(200)

    // the 待审核 tab of today, as the list opens
    const t = new Date()
    // Built from local date parts, with the zero-based month raised by 1. `toISOString` gives the
    // UTC day: at 01:00 in a zone eight hours ahead that is still yesterday, and the new
    // prescription could fall outside the range.
    const today = `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')}`
    // The end date is sent with a leading space (%20), which the server has to tolerate.
    const pending = (await call('GET', `/dapi/getPresList?page=1&page_size=15&examine_status=0&pat_name=&start_at=${today}&end_at=%20${today}`)).data
    // The list is newest first, so the prescription just submitted is its first row.
    const row = pending.list[0]
    expect(row).toMatchObject({ patient_name: '蒋天佑', pres_type: 2, examine_status: 0, diseases: '腰痛（肾虚证）' })

    const sheet = (await call('GET', `/dapi/presInfo/${row.pres_id}?id=${row.pres_id}`)).data
    expect(sheet).toMatchObject({ diag_id: 126, pharmacy_name: '林静药师', examine_status: 0 })
    // Both cards must be there in the order sent, since `toMatchObject` also compares array
    // lengths. The dose texts become numbers and the empty `use_day` becomes 0, while `dosage`
    // keeps the type it was sent with: 2 and '4'. Making days of 3 also yield the text 3天后.
    expect(sheet.pres_info).toMatchObject([
      {
        dosage: 2,
        dosage_name: '汤剂',
        drug: [{ drug_name: '黄芪', drug_count: 30, unit_name: '克' }],
        medicine: { count: 7, per_count: 2, per_num: 180, use_day: 0, use_week: 0 },
        make_drug_day: 0,
        doctor_advice: '水煎',
      },
      { dosage: '4', dosage_name: '膏方', drug: [{ drug_name: '当归', drug_count: 100 }], make_drug_day: 3, make_drug_time: '3天后' },
    ])

    // As with a medical record, the card is posted first and the signing request after it, so the
    // request leads the list. Here `cate` is 2 where a record has 1, and the herbs of both cards
    // are joined into one text.
    const chat = (await call('GET', '/dapi/getDiagnosisChatList?diag_id=126&page=1&limit=2')).data.list
    expect(chat).toEqual([
      { diag_id: 126, from_type: '2', msg: { id: row.pres_id, cate: 2 }, type: 'ESIGN' },
      { diag_id: 126, from_type: '2', msg: { prescription: { pres_id: row.pres_id, pres_type: 2, diag_info: '腰痛（肾虚证）', drugs: '黄芪、当归' } }, type: 'PRESCRIPTION' },
    ])
  })

  // One bad card refuses the whole submission: in the first case card 1 is valid, yet nothing may
  // be kept, and the message names card 2 by its position.
  it.each([
    ['a card without herbs', '/dapi/openTcmPres/126', submission(card(), card({ drug: [] })), '处方2未添加药材'],
    ['a paste card without processing', '/dapi/openTcmPres/126', submission(card({ dosage: '4', dosage_name: '膏方' })), '处方1请选择加工方式'],
    ['a decoction without a dose count', '/dapi/openTcmPres/126', submission(card({ medicine: { count: '' } })), '处方1请填写剂数'],
    ['a consultation that has ended', '/dapi/openTcmPres/105', submission(card()), '问诊未在进行中，不能开具处方'],
    ['another doctor’s consultation', '/dapi/openTcmPres/999999', submission(card()), '问诊不存在'],
  ])('refuses %s and keeps nothing', async (_, path, body, msg) => {
    // The total is read before and after the refusal, because seeded prescriptions are counted as
    // well.
    const kept = async () => (await call('GET', '/dapi/getPresList?page=1&page_size=15&examine_status=&pat_name=&start_at=0&end_at=0')).data.total
    const before = await kept()
    const answer = await call('POST', path, body)
    expect([answer.code, answer.msg]).toEqual([400, msg])
    expect(await kept()).toBe(before)
  })
})
