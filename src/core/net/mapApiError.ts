import { ApiError } from './ApiError'

/** What went wrong with a request, as the HTTP layer reports it. */
export type TransportFailure =
  | { kind: 'connectTimeout' }
  | { kind: 'sendTimeout' }
  | { kind: 'receiveTimeout' }
  | { kind: 'cancelled' }
  /** A 2xx answer that is not the platform's envelope: not JSON, empty, or without a numeric `code`. */
  | { kind: 'badAnswer' }
  | { kind: 'other'; text: string }
  | { kind: 'status'; status: number | undefined; statusText: string | undefined }

const STATUS_MESSAGES: Record<number, string> = {
  400: '请求语法错误',
  401: '没有权限或登录已过期，请重新登录',
  403: '服务器拒绝执行',
  404: '无法连接服务器',
  405: '请求方法被禁止',
  500: '服务器内部错误',
  502: '无效的请求',
  503: '服务器挂了',
  505: '不支持HTTP协议请求',
}

export const UNAUTHORISED_MESSAGE = STATUS_MESSAGES[401]!

export const BAD_ANSWER_MESSAGE = '服务器返回的数据无法识别'

/** Turns a transport failure into the `ApiError` shown to the user. */
export function mapApiError(failure: TransportFailure): ApiError {
  switch (failure.kind) {
    case 'connectTimeout':
      return new ApiError(-1, '连接超时')
    case 'sendTimeout':
      return new ApiError(-1, '请求超时')
    case 'receiveTimeout':
      return new ApiError(-1, '响应超时')
    case 'cancelled':
      return new ApiError(-1, '请求取消')
    case 'badAnswer':
      return new ApiError(-1, BAD_ANSWER_MESSAGE)
    case 'other':
      return new ApiError(-1, failure.text)
    case 'status': {
      const { status, statusText } = failure
      if (status === undefined || status <= 0) return new ApiError(-1, '未知错误')
      const known = STATUS_MESSAGES[status]
      if (known !== undefined) return new ApiError(status, known)
      if (!statusText) return new ApiError(-1, '未知错误')
      return new ApiError(status, statusText)
    }
  }
}
