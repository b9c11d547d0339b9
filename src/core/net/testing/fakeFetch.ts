import type { FetchFunction } from '../httpExchange'

/** One answer of the fake HTTP layer: a status (200 unless given) and a body (an envelope unless given). */
export interface FakeReply {
  status?: number
  statusText?: string
  /** Sent as it is when a text, as JSON otherwise. */
  body?: unknown
  contentType?: string
}

/** A request as the fake HTTP layer received it. */
export interface SeenRequest {
  url: string
  method: string
  headers: Record<string, string>
  body: string | undefined
  credentials: RequestCredentials | undefined
  signal: AbortSignal | undefined
}

function responseFor(reply: FakeReply): Response {
  const body = reply.body === undefined ? { code: 200, msg: 'ok', data: null } : reply.body
  const text = typeof body === 'string' ? body : JSON.stringify(body)
  const status = reply.status ?? 200
  // a null-body status cannot carry a text
  return new Response(status === 204 || status === 304 ? null : text, {
    status,
    statusText: reply.statusText ?? (status === 200 ? 'OK' : ''),
    headers: { 'Content-Type': reply.contentType ?? 'application/json' },
  })
}

/**
 * A `fetch` that records each request and answers from a list (an envelope with code 200 once
 * it is used up) or a function. With `held`, answers wait for `release`; a held request that is
 * aborted fails with the signal's reason, as the browser's does.
 */
export function fakeFetch(replies: FakeReply[] | ((request: SeenRequest) => FakeReply), options: { held?: boolean } = {}) {
  const requests: SeenRequest[] = []
  let released = !options.held
  const waiting: Array<() => void> = []
  const arrivals: Array<{ count: number; resolve: () => void }> = []

  const fetch: FetchFunction = async (url, init) => {
    const request: SeenRequest = {
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string> | undefined) },
      body: init.body === undefined || init.body === null ? undefined : String(init.body),
      credentials: init.credentials,
      signal: init.signal ?? undefined,
    }
    requests.push(request)
    for (const arrival of arrivals.filter((a) => requests.length >= a.count)) arrival.resolve()
    if (!released) {
      await new Promise<void>((resolve, reject) => {
        waiting.push(resolve)
        const signal = request.signal
        signal?.addEventListener('abort', () => reject(signal.reason), { once: true })
      })
    }
    const reply = typeof replies === 'function' ? replies(request) : (replies.shift() ?? {})
    return responseFor(reply)
  }

  return {
    fetch,
    requests,
    /** Completes once `count` requests have arrived. */
    sent(count: number): Promise<void> {
      if (requests.length >= count) return Promise.resolve()
      return new Promise((resolve) => arrivals.push({ count, resolve }))
    },
    /** Lets the held requests (and all later ones) have their answers. */
    release(): void {
      released = true
      waiting.splice(0).forEach((resolve) => resolve())
    },
  }
}
