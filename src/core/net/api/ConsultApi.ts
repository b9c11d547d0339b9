import { withLoading } from '@/core/ui/loadingHud'
import { ApiClient, type ApiAnswer } from '../ApiClient'
import { memberKeysInOrder } from '../jsonKeyOrder'
import { apiPath } from '../paths'
import { withUsableRows } from './listRows'
import type { Filter, Id } from './types'

export type DiagnosisQuery = { diagnosis: Id }

export type DiagChatListQuery = {
  page: number
  limit: number
  pat_name?: Filter
  start_at?: Filter
  end_at?: Filter
  /** Only on next-page requests. */
  tim?: string | number | null
}

export type DiagnosisChatListQuery = {
  diag_id: Id
  page: number
  limit: number
  /** Only on next-page requests. */
  need_patient?: boolean
}

export type DiagnosisChatInfoQuery = { id: Id }

export type DiagnosisChatBody = { type: string | number; msg: string; diag_id: Id }

export type SignDiagnosisBody = {
  /** The signature card's `id`. */
  id: Id
  /** The signature card's `cate`. */
  type: string | number
}

export type OverDiagnosisBody = { over_reason: string; over_type: string | number }

export type TransferDiagnosisBody = { transfer_doctor_id: Id }

/** The groups answer, with the keys of its `data` in the order the answer gives them. */
export type QuickReplyGroupsAnswer = ApiAnswer & { groupIds: string[] }

export type QuickReplyListQuery = { group_id: Id }

export type QuickReplyGroupBody = { reply_group_name: string }

export type NewQuickReplyBody = { group_id: Id; quick_reply: string }

export type QuickReplyBody = { quick_reply: string }

export type DiagnosisEmrInfoQuery = { emr_id: Id }

export type SaveEmrBody = {
  id: Id
  desc: string
  disease_id: unknown
  advices: string
  now_past: string
  is_have_past_medical_history: '1' | '0'
  past_medical_history: string[]
  doctor_advices: string
  emr_id: Id | null
}

export type IllnessProfileBody = {
  diag_id: Id
  desc: string
  ill_duration: string | null
  is_have_allergy_history: boolean
  allergy_history: string[]
  is_have_past_medical_history: boolean
  past_medical_history: string[]
  pat_age: string
  pat_gender: string
  pat_name: string
  pat_phone: string
  patient_ID: string
  photo: string[]
}

export type DiseaseListQuery = { page: number; page_size: number; keyword: Filter; type: string | number }

export type DrugsQuery = {
  page: number
  page_size: number
  type: number
  keyword: Filter
  pres_not?: number
}

/** The herbal part of a patent-medicine prescription: always sent empty. */
export type EmptyMedicine = {
  count: string
  per_day_count: string
  per_count: string
  take_type: string
  per_day_num: null
  per_num: null
  frying_unit: null
  accessor: unknown[]
  grammage: string
}

export type SubmitPresBody = {
  diseases: unknown
  drugs: unknown
  introduce: string
  type: string
  debate_drugs: unknown[]
  medicine: EmptyMedicine
  taboo: unknown[]
  take_method: string
  dialectical: string
  diag_id: Id
  doctor_id: Id
}

export type ProcessCostQuery = {
  /** The card's total herb weight. */
  count: string | number
  process_id: Id
}

export type DrugInfoBody = { drug_info: unknown; dosage_id: Id }

/** One prescription card of a herbal prescription. */
export type TcmPresCard = {
  amount: unknown
  amount1: unknown
  amount2: unknown
  dosage: unknown
  process_id: unknown
  packagenum: unknown
  dosage_name: unknown
  drug: unknown
  medicine: unknown
  assist: unknown
  medication_method: unknown
  taboo: unknown
  doctor_advice: unknown
  make_drug_day: unknown
  introduce: unknown
  cost: unknown
}

export type OpenTcmPresBody = {
  diag_amount: unknown
  diseases: unknown
  is_hide_g: unknown
  pres_info: TcmPresCard[]
}

export type PresTemplateBody = { temp_name: string; assist_info: unknown; dosage_id: Id; drug_info: unknown }

export type FryingMethodsQuery = { dosage_id: Id }

export type DrugSearchQuery = { keyword: string; dosage: Id }

export type PresTemplatesQuery = { dosage_id: Id; keyword: Filter; page: number; doctor_id: Id }

export type PresHistoryQuery = { dosage_id: Id; keyword: Filter; patient_id: Id; page: number; doctor_id: Id }

export type PushOrderBody = { goods_list: unknown }

/** Consultations and chat, quick replies, medical records and diagnoses, drugs and prescriptions. */
export class ConsultApi {
  // Consultations and chat

  /** 诊疗详情 — GET /dapi/diagnoses/{diagnosis} {diagnosis}. */
  static async getDiagnosis(query: DiagnosisQuery): Promise<ApiAnswer> {
    return ApiClient.instance.get(apiPath`/dapi/diagnoses/${query.diagnosis}`, query)
  }

  /** 咨询 获取群聊列表数据 new: — GET /dapi/getDiagChatList {page, limit, pat_name, start_at, end_at, tim}. */
  static async getDiagChatList(query: DiagChatListQuery): Promise<ApiAnswer> {
    return withUsableRows(await ApiClient.instance.get('/dapi/getDiagChatList', query), 'diag_id')
  }

  /** 历史聊天信息列表 — GET /dapi/getDiagnosisChatList {diag_id, page, limit, need_patient}. */
  static async getDiagnosisChatList(query: DiagnosisChatListQuery): Promise<ApiAnswer> {
    return withUsableRows(await ApiClient.instance.get('/dapi/getDiagnosisChatList', query))
  }

  /** getHistoryChatMessageInfo历史聊天信息详情 New: — GET /dapi/getDiagnosisChatInfo/{id} {id}. */
  static async getDiagnosisChatInfo(query: DiagnosisChatInfoQuery): Promise<ApiAnswer> {
    return ApiClient.instance.get(apiPath`/dapi/getDiagnosisChatInfo/${query.id}`, query)
  }

  /** 上传聊天记录new — POST /dapi/addDiagnosisChat {type, msg, diag_id}. */
  static addDiagnosisChat(body: DiagnosisChatBody): Promise<ApiAnswer> {
    return ApiClient.instance.post('/dapi/addDiagnosisChat', body)
  }

  /** 中药成药开方或结束问诊提醒,判断 — POST /dapi/diagnosis/{id}/remindDiag, no body. */
  static async remindDiagnosis(id: Id): Promise<ApiAnswer> {
    return ApiClient.instance.post(apiPath`/dapi/diagnosis/${id}/remindDiag`)
  }

  /** 检查用户是否填写身份证: — POST /dapi/checkIdCardInfo/{id}, no body; code 1400: no identity card data. */
  static async checkIdCardInfo(id: Id): Promise<ApiAnswer> {
    return ApiClient.instance.post(apiPath`/dapi/checkIdCardInfo/${id}`)
  }

  /** 发送修改身份证消息【患者无身份证】new — POST /dapi/sendIdCardInfoMessage/{id}, no body. */
  static async sendIdCardInfoMessage(id: Id): Promise<ApiAnswer> {
    return ApiClient.instance.post(apiPath`/dapi/sendIdCardInfoMessage/${id}`)
  }

  /** POST /dapi/signDiagnosis {id, type}, under the loading overlay. */
  static signDiagnosis(body: SignDiagnosisBody): Promise<ApiAnswer> {
    return withLoading(() => ApiClient.instance.post('/dapi/signDiagnosis', body))
  }

  /** 获取结束问诊原因 — GET /dapi/getOverReasonList. */
  static getOverReasonList(): Promise<ApiAnswer> {
    return ApiClient.instance.get('/dapi/getOverReasonList')
  }

  /** 结束问诊 — PUT /dapi/diagnoses/{id}/overDiagnosis {over_reason, over_type}. */
  static async overDiagnosis(id: Id, body: OverDiagnosisBody): Promise<ApiAnswer> {
    return ApiClient.instance.put(apiPath`/dapi/diagnoses/${id}/overDiagnosis`, body)
  }

  /** 医师诊疗转诊 — POST /dapi/diagnosisTransfer/{id} {transfer_doctor_id}. */
  static async transferDiagnosis(id: Id, body: TransferDiagnosisBody): Promise<ApiAnswer> {
    return ApiClient.instance.post(apiPath`/dapi/diagnosisTransfer/${id}`, body)
  }

  // Quick replies

  /**
   * 快捷回复分组 — GET /dapi/quick/group. `data` maps group ids to names in display order; as the
   * decoded object lists number-like keys in ascending order, `groupIds` gives that order.
   */
  static async getQuickReplyGroups(): Promise<QuickReplyGroupsAnswer> {
    const { answer, text } = await ApiClient.instance.getWithText('/dapi/quick/group')
    return { ...withUsableRows(answer), groupIds: memberKeysInOrder(text, 'data') }
  }

  /** 根据分类获取常用语分类 — GET /dapi/quick/replyList {group_id}. */
  static async getQuickReplyList(query: QuickReplyListQuery): Promise<ApiAnswer> {
    return withUsableRows(await ApiClient.instance.get('/dapi/quick/replyList', query))
  }

  /** 添加常用语分类 — POST /dapi/quick/addGroup {reply_group_name}. */
  static addQuickReplyGroup(body: QuickReplyGroupBody): Promise<ApiAnswer> {
    return ApiClient.instance.post('/dapi/quick/addGroup', body)
  }

  /** 修改常用语分类名称 — POST /dapi/quick/editGroup/{id} {reply_group_name}. */
  static async editQuickReplyGroup(id: Id, body: QuickReplyGroupBody): Promise<ApiAnswer> {
    return ApiClient.instance.post(apiPath`/dapi/quick/editGroup/${id}`, body)
  }

  /** 删除常用语分类 — DELETE /dapi/quick/delGroup/{id}. */
  static async deleteQuickReplyGroup(id: Id): Promise<ApiAnswer> {
    return ApiClient.instance.delete(apiPath`/dapi/quick/delGroup/${id}`)
  }

  /** 添加分类内容 — POST /dapi/quick/addReply {group_id, quick_reply}. */
  static addQuickReply(body: NewQuickReplyBody): Promise<ApiAnswer> {
    return ApiClient.instance.post('/dapi/quick/addReply', body)
  }

  /** 修改分类常用语修改 — POST /dapi/quick/editReply/{id} {quick_reply}. */
  static async editQuickReply(id: Id, body: QuickReplyBody): Promise<ApiAnswer> {
    return ApiClient.instance.post(apiPath`/dapi/quick/editReply/${id}`, body)
  }

  /** 删除常用语内容 — DELETE /dapi/quick/delReply/{id}. */
  static async deleteQuickReply(id: Id): Promise<ApiAnswer> {
    return ApiClient.instance.delete(apiPath`/dapi/quick/delReply/${id}`)
  }

  // Medical records, illness description and diagnoses

  /** 病历详情 — GET /dapi/diagnoses/emrInfo/{diagnosis} {diagnosis}. */
  static async getEmrInfo(query: DiagnosisQuery): Promise<ApiAnswer> {
    return ApiClient.instance.get(apiPath`/dapi/diagnoses/emrInfo/${query.diagnosis}`, query)
  }

  /** 获取电子病历 diagnosisEmrInfo — GET /dapi/diagnosisEmrInfo {emr_id}. */
  static getDiagnosisEmrInfo(query: DiagnosisEmrInfoQuery): Promise<ApiAnswer> {
    return ApiClient.instance.get('/dapi/diagnosisEmrInfo', query)
  }

  /** 获取电子病历 ??? — GET /dapi/diagnosis/emrDetail/{id}. */
  static async getEmrDetail(id: Id): Promise<ApiAnswer> {
    return ApiClient.instance.get(apiPath`/dapi/diagnosis/emrDetail/${id}`)
  }

  /** 提交电子病历 new — POST /dapi/saveEmr/{id} {id, desc, …, emr_id}; code 6210: a record was already written. */
  static async saveEmr(body: SaveEmrBody): Promise<ApiAnswer> {
    return ApiClient.instance.post(apiPath`/dapi/saveEmr/${body.id}`, body)
  }

  /** 既往史,过敏史列表数据 字典病历 — GET /dapi/getMedicalHistory. */
  static getMedicalHistory(): Promise<ApiAnswer> {
    return ApiClient.instance.get('/dapi/getMedicalHistory')
  }

  /** 病情描述 — GET /dapi/profileDetail/{diagnosis} {diagnosis}. */
  static async getProfileDetail(query: DiagnosisQuery): Promise<ApiAnswer> {
    return ApiClient.instance.get(apiPath`/dapi/profileDetail/${query.diagnosis}`, query)
  }

  /** 修改病情描述 new — POST /dapi/updateProfile/{diag_id} {diag_id, desc, …, photo}. */
  static async updateIllnessProfile(body: IllnessProfileBody): Promise<ApiAnswer> {
    return ApiClient.instance.post(apiPath`/dapi/updateProfile/${body.diag_id}`, body)
  }

  /** 基本诊断列表 — GET /dapi/survey/diseaseList {page, page_size, keyword, type}. */
  static async getDiseaseList(query: DiseaseListQuery): Promise<ApiAnswer> {
    return withUsableRows(await ApiClient.instance.get('/dapi/survey/diseaseList', query))
  }

  // Drugs and prescriptions

  /** 西药药品列表 — GET /dapi/drugs {page, page_size, type, keyword, pres_not}. */
  static async getDrugs(query: DrugsQuery): Promise<ApiAnswer> {
    return withUsableRows(await ApiClient.instance.get('/dapi/drugs', query))
  }

  /** GET /dapi/getDrugDicts. */
  static getDrugDicts(): Promise<ApiAnswer> {
    return ApiClient.instance.get('/dapi/getDrugDicts')
  }

  /** 开处方【中药、成药】 — POST /dapi/pres {diseases, drugs, …, doctor_id}. */
  static submitPres(body: SubmitPresBody): Promise<ApiAnswer> {
    return ApiClient.instance.post('/dapi/pres', body)
  }

  /** 获取中药剂型相关 — GET /dapi/pres/tcm/dosage. */
  static getTcmDosageForms(): Promise<ApiAnswer> {
    return ApiClient.instance.get('/dapi/pres/tcm/dosage')
  }

  /** 获取药品禁忌/用法说明 — GET /dapi/getDrugTcm. */
  static getDrugTcm(): Promise<ApiAnswer> {
    return ApiClient.instance.get('/dapi/getDrugTcm')
  }

  /** 计算加工费 — GET /dapi/calcProcessCost {count, process_id}. */
  static calcProcessCost(query: ProcessCostQuery): Promise<ApiAnswer> {
    return ApiClient.instance.get('/dapi/calcProcessCost', query)
  }

  /** 切换换剂型获取中药药材是否要删除返回为保留药材 — POST /dapi/getDrugInfo {drug_info, dosage_id}. */
  static getDrugInfo(body: DrugInfoBody): Promise<ApiAnswer> {
    return ApiClient.instance.post('/dapi/getDrugInfo', body)
  }

  /** 开具中药处方 — POST /dapi/openTcmPres/{id} {diag_amount, diseases, is_hide_g, pres_info}. */
  static async openTcmPres(id: Id, body: OpenTcmPresBody): Promise<ApiAnswer> {
    return ApiClient.instance.post(apiPath`/dapi/openTcmPres/${id}`, body)
  }

  /** 添加中药处方模板 — POST /dapi/pres_template {temp_name, assist_info, dosage_id, drug_info}. */
  static addPresTemplate(body: PresTemplateBody): Promise<ApiAnswer> {
    return ApiClient.instance.post('/dapi/pres_template', body)
  }

  /** 中药获取煎法 — GET /dapi/pres/tcm/fried {dosage_id}. */
  static getFryingMethods(query: FryingMethodsQuery): Promise<ApiAnswer> {
    return ApiClient.instance.get('/dapi/pres/tcm/fried', query)
  }

  /** 中药自定义键盘关键字查询 — GET /dapi/drug/drugSearchList {keyword, dosage}. */
  static getDrugSearchList(query: DrugSearchQuery): Promise<ApiAnswer> {
    return ApiClient.instance.get('/dapi/drug/drugSearchList', query)
  }

  /** 获取中药处方模板列表 — GET /dapi/pres_template/indexPage {dosage_id, keyword, page, doctor_id}. */
  static async getPresTemplates(query: PresTemplatesQuery): Promise<ApiAnswer> {
    return withUsableRows(await ApiClient.instance.get('/dapi/pres_template/indexPage', query))
  }

  /** 获取中药历史处方列表 — GET /dapi/pres-history {dosage_id, keyword, patient_id, page, doctor_id}. */
  static async getPresHistory(query: PresHistoryQuery): Promise<ApiAnswer> {
    return withUsableRows(await ApiClient.instance.get('/dapi/pres-history', query))
  }

  /** 提供建议, 推订单 — POST /dapi/push-order/{id} {goods_list}. */
  static async pushOrder(id: Id, body: PushOrderBody): Promise<ApiAnswer> {
    return ApiClient.instance.post(apiPath`/dapi/push-order/${id}`, body)
  }
}
