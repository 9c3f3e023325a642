import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export interface FileKind {
  ext: string
  mime: string
  family: 'picture' | 'audio'
}

const ascii = (buf: Buffer, start: number, end: number) => buf.subarray(start, end).toString('latin1')

/** The kind of a file from its first bytes (the client's name and type are not trusted). */
export function detectKind(buf: Buffer): FileKind | null {
  if (buf.length < 12) return null
  if (buf[0] === 0x89 && ascii(buf, 1, 4) === 'PNG')
    return { ext: 'png', mime: 'image/png', family: 'picture' }
  if (buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff)
    return { ext: 'jpg', mime: 'image/jpeg', family: 'picture' }
  if (ascii(buf, 0, 4) === 'GIF8') return { ext: 'gif', mime: 'image/gif', family: 'picture' }
  if (ascii(buf, 0, 4) === 'RIFF' && ascii(buf, 8, 12) === 'WEBP')
    return { ext: 'webp', mime: 'image/webp', family: 'picture' }
  if (ascii(buf, 0, 4) === 'RIFF' && ascii(buf, 8, 12) === 'WAVE')
    return { ext: 'wav', mime: 'audio/wav', family: 'audio' }
  if (ascii(buf, 0, 6) === '#!AMR\n') return { ext: 'amr', mime: 'audio/amr', family: 'audio' }
  if (ascii(buf, 0, 3) === 'ID3') return { ext: 'mp3', mime: 'audio/mpeg', family: 'audio' }
  if (ascii(buf, 0, 4) === 'OggS') return { ext: 'ogg', mime: 'audio/ogg', family: 'audio' }
  if (buf[0] === 0x1a && buf[1] === 0x45 && buf[2] === 0xdf && buf[3] === 0xa3) {
    return { ext: 'webm', mime: 'audio/webm', family: 'audio' }
  }
  if (ascii(buf, 4, 8) === 'ftyp' && /^(M4A |M4B |mp42|isom|mp41|3gp)/.test(ascii(buf, 8, 12))) {
    return { ext: 'm4a', mime: 'audio/mp4', family: 'audio' }
  }
  // ADTS AAC (FFF1 / FFF9) before the MPEG audio frame test, which would also match it.
  if (buf[0] === 0xff && (buf[1] & 0xf6) === 0xf0) return { ext: 'aac', mime: 'audio/aac', family: 'audio' }
  if (buf[0] === 0xff && (buf[1] & 0xe0) === 0xe0) return { ext: 'mp3', mime: 'audio/mpeg', family: 'audio' }
  return null
}

/** Stores a file under a name the server makes up; returns its server path ("/files/..."). */
export function storeFile(dataDir: string, type: number, kind: FileKind, buf: Buffer): string {
  const month = new Date().toISOString().slice(0, 7).replace('-', '')
  const rel = `${type}/${month}/${randomBytes(16).toString('hex')}.${kind.ext}`
  const dir = join(dataDir, 'files', String(type), month)
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dataDir, 'files', rel), buf, { flag: 'wx' })
  return `/files/${rel}`
}

/**
 * The server paths of a ","-joined list that are pictures the member uploaded, in order; null when
 * the list holds more than `max` paths or any path that is not one of the member's own pictures.
 * An empty text is no pictures.
 */
export function ownPicturePaths(
  db: { prepare(sql: string): { get(...p: unknown[]): unknown } },
  mbrId: string,
  text: string,
  max: number,
): string[] | null {
  if (text === '') return []
  const paths = text.split(',').map((p) => p.trim())
  if (paths.length > max) return null
  const own = db.prepare("SELECT 1 FROM upload WHERE save_path = ? AND mbr_id = ? AND mime LIKE 'image/%'")
  return paths.every((p) => p !== '' && own.get(p, mbrId) !== undefined) ? paths : null
}
