import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import pxtorem from 'postcss-pxtorem'
import { firstPageIconGlyphs } from './scripts/firstPageIconGlyphs.ts'
import { startupCompileHints } from './scripts/startupCompileHints.ts'
import { vantIconFont } from './scripts/vantIconFont.ts'
import { LOGIN_PAGE_ICONS } from './src/core/session/loginPageIcons.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  name: string
  version: string
}

/** The page a logged-out start shows first. */
const FIRST_PAGE = /[\\/]src[\\/]core[\\/]session[\\/]LoginPage\.vue$/

// Lengths in our styles (and Vant's) are design units of the 375 × 812 screen written as px;
// they become rem, and the root font size is set to column width / 3.75 at run time.
export default defineConfig({
  plugins: [
    vue(),
    vantIconFont(fileURLToPath(new URL('./node_modules/.cache/vant-icon-font', import.meta.url))),
    firstPageIconGlyphs(FIRST_PAGE, LOGIN_PAGE_ICONS),
    startupCompileHints(FIRST_PAGE),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_NAME__: JSON.stringify('澜禾医生'),
    __APP_PACKAGE__: JSON.stringify('com.lanhe.doctor'),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '1'),
    // Every component, ours and Vant's, is written with setup(): Vue's options API stays out of the bundle.
    __VUE_OPTIONS_API__: 'false',
  },
  css: {
    postcss: {
      plugins: [pxtorem({ rootValue: 100, propList: ['*'], minPixelValue: 1, selectorBlackList: ['.keep-px'] })],
    },
  },
  build: {
    // The manifest lets scripts/initial-weight.mjs find what the first page loads.
    manifest: true,
    // The app runs in Chromium (Android's WebView, a browser), which knows modulepreload: the
    // polyfill would be start-up code for nothing.
    modulePreload: { polyfill: false },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 8600, strictPort: true },
  test: {
    environment: 'happy-dom',
    globals: true,
    include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/testing/setup.ts'],
    // Vant's per-component style modules import CSS files, which only Vite (not Node) can load.
    server: { deps: { inline: [/[\\/]vant[\\/]es[\\/][^\\/]+[\\/]style[\\/]/] } },
  },
})
