/*
 * Runs the reviews page against a fake server that makes up numbered reviews and serves them 15 a
 * page. Each test opens the page with a chosen total, moves it by pull-up, pull-down or a tap,
 * then compares the drawn rows and footer with the requests recorded. The server's answer can be
 * swapped in the middle of a test, which is how a failing refresh is played.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import StackView from '@/core/navigation/StackView.vue'
import { navigator } from '@/core/navigation/navigator'
import { find } from '@/core/container'
import { installFakeApiClient, type FakeApiClient, type RecordedRequest } from '@/core/net/api/fakeApiClient'
import { setUpApp, testRoutes } from '@/testing/appHarness'
import { PatientReviewsController } from './PatientReviewsController'
import PatientReviewsPage from './PatientReviewsPage.vue'

const LIST = '/dapi/appraise_list'

/**
 * Every varying field follows from n, so a row's look can be predicted: review 1 has diag_type 1
 * and 1 % 5 + 1 = 2 stars, review 2 has diag_type 2 and 3 stars. The type is sent as a number and
 * the stars as a string, and the controller turns both into text before reading them.
 */
function review(n: number) {
  return {
    head_portrait: `http://img.test/p${n}.png`,
    patient_name: `患者${n}`,
    diag_type: n % 2 === 1 ? 1 : 2,
    appraise_star: String((n % 5) + 1),
    appraise_content: `评价${n}`,
    created_at: '2026-05-01 10:00:00',
  }
}

/** A server of `total` reviews, 15 a page. */
function reviewPages(total: number) {
  // With a total of 20, page 2 starts at review 16 and holds min(15, 20 - 16 + 1) = 5 rows. Past
  // the end the difference turns negative (page 3 gives -10), and the lower bound of 0 makes the
  // page empty.
  return (request: RecordedRequest) => {
    const page = Number((request.map as { page: number }).page)
    const first = (page - 1) * 15 + 1
    const list = Array.from({ length: Math.max(0, Math.min(15, total - first + 1)) }, (_, i) => review(first + i))
    return { code: 200, msg: 'ok', data: { list, total, current_page: page } }
  }
}

let api: FakeApiClient
let stack: VueWrapper

async function open(total: number) {
  await setUpApp({ routes: testRoutes(['/myDoctor'], [{ name: '/patAppraise', component: PatientReviewsPage }]), start: '/myDoctor' })
  api = installFakeApiClient().answer(LIST, reviewPages(total))
  stack = mount(StackView, { attachTo: document.body })
  // Still pending while the page is open, so it is handed back inside an object instead of being
  // awaited.
  const closed = navigator.push('/patAppraise')
  await flushPromises()
  return { closed }
}

const items = () => stack.findAll('[data-testid="review-item"]')
/**
 * Gathers all the footer variants at once, so comparing with a one-entry array also shows that the
 * other texts are absent.
 */
const footer = () => stack.findAll('.van-list__finished-text, .paged-list__idle, .van-list__error-text').map((f) => f.text())
const pagesAsked = () => api.requestsTo(LIST).map((r) => r.map)
const goldStars = (root: { findAll: VueWrapper['findAll'] }) => root.findAll('.star-rating__star--gold').length

/**
 * A plain Event does not bubble, so the list and the window are each sent their own; whichever of
 * them is listened to gets one.
 */
async function pullUp() {
  stack.get('.paged-list').element.dispatchEvent(new Event('scroll'))
  window.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

/**
 * Emits the component's own event instead of playing the touch gesture, so only what follows a
 * completed pull is tested.
 */
async function pullDown() {
  stack.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
  await flushPromises()
}

afterEach(() => stack.unmount())

describe('PatientReviewsPage paging', () => {
  it('asks for page 2 on the pull-up after 20 reviews, shows them all and says 没有更多', async () => {
    await open(20)
    expect(items()).toHaveLength(15)
    expect(footer()).toEqual(['上拉加载'])
    await pullUp()
    expect(items()).toHaveLength(20)
    expect(footer()).toEqual(['没有更多'])
    // A further pull-up at the end must send nothing: the exact list of requests below would show
    // a page 3.
    await pullUp()
    expect(pagesAsked()).toEqual([
      { page: 1, page_size: 15 },
      { page: 2, page_size: 15 },
    ])
  })

  // The first page already holds all 7 rows. The list is built with noMoreAfterPullUp, so the
  // pull-up brings the closing text without a second request.
  it('with up to 15 reviews, ends a pull-up with 没有更多 and asks for nothing', async () => {
    await open(7)
    await pullUp()
    expect(items()).toHaveLength(7)
    expect(footer()).toEqual(['没有更多'])
    expect(api.requestsTo(LIST)).toHaveLength(1)
  })

  // A good answer with a total of 0 makes listShown false, which removes the whole list area,
  // footer included; the chips stand outside it.
  it('with no reviews, shows no list at all', async () => {
    await open(0)
    expect(stack.find('.paged-list').exists()).toBe(false)
    expect(stack.findAll('[data-testid="star-chip"]')).toHaveLength(6)
  })

  it('clears the rows and counts before a refresh: a failed one keeps none of the old page, says so, and can be pulled again', async () => {
    await open(40)
    await pullUp()
    expect(items()).toHaveLength(40)

    api.answer(LIST, { code: 500, msg: '服务繁忙', data: null })
    await pullDown()
    const { state } = find(PatientReviewsController).reviews
    // The total is 0 here as well, but a failed load keeps listShown true. Without that the note
    // would have no place and there would be nothing to pull down again.
    expect([items().length, state.total, state.shownCount, state.page]).toEqual([0, 0, 15, 1])
    expect(stack.get('.paged-list__note').text()).toBe('加载失败')

    api.answer(LIST, reviewPages(40))
    await pullDown()
    expect(items()).toHaveLength(15)
    // The retry starts again from page 1, not from the page reached before the failure.
    expect(pagesAsked().slice(-1)).toEqual([{ page: 1, page_size: 15 }])
  })
})

describe('PatientReviewsPage rows and chips', () => {
  it('draws each review with its kind tag and stars, read from what the server sent', async () => {
    await open(2)
    const [first, second] = items()
    expect([first!.get('[data-testid="review-name"]').text(), first!.get('[data-testid="review-kind"]').text(), goldStars(first!)]).toEqual([
      '患者1',
      '图文',
      2,
    ])
    expect([second!.get('[data-testid="review-kind"]').text(), goldStars(second!)]).toEqual(['视频', 3])
  })

  it('shows no score of its own: no figure and no gold star above the chips', async () => {
    await open(2)
    const score = stack.get('[data-testid="review-score"]')
    expect(score.text()).toContain('--')
    // The pattern catches a decimal score such as 4.8.
    expect(score.text()).not.toMatch(/\d\.\d/)
    expect(goldStars(score)).toBe(0)
  })

  it('highlights the tapped chip alone, and leaves the rows and the requests as they were', async () => {
    await open(20)
    const chips = () => stack.findAll('[data-testid="star-chip"]')
    expect(chips().map((c) => c.text())).toEqual(['全部', '一星', '二星', '三星', '四星', '五星'])
    // Index 3 is 三星, since 全部 takes index 0. 全部 starts out selected, so the expected row of flags
    // also shows that the earlier choice was cleared.
    await chips()[3]!.trigger('click')
    await flushPromises()
    expect(chips().map((c) => c.attributes('aria-pressed'))).toEqual(['false', 'false', 'false', 'true', 'false', 'false'])
    expect(items()).toHaveLength(15)
    // The one request is the first page, sent on opening.
    expect(api.requestsTo(LIST)).toHaveLength(1)
  })

  it('closes with success true from its back arrow', async () => {
    const { closed } = await open(1)
    await stack.get('[aria-label="返回"]').trigger('click')
    await expect(closed).resolves.toEqual({ success: true })
  })
})
