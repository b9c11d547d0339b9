import { ApiClient, type ApiAnswer } from '../ApiClient'
import { apiPath } from '../paths'

/** The doctor's own data and lists. */
export class DoctorApi {
  /** 确定接诊tim New — POST /dapi/sureDiagnosis/{id}, no body. */
  static sureDiagnosis(id: string | number): Promise<ApiAnswer> {
    return ApiClient.instance.post(apiPath`/dapi/sureDiagnosis/${id}`)
  }
}
