import { ApiClient, type ApiAnswer } from '../ApiClient'

export type OnlineStatusBody = { online_status: number }

/** The assistant's own record and online status. */
export class AssistantInfoApi {
  /** 获取医助信息 — GET /assistant/getUserInfo. */
  static getAssistantInfo(): Promise<ApiAnswer> {
    return ApiClient.instance.get('/assistant/getUserInfo')
  }

  /** 判断医助是否在线 — PUT /assistant/onlineStatus {online_status}. */
  static updateOnlineStatus(body: OnlineStatusBody): Promise<ApiAnswer> {
    return ApiClient.instance.put('/assistant/onlineStatus', body)
  }
}
