import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startStandin, type Standin } from './server.ts'

/** A stand-in of a test file, on free ports with its own image folder. */
export interface TestStandin {
  /** The API server's address. */
  readonly url: string
  /** Logs in through the API and hands back the token: a doctor by mobile number, or with `path` another account. */
  login(username: string, path?: string, code?: string): Promise<string>
  /** The decoded answer of a GET with the bearer token. */
  get(path: string, bearer: string): Promise<any>
}

/** Starts a stand-in for the test file, and puts it back to the seed before each test. */
export function useTestStandin(): TestStandin {
  let standin: Standin | undefined
  let imageDir = ''

  beforeAll(async () => {
    imageDir = await mkdtemp(join(tmpdir(), 'standin-images-'))
    standin = await startStandin({ apiPort: 0, pushPort: 0, fallbackPushPort: 0, imageDir, quiet: true })
  })
  afterAll(async () => {
    await standin?.close()
    await rm(imageDir, { recursive: true, force: true })
  })
  beforeEach(async () => {
    await fetch(`${api.url}/__standin/reset`, { method: 'POST' })
  })

  const api: TestStandin = {
    get url() {
      if (!standin) throw new Error('the stand-in starts in beforeAll')
      return standin.urls.api
    },
    async login(username, path = '/dapi/authorizations', code = '123456') {
      const response = await fetch(`${api.url}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username, code, wxcode: 'w' }),
      })
      return (await response.json()).data.access_token
    },
    async get(path, bearer) {
      return (await fetch(`${api.url}${path}`, { headers: { Authorization: `Bearer ${bearer}` } })).json()
    },
  }
  return api
}
