import { tryFind } from '@/core/container'
import { settings } from '@/core/settings'
import { endRefusedSession, endSession } from '@/core/session/endSession'
import { SessionStore } from '@/core/session/SessionStore'
import { showLoadingError, withLoading } from '@/core/ui/loadingHud'
import type { ApiError } from './ApiError'
import { exchange, requestUrl, TransportError, type Exchange, type ExchangedAnswer, type FetchFunction } from './httpExchange'
import { mapApiError } from './mapApiError'
import type { QueryParams } from './query'

/** The platform's answer envelope. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface ApiAnswer<T = any> {
  code: number
  msg: string
  data: T
}

export type Body = Record<string, unknown>

/** An answer together with its text as received. */
export interface AnswerWithText<T = any> {
  answer: ApiAnswer<T>
  text: string
}

interface RequestParts {
  query?: QueryParams
  body?: Body
}

export const SESSION_EXPIRED_CODE = 1100
export const SESSION_EXPIRED_TOAST = '登录已过期，请重新登录'

/** The receive time-out; a browser cannot time the connect step apart. */
export const RECEIVE_TIMEOUT_MS = 10000

export interface ApiClientOptions {
  baseURL?: string
  /** The HTTP layer; the browser's `fetch` unless a test gives its own. */
  fetch?: FetchFunction
  timeoutMs?: number
}

/**
 * The one HTTP client of the app. It adds the bearer header, ends the session on the envelope
 * code 1100 or an HTTP 401 (once per session), and turns failures into an `ApiError` shown by
 * the loading overlay's error display. Nothing is retried and nothing is cached.
 */
export class ApiClient {
  private static shared: ApiClient | null = null

  static get instance(): ApiClient {
    ApiClient.shared ??= new ApiClient()
    return ApiClient.shared
  }

  /** Replaces the shared client (tests). */
  static setInstance(client: ApiClient | null): void {
    ApiClient.shared = client
  }

  private readonly baseURL: string
  private readonly fetchFn: FetchFunction
  private readonly timeoutMs: number
  /** Passed with every request; nothing in the app cancels it. */
  private readonly cancel = new AbortController()
  /** The session whose end has already been handled, so it ends only once. */
  private endedGeneration: number | null = null

  constructor(options: ApiClientOptions = {}) {
    this.baseURL = options.baseURL ?? settings.apiBaseUrl
    // looked up at each call, so that the page's own fetch is used
    this.fetchFn = options.fetch ?? ((url, init) => fetch(url, init))
    this.timeoutMs = options.timeoutMs ?? RECEIVE_TIMEOUT_MS
  }

  /** The Authorization header while a token is held. */
  authHeaders(): Record<string, string> {
    const session = tryFind(SessionStore)
    return session?.hasToken() ? { Authorization: `Bearer ${session.accessToken}` } : {}
  }

  get<T = any>(path: string, query?: QueryParams): Promise<ApiAnswer<T>> {
    return this.request('GET', path, { query })
  }

  /**
   * A GET whose caller also reads the answer's text, for what decoding loses: the order of
   * number-like keys of an object.
   */
  getWithText<T = any>(path: string, query?: QueryParams): Promise<AnswerWithText<T>> {
    return this.send('GET', path, { query })
  }

  post<T = any>(path: string, body?: Body): Promise<ApiAnswer<T>> {
    return this.request('POST', path, { body })
  }

  put<T = any>(path: string, body: Body): Promise<ApiAnswer<T>> {
    return this.request('PUT', path, { body })
  }

  delete<T = any>(path: string): Promise<ApiAnswer<T>> {
    return withLoading(() => this.request<T>('DELETE', path, {}))
  }

  private async request<T>(method: Exchange['method'], path: string, parts: RequestParts): Promise<ApiAnswer<T>> {
    return (await this.send<T>(method, path, parts)).answer
  }

  private async send<T>(
    method: Exchange['method'],
    path: string,
    { query, body }: RequestParts,
  ): Promise<AnswerWithText<T>> {
    const generation = tryFind(SessionStore)?.sessionGeneration ?? -1
    const wire: Exchange = { method, url: requestUrl(this.baseURL, path, query), headers: this.authHeaders(), body }
    let exchanged: ExchangedAnswer
    try {
      exchanged = await exchange(this.fetchFn, wire, this.cancel.signal, this.timeoutMs)
    } catch (error) {
      const failure = error instanceof TransportError ? error.failure : { kind: 'other' as const, text: String(error) }
      const apiError = mapApiError(failure)
      if (apiError.code === 401 && this.claimSessionEnd(generation)) endRefusedSession(settings.realtimeAddress)
      this.reportApiError(apiError)
      throw apiError
    }
    const { envelope: answer, text } = exchanged
    if (answer.code === SESSION_EXPIRED_CODE && this.claimSessionEnd(generation)) {
      void endSession({ realtimeAddress: settings.realtimeAddress, toast: SESSION_EXPIRED_TOAST, loginRoute: '/login' })
    }
    // the caller gets the answer whatever its code, 1100 included
    return { answer: answer as unknown as ApiAnswer<T>, text }
  }

  /**
   * True for the first end of the session a request was sent in. Later answers of that session,
   * and answers that arrive after its token has already changed, end nothing.
   */
  private claimSessionEnd(generation: number): boolean {
    const current = tryFind(SessionStore)?.sessionGeneration ?? -1
    if (generation !== current || this.endedGeneration === generation) return false
    this.endedGeneration = generation
    return true
  }

  private reportApiError(error: ApiError): void {
    showLoadingError(error.code === 401 ? error.message : '未知错误.')
  }
}
