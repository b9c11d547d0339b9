import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { Context } from './context.ts'
import { startStandin, type Standin } from './server.ts'

/** The status and the decoded body of an answer. */
export interface TestAnswer {
  readonly status: number
  readonly json: any
}

/** A stand-in of a test file, on free ports with its own image folder. */
export interface TestStandin {
  /** The API server's address. */
  readonly url: string
  /** What the route modules share: the state and the stores, for a test that works on them directly. */
  readonly context: Context
  /** The token of the doctor named by `doctor`, logged in again after every reset. */
  readonly token: string
  /** Logs in through the API and hands back the token: a doctor by mobile number, or with `path` another account. */
  login(username: string, path?: string, code?: string): Promise<string>
  /** The decoded answer of a GET with the bearer token. */
  get(path: string, bearer: string): Promise<any>
  /** Sends a request, with `body` as JSON when given and the bearer token when it is not empty. */
  request(method: string, path: string, body?: unknown, bearer?: string): Promise<TestAnswer>
  /** Puts the stand-in back to the seed, and logs `doctor` in again. */
  reset(): Promise<void>
}

/**
 * Starts a stand-in for the test file, and puts it back to the seed before each test; with `doctor`
 * (a mobile number) that doctor is logged in after each reset, its token in `token`.
 */
export function useTestStandin(options: { doctor?: string } = {}): TestStandin {
  let standin: Standin | undefined
  let imageDir = ''
  let token = ''

  beforeAll(async () => {
    imageDir = await mkdtemp(join(tmpdir(), 'standin-images-'))
    standin = await startStandin({ apiPort: 0, pushPort: 0, fallbackPushPort: 0, imageDir, quiet: true })
  })
  afterAll(async () => {
    await standin?.close()
    await rm(imageDir, { recursive: true, force: true })
  })
  beforeEach(() => api.reset())

  const api: TestStandin = {
    get url() {
      if (!standin) throw new Error('the stand-in starts in beforeAll')
      return standin.urls.api
    },
    get context() {
      if (!standin) throw new Error('the stand-in starts in beforeAll')
      return standin.context
    },
    get token() {
      if (!token) throw new Error('no doctor is logged in: pass `doctor` to useTestStandin')
      return token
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
      return (await api.request('GET', path, undefined, bearer)).json
    },
    async request(method, path, body, bearer) {
      const headers: Record<string, string> = {}
      if (body !== undefined) headers['Content-Type'] = 'application/json'
      if (bearer) headers.Authorization = `Bearer ${bearer}`
      const response = await fetch(api.url + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
      return { status: response.status, json: await response.json() }
    },
    async reset() {
      await fetch(`${api.url}/__standin/reset`, { method: 'POST' })
      if (options.doctor) token = await api.login(options.doctor)
    },
  }
  return api
}
