import { API_URL } from './addresses'
import { testBuildProblem } from './testBuild'

/** The run needs a test build for its addresses and a stand-in that answers on its control port. */
export default async function globalSetup(): Promise<void> {
  const problem = await testBuildProblem()
  if (problem) throw new Error(problem)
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
