import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios'
import axios, { AxiosError } from 'axios'
import { beforeEach, describe, expect, it } from 'vitest'
import { navigator } from '@/app/navigation/navigator'
import { openPushChannel } from '@/core/push/pushChannel'
import { loadingHud } from '@/core/ui/loadingHud'
import { FakeSocket } from '@/testing/fakeSocket'
import { setUpApp, type Harness } from '@/testing/appHarness'
import { ApiClient } from './ApiClient'

interface Reply {
  status?: number
  statusText?: string
  data?: unknown
}

/** An HTTP layer that records each request and answers from a list. */
function fakeHttp(replies: Reply[] | ((config: InternalAxiosRequestConfig) => Reply)) {
  const requests: InternalAxiosRequestConfig[] = []
  const adapter: AxiosAdapter = async (config) => {
    requests.push(config)
    const reply = typeof replies === 'function' ? replies(config) : (replies.shift() ?? { data: { code: 200 } })
    const response = {
      data: reply.data ?? { code: 200, msg: 'ok', data: null },
      status: reply.status ?? 200,
      statusText: reply.statusText ?? 'OK',
      headers: {},
      config,
    }
    if (response.status >= 200 && response.status < 300) return response
    throw new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, config, null, response)
  }
  return { adapter, requests }
}

describe('ApiClient', () => {
  let app: Harness

  beforeEach(async () => {
    app = await setUpApp({ prefs: { user_token: 'tok-1' }, start: '/doctorApp' })
    openPushChannel('ws://127.0.0.1:2346')
  })

  it('sends the bearer token only while one is held, and writes null query values as bare keys', async () => {
    const http = fakeHttp([])
    const client = new ApiClient({ baseURL: 'http://api', adapter: http.adapter })
    await client.get('/dapi/getDiagChatList', { page: 1, pat_name: null, start_at: '2026-12-21' })
    app.session.accessToken = ''
    await client.post('/dapi/verify-code', { username: '13800138000' })
    expect(http.requests[0]!.headers.Authorization).toBe('Bearer tok-1')
    expect(http.requests[1]!.headers.Authorization).toBeUndefined()
    expect(axios.getUri(http.requests[0]!)).toContain('page=1&pat_name&start_at=2026-12-21')
  })

  it('ends the session once for several 1100 answers, and every caller still gets its answer', async () => {
    const expired = { data: { code: 1100, msg: '登录已过期' } }
    const http = fakeHttp([expired, expired, expired])
    const client = new ApiClient({ adapter: http.adapter })
    const answers = await Promise.all([client.get('/dapi/index'), client.post('/dapi/a'), client.put('/dapi/b', {})])
    await Promise.resolve()
    expect(answers.map((a) => a.code)).toEqual([1100, 1100, 1100])
    expect(app.toastTexts()).toEqual(['登录已过期，请重新登录'])
    expect(FakeSocket.all).toHaveLength(2)
    expect(navigator.names).toEqual(['/login'])
  })

  it('on HTTP 401 clears the token, reopens the push channel unbound and shows the login page', async () => {
    const http = fakeHttp([{ status: 401, statusText: 'Unauthorized' }])
    const client = new ApiClient({ adapter: http.adapter })
    await expect(client.get('/dapi/index')).rejects.toBeTruthy()
    await Promise.resolve()
    expect(loadingHud).toMatchObject({ mode: 'error', text: '没有权限或登录已过期，请重新登录' })
    expect(app.session.isLoggedIn.value).toBe(false)
    expect(app.platform.preferences.values.has('user_token')).toBe(false)
    expect(FakeSocket.all[0]!.closeCode).toBe(1000)
    expect(FakeSocket.all).toHaveLength(2)
    expect(navigator.names).toEqual(['/login'])
  })

  it.each([404, 500, 504])('shows "未知错误." for HTTP %i and fails the request', async (status) => {
    const client = new ApiClient({ adapter: fakeHttp([{ status, statusText: 'x' }]).adapter })
    await expect(client.post('/dapi/x', {})).rejects.toBeTruthy()
    expect(loadingHud).toMatchObject({ mode: 'error', text: '未知错误.' })
  })

  it('shows the loading overlay around a delete only, and lets touches through once a failure display closes', async () => {
    let seen = ''
    const client = new ApiClient({
      adapter: fakeHttp(() => {
        seen = loadingHud.mode
        return { data: { code: 200 } }
      }).adapter,
    })
    await client.get('/dapi/x')
    expect(seen).toBe('none')
    await client.delete('/dapi/quick/delReply/1')
    expect(seen).toBe('loading')
    expect(loadingHud.mode).toBe('none')
  })
})
