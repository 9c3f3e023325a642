import type { FastifyRequest } from 'fastify'
import { UPLOAD_TYPE_VOICE, UPLOAD_TYPES } from '../codes'
import { ok, Refusal, refuse, type Answer } from '../http/envelope'
import type { Router } from '../http/router'
import { maskSecrets } from '../testing/callLog'
import { detectKind, storeFile } from './uploads'

// One file in field "file" with form field `type`; stored under a name the server makes up. The body
// is read before the Idempotency-Key check, so a repeat under a used key is compared by its fields
// and the file's bytes. A member stores at most `uploadsPerMemberPerDay` files a day.

const DAY_MS = 24 * 3600 * 1000

function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.floor(bytes / 1024 / 1024)}MB` : `${Math.floor(bytes / 1024)}KB`
}

/** Upload refusals keep HTTP 200 (the client reads only 200 and 401), with `success` false. */
function asUploadAnswer(e: unknown, limit: number): Answer {
  if (e instanceof Refusal) return { ...e.answer, status: 200 }
  const code = (e as { code?: string }).code
  const msg =
    code === 'FST_REQ_FILE_TOO_LARGE'
      ? `文件过大，请选择不超过${sizeText(limit)}的文件`
      : code === 'FST_INVALID_MULTIPART_CONTENT_TYPE'
        ? '请以表单方式上传文件'
        : code?.startsWith('FST_') || isBrokenMultipart(e)
          ? '上传的内容不正确'
          : null
  if (!msg) throw e
  return { ...new Refusal(200, { message: msg }).answer }
}

/** The parser's errors for a body that is not sound multipart (no boundary, truncated, malformed). */
function isBrokenMultipart(e: unknown): boolean {
  const m = e instanceof Error ? e.message : ''
  return /boundary|multipart|Unexpected end of form|Malformed part header|Part terminated early/i.test(m)
}

interface UploadBody {
  fields: Record<string, string>
  file: { buf: Buffer; mimetype: string } | null
}

/** Reads the whole upload; a body that is not sound multipart gets the upload refusal. */
async function readUpload(req: FastifyRequest, limit: number): Promise<UploadBody> {
  try {
    if (!req.isMultipart()) refuse('请以表单方式上传文件')
    const fields: Record<string, string> = {}
    let file: UploadBody['file'] = null
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        const buf = await part.toBuffer()
        if (part.fieldname === 'file' && !file) file = { buf, mimetype: part.mimetype }
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value
      }
    }
    if (req.ordavo.entry) {
      req.ordavo.entry.body = {
        fields: maskSecrets(fields),
        file: file ? { size: file.buf.length, mimetype: file.mimetype } : null,
      }
    }
    return { fields, file }
  } catch (e) {
    throw new Refusal(200, asUploadAnswer(e, limit).envelope.error ?? { message: '上传的内容不正确' })
  }
}

export default function shopFile(r: Router): void {
  r.post(
    '/api/services/shop/file/upload',
    ({ body, db, me, state }) => {
      try {
        const { fields, file } = body as UploadBody
        const type = /^\d$/.test(fields.type ?? '') ? Number(fields.type) : NaN
        if (!UPLOAD_TYPES.includes(type)) refuse('上传类型不正确')
        if (!file || file.buf.length === 0) refuse('请选择要上传的文件')
        const kind = detectKind(file.buf)
        const wanted = type === UPLOAD_TYPE_VOICE ? 'audio' : 'picture'
        if (!kind || kind.family !== wanted)
          refuse(wanted === 'audio' ? '不支持的语音格式' : '不支持的图片格式')
        const today = db
          .prepare('SELECT COUNT(*) AS n FROM upload WHERE mbr_id = ? AND created_at > ?')
          .get(me.id, Date.now() - DAY_MS) as { n: number }
        if (today.n >= state.opts.limits.uploadsPerMemberPerDay) refuse('今日上传文件数已达上限，请明天再试')
        const savePath = storeFile(state.opts.dataDir, type, kind, file.buf)
        db.prepare(
          'INSERT INTO upload (save_path, mbr_id, type, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(savePath, me.id, type, kind.mime, file.buf.length, Date.now())
        return ok({ message: '上传成功', data: { savePath } })
      } catch (e) {
        return asUploadAnswer(e, state.opts.uploadLimitBytes)
      }
    },
    { readBody: (req) => readUpload(req, req.server.ordavo.opts.uploadLimitBytes) },
  )
}
