import type { CapacitorConfig } from '@capacitor/cli'
import { APP_IDENTITY } from './native/app'

// read when `npm run native` creates or syncs the phone projects; the version is set there too
const config: CapacitorConfig = {
  appId: APP_IDENTITY.appId,
  appName: APP_IDENTITY.appName,
  webDir: 'dist-native',
  plugins: {
    LiveUpdate: {
      // bundles without a valid signature by this key are refused; without a key none is installed
      publicKey: process.env.VITE_UPDATE_PUBLIC_KEY || undefined,
      // a bundle whose start does not confirm itself within 10 s is rolled back
      readyTimeout: 10000,
    },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
}

export default config
