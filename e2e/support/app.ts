import { expect, type Locator, type Page } from '@playwright/test'
import { DEMO_CODE } from './addresses'
import type { Standin } from './standin'

/** A layer that is sliding away stays in the page until its transition ends; it is no longer on the stack. */
const STAYING = ':not(.page-slide-leave-active)'

/** The stack layer of a named route (covered layers stay in the page, behind the top one). */
export function layer(page: Page, route: string): Locator {
  return page.locator(`.stack-layer[data-route="${route}"]${STAYING}`)
}

/** The layer that shows the doctor main frame: "/doctorApp" after a login, "/index" after a restored session. */
export function frameLayer(page: Page): Locator {
  return page.locator(`.stack-layer[data-route="/doctorApp"]${STAYING}, .stack-layer[data-route="/index"]${STAYING}`)
}

export function toast(page: Page, text: string): Locator {
  return page.locator('.app-toast', { hasText: text })
}

export function snackbar(page: Page): Locator {
  return page.locator('.app-snackbar')
}

export function loadingHud(page: Page): Locator {
  return page.locator('[data-testid=loading-hud]')
}

/** The names of the named routes on the app's stack, bottom first (test builds only). */
export function routeNames(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as LanheWindow).__lanhe.navigator.names)
}

export interface LanheWindow {
  __lanhe: {
    navigator: {
      push(name: string, args?: Record<string, unknown>): Promise<unknown>
      pop(result?: unknown): boolean
      readonly names: string[]
    }
  }
}

/**
 * Puts preferences into the app's storage before its first start in this tab; a reload keeps
 * whatever the app has written since.
 */
export async function seedPreferences(page: Page, prefs: Record<string, string | boolean>): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('e2e.seeded') === '1') return
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`lanhe.${key}`, JSON.stringify(value))
    sessionStorage.setItem('e2e.seeded', '1')
  }, prefs)
}

/** Starts the app on the login page: the agreement was accepted on an earlier start. */
export async function openLoginPage(page: Page): Promise<void> {
  await seedPreferences(page, { user_agreement: true })
  await page.goto('/')
  await expect(layer(page, '/login')).toBeVisible()
}

/** Starts the app with a stored session of the demo doctor `mobile`: the frame shows at once. */
export async function startLoggedIn(page: Page, standin: Standin, mobile: string): Promise<void> {
  const token = await standin.accessToken(mobile)
  await seedPreferences(page, { user_agreement: true, user_token: token, role: '2', app_new_version: '1.0.0' })
  await page.goto('/')
  await expect(frameLayer(page)).toBeVisible()
}

/** The login form's parts. */
export function loginForm(page: Page) {
  const root = layer(page, '/login')
  return {
    root,
    mobile: root.getByPlaceholder('请输入手机号'),
    code: root.getByPlaceholder('请输入密码'),
    sendCode: root.getByRole('button', { name: /获取验证码|\d+ S/ }),
    submit: root.getByRole('button', { name: '登录', exact: true }),
    tick: root.getByRole('checkbox'),
    userAgreement: root.getByText('《用户协议》'),
  }
}

/** Fills in the login form and taps "登录". */
export async function logInWithForm(page: Page, mobile: string, code = DEMO_CODE): Promise<void> {
  const form = loginForm(page)
  await form.mobile.fill(mobile)
  await form.code.fill(code)
  await form.tick.click()
  await expect(form.tick).toBeChecked()
  await form.submit.click()
}

/**
 * Pauses the page's (installed) clock a moment from now; later steps move it with `runFor`.
 * The clock keeps running while this call travels, so it stops a little ahead.
 */
export async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now())
  await page.clock.pauseAt(now + 100)
}

/** Replaces the browser's notifications by a recorder; read it with `shownNotifications`. */
export async function recordNotifications(page: Page): Promise<void> {
  await page.context().grantPermissions(['notifications'])
  await page.addInitScript(() => {
    const shown: { title: string; body?: string; data?: unknown }[] = []
    class RecordedNotification extends EventTarget {
      static permission: NotificationPermission = 'granted'
      static requestPermission(): Promise<NotificationPermission> {
        return Promise.resolve('granted')
      }
      onclick: ((event: Event) => void) | null = null
      constructor(title: string, options: NotificationOptions = {}) {
        super()
        shown.push({ title, body: options.body, data: options.data })
      }
      close(): void {}
    }
    Object.defineProperty(window, 'Notification', { value: RecordedNotification, configurable: true, writable: true })
    Object.defineProperty(window, '__shownNotifications', { value: shown })
  })
}

export function shownNotifications(page: Page): Promise<{ title: string; body?: string; data?: unknown }[]> {
  return page.evaluate(() => (window as unknown as { __shownNotifications: [] }).__shownNotifications)
}

/** The doctor main frame. */
export function frameElement(page: Page): Locator {
  return frameLayer(page).getByTestId('doctor-frame')
}

/**
 * The colour matrix that the frame is drawn through (20 numbers, rows of five), or null when
 * nothing between the frame and its page filters its colours.
 */
export function frameColourMatrix(page: Page): Promise<number[] | null> {
  return frameElement(page).evaluate((frame) => {
    for (let el: Element | null = frame; el && !el.classList.contains('stack-layer'); el = el.parentElement) {
      const filter = getComputedStyle(el).filter
      if (filter === 'none') continue
      const id = /url\("?#([^")]+)"?\)/.exec(filter)?.[1]
      const values = id ? document.getElementById(id)?.querySelector('feColorMatrix')?.getAttribute('values') : null
      if (!values) throw new Error(`unexpected filter on the frame: ${filter}`)
      return values.trim().split(/[\s,]+/).map(Number)
    }
    return null
  })
}

/** The count on the workbench's task card named `name` ("待接诊", "接诊中"). */
export function taskCount(page: Page, name: string): Locator {
  return frameLayer(page).getByTestId('task-card').filter({ hasText: name }).locator('.task-card__count')
}
