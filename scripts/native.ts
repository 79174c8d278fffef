/**
 * The phone build: the web app built for a phone into dist-native, then the Android and iOS projects
 * created (first run) or synced Capacitor's way, then the app's own native code, the entries of the outside
 * services' SDKs (WeChat, Alipay, the push service) and the settings of native/project.yml (version,
 * orientation, permissions, usage texts) applied to them. Every step leaves the same files when run again.
 * Building an APK or IPA from the projects needs the Android SDK or Xcode.
 */
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { build, loadEnv, type Plugin } from 'vite'
import { APP_IDENTITY } from '../native/app'
import { phoneBuildProblems } from '../src/app/config'
import {
  APP_DELEGATE,
  APP_GRADLE,
  ENTITLEMENTS,
  INFO_PLIST,
  JAVA_DIR,
  JAVA_FILES,
  JAVA_SOURCE,
  MANIFEST,
  NATIVE_GRADLE,
  type NativeServiceSettings,
  nativeGradle,
  nativeServiceSettings,
  OUT_DIR,
  PODFILE,
  PUSH_DELEGATE,
  ROOT,
  SCENE_DELEGATE,
  SETTING_PREFIXES,
  withBlock,
  withNativeGradle,
  withNativePod,
  withoutBlock,
  withPushDelegate,
  withServicePlist,
  withUniversalLink,
  withViewController,
} from './native-files'

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv) {
  execFileSync(join(ROOT, 'node_modules', '.bin', cmd), args, { cwd: ROOT, stdio: 'inherit', env })
}

const read = (path: string) => readFileSync(join(ROOT, path), 'utf8')
const write = (path: string, text: string) => {
  mkdirSync(dirname(join(ROOT, path)), { recursive: true })
  writeFileSync(join(ROOT, path), text)
}
const edit = (path: string, change: (text: string) => string) => write(path, change(read(path)))

/** Refuses the build with one line per problem before anything is written. */
function phoneSettings(serviceProblems: string[]): Plugin {
  return {
    name: 'phone-build-settings',
    configResolved(config) {
      const problems = [...phoneBuildProblems(config.env), ...serviceProblems]
      if (problems.length) throw new Error(`The phone build cannot be made:\n  ${problems.join('\n  ')}`)
      if (!config.env.VITE_UPDATE_PUBLIC_KEY)
        config.logger.warn('VITE_UPDATE_PUBLIC_KEY is not set: this build refuses every resource package update.')
    },
  }
}

/** The app's own native code and the services' entries, those the version settings must not touch first. */
function applyOwnCode(s: NativeServiceSettings) {
  for (const file of JAVA_FILES) write(join(JAVA_DIR, file), read(join(JAVA_SOURCE, file)))
  write(NATIVE_GRADLE, nativeGradle(read('native/android/native.gradle'), s))
  edit(APP_GRADLE, withNativeGradle)
  // trapeze gives every activity of the manifest the portrait lock; WeChat's translucent ones must have none
  edit(MANIFEST, (m) => withoutBlock(withoutBlock(m, 'services'), 'queries'))
  edit(APP_DELEGATE, (d) => withPushDelegate(d, read(PUSH_DELEGATE)))
  edit(SCENE_DELEGATE, withViewController)
  edit(PODFILE, withNativePod)
}

function applyServiceEntries(s: NativeServiceSettings) {
  edit(MANIFEST, (m) =>
    withBlock(
      withBlock(m, 'services', read('native/android/application.xml'), '</application>'),
      'queries',
      read('native/android/queries.xml'),
      '<application',
    ),
  )
  edit(INFO_PLIST, (p) => withServicePlist(p, s))
  edit(ENTITLEMENTS, (e) => withUniversalLink(e, s.wechatUniversalLink))
}

async function main() {
  // the settings of .env.native reach the projects' sync too, so the update key cannot be in one and not the other
  Object.assign(process.env, loadEnv('native', ROOT, SETTING_PREFIXES))
  // Firebase is in the Android build only when asked for, or when its configuration is there
  process.env.VITE_ANDROID_PUSH ??= existsSync(join(ROOT, 'android/app/google-services.json')) ? '1' : '0'
  const { settings, problems } = nativeServiceSettings(process.env)
  await build({
    root: ROOT,
    mode: 'native',
    logLevel: 'warn',
    plugins: [phoneSettings(problems)],
    build: { outDir: OUT_DIR, emptyOutDir: true },
  })
  for (const platform of ['android', 'ios']) {
    if (existsSync(join(ROOT, platform))) run('cap', ['sync', platform], process.env)
    // the payment and push SDKs come as pods, so the iOS project keeps CocoaPods
    else run('cap', ['add', platform, ...(platform === 'ios' ? ['--packagemanager', 'CocoaPods'] : [])], process.env)
  }
  applyOwnCode(settings)
  run('trapeze', ['run', 'native/project.yml', '-y', '--android-project', 'android', '--ios-project', 'ios/App'], {
    ...process.env,
    VERSION_NAME: APP_IDENTITY.versionName,
    VERSION_CODE: String(APP_IDENTITY.versionCode),
  })
  applyServiceEntries(settings)
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
