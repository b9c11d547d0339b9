/*
 * Checks the 我的 tab on the real navigation stack, with a fake platform beneath it. `open` stores a
 * doctor, sets the workbench status, pushes the page over "/login" and mounts the stack; the tests
 * then tap rows and judge by the route names and the toasts. `app` and `view` are shared by the
 * helpers and replaced at each opening, so a helper works only after one.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { find, put } from '@/core/container'
import { navigator } from '@/core/navigation/navigator'
import StackView from '@/core/navigation/StackView.vue'
import { openPushChannel } from '@/core/push/pushChannel'
import { settings } from '@/core/settings'
import { WorkbenchController } from '@/frame/WorkbenchController'
import { setUpApp, testRoutes, type Harness } from '@/testing/appHarness'
import { FakeSocket } from '@/testing/fakeSocket'
import MyPageTab from './MyPageTab.vue'

const ROUTES = ['/login', '/patAppraise', '/scheduleSetting', '/companyProfile', '/businessLicense', '/privacyAgreement', '/setting']
/**
 * The page reads the package information in its ready step, after the first frame. The timeout
 * inside the frame callback resolves once that frame's callbacks have run.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

const DOCTOR = { doctorName: '张明远', headPic: 'http://img/doctor.png', departName: '中医内科', professionalName: '主任医师' }

let app: Harness
let view: VueWrapper

/** The page as the main frame shows it, over the login page; `status` is the workbench record's. */
async function open(doctorInfo: unknown, status?: string) {
  // The token gives the session something to lose, which the logout tests look for.
  const prefs: Record<string, string> = { user_token: 'tok' }
  // A string is stored unencoded, so a test can supply broken JSON; undefined leaves the key out
  // altogether.
  if (doctorInfo !== undefined) prefs.doctor_info = typeof doctorInfo === 'string' ? doctorInfo : JSON.stringify(doctorInfo)
  app = await setUpApp({ prefs, routes: testRoutes(ROUTES, [{ name: '/myDoctor', component: MyPageTab }]), start: '/login' })
  // Without a status the workbench record stays as it starts, which is the "not known yet" case
  // below.
  if (status !== undefined) find(WorkbenchController).state.doctorProfile = { status }
  void navigator.push('/myDoctor')
  view = mount(StackView, { attachTo: document.body })
  await flushPromises()
}

const text = (id: string) => view.get(`[data-testid="${id}"]`).text()
const rowLabels = () => view.findAll('[data-testid="my-row"] .mine-card__label').map((r) => r.text())
async function tap(label: string) {
  // Part of the row's text is enough, since a row can hold more than its label. A label that
  // matches no row makes the test throw here.
  await view.findAll('[data-testid="my-row"]').find((r) => r.text().includes(label))!.trigger('click')
  await flushPromises()
}
const top = () => navigator.names.at(-1)

describe('MyPageTab', () => {
  it('shows the stored doctor, and the version row once the installed app is known', async () => {
    await open(DOCTOR)
    expect(text('my-name')).toBe('张明远')
    expect(view.get('[data-testid="my-depart"]').findAll('span').map((s) => s.text())).toEqual(['中医内科', '主任医师'])
    expect(view.get('[data-testid="my-portrait"]').attributes('src')).toBe('http://img/doctor.png')
    // Five rows for now: the version row is the sixth and waits for the package information, so
    // this has to be checked before the next frame.
    expect(rowLabels()).toEqual(['患者评价', '我的排班', '公司简介', '营业执照', '隐私政策'])
    expect(view.find('[data-testid="my-version"]').exists()).toBe(false)

    await nextFrame()
    await flushPromises()
    expect(rowLabels()).toHaveLength(6)
    expect(text('my-version')).toBe('版本号 v1.0.0')
    await tap('版本信息')
    expect(top()).toBe('/setting')
  })

  // Missing and null fields fall back alike: the first record has no `doctorName` and a null
  // `headPic`, and both get their defaults. "[1, 2]" parses well but is no map, so it counts as an
  // empty record.
  it.each([
    ['without a name or department', { headPic: null }],
    ['that is no JSON map', '[1, 2]'],
    ['that is no JSON at all', '{"doctorName'],
    ['absent', undefined],
  ])('falls back to the defaults for a doctor_info %s', async (_, info) => {
    await open(info)
    expect(text('my-name')).toBe('未认证')
    // Department and professional title both default to empty text, so the whole line is empty.
    expect(text('my-depart')).toBe('')
    expect(view.get('[data-testid="my-portrait"]').attributes('src')).toBe(settings.defaultAvatarUrl)
  })

  it('leaves the circle empty when the portrait cannot be loaded', async () => {
    await open(DOCTOR)
    // The failed load is imitated by firing the image's own error event.
    await view.get('[data-testid="my-portrait"]').trigger('error')
    expect(view.find('[data-testid="my-portrait"]').exists()).toBe(false)
  })

  // The columns are the case, the outcome for reviews, schedule and mark, and the status. An
  // outcome starting with "/" is a route, other text is a toast, and null means no toast. Reviews
  // need exactly "2", while the schedule and the mark react only to "0"; so "1" opens the schedule
  // but not the reviews.
  it.each([
    ['"0" (not submitted)', '您还未进行认证', '您还未提交认证', '您还未提交认证', '0'],
    ['"1" (under review)', '您还未进行认证', '/scheduleSetting', null, '1'],
    ['"2" (certified)', '/patAppraise', '/scheduleSetting', null, '2'],
    ['not known yet', '您还未进行认证', '/scheduleSetting', null, undefined],
  ])('status %s: reviews give %s, the schedule %s, the mark %s', async (_, reviews, schedule, mark, status) => {
    await open(DOCTOR, status)
    for (const [label, expected] of [
      ['患者评价', reviews],
      ['我的排班', schedule],
    ] as const) {
      await tap(label)
      if (expected.startsWith('/')) {
        expect(top()).toBe(expected)
        // Back to "/myDoctor", so that the next row is tapped on the page itself.
        navigator.pop()
        await flushPromises()
      } else {
        // Only the last toast counts, because the row before may have shown one as well.
        expect(app.toastTexts().at(-1)).toBe(expected)
        expect(top()).toBe('/myDoctor')
      }
    }
    // Counted before the tap to set the rows' toasts apart: with status "0" both rows have been
    // refused by now, and the slice leaves just the mark's own toast.
    const toasts = app.toastTexts().length
    await view.get('[data-testid="my-mark"]').trigger('click')
    expect(app.toastTexts().slice(toasts)).toEqual(mark === null ? [] : [mark])
  })

  it('reads the status at the moment of the tap', async () => {
    await open(DOCTOR, '0')
    // The record is replaced after the page has opened with "0". A status copied at opening would
    // still refuse the reviews.
    find(WorkbenchController).state.doctorProfile = { status: '2' }
    await tap('患者评价')
    expect(top()).toBe('/patAppraise')
  })

  // These rows have no certification gate, so they open with no status set.
  it.each([
    ['公司简介', '/companyProfile'],
    ['营业执照', '/businessLicense'],
    ['隐私政策', '/privacyAgreement'],
  ])('"%s" opens %s', async (label, route) => {
    await open(DOCTOR)
    await tap(label)
    expect(top()).toBe(route)
  })

  it('uses the workbench already there rather than making one', async () => {
    app = await setUpApp({ routes: testRoutes(ROUTES, [{ name: '/myDoctor', component: MyPageTab }]), start: '/login' })
    const shared = find(WorkbenchController)
    // The second controller must give way to the registered one. The gates read the shared doctor
    // record, and a fresh controller would not hold it.
    put(WorkbenchController, new WorkbenchController())
    void navigator.push('/myDoctor')
    view = mount(StackView, { attachTo: document.body })
    await flushPromises()
    expect(find(WorkbenchController)).toBe(shared)
  })

  describe('退出登录', () => {
    // Opens the confirmation, checks that it has a title and no content, and presses the given
    // answer.
    async function logout(answer: '取消' | '确认') {
      await view.get('[data-testid="my-logout"]').trigger('click')
      await flushPromises()
      expect(view.get('.alert__title').text()).toBe('退出登录')
      expect(view.find('.alert__content').exists()).toBe(false)
      await view.findAll('.alert__action').find((b) => b.text() === answer)!.trigger('click')
      await flushPromises()
    }

    it('keeps the session after "取消"', async () => {
      await open(DOCTOR)
      expect(text('my-logout')).toBe('退出登录')
      // `text()` trims, so the label's trailing space can only be seen in the raw text content.
      expect(view.get('[data-testid="my-logout"]').element.textContent).toBe('退出登录 ')
      await logout('取消')
      expect(navigator.names).toEqual(['/login', '/myDoctor'])
      expect(app.session.hasToken()).toBe(true)
    })

    it('ends the session after "确认": a new unbound channel, no token, role "2", only the login page', async () => {
      await open(DOCTOR)
      // Opened by hand so that there is an earlier socket for the logout to close.
      openPushChannel(settings.realtimeAddress)
      const oldSocket = FakeSocket.latest()
      // Any role other than "2" would do: it proves that the logout resets the role rather than
      // finding it already right.
      app.session.role = '5'
      await logout('确认')
      expect(navigator.names).toEqual(['/login'])
      expect(app.session.hasToken()).toBe(false)
      // Token and role are checked in the stored preferences as well as in the session, since a
      // value left in storage would outlive the running app.
      expect(app.platform.preferences.values.has('user_token')).toBe(false)
      expect(app.platform.preferences.values.get('role')).toBe('2')
      expect(app.session.role).toBe('2')
      expect(oldSocket.closeCode).not.toBeNull()
      expect(FakeSocket.latest()).not.toBe(oldSocket)
      expect(FakeSocket.latest().url).toBe(settings.realtimeAddress)
      // Nothing sent on the new socket is what shows the channel to be unbound.
      expect(FakeSocket.latest().sent).toEqual([])
      expect(app.toastTexts()).toEqual([])
    })
  })
})
