import { join } from 'node:path'

/** Where the phone build's own pieces go in the generated projects. */
export const ROOT = join(import.meta.dirname, '..')
export const OUT_DIR = 'dist-native'
export const JAVA_SOURCE = 'native/android'
export const JAVA_DIR = 'android/app/src/main/java/com/brenlo/worker'
export const JAVA_FILES = ['AppSystemPlugin.java', 'MainActivity.java']
export const APP_DELEGATE = 'ios/App/App/AppDelegate.swift'
export const PUSH_DELEGATE = 'native/ios/push-delegate.swift'
export const PUSH_MARK = 'capacitorDidRegisterForRemoteNotifications'

/** The two push forwarders in the app delegate, before its last closing brace, once. */
export function withPushDelegate(source: string, methods: string): string {
  if (source.includes(PUSH_MARK)) return source
  const end = source.lastIndexOf('}')
  if (end < 0) throw new Error(`${APP_DELEGATE} holds no class`)
  return `${source.slice(0, end).trimEnd()}\n\n${methods.trimEnd()}\n}\n`
}
