/*
 * Takes a voice clip or picture from a multipart form, stores it and records it for the calling
 * member. The form is read to its end before its contents are checked, and errors raised on the
 * way pass through asUploadAnswer.
 */
import type { MultipartFile } from '@fastify/multipart'
import { UPLOAD_TYPE_VOICE, UPLOAD_TYPES } from '../codes'
import { ok, Refusal, refuse, type Answer } from '../http/envelope'
import type { Router } from '../http/router'
import { detectKind, storeFile } from '../uploads'

function sizeText(bytes: number): string {
  // Rounds down, so a limit of 1.5 MB reads "1MB" and the text never promises more than is
  // accepted.
  return bytes >= 1024 * 1024 ? `${Math.floor(bytes / 1024 / 1024)}MB` : `${Math.floor(bytes / 1024)}KB`
}

/** Upload refusals keep HTTP 200 (the client reads only 200 and 401), with `success` false. */
function asUploadAnswer(e: unknown, limit: number): Answer {
  if (e instanceof Refusal) return { ...e.answer, status: 200 }
  const code = (e as { code?: string }).code
  // The two specific codes must come before the general FST_ prefix, which would match them too.
  const msg =
    code === 'FST_REQ_FILE_TOO_LARGE'
      ? `文件过大，请选择不超过${sizeText(limit)}的文件`
      : code === 'FST_INVALID_MULTIPART_CONTENT_TYPE'
        ? '请以表单方式上传文件'
        : code?.startsWith('FST_')
          ? '上传的内容不正确'
          : null
  // Other errors, such as a failed insert, are no upload refusals and go on to the caller.
  if (!msg) throw e
  return { ...new Refusal(200, { message: msg }).answer }
}

export default function shopFile(r: Router): void {
  // One file in field "file" with form field `type`; stored under a name the server makes up.
  r.postAsync('/api/services/shop/file/upload', async ({ req, db, me, state }) => {
    const limit = state.opts.uploadLimitBytes
    try {
      if (!req.isMultipart()) refuse('请以表单方式上传文件')
      const fields: Record<string, string> = {}
      let file: { buf: Buffer; part: MultipartFile } | null = null
      // Every part is consumed, because `type` may follow the file; further files are read but
      // dropped.
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          const buf = await part.toBuffer()
          if (part.fieldname === 'file' && !file) file = { buf, part }
        } else if (typeof part.value === 'string') {
          fields[part.fieldname] = part.value
        }
      }
      // The entry gets size and type in place of the file's bytes.
      if (req.ordavo.entry) {
        req.ordavo.entry.body = {
          fields,
          file: file ? { size: file.buf.length, mimetype: file.part.mimetype } : null,
        }
      }
      const type = /^\d$/.test(fields.type ?? '') ? Number(fields.type) : NaN
      if (!UPLOAD_TYPES.includes(type)) refuse('上传类型不正确')
      if (!file || file.buf.length === 0) refuse('请选择要上传的文件')
      // The kind comes from the bytes, not from the type the client declares.
      const kind = detectKind(file.buf)
      const wanted = type === UPLOAD_TYPE_VOICE ? 'audio' : 'picture'
      if (!kind || kind.family !== wanted)
        refuse(wanted === 'audio' ? '不支持的语音格式' : '不支持的图片格式')
      const savePath = storeFile(state.opts.dataDir, type, kind, file.buf)
      db.prepare(
        'INSERT INTO upload (save_path, mbr_id, type, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(savePath, me.id, type, kind.mime, file.buf.length, Date.now())
      return ok({ message: '上传成功', data: { savePath } })
    } catch (e) {
      return asUploadAnswer(e, limit)
    }
  })
}
