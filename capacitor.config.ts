import { readFileSync } from 'node:fs'
import type { CapacitorConfig } from '@capacitor/cli'
import { APP_IDENTITY } from './native/app'

const env = process.env

/**
 * Every plugin of the app but Firebase's push on Android, which comes in only when the build asks for it
 * (VITE_ANDROID_PUSH=1, set by `npm run native` when google-services.json is there): the marketplace's push
 * service has its own SDK, and Firebase does not reach most phones in mainland China.
 */
/** Read from the project's root, where the command-line tool runs. */
function androidPlugins(): string[] {
  const { dependencies } = JSON.parse(readFileSync('package.json', 'utf8'))
  const firebase = env.VITE_ANDROID_PUSH === '1'
  return Object.keys(dependencies).filter((name) => firebase || name !== '@capacitor/push-notifications')
}

// read when `npm run native` creates or syncs the phone projects; the version is set there too
const config: CapacitorConfig = {
  appId: APP_IDENTITY.appId,
  appName: APP_IDENTITY.appName,
  webDir: 'dist-native',
  android: { includePlugins: androidPlugins() },
  plugins: {
    LiveUpdate: {
      // bundles without a valid signature by this key are refused; without a key none is installed
      publicKey: env.VITE_UPDATE_PUBLIC_KEY || undefined,
      // a bundle whose start does not confirm itself within 10 s is rolled back
      readyTimeout: 10000,
    },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    // without an app id WeChat's SDK is never started and the app has no WeChat
    CapacitorWechat: {
      appId: env.WECHAT_APP_ID || undefined,
      universalLink: env.WECHAT_UNIVERSAL_LINK || undefined,
    },
  },
}

export default config
