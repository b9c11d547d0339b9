import { test as base, expect } from '@playwright/test'
import { API_URL } from './addresses'
import { Standin } from './standin'

/** Every test starts from a freshly reset stand-in. */
export const test = base.extend<{ standin: Standin }>({
  standin: [
    async ({ playwright }, use) => {
      const api = await playwright.request.newContext({ baseURL: API_URL })
      const standin = new Standin(api)
      await standin.reset()
      await use(standin)
      await api.dispose()
    },
    { auto: true },
  ],
})

export { expect }
