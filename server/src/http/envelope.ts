// The answer envelope of every server path, whatever the HTTP status.

export interface ApiResult {
  code: number
  message: string
  data?: unknown
  datas?: unknown[]
  pageCount?: number
  /** A few results carry their record beside `code` (the login result). */
  [key: string]: unknown
}

export interface ApiErrorInfo {
  message: string
  details: string
  validationErrors: { message: string }[]
}

export interface ApiEnvelope {
  success: boolean
  result: ApiResult | null
  error: ApiErrorInfo | null
  unAuthorizedRequest: boolean
}

/** What a handler hands back: the HTTP status and the envelope. */
export interface Answer {
  status: number
  envelope: ApiEnvelope
}

export const MESSAGES = {
  done: '操作成功',
  unauthorized: '登录已失效，请重新登录',
  forbidden: '您没有权限进行此操作',
  notFound: '请求的地址不存在',
  badBody: '请求数据格式不正确',
  bodyTooLarge: '请求数据过大',
  badMediaType: '不支持的请求格式',
  invalid: '请求数据不正确',
  serverError: '服务器繁忙，请稍后再试',
} as const

export function envelopeOk(result: ApiResult): ApiEnvelope {
  return { success: true, result, error: null, unAuthorizedRequest: false }
}

export function envelopeError(
  error: Partial<ApiErrorInfo> & { message: string },
  unAuthorized = false,
): ApiEnvelope {
  return {
    success: false,
    result: null,
    error: {
      message: error.message,
      details: error.details ?? '',
      validationErrors: error.validationErrors ?? [],
    },
    unAuthorizedRequest: unAuthorized,
  }
}

/** A done answer: `code` 0 and the given record, list or page. */
export function ok(result: Partial<ApiResult> = {}): Answer {
  return { status: 200, envelope: envelopeOk({ code: 0, message: MESSAGES.done, ...result }) }
}

/** A refusal: thrown by handlers and helpers, answered as an envelope with `success` false. */
export class Refusal extends Error {
  readonly answer: Answer
  constructor(status: number, error: Partial<ApiErrorInfo> & { message: string }, unAuthorized = false) {
    super(error.message)
    this.name = 'Refusal'
    this.answer = { status, envelope: envelopeError(error, unAuthorized) }
  }
}

export interface RefuseOptions {
  status?: number
  details?: string
  validationErrors?: string[]
}

/** Refuses the call with a message for the user (HTTP 400 unless told otherwise). */
export function refuse(message: string, opts: RefuseOptions = {}): never {
  throw new Refusal(opts.status ?? 400, {
    message,
    details: opts.details,
    validationErrors: (opts.validationErrors ?? []).map((m) => ({ message: m })),
  })
}

/** Refuses bad input: the first message also stands as the error message. */
export function invalid(messages: string[]): never {
  refuse(messages[0] ?? MESSAGES.invalid, { validationErrors: messages })
}

export function unauthorized(): never {
  throw new Refusal(401, { message: MESSAGES.unauthorized }, true)
}

export function forbidden(): never {
  throw new Refusal(403, { message: MESSAGES.forbidden })
}
