import type { Plugin } from 'vite'

// The widget library's icon font comes inline (a data: address) with a fallback on a third-party
// CDN. The client loads nothing from other sites (its security policy allows fonts only from its
// own origin and data: addresses), so the fallback is dropped from the built styles.
const CDN_FONT = /,\s*url\((["']?)(?:https?:)?\/\/at\.alicdn\.com\/[^)]*\1\)\s*format\((["'])woff\2\)/g

export function dropCdnFonts(css: string): string {
  return css.replace(CDN_FONT, '')
}

export function ownFontsPlugin(): Plugin {
  return {
    name: 'ordavo-own-fonts',
    transform(code, id) {
      if (/\.css(\?|$)/.test(id) && code.includes('alicdn.com'))
        return { code: dropCdnFonts(code), map: null }
      return null
    },
  }
}
