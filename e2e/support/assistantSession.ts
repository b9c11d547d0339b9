import { expect, type Page } from '@playwright/test'
import { API_URL } from './addresses'
import { layer, seedPreferences } from './app'

/** The demo assistant of the stand-in (role "5"). */
export const ASSISTANT = { username: 'zhuli01', password: '123456', name: '周小禾', memberId: 2001, tim: 'assistant_2001' } as const

/** Logs the demo assistant in through the API, as the assistant login would, and hands back the token. */
export async function assistantToken(page: Page): Promise<string> {
  const login = await page.request.post(`${API_URL}/assistant/login`, { data: { username: ASSISTANT.username, code: ASSISTANT.password } })
  return ((await login.json()) as { data: { access_token: string } }).data.access_token
}

/**
 * Starts the app with the stored session of the demo assistant, as the assistant login leaves it
 * (the token, its edition and the role), and waits for the assistant frame.
 */
export async function startAsAssistant(page: Page): Promise<void> {
  const token = await assistantToken(page)
  await seedPreferences(page, { user_agreement: true, user_token: token, edition: 'assistant', role: '5', app_new_version: '1.0.0' })
  await page.goto('/')
  await expect(layer(page, '/assistantApp')).toBeVisible()
}
