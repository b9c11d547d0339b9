import { withLoading } from '@/core/ui/loadingHud'
import { ApiClient, type ApiAnswer } from '../ApiClient'
import { apiPath } from '../paths'
import { withUsableRows } from './listRows'
import type { Filter, Id } from './types'

export type PageQuery = { page: number; page_size: number }

export type DiagnosisRecordsQuery = PageQuery & { status: string | number; keyword: Filter }

/**
 * One consultation setting: a single key, except a consultation time, which travels with its
 * unit (`pic_time` with `pic_time_type`, `video_time` with `video_time_type`). Prices are texts
 * with two decimals.
 */
export type DoctorConfigChange = {
  pic_status?: boolean | number
  start_time?: string
  end_time?: string
  first_pic_price?: string
  pic_price?: string
  pic_time?: string | number
  pic_time_type?: string | number
  first_video_price?: string
  video_status?: boolean | number
  video_price?: string
  video_time?: string | number
  video_time_type?: string | number
}

export type MyBookingsQuery = { date: string; page: number; limit: number }

export type BookingTimesQuery = { schedu_id: Id; date: string; doctor_id: Id }

export type UpdateBookingBody = {
  book_at: string
  book_time: string
  /** The booking's id. */
  id: Id
  schedu_doctor_id: Id
}

export type ScheduleCalendarQuery = { year: string | number; month: string | number }

export type AddScheduleBody = {
  year: string | number
  month: string | number
  week: string | number
  day: string | number
  type: string | number
  schedu_id: Id
  doctor_id: Id
  doctor_name: string
}

export type PatientsQuery = PageQuery & { keyword: Filter }

export type PatientArchiveQuery = { patient: Id }

export type PatientInterestBody = { type: string | number; pat_id: Id }

export type PresInfoQuery = { id: Id }

export type PresReviewListQuery = PageQuery & {
  examine_status: string | number | null
  pat_name: Filter
  start_at: Filter
  end_at: Filter
}

/** Agree with {status 1, diseases (one basic diagnosis)}, refuse with {status 2, reject_reason}. */
export type ExaminePresTakeBody = { status: number; diseases?: unknown[]; reject_reason?: string }

export type OrganizationsQuery = { keywords: Filter; page: number; per_page: number }

/** The two pages of a certificate. */
export type CertificatePages = { code_page: string; info_page: string }

/** One work experience of a certification; the keys are the platform's, `duration_dnd` included. */
export type CertificationWork = {
  company: string
  duration_start: string
  duration_dnd: string
  /** Always empty. */
  duration: unknown[]
  depart_name: string
  depart_id: Id
  depart_code: Id
  title_id: Id
  title_name: string
  /** The person who can confirm the experience. */
  authenticato: string
}

/**
 * The doctor's certification, keys in the order the platform expects. Codes and ids travel as
 * the app holds them: texts, or the number a server answer gave. The `…_list` keys each hold one
 * object.
 */
export type CertificationRecord = {
  doc_photo: string
  id_card_list: { a: string; b: string }
  doc_name: string
  ge_code: string
  ge_name: string
  doc_birthdate: string
  id_card: string
  doc_tel: string
  nation_name: string
  nation_code: string
  doc_edu: string
  doc_university: string
  doc_postal_code: string
  province_code: Id
  city_code: Id
  district_code: Id
  doc_address: string
  work_inst_name: string
  organization_id: Id
  prac_no: string
  prac_type_name: string
  prac_type: string
  prac_rec_date: string
  prac_level_name: string
  prac_level: string
  prac_scope_name: string
  /** Exactly one scope code. */
  prac_scope_approval: [string]
  cert_doc_prac_list: CertificatePages
  cert_no: string
  cert_rec_date: string
  doc_cert_list: CertificatePages
  title_name: string
  title_code: string
  title_cert_list: CertificatePages
  depart_name: string
  depart_id: string
  /** The chosen expertise ids in the order chosen. */
  professional: Id[]
  doc_comment: string
  works: CertificationWork[]
}

export type ContentListQuery = {
  limit: number
  page: number
  /** 1 articles, 2 videos. */
  type: number
}

/** An article {content, title, type 1} or a video {duration, title, type 2, video}. */
export type StoreContentBody = {
  type: number
  title: string
  content?: string
  duration?: string | number
  video?: string
}

/** The doctor's own data and lists. */
export class DoctorApi {
  // Consultations, bookings and schedule

  /** 确定接诊tim New — POST /dapi/sureDiagnosis/{id}, no body. */
  static async sureDiagnosis(id: string | number): Promise<ApiAnswer> {
    return ApiClient.instance.post(apiPath`/dapi/sureDiagnosis/${id}`)
  }

  /** 获取接诊记录列表数据 — GET /dapi/diagnosis {page, page_size, status, keyword}, under the loading overlay. */
  static async getDiagnosisRecords(query: DiagnosisRecordsQuery): Promise<ApiAnswer> {
    return withUsableRows(await withLoading(() => ApiClient.instance.get('/dapi/diagnosis', query)), 'diag_id')
  }

  /** 接诊设置 医生接诊详情 — GET /dapi/doctors/config. */
  static getDoctorConfig(): Promise<ApiAnswer> {
    return ApiClient.instance.get('/dapi/doctors/config')
  }

  /** 接诊设置 修改接诊配置 — PUT /dapi/doctors/config {one setting, or a time with its unit}. */
  static updateDoctorConfig(body: DoctorConfigChange): Promise<ApiAnswer> {
    return ApiClient.instance.put('/dapi/doctors/config', body)
  }

  /** 获取医生最近15天排班 — GET /dapi/schedu/myBookingDate. */
  static getMyBookingDates(): Promise<ApiAnswer> {
    return ApiClient.instance.get('/dapi/schedu/myBookingDate')
  }

  /** 我的预约列表 — GET /dapi/schedu/myBooking {date, page, limit}. */
  static async getMyBookings(query: MyBookingsQuery): Promise<ApiAnswer> {
    return withUsableRows(await ApiClient.instance.get('/dapi/schedu/myBooking', query))
  }

  /** 根据班次获取时间 — GET /dapi/schedu/getBookingtime {schedu_id, date, doctor_id}. */
  static getBookingTimes(query: BookingTimesQuery): Promise<ApiAnswer> {
    return ApiClient.instance.get('/dapi/schedu/getBookingtime', query)
  }

  /** 修改预约时间 — POST /dapi/schedu/updateBooking/{id} {book_at, book_time, id, schedu_doctor_id}. */
  static async updateBooking(body: UpdateBookingBody): Promise<ApiAnswer> {
    return ApiClient.instance.post(apiPath`/dapi/schedu/updateBooking/${body.id}`, body)
  }

  /** 获取医生排班日历 — GET /dapi/schedu/calendar {year, month}. */
  static getScheduleCalendar(query: ScheduleCalendarQuery): Promise<ApiAnswer> {
    return ApiClient.instance.get('/dapi/schedu/calendar', query)
  }

  /** 获取设置排班的获取日期时间 — GET /dapi/schedu/dateList. */
  static getScheduleDateList(): Promise<ApiAnswer> {
    return ApiClient.instance.get('/dapi/schedu/dateList')
  }

  /** 医生添加排班 — POST /dapi/schedu/add {year, month, week, day, type, schedu_id, doctor_id, doctor_name}. */
  static addSchedule(body: AddScheduleBody): Promise<ApiAnswer> {
    return ApiClient.instance.post('/dapi/schedu/add', body)
  }

  // Patients, prescriptions, certification and content

  /** 患者管理列表数据 — GET /dapi/patients {page, page_size, keyword}, under the loading overlay. */
  static async getPatients(query: PatientsQuery): Promise<ApiAnswer> {
    return withUsableRows(await withLoading(() => ApiClient.instance.get('/dapi/patients', query)))
  }

  /** 患者管理分组数据 — GET /dapi/patientGroup {page, page_size}. */
  static async getPatientGroups(query: PageQuery): Promise<ApiAnswer> {
    return withUsableRows(await ApiClient.instance.get('/dapi/patientGroup', query))
  }

  /** 患者档案 — GET /dapi/patient/{patient} {patient}. */
  static async getPatientArchive(query: PatientArchiveQuery): Promise<ApiAnswer> {
    return ApiClient.instance.get(apiPath`/dapi/patient/${query.patient}`, query)
  }

  /** 赠送问诊 — POST /dapi/sendPatientInterest {type, pat_id}. */
  static sendPatientInterest(body: PatientInterestBody): Promise<ApiAnswer> {
    return ApiClient.instance.post('/dapi/sendPatientInterest', body)
  }

  /** 处方详情 — GET /dapi/presInfo/{id} {id}. */
  static async getPresInfo(query: PresInfoQuery): Promise<ApiAnswer> {
    return ApiClient.instance.get(apiPath`/dapi/presInfo/${query.id}`, query)
  }

  /** 获取医生审核处方列表(拍方抓药) — GET /dapi/presTakeList {page, page_size, examine_status, pat_name, start_at, end_at}. */
  static async getPresTakeList(query: PresReviewListQuery): Promise<ApiAnswer> {
    return withUsableRows(await ApiClient.instance.get('/dapi/presTakeList', query))
  }

  /** 医生审核处方同意(拍方抓药) — POST /dapi/examinePresTake/{id} {status, diseases | reject_reason}. */
  static async examinePresTake(body: ExaminePresTakeBody, id: Id): Promise<ApiAnswer> {
    return ApiClient.instance.post(apiPath`/dapi/examinePresTake/${id}`, body)
  }

  /** 获取药师审核处方列表 — GET /dapi/getPresList {page, page_size, examine_status, pat_name, start_at, end_at}. */
  static async getPresList(query: PresReviewListQuery): Promise<ApiAnswer> {
    return withUsableRows(await ApiClient.instance.get('/dapi/getPresList', query))
  }

  /** GET /dapi/departments. */
  static getDepartments(): Promise<ApiAnswer> {
    return ApiClient.instance.get('/dapi/departments')
  }

  /** GET /dapi/dicts. */
  static getDicts(): Promise<ApiAnswer> {
    return ApiClient.instance.get('/dapi/dicts')
  }

  /** GET /dapi/organizations {keywords, page, per_page}. */
  static async getOrganizations(query: OrganizationsQuery): Promise<ApiAnswer> {
    return withUsableRows(await ApiClient.instance.get('/dapi/organizations', query))
  }

  /** 医生认证信息提交 — POST /dapi/doctors {the certification record}. */
  static submitDoctorCertification(body: CertificationRecord): Promise<ApiAnswer> {
    return ApiClient.instance.post('/dapi/doctors', body)
  }

  /** 医生证信息详情 — GET /dapi/doctors/basic-info. */
  static getDoctorBasicInfo(): Promise<ApiAnswer> {
    return ApiClient.instance.get('/dapi/doctors/basic-info')
  }

  /** 医生名片 — GET /dapi/businessCard. */
  static getBusinessCard(): Promise<ApiAnswer> {
    return ApiClient.instance.get('/dapi/businessCard')
  }

  /** 患者评价列表 — GET /dapi/appraise_list {page, page_size}. */
  static async getAppraiseList(query: PageQuery): Promise<ApiAnswer> {
    return withUsableRows(await ApiClient.instance.get('/dapi/appraise_list', query))
  }

  /** 获取发布视频/文章列表 — GET /dapi/content/index {limit, page, type}. */
  static async getContentList(query: ContentListQuery): Promise<ApiAnswer> {
    return withUsableRows(await ApiClient.instance.get('/dapi/content/index', query))
  }

  /** 添加发布内容 — POST /dapi/content/store {content, title, type 1} or {duration, title, type 2, video}. */
  static storeContent(body: StoreContentBody): Promise<ApiAnswer> {
    return ApiClient.instance.post('/dapi/content/store', body)
  }

  /** 删除发布的内容 — DELETE /dapi/content/destroy/{id}. */
  static async deleteContent(id: Id): Promise<ApiAnswer> {
    return ApiClient.instance.delete(apiPath`/dapi/content/destroy/${id}`)
  }
}
