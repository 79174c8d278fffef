import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { loadEnv } from 'vite'
import { defineConfig } from 'vitest/config'
import { BOOT_CHUNK, chunkOfRoute, LATER_CHUNK, START_SHARED_CHUNK, screenChunks } from './build/chunks.ts'
import { earlyScriptInPage } from './build/early.ts'
import { frameInPage } from './build/frame.ts'
import {
  compileHints,
  iconFontFile,
  kitPlaceholderOnDemand,
  precompressed,
  vantDirectImports,
} from './build/plugins.ts'
import { screenTable } from './build/screens.ts'
import { DEFAULT_TITLE, ENTRY_ROUTE, ROUTES, TAB_BAR } from './src/app/routes.ts'

/** The routes a start opens at, besides the home tab: the other tabs, and the login for a signed-out worker. */
const START_ROUTES = ['pages/public/login', ...TAB_BAR.map((t) => t.route)]
const chunks = screenChunks(ENTRY_ROUTE, START_ROUTES)
const frame = {
  title: ROUTES.find((r) => r.route === ENTRY_ROUTE)?.title ?? DEFAULT_TITLE,
  tabs: TAB_BAR,
  active: TAB_BAR.findIndex((t) => t.route === ENTRY_ROUTE),
}

export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    screenTable(
      fileURLToPath(new URL('.', import.meta.url)),
      ROUTES.map((r) => r.route),
      [ENTRY_ROUTE, ...START_ROUTES],
      ENTRY_ROUTE,
    ),
    vantDirectImports(fileURLToPath(new URL('.', import.meta.url))),
    kitPlaceholderOnDemand(fileURLToPath(new URL('.', import.meta.url))),
    iconFontFile(),
    chunks.plugin,
    frameInPage(frame),
    precompressed(),
    compileHints([BOOT_CHUNK, START_SHARED_CHUNK, LATER_CHUNK, ...START_ROUTES.map(chunkOfRoute)]),
    earlyScriptInPage(loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_'), START_ROUTES, {
      chunk: BOOT_CHUNK,
      route: ENTRY_ROUTE,
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    // no component of ours or of Vant's uses the options API
    __VUE_OPTIONS_API__: false,
    __VUE_PROD_DEVTOOLS__: false,
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false,
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 600,
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    // every browser the app runs in preloads modules itself
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: chunks.groups,
        },
      },
    },
  },
  server: { port: 5173 },
  test: {
    include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    silent: 'passed-only',
    // views that a test mounts import Vant's styles, which only Vite can load
    server: { deps: { inline: ['vant'] } },
  },
}))
