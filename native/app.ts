/** The app's identity, in one place for the phone projects, the Capacitor configuration and the app's own facts. */
export const APP_IDENTITY = {
  appId: 'com.brenlo.worker',
  appName: 'Brenlo师傅',
  versionName: '1.0.0',
  versionCode: 101,
} as const
