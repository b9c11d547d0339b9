// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { cardPrescriptionIds, chatCardMessages } from './chatCardSeed.ts'
import type { Context } from './context.ts'
import type { PushHub } from './push.ts'
import { StandinState } from './state.ts'
import { useTestStandin } from './testStandin.ts'

describe('chatCardMessages', () => {
  // The cards are built without a running server. The empty push hub is enough as long as building
  // them pushes nothing; a call on it would throw.
  const ctx: Context = {
    state: new StandinState(),
    push: {} as PushHub,
    apiUrl: () => 'http://127.0.0.1:8700',
    imageUrl: (key) => `http://127.0.0.1:8700/images/${key}`,
  }
  // The month counts from 0, so this is 6 May 2026. Fixing the time fixes the dates in the cards:
  // one day ahead gives 2026-05-07 for PURPOSEDOCTOR, two days ahead 2026-05-08 for the
  // appointment.
  const messages = chatCardMessages(104, ctx, new Date(2026, 4, 6, 10, 0))
  const of = (type: string) => messages.filter((m) => m.type === type)
  // Some kinds store msg as JSON text and others as an object; both come out as an object here.
  // Plain texts such as NOIDCARD would make the parse throw. index picks among messages of a
  // repeated kind.
  const record = (type: string, index = 0) => {
    const msg = of(type)[index]!.msg
    return (typeof msg === 'string' ? JSON.parse(msg) : msg) as Record<string, any>
  }

  it('holds every card and notice kind of the consultation, with text senders', () => {
    // Comparing sets ignores order and repeats, since PRESCRIPTION and ESIGN each occur twice, but
    // a kind added or dropped fails the test.
    expect(new Set(messages.map((m) => m.type))).toEqual(
      new Set([
        'EMR', 'PRESCRIPTION', 'PUSHORDER', 'DISEASE', 'PROFILE', 'FILLDISEASE', 'PURPOSEDOCTOR', 'PUSHDOCTOR',
        'PUSHAPPOINTDOCTOR', 'PUSHASSIST', 'MSGTIPS', 'MSGTIPS_LINK', 'DIAGNOSIS_APPRAISE', 'NOIDCARD', 'ESIGN',
      ]),
    )
    expect(messages.every((m) => m.diag_id === 104 && typeof m.from_type === 'string')).toBe(true)
  })

  it('carries the payloads under the keys the cards read', () => {
    const ids = cardPrescriptionIds(104)
    // The herbal card, type 2, comes before the western one, type 1, which is why index 1 below is
    // the western prescription.
    expect(of('PRESCRIPTION').map((m) => (m.msg as any).prescription.pres_type)).toEqual([2, 1])
    expect(record('PRESCRIPTION', 1).prescription).toMatchObject({ pres_id: ids.western, diag_info: expect.any(String), drugs: expect.any(String) })
    expect(record('EMR').emr).toMatchObject({ emr_id: 7104, desc: expect.any(String), advices: expect.any(String) })
    expect(typeof of('MSGTIPS_LINK')[0]!.msg).toBe('string')
    // The link notice must lead to the western prescription, 104 * 100 + 1 = 10401.
    expect(record('MSGTIPS_LINK').ext.param.pres_id).toBe(ids.western)
    expect(record('DISEASE')).toMatchObject({ profile: { patient_name: '吴海峰', patient_gender: '男', age: 36 }, desc: expect.any(String) })
    expect(record('PROFILE').profile).toMatchObject({ patient_name: '吴海峰', desc: expect.any(String), photo: expect.any(Array) })
    expect(record('PUSHAPPOINTDOCTOR').appointInfo).toMatchObject({ book_at: '2026-05-08', book_time: '09:00-10:00' })
    expect(record('PURPOSEDOCTOR').curlyInfo).toEqual({ date: '2026-05-07', time: '14:30' })
    // The fourth item has drug_name and count in place of goods_name and goods_num, and it has to
    // stay in the list.
    expect(record('PUSHORDER').goods_list).toHaveLength(4)
  })

  it('names pictures of the image server only', () => {
    // Messages stored as JSON text are parsed first; otherwise their quotes would be escaped in
    // the outer text and the pattern would miss their pictures. The brace test leaves plain texts
    // unparsed.
    const pictures = JSON.stringify(messages.map((m) => (typeof m.msg === 'string' && m.msg.startsWith('{') ? JSON.parse(m.msg) : m.msg)))
      .match(/"(head_pic|doctorPortrait|url|goods_overview_url|photo)":(\[[^\]]*\]|"[^"]*")/g)!
    // Without a minimum count, the loop below could pass on a handful of matches after a key was
    // renamed.
    expect(pictures.length).toBeGreaterThan(8)
    for (const entry of pictures) expect(entry).toMatch(/http:\/\/127\.0\.0\.1:8700\/images\//)
  })
})

describe('GET /dapi/presInfo/:id', () => {
  const standin = useTestStandin({ doctor: '13800138000' })

  const presInfo = (id: string | number, bearer = standin.token) => standin.get(`/dapi/presInfo/${id}?id=${id}`, bearer)

  it('answers the western and the herbal prescription of a consultation’s cards', async () => {
    // For 104 the ids are 10401 for the western and 10402 for the herbal prescription.
    const ids = cardPrescriptionIds(104)
    const western = await presInfo(ids.western)
    expect(western.code).toBe(200)
    expect(western.data).toMatchObject({ pres_type: 1, patient_name: '吴海峰', doctor_name: '张明远', examine_status: 3 })
    expect(western.data.pres_info[0].drug[0]).toMatchObject({ drug_name: expect.any(String), pack_unit: expect.any(String) })
    const herbal = await presInfo(ids.herbal)
    expect(herbal.data).toMatchObject({ pres_type: 2, diseases: '肾阳虚证' })
    expect(herbal.data.pres_info[0].drug[0]).toMatchObject({ unit_name: '克' })
  })

  it('refuses other ids, another doctor’s consultation and a request without a session', async () => {
    // 10403 points to consultation 104 but matches neither of its two ids, 99901 has the form of a
    // western id for consultation 999, and abc is no number.
    for (const id of ['10403', '99901', 'abc']) expect((await presInfo(id)).code).toBe(404)
    // 20101 is a well-formed id, yet the doctor gets the same 404 as for an unknown one.
    expect((await presInfo(cardPrescriptionIds(201).western)).code).toBe(404)
    const assistant = await standin.login('zhuli01', '/assistant/login')
    // The assistant can read that same id, which shows that the 404 above depends on who asks and
    // not on a missing prescription.
    expect((await presInfo(cardPrescriptionIds(201).western, assistant)).data).toMatchObject({ pres_type: 1, doctor_name: '李文清' })
    expect((await presInfo(cardPrescriptionIds(104).western, 'nope')).code).toBe(1100)
  })
})
