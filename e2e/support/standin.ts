import { expect, type APIRequestContext, type APIResponse } from '@playwright/test'
import { DEMO_CODE, WXCODE } from './addresses'

export interface ScriptedAnswer {
  code?: number
  msg?: string
  data?: unknown
  status?: number
  statusText?: string
  delayMs?: number
}

export interface RecordedRequest {
  method: string
  path: string
  /** The query string as sent, without "?". */
  query: string
  authorization: string | null
  contentType: string | null
  /** The body as sent (multipart bodies as "name=@file" lines). */
  body: string
  /** ISO time of arrival. */
  at: string
}

export interface PushConnection {
  id: number
  port: number
  /** ISO times. */
  openedAt: string
  closedAt: string | null
  closeCode: number | null
  /** The binding texts the socket sent. */
  bindings: string[]
}

/** The JSON body of a recorded request. */
export function jsonBody(request: RecordedRequest | undefined): unknown {
  return request && request.body !== '' ? JSON.parse(request.body) : undefined
}

/** The stand-in's control API: reset, scripted answers, the request log and the realtime server. */
export class Standin {
  constructor(private readonly api: APIRequestContext) {}

  private async ok<T>(call: Promise<APIResponse>, what: string): Promise<T> {
    const response = await call
    expect(response.ok(), `${what}: HTTP ${response.status()}`).toBe(true)
    const text = await response.text()
    return (text === '' ? undefined : JSON.parse(text)) as T
  }

  /** Back to the demo data: no scripts, no recorded requests, closed realtime connections forgotten. */
  async reset(): Promise<void> {
    await this.ok(this.api.post('/__standin/reset'), 'reset')
  }

  /** The next requests of `method` `path` get these answers, one each, in order. */
  async script(method: string, path: string, answers: ScriptedAnswer[]): Promise<void> {
    await this.ok(this.api.post('/__standin/script', { data: { method, path, answers } }), 'script')
  }

  async requests(filter: { method?: string; path?: string } = {}): Promise<RecordedRequest[]> {
    const params: Record<string, string> = {}
    if (filter.method) params.method = filter.method
    if (filter.path) params.path = filter.path
    const answer = await this.ok<{ requests: RecordedRequest[] } | RecordedRequest[]>(
      this.api.get('/__standin/requests', { params }),
      'requests',
    )
    return Array.isArray(answer) ? answer : answer.requests
  }

  async clearRequests(): Promise<void> {
    await this.ok(this.api.delete('/__standin/requests'), 'clear requests')
  }

  /** Sends `message` over the realtime server; with `uid`, only to connections bound to it. */
  async push(message: Record<string, unknown>, uid?: string): Promise<number> {
    const data = uid === undefined ? { message } : { uid, message }
    const answer = await this.ok<{ delivered: number }>(this.api.post('/__standin/push', { data }), 'push')
    return answer.delivered
  }

  async pushConnections(): Promise<PushConnection[]> {
    const log = await this.ok<{ connections: PushConnection[] }>(this.api.get('/__standin/push/log'), 'push log')
    return log.connections
  }

  /** The connections opened at or after `since` (an ISO time), oldest first. */
  async pushConnectionsSince(since: string): Promise<PushConnection[]> {
    return (await this.pushConnections()).filter((c) => c.openedAt >= since)
  }

  /** Waits until some open connection is bound to `uid`. */
  async waitForBinding(uid: string): Promise<PushConnection> {
    const binding = JSON.stringify({ uid })
    let found: PushConnection | undefined
    await expect
      .poll(
        async () => {
          found = (await this.pushConnections()).find((c) => c.closedAt === null && c.bindings.includes(binding))
          return found !== undefined
        },
        { message: `a realtime connection bound with ${binding}` },
      )
      .toBe(true)
    return found!
  }

  /**
   * Puts the certification of the demo doctor `mobile` into `audit_status` ("1" under review, "2"
   * passed, "3" refused with `reject_reason`): the stand-in's complete sample record, or with `keep`
   * the record he sent. Hands back the record as GET /dapi/doctors/basic-info reads it.
   */
  async setCertification(
    mobile: string,
    audit_status: '1' | '2' | '3',
    options: { reject_reason?: string; keep?: boolean } = {},
  ): Promise<Record<string, unknown>> {
    const answer = await this.ok<{ certification: Record<string, unknown> }>(
      this.api.post('/__standin/certification', { data: { mobile, audit_status, ...options } }),
      'certification',
    )
    return answer.certification
  }

  /** Logs a demo doctor in through the API, as the login page would, and hands back the token. */
  async accessToken(username: string): Promise<string> {
    const answer = await this.ok<{ code: number; data: { access_token?: string } }>(
      this.api.post('/dapi/authorizations', { data: { username, code: DEMO_CODE, wxcode: WXCODE } }),
      'login',
    )
    expect(answer.code, 'demo login answer').toBe(200)
    expect(answer.data.access_token, 'demo login token').toBeTruthy()
    return answer.data.access_token!
  }
}
