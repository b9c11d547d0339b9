import type { TransportFailure } from './mapApiError'
import { serializeQuery, type QueryParams } from './query'
import { requestSignal } from './requestSignal'
import { isMap } from './shapes'

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8'

/** A request that did not bring back an envelope, and why. */
export class TransportError extends Error {
  constructor(readonly failure: TransportFailure) {
    super(failure.kind)
    this.name = 'TransportError'
  }
}

/** One request as it goes on the wire. */
export interface Exchange {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  url: string
  headers: Record<string, string>
  /** Sent as JSON; absent for a request without a body. */
  body?: unknown
}

/** The base URL and a relative path joined by one "/", and the query appended. */
export function requestUrl(baseURL: string, path: string, query?: QueryParams): string {
  let url = baseURL === '' ? path : `${baseURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
  const serialized = query ? serializeQuery(query) : ''
  if (serialized !== '') url += (url.includes('?') ? '&' : '?') + serialized
  return url
}

/** The answer text read as the platform's envelope: a JSON object with a numeric `code`. */
export function decodeEnvelope(text: string): Record<string, unknown> & { code: number } {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new TransportError({ kind: 'badAnswer' })
  }
  if (!isMap(value) || typeof value.code !== 'number' || !Number.isFinite(value.code)) {
    throw new TransportError({ kind: 'badAnswer' })
  }
  return value as Record<string, unknown> & { code: number }
}

function failureOf(error: unknown, timedOut: boolean, cancelled: boolean): TransportFailure {
  const name = typeof error === 'object' && error !== null ? String((error as { name?: unknown }).name) : ''
  if (timedOut || name === 'TimeoutError') return { kind: 'receiveTimeout' }
  if (cancelled || name === 'AbortError') return { kind: 'cancelled' }
  return { kind: 'other', text: error instanceof Error ? error.message : String(error) }
}

/** A 2xx answer: its text as received, and the envelope decoded from it. */
export interface ExchangedAnswer {
  envelope: Record<string, unknown> & { code: number }
  text: string
}

/**
 * Sends one request and reads its answer, under the time-out and the cancel signal (both cover
 * reading the body too). Completes with the text and the decoded envelope of a 2xx answer; fails
 * with a `TransportError` otherwise. The browser's cookie jar goes with every request.
 */
export async function exchange(
  fetchFn: FetchFunction,
  request: Exchange,
  cancel: AbortSignal,
  timeoutMs: number,
): Promise<ExchangedAnswer> {
  const signal = requestSignal(cancel, timeoutMs)
  const headers: Record<string, string> = { Accept: 'application/json', ...request.headers }
  const init: RequestInit = { method: request.method, headers, credentials: 'include', signal: signal.signal }
  if (request.body !== undefined) {
    headers['Content-Type'] = JSON_CONTENT_TYPE
    init.body = JSON.stringify(request.body)
  }
  try {
    const response = await fetchFn(request.url, init)
    if (response.status < 200 || response.status >= 300) {
      throw new TransportError({ kind: 'status', status: response.status, statusText: response.statusText })
    }
    const text = await response.text()
    return { envelope: decodeEnvelope(text), text }
  } catch (error) {
    if (error instanceof TransportError) throw error
    throw new TransportError(failureOf(error, signal.timedOut, cancel.aborted))
  } finally {
    signal.dispose()
  }
}
