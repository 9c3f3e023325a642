import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

// The brand colours are written once, in theme.css; screens use its --ordavo-* variables, so a
// change of the brand colour is one line.
const SRC = join(__dirname, '..')
const BRAND = /#ff9900\b|#f5222d\b/i

function vueFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return vueFiles(path)
    return name.endsWith('.vue') ? [path] : []
  })
}

describe('brand colours', () => {
  it('no screen or widget writes a brand colour in its styles instead of the theme variable', () => {
    const offenders = vueFiles(SRC).filter((file) => {
      const text = readFileSync(file, 'utf8')
      const style = text.indexOf('<style')
      return style >= 0 && BRAND.test(text.slice(style))
    })
    expect(offenders.map((f) => relative(SRC, f))).toEqual([])
  })
})
