import type { CapacitorConfig } from '@capacitor/cli'

// versionName 1.0.0 / versionCode 101 are set in the native projects created by `cap add`.
const config: CapacitorConfig = {
  appId: 'com.brenlo.worker',
  appName: 'Brenlo师傅',
  webDir: 'dist',
}

export default config
