// HTTP for the client: JSON requests, multipart uploads and downloads. A request that has no
// answer within the time-out fails like a dropped connection (a transport failure).
import { appConfig } from '@/config/app'

export interface HttpRequest {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /** GET: query keys; POST: JSON body. */
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

export class TransportError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'TransportError'
  }
}

export function buildQuery(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), timeout)
  try {
    return await run(ctl.signal)
  } catch (e) {
    if (e instanceof TransportError) throw e
    throw new TransportError(ctl.signal.aborted ? 'timeout' : e instanceof Error ? e.message : 'network')
  } finally {
    clearTimeout(timer)
  }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

/** A GET sent ahead is taken only this soon after it left; later, the call asks again. */
export const AHEAD_FRESH_MS = 10_000

/** GETs sent ahead (at boot, before the page that needs them has loaded), by address and headers. */
const ahead = new Map<string, { sentAt: number; answer: Promise<HttpResponse> }>()

/** A GET's address with its query keys in order (a caller's key order does not matter) and its headers. */
function aheadKey(req: HttpRequest): string {
  const data = req.data && typeof req.data === 'object' ? (req.data as Record<string, unknown>) : {}
  const q = buildQuery(
    Object.fromEntries(Object.entries(data).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))),
  )
  const url = q ? req.url + (req.url.includes('?') ? '&' : '?') + q : req.url
  return `${url}\n${JSON.stringify(req.header ?? {})}`
}

/**
 * Sends a GET now, for a call that will come: the first identical GET (same address, query and
 * headers) within AHEAD_FRESH_MS takes its answer, or its failure (retried as any failure), instead
 * of asking again. Only the first: a later call asks the server.
 */
export function requestAhead(req: HttpRequest): void {
  const answer = send<unknown>({ ...req, method: 'GET' })
  answer.catch(() => undefined)
  ahead.set(aheadKey(req), { sentAt: Date.now(), answer })
}

/** Rejects with TransportError when no HTTP answer arrives; any HTTP status resolves. */
export function request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
  if ((req.method ?? 'GET') === 'GET' && ahead.size) {
    const key = aheadKey(req)
    const sent = ahead.get(key)
    ahead.delete(key)
    if (sent && Date.now() - sent.sentAt <= AHEAD_FRESH_MS) return sent.answer as Promise<HttpResponse<T>>
  }
  return send<T>(req)
}

function send<T>(req: HttpRequest): Promise<HttpResponse<T>> {
  const method = req.method ?? 'GET'
  let url = req.url
  const init: RequestInit = { method, headers: { ...(req.header ?? {}) } }
  if (method === 'GET') {
    const q = buildQuery(req.data)
    if (q) url += (url.includes('?') ? '&' : '?') + q
  } else if (req.data !== undefined) {
    ;(init.headers as Record<string, string>)['content-type'] = 'application/json'
    init.body = JSON.stringify(req.data)
  }
  return withTimeout(req.timeout ?? appConfig.networkTimeout.request, async (signal) => {
    const res = await fetch(url, { ...init, signal })
    const text = await res.text()
    let data: unknown = text
    try {
      data = text ? JSON.parse(text) : ''
    } catch {
      data = text
    }
    return { statusCode: res.status, data: data as T, header: headersOf(res) }
  })
}

export interface UploadRequest {
  url: string
  /** A local file reference: an object URL made by chooseFile, or any fetchable URL. */
  filePath: string
  name: string
  formData?: Record<string, string | number>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  /** The body as text, as a phone platform hands it back. */
  data: string
}

const localFiles = new Map<string, File | Blob>()

/** Keeps a browser-chosen file as an object URL, the local file reference the client passes around. */
export function keepLocalFile(file: File | Blob): string {
  const url = URL.createObjectURL(file)
  localFiles.set(url, file)
  return url
}

async function blobOf(path: string, signal: AbortSignal): Promise<Blob> {
  const known = localFiles.get(path)
  if (known) return known
  const res = await fetch(path, { signal })
  return res.blob()
}

export function uploadFile(req: UploadRequest): Promise<UploadResponse> {
  return withTimeout(req.timeout ?? appConfig.networkTimeout.uploadFile, async (signal) => {
    const blob = await blobOf(req.filePath, signal)
    const form = new FormData()
    for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, String(v))
    const fileName = blob instanceof File ? blob.name : 'upload' + guessExt(blob.type)
    form.append(req.name, blob, fileName)
    const res = await fetch(req.url, { method: 'POST', body: form, headers: req.header, signal })
    return { statusCode: res.status, data: await res.text() }
  })
}

function guessExt(type: string): string {
  const m: Record<string, string> = {
    'image/png': '.png',
    'image/jpeg': '.jpg',
    'image/gif': '.gif',
    'image/webp': '.webp',
    'audio/mpeg': '.mp3',
    'audio/amr': '.amr',
    'audio/wav': '.wav',
    'audio/aac': '.aac',
    'audio/mp4': '.m4a',
  }
  return m[type] ?? ''
}

export interface DownloadResponse {
  statusCode: number
  /** A local file reference (object URL) to the downloaded body. */
  tempFilePath: string
}

export function downloadFile(req: {
  url: string
  header?: Record<string, string>
  timeout?: number
}): Promise<DownloadResponse> {
  return withTimeout(req.timeout ?? appConfig.networkTimeout.downloadFile, async (signal) => {
    const res = await fetch(req.url, { headers: req.header, signal })
    const blob = await res.blob()
    return { statusCode: res.status, tempFilePath: keepLocalFile(blob) }
  })
}
