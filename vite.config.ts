import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { ownFontsPlugin } from './scripts/ownFonts'
import { rpxPlugin } from './scripts/rpx'
import { compressPlugin } from './scripts/compress'
import { iconFontPlugin } from './scripts/iconFont'
import { faSubsetPlugin } from './scripts/faSubset'
import { UNI_ICON_GLYPHS } from './src/components/icons/uniIconGlyphs'

// Every page lives in its own lazy chunk (import.meta.glob in the page registry).
// The browser-build static pages under hybrid/html are extra entries of the same build.
// Font Awesome ships only the glyphs the client draws (scripts/faSubset.ts).
// Every text file gets brotli and gzip copies beside it (scripts/compress.ts).
export default defineConfig({
  base: '/h5/',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    rpxPlugin(),
    ownFontsPlugin(),
    iconFontPlugin(fileURLToPath(new URL('.', import.meta.url))),
    faSubsetPlugin(fileURLToPath(new URL('.', import.meta.url)), UNI_ICON_GLYPHS),
    compressPlugin(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    manifest: true,
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        gallery: fileURLToPath(new URL('./gallery.html', import.meta.url)),
        oauthqq: fileURLToPath(new URL('./hybrid/html/oauthqq.html', import.meta.url)),
        oauthweixin: fileURLToPath(new URL('./hybrid/html/oauthweixin.html', import.meta.url)),
        payntfwxzf: fileURLToPath(new URL('./hybrid/html/payntfwxzf.html', import.meta.url)),
        payntfzfb: fileURLToPath(new URL('./hybrid/html/payntfzfb.html', import.meta.url)),
        payntfyzf: fileURLToPath(new URL('./hybrid/html/payntfyzf.html', import.meta.url)),
      },
    },
  },
  server: { host: '127.0.0.1' },
})
