/**
 * The phone build: the web app built for a phone into dist-native, then the Android and iOS projects
 * created (first run) or synced Capacitor's way, then the app's own native code and the settings of
 * native/project.yml (version, orientation, permissions, usage texts) applied to them. Every step leaves the
 * same files when run again. Building an APK or IPA from the projects needs the Android SDK or Xcode.
 */
import { execFileSync } from 'node:child_process'
import { copyFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { build, loadEnv, type Plugin } from 'vite'
import { APP_IDENTITY } from '../native/app'
import { phoneBuildProblems } from '../src/app/config'
import {
  APP_DELEGATE,
  JAVA_DIR,
  JAVA_FILES,
  JAVA_SOURCE,
  OUT_DIR,
  PUSH_DELEGATE,
  ROOT,
  withPushDelegate,
} from './native-files'

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv) {
  execFileSync(join(ROOT, 'node_modules', '.bin', cmd), args, { cwd: ROOT, stdio: 'inherit', env })
}

/** Refuses the build with one line per problem before anything is written. */
const phoneSettings: Plugin = {
  name: 'phone-build-settings',
  configResolved(config) {
    const problems = phoneBuildProblems(config.env)
    if (problems.length) throw new Error(`The phone build cannot be made:\n  ${problems.join('\n  ')}`)
    if (!config.env.VITE_UPDATE_PUBLIC_KEY)
      config.logger.warn('VITE_UPDATE_PUBLIC_KEY is not set: this build refuses every resource package update.')
  },
}

async function main() {
  // the settings of .env.native reach the projects' sync too, so the update key cannot be in one and not the other
  Object.assign(process.env, loadEnv('native', ROOT, 'VITE_'))
  // without the push service's configuration the Android push registration crashes the app: it is left out
  process.env.VITE_ANDROID_PUSH ??= existsSync(join(ROOT, 'android/app/google-services.json')) ? '1' : '0'
  await build({
    root: ROOT,
    mode: 'native',
    logLevel: 'warn',
    plugins: [phoneSettings],
    build: { outDir: OUT_DIR, emptyOutDir: true },
  })
  for (const platform of ['android', 'ios']) {
    if (existsSync(join(ROOT, platform))) run('cap', ['sync', platform], process.env)
    // the payment and push SDKs come as pods, so the iOS project keeps CocoaPods
    else run('cap', ['add', platform, ...(platform === 'ios' ? ['--packagemanager', 'CocoaPods'] : [])], process.env)
  }
  for (const file of JAVA_FILES) copyFileSync(join(ROOT, JAVA_SOURCE, file), join(ROOT, JAVA_DIR, file))
  const delegate = join(ROOT, APP_DELEGATE)
  writeFileSync(
    delegate,
    withPushDelegate(readFileSync(delegate, 'utf8'), readFileSync(join(ROOT, PUSH_DELEGATE), 'utf8')),
  )
  run('trapeze', ['run', 'native/project.yml', '-y', '--android-project', 'android', '--ios-project', 'ios/App'], {
    ...process.env,
    VERSION_NAME: APP_IDENTITY.versionName,
    VERSION_CODE: String(APP_IDENTITY.versionCode),
  })
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
