/*
 * Checks that one prescription record, answered by a fake HTTP client, ends up in the controller's
 * reactive state as display text. Each test builds a controller through `loaded`, awaits
 * `loadPrescriptionSheet` and compares the state with the raw record. The shared `api` variable
 * points at the fake installed last, so its request list belongs to the latest `loaded` call.
 * Answers the controller cannot use must leave the initial empty state behind.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ApiClient } from '@/core/net/ApiClient'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { PrescriptionSheetController } from './PrescriptionSheetController'
import { twoCardRecord } from './sheetFixture'

let api: FakeApiClient

/**
 * Registers the answer before anything can ask for it and returns a controller that has its id but
 * has not loaded; the test starts the load itself.
 */
function loaded(presId: string, answer: unknown) {
  api = installFakeApiClient().answer(/^\/dapi\/presInfo\//, answer as never)
  const controller = new PrescriptionSheetController()
  controller.state.presId = presId
  return controller
}

afterEach(() => ApiClient.setInstance(null))

describe('PrescriptionSheetController.loadPrescriptionSheet', () => {
  it('maps the record once: patient, diagnosis, each card with its own dosage, herbs in their units and texts', async () => {
    const controller = loaded('10402', { code: 200, msg: 'ok', data: twoCardRecord() })
    await controller.loadPrescriptionSheet()
    const { state } = controller

    expect(api.requests).toEqual([{ method: 'get', path: '/dapi/presInfo/10402', map: { id: '10402' } }])
    expect(state.patient).toEqual({ patientName: '吴海峰', gender: '男', age: '36', departName: '中医内科', createdAt: '2026-12-20 10:00:00' })
    expect([state.dialectical, state.diseases, state.presType, state.statusText]).toEqual(['肾阳虚证', '腰痛', '2', '处方已审核通过'])
    expect(state.presInfo).toHaveLength(2)
    // The herb names flagged small have nine characters, the others two or three. The last one
    // reaches nine only because its angle-bracket tags count as characters.
    expect(state.cards.map((c) => [c.summary.dosageName, c.herbs])).toEqual([
      ['饮片', [{ name: '熟地黄', amount: '24克', small: false }, { name: '制何首乌藤炭黑豆汁', amount: '9克', small: true }]],
      ['颗粒', [{ name: '大枣', amount: '3个', small: false }, { name: '<b>山药</b>', amount: '12克', small: true }]],
    ])
    expect(state.cards[0]!.summary).toMatchObject({
      medicationMethod: '水煎服',
      taboo: '忌生冷,忌辛辣',
      doctorAdvice: '注意保暖',
      makeDrugDay: '常规',
      medicine: '共7剂,每日1剂,每剂2次,每次180ml',
    })
    // the second card's own texts: an empty method reads 暂无, the text "0" is not the number 0
    expect(state.cards[1]!.summary).toMatchObject({
      medicationMethod: '暂无',
      taboo: '',
      doctorAdvice: '',
      makeDrugDay: '0',
      medicine: '每日2次,每次1袋,一袋12克,约用 4周',
    })
    // The sheet-wide summary takes its usage sentence from the first card, and a null
    // `reject_reason` becomes an empty text.
    expect(state.prescription).toMatchObject({
      doctorName: '张明远',
      pharmacyName: '孙药师',
      examineAt: '2026-12-20 11:30:00',
      examineStatus: 2,
      medicine: '共7剂,每日1剂,每剂2次,每次180ml',
      presSn: 'CF10402',
      presPic: 'https://img.example.com/pres-10402.png',
      rejectReason: '',
    })
  })

  it.each([
    ['a refused answer', { code: 404, msg: '处方不存在', data: null }],
    ['an answer without a record', { code: 200, msg: 'ok', data: [] }],
  ])('changes nothing after %s', async (_, answer) => {
    // The 404 is stopped by the code check; the second answer passes that check and is stopped by
    // `isMap`, because a list is not a record.
    const controller = loaded('10402', answer)
    await controller.loadPrescriptionSheet()
    expect(controller.state).toMatchObject({ patient: {}, presInfo: [], cards: [], prescription: {}, statusText: '', presType: '' })
  })

  it('survives a transport failure and asks nothing without an id', async () => {
    const controller = loaded('10402', {})
    api.fail(/presInfo/)
    await controller.loadPrescriptionSheet()
    expect(controller.state.patient).toEqual({})

    // A new fake is installed here, so the empty request list below cannot hold the failed request
    // of the first controller.
    const idle = loaded('', { code: 200, msg: 'ok', data: twoCardRecord() })
    await idle.loadPrescriptionSheet()
    expect(api.requests).toEqual([])
  })

  // The label lookup is strict about type: the number 2 has words, the text "2" has none. Without
  // words the controller keeps its previous `statusText`, which is still empty on a new
  // controller.
  it.each([
    [0, '处方待审核'],
    [2, '处方已审核通过'],
    [3, '药师已拒绝'],
    [4, '处方已审核 签章中'],
    [1, ''],
    [-1, ''],
    ['2', ''],
    [null, ''],
  ])('examine_status %j shows %j and is kept as sent', async (status, text) => {
    const controller = loaded('7', { code: 200, msg: 'ok', data: { ...twoCardRecord(), examine_status: status } })
    await controller.loadPrescriptionSheet()
    expect(controller.state.statusText).toBe(text)
    expect(controller.state.prescription.examineStatus).toBe(status)
  })

  it('shows no cards and empty first-card texts for a record without cards, and no "null" anywhere', async () => {
    // Nulls turn into empty texts, except that a gender other than the number 1 reads 女 and a
    // missing method reads 暂无 even when there is no card at all.
    const record = { patient_name: '李四', gender: null, age: null, pres_type: null, pres_info: [], examine_status: 0 }
    const controller = loaded('8', { code: 200, msg: 'ok', data: record })
    await controller.loadPrescriptionSheet()
    const { state } = controller
    expect(state.cards).toEqual([])
    expect(state.patient).toEqual({ patientName: '李四', gender: '女', age: '', departName: '', createdAt: '' })
    expect(state.presType).toBe('')
    expect(state.prescription).toMatchObject({ medicationMethod: '暂无', medicine: '', presSn: '', presPic: '', doctorName: '' })
  })
})
