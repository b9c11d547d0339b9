import { ApiClient, type ApiAnswer } from '../ApiClient'
import { ApiResponse } from '../ApiError'

/** Login, the verification code, the doctor's home record and the assistant login. */
export class LoginApi {
  /** login 登入 — POST /dapi/authorizations {username, code, wxcode}. */
  static authorize(body: { username: string; code: string; wxcode: string }): Promise<ApiAnswer> {
    return ApiClient.instance.post('/dapi/authorizations', body)
  }

  /** sendVerifyCode — POST /dapi/verify-code {username}; the answer is read as an `ApiResponse`. */
  static async sendVerifyCode(body: { username: string }): Promise<ApiResponse> {
    const answer = await ApiClient.instance.post('/dapi/verify-code', body)
    return ApiResponse.fromJson(answer)
  }

  /** 医助登入 — POST /assistant/login {username (account), code (password)}. */
  static assistantLogin(body: { username: string; code: string }): Promise<ApiAnswer> {
    return ApiClient.instance.post('/assistant/login', body)
  }

  /** 首页根据token获取用户信息 — GET /dapi/index. */
  static getIndexInfo(): Promise<ApiAnswer> {
    return ApiClient.instance.get('/dapi/index')
  }
}
