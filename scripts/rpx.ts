import type { Plugin } from 'vite'

// Style lengths written in rpx are 1/750 of the frame width: "30rpx" becomes
// calc(var(--rpx) * 30), where the app shell sets --rpx to the frame width / 750.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rewriteRpx(css: string): string {
  return css.replace(RPX, (_m, n: string) => `calc(var(--rpx, 0.5px) * ${n})`)
}

export function rpxPlugin(): Plugin {
  return {
    name: 'ordavo-rpx',
    enforce: 'pre',
    transform(code, id) {
      if (/\.(css|scss|less)(\?|$)/.test(id) || /\?vue&type=style/.test(id)) {
        return { code: rewriteRpx(code), map: null }
      }
      return null
    },
  }
}
