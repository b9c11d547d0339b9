import { ApiClient, type ApiAnswer } from '../ApiClient'
import { apiPath } from '../paths'
import { withUsableRows } from './listRows'
import type { Filter, Id } from './types'

export type AssistantChatListQuery = {
  page: number
  limit: number
  tim?: string | number | null
  pat_name?: Filter
  start_at?: Filter
  end_at?: Filter
}

export type ChatMemberQuery = { name: string; head_pic: string; member_id: Id; is_push: number }

export type RecommendDoctorsQuery = { keywords: Filter; page: number; page_size: number; depart_id: Id | null | undefined }

export type RecommendAssistantsQuery = { page: number; limit: number; keyword: Filter }

/** The assistant and guide edition: chats, group members, recommended doctors and assistants. */
export class AssistantApi {
  /** 获取医助聊天列表 — GET /common/getChatList {page, limit, tim, pat_name, start_at, end_at}. */
  static async getAssistantChatList(query: AssistantChatListQuery): Promise<ApiAnswer> {
    return withUsableRows(await ApiClient.instance.get('/common/getChatList', query))
  }

  /** 添加聊天群成员 — GET /common/addMember {name, head_pic, member_id, is_push} (a GET that changes data). */
  static addChatMember(query: ChatMemberQuery): Promise<ApiAnswer> {
    return ApiClient.instance.get('/common/addMember', query)
  }

  /** 推荐医生列表 — GET /assistant/getRecommendDoctorV2 {keywords, page, page_size, depart_id}. */
  static async getRecommendDoctors(query: RecommendDoctorsQuery): Promise<ApiAnswer> {
    return withUsableRows(await ApiClient.instance.get('/assistant/getRecommendDoctorV2', query), 'doctor_id')
  }

  /** 科室列表 — GET /papi/homePage/departMenu. */
  static async getDepartmentMenu(): Promise<ApiAnswer> {
    return withUsableRows(await ApiClient.instance.get('/papi/homePage/departMenu'), 'id')
  }

  /** 判断推荐医生是否有空 — GET /assistant/isFree/{doctor id}. */
  static async isDoctorFree(id: Id): Promise<ApiAnswer> {
    return ApiClient.instance.get(apiPath`/assistant/isFree/${id}`)
  }

  /** 获取医助列表 — GET /assistant/getRecommendAssistant {page, limit, keyword}. */
  static async getRecommendAssistants(query: RecommendAssistantsQuery): Promise<ApiAnswer> {
    return withUsableRows(await ApiClient.instance.get('/assistant/getRecommendAssistant', query), 'id')
  }
}
