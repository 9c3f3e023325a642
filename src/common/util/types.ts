// Shapes shared by the request layer, guarded navigation and their callers.
export type { RouteEntry } from '@/config/routeAuth'

/** A record as the server sends it, before a caller narrows it to its own type. */
export type Rec = Record<string, unknown>

/** What `getstorage` gives for a key that holds nothing: an empty record. */
export type EmptyRecord = Record<string, never>

/** The `result` of an answer: what a caller's callback receives. `code` 0 means done. */
export interface ApiResult<D = Rec, L = D> {
  code: number
  message: string
  data: D
  datas: L[]
  pageCount: number
}

export interface ApiError {
  message: string
  details: string
  validationErrors: Array<{ message: string }> | null
}

/** The body of every server answer, whatever its HTTP status. */
export interface ApiEnvelope<D = Rec, L = D> {
  success: boolean
  result: ApiResult<D, L>
  error: ApiError | null
  unAuthorizedRequest: boolean
}

/** A caller's own handling of a refused answer: it receives the whole envelope. */
export type FailHandler = (envelope: ApiEnvelope) => void

export interface RequestOptions {
  /** Show the blocking loading overlay until the answer (default true). */
  mask?: boolean
  /** 'auto' (default): the standard refusal handling; a function replaces it. */
  faile?: 'auto' | FailHandler
  /** false: a refused token does not open the login page (with `faile` 'auto' only). Default true. */
  autologin?: boolean
}

export type ResolvedRequestOptions = Required<RequestOptions>

export type ResultCallback<D = Rec, L = D> = (result: ApiResult<D, L>) => void

/** The upload's result: `data.savePath` is the stored file's server path. */
export interface UploadResultData {
  savePath: string
  [key: string]: unknown
}

/** The `type` form field of an upload: 0 chat voice, 1 pictures, 2 avatar, 4 circle cover, 5 chat picture. */
export type UploadType = 0 | 1 | 2 | 4 | 5

export type UploadFields = Record<string, string | number>

/** The second argument of `openurl`. */
export interface NavOptions {
  /** 'auto' push (default), 1 back, 2 replace the current page, 3 close all and open. */
  urltype?: 'auto' | 1 | 2 | 3 | 4
  /** Pages to go back with urltype 1 (default 1). */
  delta?: number
}
