import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'
import { iconFontFile } from './build/plugins'

export default defineConfig(({ mode }) => ({
  plugins: [iconFontFile(), vue()],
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
  },
  server: { port: 5173 },
  test: {
    include: ['src/**/*.test.ts', 'standin/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    silent: 'passed-only',
    // views that a test mounts import Vant's styles, which only Vite can load
    server: { deps: { inline: ['vant'] } },
  },
}))
