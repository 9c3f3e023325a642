/*
 * Checks the style cutter against the installed Font Awesome package and the client's own sources.
 * One test scans the .vue files under src for icon names and compares them with the glyph list.
 * The others run the cutter on the real style, read once and shared, and look at the text and code
 * points it returns. Paths are relative, so the tests need the project root as working directory.
 */
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { glyphAdvances, subsetFaCss } from './faSubset'
import { UNI_ICON_GLYPHS } from '../src/components/icons/uniIconGlyphs'

const FA_CSS = readFileSync('node_modules/font-awesome/css/font-awesome.css', 'utf8')

function* vueFiles(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) yield* vueFiles(p)
    else if (p.endsWith('.vue')) yield p
  }
}

/** Every icon a screen names: `type="x"`, literals in a bound `:type`, else its file's `icon: 'x'`. */
function iconsNamedByScreens(): Map<string, string> {
  const found = new Map<string, string>()
  for (const file of vueFiles('src')) {
    const src = readFileSync(file, 'utf8')
    for (const [tag] of src.matchAll(/<uni-?[iI]con\b[^>]*>/g)) {
      // The leading whitespace keeps this from matching `:type="..."`, whose value is an
      // expression and is handled below.
      const fixed = /\stype="([^"]+)"/.exec(tag)
      if (fixed) found.set(fixed[1], file)
      const bound = /:type="([^"]+)"/.exec(tag)
      if (!bound) continue
      const literals = [...bound[1].matchAll(/'([^']+)'/g)].map((m) => m[1])
      // An expression without quoted names, such as `:type="item.icon"`, can't be resolved here,
      // so each `icon: '...'` in the same file counts as drawn.
      const named = literals.length ? literals : [...src.matchAll(/\bicon: '([^']+)'/g)].map((m) => m[1])
      for (const n of named) found.set(n, file)
    }
  }
  return found
}

describe('the Font Awesome subset', () => {
  it('holds every icon a screen draws', () => {
    const named = iconsNamedByScreens()
    // Without this floor, a scan that matched nothing would leave `missing` empty and the test
    // would pass.
    expect(named.size).toBeGreaterThan(20)
    const missing = [...named].filter(([n]) => !(UNI_ICON_GLYPHS as readonly string[]).includes(n))
    expect(missing).toEqual([])
  })

  it('keeps the listed glyph rules with their code points, the rest of the style, and one font source', () => {
    const s = subsetFaCss(FA_CSS, ['angle-left', 'close', 'search'], 'fa.woff2')
    expect(s.unknown).toEqual([])
    // The order is that of the names passed in, neither numeric nor the style's own.
    expect(s.codePoints).toEqual([0xf104, 0xf00d, 0xf002])
    // An alias of a shared rule ("close" shares "times") keeps its own selector only.
    expect(s.css).toContain('.fa-close:before {\n  content: "\\f00d";\n}')
    expect(s.css).not.toMatch(/\.fa-(times|remove|heart|angle-right):before/)
    expect(s.css.match(/content:/g)).toHaveLength(3)
    // The base class and the helpers stay; the font has one woff2 source.
    expect(s.css).toMatch(/\.fa \{[^}]*font: normal normal normal 14px\/1 FontAwesome/)
    expect(s.css).toContain('.fa-spin {')
    expect(s.css.match(/url\(/g)).toEqual(['url('])
    expect(s.css).toContain("src: url('fa.woff2') format('woff2')")
    expect(s.css.length).toBeLessThan(FA_CSS.length / 2)
  })

  it('gives each icon its glyph’s box, so it does not change size when the font arrives', () => {
    const svg = readFileSync('node_modules/font-awesome/fonts/fontawesome-webfont.svg', 'utf8')
    const adv = glyphAdvances(svg)
    // angle-left is 640 of the font's 1792 units wide.
    expect(adv.get(0xf104)).toBeCloseTo(640 / 1792, 6)
    expect(adv.size).toBeGreaterThan(600)
    const s = subsetFaCss(FA_CSS, ['angle-left'], 'fa.woff2', adv)
    // 640 / 1792 = 0.35714, which the cutter rounds to four decimals.
    expect(s.css).toContain('.fa.fa-angle-left {\n  width: 0.3571em;\n  height: 1em;\n}')
  })

  it('reports a name Font Awesome does not have', () => {
    expect(subsetFaCss(FA_CSS, ['search', 'no-such-icon'], 'fa.woff2').unknown).toEqual(['no-such-icon'])
  })

  it('knows every listed glyph', () => {
    // The build plugin raises an error on an unknown name, so a misspelt list entry shows up here
    // first.
    expect(subsetFaCss(FA_CSS, UNI_ICON_GLYPHS, 'fa.woff2').unknown).toEqual([])
  })
})
