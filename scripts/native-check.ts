/**
 * The check of the phone build: runs `npm run native` (with a stand-in server name when none is set, since
 * the projects are what is checked here) and then reads the generated Android manifest, Gradle file and
 * resources and the iOS Info.plist, project and entitlements for the app's identity, version, orientation,
 * permissions and usage texts. Prints every difference and fails when there is one.
 */
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { loadEnv } from 'vite'
import { APP_IDENTITY } from '../native/app'
import { APP_DELEGATE, JAVA_DIR, JAVA_FILES, JAVA_SOURCE, PUSH_MARK, ROOT } from './native-files'

const PLACEHOLDER_HOST = 'api.native-check.invalid'

const ANDROID_PERMISSIONS = [
  'INTERNET',
  'ACCESS_NETWORK_STATE',
  'CAMERA',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'POST_NOTIFICATIONS',
  'RECORD_AUDIO',
  'REQUEST_INSTALL_PACKAGES',
]

const IOS_USAGE_TEXTS = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSMicrophoneUsageDescription',
]

const read = (path: string) => (existsSync(join(ROOT, path)) ? readFileSync(join(ROOT, path), 'utf8') : '')
const count = (text: string, part: string) => text.split(part).length - 1

/** A top-level `<key>` of a plist: its string, or the strings of its array. */
function plistValue(plist: string, key: string): string | string[] | undefined {
  const at = plist.indexOf(`<key>${key}</key>`)
  if (at < 0) return undefined
  const rest = plist.slice(at + key.length + 11).trimStart()
  if (rest.startsWith('<string>')) return rest.slice(8, rest.indexOf('</string>'))
  if (rest.startsWith('<true/>')) return 'true'
  if (rest.startsWith('<array>')) {
    const body = rest.slice(7, rest.indexOf('</array>'))
    return [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1])
  }
  return undefined
}

/** Every build setting `name = value;` of the Xcode project, one entry per build configuration that sets it. */
const buildSettings = (pbxproj: string, name: string) =>
  [...pbxproj.matchAll(new RegExp(`\\b${name} = "?([^";]*)"?;`, 'g'))].map((m) => m[1])

export function problemsOfProjects(): string[] {
  const problems: string[] = []
  const expect = (ok: boolean, what: string) => {
    if (!ok) problems.push(what)
  }
  const { appId, appName, versionName, versionCode } = APP_IDENTITY

  const gradle = read('android/app/build.gradle')
  expect(gradle.includes(`applicationId "${appId}"`), `android/app/build.gradle: applicationId "${appId}"`)
  expect(
    new RegExp(`versionCode ${versionCode}\\b`).test(gradle),
    `android/app/build.gradle: versionCode ${versionCode}`,
  )
  expect(gradle.includes(`versionName "${versionName}"`), `android/app/build.gradle: versionName "${versionName}"`)
  const strings = read('android/app/src/main/res/values/strings.xml')
  expect(strings.includes(`<string name="app_name">${appName}</string>`), `strings.xml: app_name ${appName}`)
  const manifest = read('android/app/src/main/AndroidManifest.xml')
  const activities = manifest.match(/<activity\b[^>]*>/g) ?? []
  expect(
    activities.length > 0 && activities.every((a) => a.includes('android:screenOrientation="portrait"')),
    'AndroidManifest.xml: every activity portrait only',
  )
  for (const p of ANDROID_PERMISSIONS) {
    expect(
      count(manifest, `android:name="android.permission.${p}"`) === 1,
      `AndroidManifest.xml: the permission ${p}, once`,
    )
  }
  for (const file of JAVA_FILES) {
    expect(read(join(JAVA_DIR, file)) === read(join(JAVA_SOURCE, file)), `${JAVA_DIR}/${file}: as in ${JAVA_SOURCE}`)
  }
  expect(existsSync(join(ROOT, 'android/app/src/main/assets/public/index.html')), 'android: the web app copied in')

  const plist = read('ios/App/App/Info.plist')
  expect(plistValue(plist, 'CFBundleDisplayName') === appName, `Info.plist: CFBundleDisplayName ${appName}`)
  const shortVersion = plistValue(plist, 'CFBundleShortVersionString')
  const bundleVersion = plistValue(plist, 'CFBundleVersion')
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj')
  const resolve = (value: unknown, setting: string) =>
    value === `$(${setting})` ? buildSettings(pbxproj, setting) : [String(value)]
  const versions = resolve(shortVersion, 'MARKETING_VERSION')
  const builds = resolve(bundleVersion, 'CURRENT_PROJECT_VERSION')
  expect(versions.length > 0 && versions.every((v) => v === versionName), `iOS version ${versionName}`)
  expect(builds.length > 0 && builds.every((v) => v === String(versionCode)), `iOS build number ${versionCode}`)
  const ids = buildSettings(pbxproj, 'PRODUCT_BUNDLE_IDENTIFIER')
  expect(ids.length > 0 && ids.every((v) => v === appId), `iOS bundle id ${appId}`)
  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    const o = plistValue(plist, key)
    expect(Array.isArray(o) && o.join() === 'UIInterfaceOrientationPortrait', `Info.plist: ${key} portrait only`)
  }
  for (const key of IOS_USAGE_TEXTS) {
    const text = plistValue(plist, key)
    expect(typeof text === 'string' && text.trim().length > 0, `Info.plist: the usage text ${key}`)
  }
  expect(/<key>aps-environment<\/key>/.test(read('ios/App/App/App.entitlements')), 'iOS: the push entitlement')
  expect(count(read(APP_DELEGATE), PUSH_MARK) === 1, `${APP_DELEGATE}: the push forwarders, once`)
  return problems
}

function main() {
  const env = { ...process.env }
  const configured = loadEnv('native', ROOT, 'VITE_').VITE_API_HOST
  if (!configured) env.VITE_API_HOST = PLACEHOLDER_HOST
  execFileSync(join(ROOT, 'node_modules', '.bin', 'tsx'), ['scripts/native.ts'], { cwd: ROOT, stdio: 'inherit', env })
  const problems = problemsOfProjects()
  if (problems.length) {
    console.error(`The phone projects lack:\n  ${problems.join('\n  ')}`)
    process.exit(1)
  }
  console.log('The phone projects carry the app identity, version, portrait lock, permissions and usage texts.')
  if (!configured) {
    console.log(
      `They now hold a web build for ${PLACEHOLDER_HOST}: run \`npm run native\` with VITE_API_HOST before building an app.`,
    )
  }
}

if (process.argv[1]?.endsWith('native-check.ts')) main()
