/*
 * Fetches the upload token with a single GET through the shared API client.
 */
import { ApiClient, type ApiAnswer } from '../ApiClient'

export class UploadTokenApi {
  /** 获取七牛token — GET /dapi/qiniu/upload-token. */
  static getUploadToken(): Promise<ApiAnswer> {
    return ApiClient.instance.get('/dapi/qiniu/upload-token')
  }
}
