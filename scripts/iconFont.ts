import type { Plugin } from 'vite'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'

// The widget library's icon font comes inlined in its icon style as base64 (some 26 kB in the
// render-blocking style). This writes it out as a file of its own, so that the build serves it as a
// hashed asset: the style shrinks, and the font is only fetched by a page that draws an icon.

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/

export function iconFontPlugin(root: string): Plugin {
  const fontFile = join(root, 'node_modules', '.ordavo', 'vant-icon.woff2')
  return {
    name: 'ordavo-icon-font',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!ICON_CSS.test(file)) return null
      const m = INLINE_FONT.exec(code)
      if (!m) return null
      mkdirSync(dirname(fontFile), { recursive: true })
      writeFileSync(fontFile, Buffer.from(m[1], 'base64'))
      const rel = relative(dirname(file), fontFile).split('\\').join('/')
      return { code: code.replace(INLINE_FONT, `url("${rel}")`), map: null }
    },
  }
}
