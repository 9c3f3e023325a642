import type { Plugin } from 'vite'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import subsetFont from 'subset-font'

// The Font Awesome style names some 780 glyphs and its font holds them all (77 kB of woff2, 31 kB
// of style); the client draws a few dozen. This rewrites the style when it is imported: the glyph
// rules of the listed icons only, everything else of the style as it is, and one font source, a
// woff2 holding just those glyphs (a file of its own beside the build's other assets).

const FA_CSS = /[\\/]font-awesome[\\/]css[\\/]font-awesome\.css$/
const FONT_FACE = /@font-face\s*\{[^}]*\}/
/** A glyph rule: one or more `.fa-name:before` selectors and a `content` of one code point. */
const GLYPH_RULE = /((?:\.fa-[\w-]+:before,?\s*)+)\{\s*content:\s*"\\([0-9a-f]+)";\s*\}\s*/g

export interface FaSubset {
  css: string
  /** The code points kept, in the order of the names. */
  codePoints: number[]
  /** Names not found in the style. */
  unknown: string[]
}

/**
 * Each glyph's advance width in em, read from the set's SVG font (`horiz-adv-x` over `units-per-em`;
 * a glyph without one has the font's default).
 */
export function glyphAdvances(svgFont: string): Map<number, number> {
  const em = Number(/units-per-em="(\d+)"/.exec(svgFont)?.[1] ?? NaN)
  const fallback = Number(/<font\b[^>]*horiz-adv-x="(\d+)"/.exec(svgFont)?.[1] ?? NaN)
  const out = new Map<number, number>()
  for (const [glyph] of svgFont.matchAll(/<glyph\b[^>]*>/g)) {
    const code = /unicode="&#x([0-9a-f]+);"/i.exec(glyph)
    if (!code) continue
    const adv = Number(/horiz-adv-x="(\d+)"/.exec(glyph)?.[1] ?? fallback)
    out.set(parseInt(code[1], 16), adv / em)
  }
  return out
}

/**
 * The style cut down to the glyph rules of `names` (each with its own selector only). With the
 * glyphs' advances, each icon also gets its glyph's width and a height of one em: the icon takes
 * its final box before the font has loaded, so nothing beside it moves when the glyph appears.
 */
export function subsetFaCss(
  css: string,
  names: readonly string[],
  fontUrl: string,
  advances?: Map<number, number>,
): FaSubset {
  const points = new Map<string, number>()
  const body = css.replace(GLYPH_RULE, (_rule, selectors: string, hex: string) => {
    for (const m of selectors.matchAll(/\.fa-([\w-]+):before/g)) points.set(m[1], parseInt(hex, 16))
    return ''
  })
  const unknown = names.filter((n) => !points.has(n))
  const kept = names.filter((n) => points.has(n))
  const face =
    `@font-face {\n  font-family: 'FontAwesome';\n  src: url('${fontUrl}') format('woff2');\n` +
    `  font-weight: normal;\n  font-style: normal;\n}`
  const rules = kept
    .map((n) => {
      const cp = points.get(n)!
      const adv = advances?.get(cp)
      const box =
        adv === undefined ? '' : `.fa.fa-${n} {\n  width: ${+adv.toFixed(4)}em;\n  height: 1em;\n}\n`
      return `.fa-${n}:before {\n  content: "\\${cp.toString(16)}";\n}\n${box}`
    })
    .join('')
  return {
    css: body.replace(FONT_FACE, face) + rules,
    codePoints: kept.map((n) => points.get(n)!),
    unknown,
  }
}

export function faSubsetPlugin(root: string, names: readonly string[]): Plugin {
  const fontFile = join(root, 'node_modules', '.ordavo', 'fa-subset.woff2')
  const fonts = join(root, 'node_modules', 'font-awesome', 'fonts')
  const ttf = join(fonts, 'fontawesome-webfont.ttf')
  let advances: Map<number, number> | null = null
  let written: Promise<void> | null = null
  return {
    name: 'ordavo-fa-subset',
    enforce: 'pre',
    async transform(code, id) {
      const file = id.split('?')[0]
      if (!FA_CSS.test(file)) return null
      const rel = relative(dirname(file), fontFile).split('\\').join('/')
      advances ??= glyphAdvances(readFileSync(join(fonts, 'fontawesome-webfont.svg'), 'utf8'))
      const s = subsetFaCss(code, names, rel, advances)
      if (s.unknown.length) this.error(`icons not in Font Awesome: ${s.unknown.join(', ')}`)
      written ??= (async () => {
        const font = await subsetFont(readFileSync(ttf), String.fromCodePoint(...s.codePoints), {
          targetFormat: 'woff2',
        })
        mkdirSync(dirname(fontFile), { recursive: true })
        writeFileSync(fontFile, font)
      })()
      await written
      return { code: s.css, map: null }
    },
  }
}
