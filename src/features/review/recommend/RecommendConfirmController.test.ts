/*
 * Exercises sending an order directly on the controller, without a page. The fake client either
 * holds an answer back, to create a moment when an order is under way, or answers or fails at
 * once. The cases follow what a further tap does in each state: under way, taken, refused, or
 * without an answer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { clearToasts, toasts } from '@/core/ui/toast'
import { RecommendConfirmController } from './RecommendConfirmController'

const ORDER = '/dapi/push-order/103'
/**
 * Fresh maps for each test, because open writes a count into the rows it is given.
 */
const rows = () => [
  { drug_id: 901, drug_name: '维生素C片', single_price: '12.50' },
  { drug_id: 902, drug_name: '枸杞子', single_price: '3.00' },
]

let api: FakeApiClient
let controller: RecommendConfirmController

// A new controller per test matters, since one whose order was taken sends nothing more.
beforeEach(() => {
  clearToasts()
  api = installFakeApiClient()
  controller = new RecommendConfirmController()
  controller.open({ confirmDrugList: rows(), doctorInfo: { diagId: 103 } })
})

/** The next order waits until `answer` is called. */
function heldOrder() {
  let answer!: (a: ApiAnswer) => void
  api.answer(ORDER, () => new Promise<ApiAnswer>((resolve) => (answer = resolve)))
  // The wrapper reads the variable when called; returning it directly would hand out undefined, as
  // it is set only once the request reaches the handler. Tests answer without awaiting first, so
  // they rely on that happening within the sending call.
  return (a: ApiAnswer) => answer(a)
}

describe('RecommendConfirmController.sendRecommendOrder', () => {
  it('sends one order for a second tap while the first is under way, and none once it was taken', async () => {
    const answer = heldOrder()
    const first = controller.sendRecommendOrder()
    const second = controller.sendRecommendOrder()
    answer({ code: 200, msg: 'ok', data: null })
    // The overlapping tap gets null, so only the first caller receives the rows and acts on the
    // success.
    expect(await second).toBeNull()
    expect((await first)?.map((row) => row.drug_id)).toEqual([901, 902])
    expect(await controller.sendRecommendOrder()).toBeNull()
    expect(api.requestsTo(ORDER)).toHaveLength(1)
  })

  it('shows the msg of a refused order, keeps the rows and subtotal, and sends again on the next tap', async () => {
    const answer = heldOrder()
    const refused = controller.sendRecommendOrder()
    // A second tap during the order that will be refused. It must add neither a request nor a
    // second toast.
    void controller.sendRecommendOrder()
    answer({ code: 500, msg: '服务繁忙', data: null })
    expect(await refused).toBeNull()
    expect(toasts.map((t) => t.message)).toEqual(['服务繁忙'])
    // Both rows still count one pack each: 12.50 + 3.00 = 15.5.
    expect([controller.state.items.length, controller.subtotal.value]).toEqual([2, '15.5'])

    api.answer(ORDER, { code: 200, msg: 'ok', data: null })
    expect(await controller.sendRecommendOrder()).toHaveLength(2)
    // Two requests: the refused one and the retry. The tap made in between sent none.
    expect(api.requestsTo(ORDER)).toHaveLength(2)
  })

  it('is free for another tap after a request that got no answer', async () => {
    api.fail(ORDER)
    expect(await controller.sendRecommendOrder()).toBeNull()
    // With no answer there is no msg to show, so the controller adds no toast of its own.
    expect(toasts).toEqual([])
    api.answer(ORDER, { code: 200, msg: 'ok', data: null })
    expect(await controller.sendRecommendOrder()).toHaveLength(2)
    // The failed request is recorded too, so together with the retry there are two.
    expect(api.requestsTo(ORDER)).toHaveLength(2)
  })
})
