/*
 * Walks the source tree and reads files as plain text, so the checks need no import of the
 * components. One test searches the styles of Vue files; the other compares the stylesheet's
 * orange with the script constant, then searches the code for further copies. Both expect an empty
 * list of paths, so a failure names the offending files.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { BRAND_ORANGE } from './theme'

// The brand colours are written once, in theme.css; screens use its --ordavo-* variables, so a
// change of the brand colour is one line.
const SRC = join(__dirname, '..')
/**
 * Without a g flag, repeated test calls carry no match position from one file to the next.
 */
const BRAND = /#ff9900\b|#f5222d\b/i

function filesOf(dir: string, keep: (name: string) => boolean): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return filesOf(path, keep)
    return keep(name) ? [path] : []
  })
}

const vueFiles = (dir: string) => filesOf(dir, (name) => name.endsWith('.vue'))

describe('brand colours', () => {
  it('no screen or widget writes a brand colour in its styles instead of the theme variable', () => {
    const offenders = vueFiles(SRC).filter((file) => {
      const text = readFileSync(file, 'utf8')
      const style = text.indexOf('<style')
      // A file without a style tag gives -1 and passes; a colour above the tag is not searched
      // here.
      return style >= 0 && BRAND.test(text.slice(style))
    })
    expect(offenders.map((f) => relative(SRC, f))).toEqual([])
  })

  it('the brand orange of scripts and templates is the one constant, equal to the theme variable', () => {
    const css = readFileSync(join(__dirname, 'theme.css'), 'utf8')
    // A missing variable yields undefined and fails; upper-casing lets #ff9900 equal '#FF9900'.
    expect(css.match(/--ordavo-primary:\s*(#[0-9a-f]{6})/i)?.[1].toUpperCase()).toBe(BRAND_ORANGE)
    const code = filesOf(SRC, (name) => /\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts'))
    const offenders = code.filter(
      (file) => !file.endsWith(join('styles', 'theme.ts')) && /#ff9900\b/i.test(readFileSync(file, 'utf8')),
    )
    expect(offenders.map((f) => relative(SRC, f))).toEqual([])
  })
})
