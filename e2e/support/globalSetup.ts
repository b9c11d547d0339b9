import { existsSync } from 'node:fs'
import { API_URL } from './addresses'

/** The run needs a test build in dist/ and a stand-in that answers on its control port. */
export default async function globalSetup(): Promise<void> {
  if (!existsSync('dist/index.html')) {
    throw new Error('No build in dist/: run `VITE_TEST_HOOKS=1 npm run build` first (npm test does it).')
  }
  const deadline = Date.now() + 30_000
  for (;;) {
    try {
      const response = await fetch(`${API_URL}/__standin/requests`)
      if (response.ok) return
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`The stand-in does not answer on ${API_URL}`)
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
}
