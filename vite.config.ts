import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import type { Plugin } from 'vite'
import { defineConfig } from 'vitest/config'

/**
 * Vant's icon font comes inline as data and names a copy on a third-party server as its fallback. The inline
 * font always loads, so the fallback only ever meets the content security policy; it goes.
 */
const localIconFont: Plugin = {
  name: 'local-icon-font',
  enforce: 'pre',
  transform(code, id) {
    if (!id.includes('/vant/') || !id.endsWith('.css')) return undefined
    return code.replace(/,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g, '')
  },
}

export default defineConfig(({ mode }) => ({
  plugins: [localIconFont, vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2022', chunkSizeWarningLimit: 600, outDir: mode === 'e2e' ? 'dist-e2e' : 'dist' },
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
