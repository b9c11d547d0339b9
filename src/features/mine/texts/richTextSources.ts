import { AppInfoApi, HelpArticles } from '@/core/net/api/AppInfoApi'
import type { ApiAnswer } from '@/core/net/ApiClient'

/** Where a page of server rich text gets its text, and how it is headed. */
export interface RichTextSource {
  title: string
  /** Shown centred above the text; without one the text stands alone, edge to edge. */
  heading?: string
  request: () => Promise<ApiAnswer>
  /** The key of the answer's `data` that holds the HTML. */
  key: string
}

const deals = () => AppInfoApi.getDeals()

export const RichTextSources = {
  privacyAgreement: { title: '隐私协议', heading: '隐私协议', request: deals, key: 'conceal_deal' },
  userAgreement: { title: '用户协议', heading: '用户协议', request: deals, key: 'register_deal' },
  companyProfile: { title: '公司简介', request: deals, key: 'consent' },
  onlineConsultRules: {
    title: '线上咨询规范',
    heading: '如何让患者更快了解医生提高沟通效率',
    request: () => AppInfoApi.getArticle(HelpArticles.onlineConsultStandard),
    key: 'content',
  },
  incomeRules: {
    title: '收入明细细则',
    heading: '您的收入明细查询及平台佣金比例细则',
    request: () => AppInfoApi.getArticle(HelpArticles.revenueRules),
    key: 'content',
  },
  ePrescriptionGuide: {
    title: '如何开具电子处方',
    heading: '线上开具电子处方的流程和注意事项',
    request: () => AppInfoApi.getArticle(HelpArticles.ePrescriptionGuide),
    key: 'content',
  },
} as const satisfies Record<string, RichTextSource>
