import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'
import { iconFontFile } from './build/plugins'

export default defineConfig(({ mode }) => ({
  plugins: [iconFontFile(), vue()],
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
