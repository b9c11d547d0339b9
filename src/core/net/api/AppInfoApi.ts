import { ApiClient, type ApiAnswer } from '../ApiClient'

/** The fixed help articles. */
export const HelpArticles = {
  onlineConsultStandard: 76,
  revenueRules: 75,
  ePrescriptionGuide: 77,
} as const

export class AppInfoApi {
  /** 获取最新版本 — GET /dapi/getAppVersion?type=3 (the query is part of the fixed path). */
  static getAppVersion(): Promise<ApiAnswer> {
    return ApiClient.instance.get('/dapi/getAppVersion?type=3')
  }

  /** 用户协议 / 隐私协议 — GET /dapi/getDeals. */
  static getDeals(): Promise<ApiAnswer> {
    return ApiClient.instance.get('/dapi/getDeals')
  }

  /** 线上咨询规范 / 如何开具电子处方 — GET /dapi/articles/{76|75|77}. */
  static getArticle(id: (typeof HelpArticles)[keyof typeof HelpArticles]): Promise<ApiAnswer> {
    return ApiClient.instance.get(`/dapi/articles/${id}`)
  }
}
