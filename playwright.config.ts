import { defineConfig } from '@playwright/test'

const PORT = Number(process.env.E2E_PORT ?? 8283)
const CS_PORT = Number(process.env.E2E_CS_PORT ?? 9991)

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 45000,
  expect: { timeout: 6000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://localhost:${PORT}`,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: { latitude: 30.2741, longitude: 120.1551 },
    permissions: ['geolocation', 'clipboard-read', 'clipboard-write', 'notifications', 'microphone'],
    hasTouch: true,
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // the recorder gets a fake microphone without a permission prompt
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
      ],
    },
  },
  webServer: {
    command: 'npx vite build --mode e2e --logLevel warn && npx tsx standin/main.ts',
    url: `http://localhost:${PORT}/pemo_fast/app/common/type/616`,
    reuseExistingServer: false,
    timeout: 90000,
    env: {
      STANDIN_DIST: 'dist-e2e',
      PORT: String(PORT),
      CS_PORT: String(CS_PORT),
      // the build reads these before .env.e2e, so a second checkout can run its journeys on other ports
      VITE_API_PORT: String(PORT),
      VITE_CS_PORT: String(CS_PORT),
      // a phone build's WeChat sign-in trades its code here, where the stand-in plays the exchange service
      VITE_WECHAT_EXCHANGE_URL: `http://localhost:${PORT}/sandbox/oauth/weixin/exchange`,
      STANDIN_TEST_HOOKS: '1',
      STANDIN_QUIET: '1',
    },
  },
})
