import axios, { AxiosError, type AxiosAdapter, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios'
import { tryFind, find } from '@/app/container'
import { navigator } from '@/app/navigation/navigator'
import { settings } from '@/app/settings'
import { reopenPushChannel } from '@/core/push/pushChannel'
import { endSession } from '@/core/session/endSession'
import { SessionStore } from '@/core/session/SessionStore'
import { hideLoading, showLoading, showLoadingError } from '@/core/ui/loadingHud'
import type { ApiError } from './ApiError'
import { mapApiError, type TransportFailure } from './mapApiError'
import { serializeQuery, type QueryParams } from './query'

/** The platform's answer envelope. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface ApiAnswer<T = any> {
  code: number
  msg: string
  data: T
}

export type Body = Record<string, unknown>

export const SESSION_EXPIRED_CODE = 1100
export const SESSION_EXPIRED_TOAST = '登录已过期，请重新登录'

interface SessionTagged {
  sessionGeneration?: number
}

/**
 * The one HTTP client of the app. It adds the bearer header, ends the session on the envelope
 * code 1100, and turns transport failures into an `ApiError` shown by the loading overlay's
 * error display. Nothing is retried and nothing is cached.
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

  private readonly http: AxiosInstance
  /** Passed with every request; nothing in the app cancels it. */
  private readonly cancel = new AbortController()
  /** The session whose expiry has already been handled, so it ends only once. */
  private endedGeneration: number | null = null

  constructor(options: { baseURL?: string; adapter?: AxiosAdapter } = {}) {
    this.http = axios.create({
      baseURL: options.baseURL ?? settings.apiBaseUrl,
      timeout: 10000, // the receive time-out; a browser cannot time the connect step apart
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      responseType: 'json',
      // the server's cookies live in the browser's session cookie jar for as long as the app runs
      withCredentials: true,
      paramsSerializer: { serialize: (params) => serializeQuery(params as QueryParams) },
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
      adapter: options.adapter,
    })
    this.http.interceptors.request.use((config) => config)
    this.http.interceptors.response.use(
      (response) => {
        this.checkSessionExpiry(response.data, response.config as InternalAxiosRequestConfig & SessionTagged)
        return response
      },
      (error: unknown) => {
        const apiError = mapApiError(ApiClient.describe(error))
        if (apiError.code === 401) this.onUnauthorised()
        this.reportApiError(apiError)
        return Promise.reject(error)
      },
    )
  }

  /** The Authorization header while a token is held. */
  authHeaders(): Record<string, string> {
    const session = tryFind(SessionStore)
    return session?.hasToken() ? { Authorization: `Bearer ${session.accessToken}` } : {}
  }

  async get<T = any>(path: string, query?: QueryParams): Promise<ApiAnswer<T>> {
    const response = await this.http.get(path, this.options({ params: query }))
    return response.data as ApiAnswer<T>
  }

  async post<T = any>(path: string, body?: Body): Promise<ApiAnswer<T>> {
    const response = await this.http.post(path, body, this.options())
    return response.data as ApiAnswer<T>
  }

  async put<T = any>(path: string, body: Body): Promise<ApiAnswer<T>> {
    const response = await this.http.put(path, body, this.options())
    return response.data as ApiAnswer<T>
  }

  async delete<T = any>(path: string): Promise<ApiAnswer<T>> {
    showLoading()
    const response = await this.http.delete(path, this.options())
    hideLoading()
    return response.data as ApiAnswer<T>
  }

  private options(extra: { params?: QueryParams } = {}) {
    const session = tryFind(SessionStore)
    return {
      ...extra,
      headers: this.authHeaders(),
      signal: this.cancel.signal,
      sessionGeneration: session?.sessionGeneration,
    }
  }

  /** Ends the session on code 1100 (once per session); the answer reaches its caller all the same. */
  private checkSessionExpiry(answer: unknown, config: SessionTagged): void {
    const code = (answer as { code?: unknown } | null)?.code
    if (code !== SESSION_EXPIRED_CODE) return
    const generation = config.sessionGeneration ?? -1
    if (this.endedGeneration === generation) return
    this.endedGeneration = generation
    void endSession({
      realtimeAddress: settings.realtimeAddress,
      toast: SESSION_EXPIRED_TOAST,
      loginRoute: '/login',
    })
  }

  /** HTTP 401: back to the login page, and the push channel reopened unbound. */
  private onUnauthorised(): void {
    navigator.replaceAll('/login')
    reopenPushChannel(settings.realtimeAddress)
  }

  private reportApiError(error: ApiError): void {
    if (error.code === 401) {
      void find(SessionStore).clearToken()
      showLoadingError(error.message)
    } else {
      showLoadingError('未知错误.')
    }
  }

  static describe(error: unknown): TransportFailure {
    if (axios.isCancel(error)) return { kind: 'cancelled' }
    if (error instanceof AxiosError) {
      if (error.code === AxiosError.ERR_CANCELED) return { kind: 'cancelled' }
      if (error.code === AxiosError.ETIMEDOUT || error.code === AxiosError.ECONNABORTED) return { kind: 'receiveTimeout' }
      if (error.response) return { kind: 'status', status: error.response.status, statusText: error.response.statusText }
      return { kind: 'other', text: error.message }
    }
    return { kind: 'other', text: String(error) }
  }
}
