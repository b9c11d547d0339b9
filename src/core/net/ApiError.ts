/** The failure of one request: the HTTP status (or -1 when there is none) and a message. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'ApiError'
  }

  override toString(): string {
    return this.message === '' ? 'Exception' : `Exception: code ${this.code}, ${this.message}`
  }
}

/** The envelope read as a record (the verification-code answer only): code, data, message. */
export class ApiResponse<T = unknown> {
  constructor(
    readonly code: number | undefined,
    readonly data: T,
    readonly message: string | undefined,
  ) {}

  static fromJson(json: unknown): ApiResponse {
    const map = (json ?? {}) as Record<string, unknown>
    const { code, message, data } = map
    if (code !== undefined && code !== null && !Number.isInteger(code)) throw new TypeError('code is not an integer')
    if (message !== undefined && message !== null && typeof message !== 'string') throw new TypeError('message is not a text')
    return new ApiResponse(
      (code ?? undefined) as number | undefined,
      data,
      (message ?? undefined) as string | undefined,
    )
  }

  toJson(): { code: number | undefined; data: T; message: string | undefined } {
    return { code: this.code, data: this.data, message: this.message }
  }
}
