import type { Plugin, ResolvedConfig } from 'vite'
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

// Build-time compression: a brotli (.br) and a gzip (.gz) copy beside every text file of the build
// that is large enough to gain from it; the stand-in server sends the copy the browser accepts.

const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.txt', '.map'])
const MIN_BYTES = 1024

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) yield* files(p)
    else yield p
  }
}

/** Writes the compressed copies under `dir`; a copy that would not be smaller is not written. */
export function compressDir(dir: string): { files: number; bytes: number; br: number; gzip: number } {
  const total = { files: 0, bytes: 0, br: 0, gzip: 0 }
  for (const file of files(dir)) {
    if (!TEXT.has(extname(file).toLowerCase())) continue
    const body = readFileSync(file)
    if (body.length < MIN_BYTES) continue
    const br = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    })
    const gz = gzipSync(body, { level: 9 })
    total.files += 1
    total.bytes += body.length
    if (br.length < body.length) {
      writeFileSync(file + '.br', br)
      total.br += br.length
    }
    if (gz.length < body.length) {
      writeFileSync(file + '.gz', gz)
      total.gzip += gz.length
    }
  }
  return total
}

export function compressPlugin(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'ordavo-compress',
    apply: 'build',
    configResolved(c) {
      config = c
    },
    closeBundle() {
      const t = compressDir(resolve(config.root, config.build.outDir))
      config.logger.info(
        `compressed ${t.files} files: ${(t.bytes / 1024).toFixed(0)} kB → brotli ${(t.br / 1024).toFixed(0)} kB, gzip ${(t.gzip / 1024).toFixed(0)} kB`,
      )
    },
  }
}
