/*
 * Pins how a transport failure becomes the code and message of an `ApiError`, and how such an
 * error reads as text. The first table feeds plain failure objects to `mapApiError` without any
 * request; the second builds errors directly.
 */
import { describe, expect, it } from 'vitest'
import { ApiError } from './ApiError'
import { mapApiError, type TransportFailure } from './mapApiError'

describe('mapApiError', () => {
  // Failures without an HTTP status get code -1. A status with a fixed message keeps its code
  // whatever the status text; others depend on that text: 504 with "Gateway Timeout" stays 504,
  // but with an empty text it becomes -1 and the unknown-error message. A status of 0 or undefined
  // is unknown even when a text is present.
  it.each<[TransportFailure, number, string]>([
    [{ kind: 'connectTimeout' }, -1, '连接超时'],
    [{ kind: 'sendTimeout' }, -1, '请求超时'],
    [{ kind: 'receiveTimeout' }, -1, '响应超时'],
    [{ kind: 'cancelled' }, -1, '请求取消'],
    [{ kind: 'badAnswer' }, -1, '服务器返回的数据无法识别'],
    [{ kind: 'other', text: 'Network Error' }, -1, 'Network Error'],
    [{ kind: 'status', status: 400, statusText: 'Bad Request' }, 400, '请求语法错误'],
    [{ kind: 'status', status: 401, statusText: 'Unauthorized' }, 401, '没有权限或登录已过期，请重新登录'],
    [{ kind: 'status', status: 403, statusText: 'Forbidden' }, 403, '服务器拒绝执行'],
    [{ kind: 'status', status: 404, statusText: 'Not Found' }, 404, '无法连接服务器'],
    [{ kind: 'status', status: 405, statusText: 'Method Not Allowed' }, 405, '请求方法被禁止'],
    [{ kind: 'status', status: 500, statusText: 'Internal Server Error' }, 500, '服务器内部错误'],
    [{ kind: 'status', status: 502, statusText: 'Bad Gateway' }, 502, '无效的请求'],
    [{ kind: 'status', status: 503, statusText: 'Service Unavailable' }, 503, '服务器挂了'],
    [{ kind: 'status', status: 505, statusText: 'HTTP Version Not Supported' }, 505, '不支持HTTP协议请求'],
    [{ kind: 'status', status: 402, statusText: 'Payment Required' }, 402, 'Payment Required'],
    [{ kind: 'status', status: 501, statusText: 'Not Implemented' }, 501, 'Not Implemented'],
    [{ kind: 'status', status: 504, statusText: 'Gateway Timeout' }, 504, 'Gateway Timeout'],
    // a known status needs no status text (HTTP/2 answers carry none): a 401 must stay a 401
    [{ kind: 'status', status: 401, statusText: '' }, 401, '没有权限或登录已过期，请重新登录'],
    [{ kind: 'status', status: 404, statusText: undefined }, 404, '无法连接服务器'],
    [{ kind: 'status', status: 504, statusText: '' }, -1, '未知错误'],
    [{ kind: 'status', status: 504, statusText: undefined }, -1, '未知错误'],
    [{ kind: 'status', status: undefined, statusText: 'Gateway Timeout' }, -1, '未知错误'],
    [{ kind: 'status', status: 0, statusText: '' }, -1, '未知错误'],
  ])('maps %o to code %i, %s', (failure, code, message) => {
    const error = mapApiError(failure)
    expect(error).toBeInstanceOf(ApiError)
    // Compares code and message as one object, so a failing row shows both values together.
    expect({ code: error.code, message: error.message }).toEqual({ code, message })
  })
})

describe('ApiError', () => {
  // Code -1 with an empty message reads as the bare word, while -1 with a message still prints its
  // code.
  it.each([
    [new ApiError(-1, ''), 'Exception'],
    [new ApiError(404, '无法连接服务器'), 'Exception: code 404, 无法连接服务器'],
    [new ApiError(-1, '连接超时'), 'Exception: code -1, 连接超时'],
  ])('reads %o as %s', (error, text) => {
    expect(error.toString()).toBe(text)
    // A template literal converts the error by itself, so this covers errors put straight into a
    // string as well as explicit `toString` calls.
    expect(`${error}`).toBe(text)
  })
})
