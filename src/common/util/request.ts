// The request layer: every server call of the client goes through these functions. They add the base
// address and the bearer token, show the loading overlay, unwrap the answer envelope, show the server's
// refusal text, send a member whose token was refused to the login page, and re-send calls that got no
// answer (8 attempts in all). Every POST carries an Idempotency-Key that stays the same across the
// re-sends of one call, so a call whose answer was lost is carried out only once by the server.
import {
  hideLoading,
  request,
  requestAhead,
  showLoading,
  showToast,
  uploadFile,
  type HttpResponse,
  type UploadResponse,
} from '@/platform'
import { gologin } from './navigation'
import { settings } from './settings'
import { getstorage } from './util'
import type {
  ApiEnvelope,
  Rec,
  RequestOptions,
  ResolvedRequestOptions,
  ResultCallback,
  UploadFields,
  UploadResultData,
} from './types'

/** Attempts of one JSON call before the network notice. */
export const MAX_ATTEMPTS = 8
export const NETWORK_NOTICE = '请检查网络是否正常！'
export const UPLOAD_PATH = '/api/services/shop/file/upload'

/** One JSON call as it goes out, and again on every re-send. */
export interface RequestRecord<D = Rec, L = D> {
  url: string
  method: 'GET' | 'POST'
  /** GET: the query keys; POST: the JSON body. */
  data: unknown
  dataType: 'json'
  header: Record<string, string>
  success?: ResultCallback<D, L>
  options: ResolvedRequestOptions
  /** Attempts left; starts at 8. */
  attempts: number
  /** Settles once the answer has been handled or the last attempt has failed. */
  task?: Promise<void>
}

export interface UploadRecord {
  url: string
  filePath: string
  name: 'file'
  formData: UploadFields
  header: Record<string, string>
  success?: ResultCallback<UploadResultData>
  options: ResolvedRequestOptions
  task?: Promise<void>
}

export function withDefaults(options?: RequestOptions | null): ResolvedRequestOptions {
  return {
    mask: options?.mask ?? true,
    faile: options?.faile ?? 'auto',
    autologin: options?.autologin ?? true,
  }
}

/** A random key in UUID form; getRandomValues works on plain-http origins too. */
export function newIdempotencyKey(): string {
  const b = new Uint8Array(16)
  globalThis.crypto.getRandomValues(b)
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`
}

/** The bearer header, with the token of the stored login result read at the moment of the call. */
function authHeader(): Record<string, string> {
  const user = getstorage<{ accessToken?: unknown }>('user')
  const token =
    typeof user === 'object' && user && typeof user.accessToken === 'string' ? user.accessToken : ''
  return { authorization: `Bearer ${token}` }
}

function isEnvelope(body: unknown): body is ApiEnvelope {
  return typeof body === 'object' && body !== null && 'success' in body
}

/** The text a refused answer shows: the first validation message, else the details, else the message. */
export function refusalText(envelope: ApiEnvelope): string {
  const error = envelope.error
  if (!error || typeof error !== 'object') return ''
  const list = Array.isArray(error.validationErrors) ? error.validationErrors : []
  const first = list.find((v) => v && typeof v.message === 'string' && v.message !== '')
  if (first) return first.message
  if (typeof error.details === 'string' && error.details !== '') return error.details
  return typeof error.message === 'string' ? error.message : ''
}

/**
 * The standard handling of an envelope with `success` false: a refused token opens the login page
 * (with `autologin`), any other refusal shows the server's text.
 */
export function standardRefusal(envelope: ApiEnvelope, autologin: boolean): void {
  if (envelope.unAuthorizedRequest === true) {
    if (autologin) gologin()
    return
  }
  const text = refusalText(envelope)
  if (text) showToast({ title: text, icon: 'none' })
}

/** The caller's own handler of a refusal, else the standard handling. */
function refused(envelope: ApiEnvelope, options: ResolvedRequestOptions): void {
  if (typeof options.faile === 'function') options.faile(envelope)
  else standardRefusal(envelope, options.autologin)
}

/** Hands an accepted envelope's result to the callback and a refused one to the refusal handling. */
function deliver<D, L>(
  body: unknown,
  success: ResultCallback<D, L> | undefined,
  options: ResolvedRequestOptions,
): void {
  if (!isEnvelope(body)) return
  if (body.success === true) success?.((body as unknown as ApiEnvelope<D, L>).result)
  else if (body.success === false) refused(body, options)
}

function showOverlay(): void {
  showLoading({ title: '', mask: true })
}

function handleAnswer<D, L>(record: RequestRecord<D, L>, res: HttpResponse): void {
  if (record.options.mask) hideLoading()
  deliver(res.data, record.success, record.options)
}

/** Sends (or re-sends) a record; a transport failure re-sends it at once until the attempts run out. */
function send<D, L>(record: RequestRecord<D, L>): Promise<void> {
  return request({
    url: record.url,
    method: record.method,
    data: record.data,
    header: record.header,
  }).then(
    (res) => handleAnswer(record, res),
    () => {
      if (record.options.mask) hideLoading()
      record.attempts -= 1
      if (record.attempts <= 0) {
        showLoading({ title: NETWORK_NOTICE, mask: false })
        return
      }
      return send(record)
    },
  )
}

/** Attaches the standard handling to a JSON call and sends it. */
export function ajaxoptbind<D = Rec, L = D>(record: RequestRecord<D, L>): RequestRecord<D, L> {
  record.options = withDefaults(record.options)
  record.attempts = MAX_ATTEMPTS
  if (record.method === 'POST' && !record.header['Idempotency-Key']) {
    record.header['Idempotency-Key'] = newIdempotencyKey()
  }
  if (record.options.mask) showOverlay()
  record.task = send(record)
  return record
}

function jsonCall<D, L>(
  method: 'GET' | 'POST',
  authorised: boolean,
  path: string,
  data: unknown,
  callback: ResultCallback<D, L> | undefined,
  options: RequestOptions | undefined,
): RequestRecord<D, L> {
  return ajaxoptbind<D, L>({
    url: settings.rooturl + path,
    method,
    data: data ?? (method === 'GET' ? {} : undefined),
    dataType: 'json',
    header: authorised ? authHeader() : {},
    success: callback,
    options: withDefaults(options),
    attempts: MAX_ATTEMPTS,
  })
}

/** GET of rooturl + path with the keys as query, no token. */
export function get<D = Rec, L = D>(
  path: string,
  data?: Rec | null,
  callback?: ResultCallback<D, L>,
  options?: RequestOptions,
): RequestRecord<D, L> {
  return jsonCall('GET', false, path, data, callback, options)
}

/** POST of rooturl + path with a JSON body, no token. */
export function post<D = Rec, L = D>(
  path: string,
  body?: unknown,
  callback?: ResultCallback<D, L>,
  options?: RequestOptions,
): RequestRecord<D, L> {
  return jsonCall('POST', false, path, body, callback, options)
}

/** As `get`, with the bearer token of the stored login result. */
export function getAuthority<D = Rec, L = D>(
  path: string,
  data?: Rec | null,
  callback?: ResultCallback<D, L>,
  options?: RequestOptions,
): RequestRecord<D, L> {
  return jsonCall('GET', true, path, data, callback, options)
}

/**
 * Sends now the GET a page will make with `getAuthority(path, data)` once its code has loaded
 * (the boot does, for the page the start address opens); that call then takes this answer.
 */
export function getAuthorityAhead(path: string, data: Rec): void {
  requestAhead({ url: settings.rooturl + path, method: 'GET', data, header: authHeader() })
}

/** As `post`, with the bearer token of the stored login result. */
export function postAuthority<D = Rec, L = D>(
  path: string,
  body?: unknown,
  callback?: ResultCallback<D, L>,
  options?: RequestOptions,
): RequestRecord<D, L> {
  return jsonCall('POST', true, path, body, callback, options)
}

function handleUploadAnswer(record: UploadRecord, res: UploadResponse): void {
  if (record.options.mask) hideLoading()
  if (res.statusCode === 401) {
    gologin()
    return
  }
  if (res.statusCode !== 200 || !res.data) return
  let body: unknown
  try {
    body = JSON.parse(res.data)
  } catch {
    return
  }
  // The callers expect a stored file's path; a refused upload shows the server's text instead.
  deliver(body, record.success, record.options)
}

/** Attaches the upload handling and sends the upload once (uploads are never re-sent). */
export function fileoptbind(record: UploadRecord): UploadRecord {
  record.options = withDefaults(record.options)
  if (record.options.mask) showOverlay()
  record.task = uploadFile({
    url: record.url,
    filePath: record.filePath,
    name: record.name,
    formData: record.formData,
    header: record.header,
  }).then(
    (res) => handleUploadAnswer(record, res),
    () => {
      if (record.options.mask) hideLoading()
    },
  )
  return record
}

/** Uploads one local file as field "file" with the form fields (`type`: the upload kind) and the token. */
export function uploadFileAuthority(
  filePath: string,
  formData?: UploadFields | null,
  callback?: ResultCallback<UploadResultData>,
  options?: RequestOptions,
): UploadRecord {
  const fields: UploadFields = {}
  if (formData && typeof formData === 'object') {
    for (const [k, v] of Object.entries(formData)) if (v !== undefined && v !== null) fields[k] = v
  }
  return fileoptbind({
    url: settings.rooturl + UPLOAD_PATH,
    filePath,
    name: 'file',
    formData: fields,
    header: { ...authHeader(), 'Idempotency-Key': newIdempotencyKey() },
    success: callback,
    options: withDefaults(options),
  })
}
