/**
 * The check of the phone build: runs `npm run native` (with stand-in names for the server and the outside
 * services when none are set, since the projects are what is checked here) and then reads the generated
 * Android manifest, Gradle files, sources and resources and the iOS Info.plist, project, Podfile, delegates
 * and entitlements for the app's identity, version, orientation, permissions, usage texts and the entries of
 * WeChat, Alipay and the push service. Prints every difference and fails when there is one.
 */
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import plist from 'plist'
import { loadEnv } from 'vite'
import { APP_IDENTITY } from '../native/app'
import {
  ALIPAY_QUERY_SCHEMES,
  APP_DELEGATE,
  APP_GRADLE,
  APPLY_NATIVE_GRADLE,
  ENTITLEMENTS,
  INFO_PLIST,
  JAVA_DIR,
  JAVA_FILES,
  JAVA_SOURCE,
  MANIFEST,
  NATIVE_GRADLE,
  NATIVE_POD,
  type NativeServiceSettings,
  nativeGradle,
  nativeServiceSettings,
  PODFILE,
  PUSH_MARK,
  ROOT,
  SCENE_DELEGATE,
  SETTING_NAMES,
  SETTING_PREFIXES,
  VIEW_CONTROLLER,
  WEIXIN_QUERY_SCHEMES,
} from './native-files'

/**
 * The `.invalid` top-level domain is reserved and never resolves, so a project generated with this
 * name cannot reach a real server by accident.
 */
const PLACEHOLDER_HOST = 'api.native-check.invalid'

/** Stand-in values of the outside services' settings, so that the check sees every entry they bring. */
const PLACEHOLDER_SERVICES: Record<string, string> = {
  [SETTING_NAMES.wechatAppId]: 'wx0000000000000000',
  [SETTING_NAMES.wechatUniversalLink]: 'https://app.native-check.invalid/wechat/',
  [SETTING_NAMES.exchangeUrl]: 'https://exchange.native-check.invalid/weixin',
  [SETTING_NAMES.getuiAppId]: 'nativecheckappid',
  [SETTING_NAMES.getuiAppKey]: 'nativecheckappkey',
  [SETTING_NAMES.getuiAppSecret]: 'nativecheckappsecret',
}

/**
 * Each name is looked up with the `android.permission.` prefix and must occur exactly once, so a
 * permission dropped from the manifest and one declared twice are both reported.
 */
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

/**
 * iOS ends an app that touches one of these resources without its usage text, so an absent or
 * blank text counts as a problem.
 */
const IOS_USAGE_TEXTS = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSMicrophoneUsageDescription',
]

/**
 * A file that does not exist reads as empty text, so the checks that look for an entry report it
 * as lacking instead of the run stopping at the first absent file.
 */
const read = (path: string) => (existsSync(join(ROOT, path)) ? readFileSync(join(ROOT, path), 'utf8') : '')
/**
 * Splitting yields one piece more than there are occurrences: "a,b,a" split at "a" gives three
 * pieces, hence 2. The checks compare with 1 where a repeated entry is as wrong as none.
 */
const count = (text: string, part: string) => text.split(part).length - 1

/** A top-level `<key>` of a plist: its string, or the strings of its array. */
function plistValue(plist: string, key: string): string | string[] | undefined {
  // The closing tag is part of the search, so `UISupportedInterfaceOrientations` does not match
  // the key that continues with `~ipad`.
  const at = plist.indexOf(`<key>${key}</key>`)
  if (at < 0) return undefined
  // The 11 is the length of `<key>` (5) plus `</key>` (6). For `CFBundleVersion`, 15 characters
  // long, the slice starts 26 after the match, and trimming drops the line break and indentation
  // before the value.
  const rest = plist.slice(at + key.length + 11).trimStart()
  if (rest.startsWith('<string>')) return rest.slice(8, rest.indexOf('</string>'))
  if (rest.startsWith('<true/>')) return 'true'
  // The body ends at the first `</array>`, so this fits flat arrays of strings; nested values such
  // as the URL types are read with the plist parser in `problemsOfServices`.
  if (rest.startsWith('<array>')) {
    const body = rest.slice(7, rest.indexOf('</array>'))
    return [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1])
  }
  // A value of another kind, such as a number or a dictionary, is answered like an absent key.
  return undefined
}

/** Every build setting `name = value;` of the Xcode project, one entry per build configuration that sets it. */
const buildSettings = (pbxproj: string, name: string) =>
  [...pbxproj.matchAll(new RegExp(`\\b${name} = "?([^";]*)"?;`, 'g'))].map((m) => m[1])

/** The manifest element of a class of the app, as `<activity ...>` or `<service ...>`, or empty. */
function manifestElement(manifest: string, kind: string, name: string): string {
  // The pattern takes whole opening tags, even across several lines, so the order of attributes
  // does not matter. The empty string for an absent element makes a later `includes` false, which
  // reports it.
  return (
    (manifest.match(new RegExp(`<${kind}\\b[^>]*>`, 'g')) ?? []).find((e) => e.includes(`android:name="${name}"`)) ?? ''
  )
}

/**
 * Returns nothing: it reports through the caller's `expect`, so its findings land in the same list
 * as those of `problemsOfProjects`. The settings must be the ones the projects were generated
 * with, because most expected values are derived from them.
 */
function problemsOfServices(s: NativeServiceSettings, expect: (ok: boolean, what: string) => void) {
  const manifest = read(MANIFEST)
  for (const name of ['.wxapi.WXEntryActivity', '.wxapi.WXPayEntryActivity']) {
    const a = manifestElement(manifest, 'activity', name)
    expect(a.includes('android:exported="true"'), `AndroidManifest.xml: WeChat's callback activity ${name}, exported`)
    // This passes for an absent activity too, since its element is then empty; the `exported`
    // check just before is the one that reports the absence.
    expect(!a.includes('screenOrientation'), `AndroidManifest.xml: ${name} translucent, with no orientation`)
  }
  expect(
    manifestElement(manifest, 'service', '.GetuiIntentService').includes('android:exported="false"'),
    "AndroidManifest.xml: the push service's intent service",
  )
  // The backslash in the template literal keeps `${GETUI_APPID}` as plain text; without it
  // JavaScript would try to insert a variable of that name.
  expect(
    // the value is Gradle's placeholder, which the build fills from native.gradle
    manifest.includes(`android:name="com.brenlo.worker.GETUI_APP_ID" android:value="$\{GETUI_APPID}"`),
    "AndroidManifest.xml: the push service's app id",
  )
  // Only the `<queries>` section is counted, so a mention of the package elsewhere in the manifest
  // does not satisfy the check. Without that section both indexes are -1, the slice is empty and
  // the count is 0.
  for (const pkg of ['com.tencent.mm', 'com.eg.android.AlipayGphone']) {
    expect(
      count(manifest.slice(manifest.indexOf('<queries>'), manifest.indexOf('</queries>')), `"${pkg}"`) === 1,
      `AndroidManifest.xml: ${pkg} among the apps the app may see`,
    )
  }
  expect(count(read(APP_GRADLE), APPLY_NATIVE_GRADLE) === 1, `${APP_GRADLE}: ${APPLY_NATIVE_GRADLE}, once`)
  // The expected file is built again from the template and the current settings and compared as a
  // whole, so an app id left from an earlier run shows up as a difference.
  expect(
    read(NATIVE_GRADLE) === nativeGradle(read('native/android/native.gradle'), s),
    `${NATIVE_GRADLE}: the SDKs and the push service's app id ${s.getuiAppId || '(none)'}`,
  )
  const android = read('android/capacitor.settings.gradle')
  expect(android.includes("':capgo-capacitor-wechat'"), 'android: the WeChat plugin')
  // The variable permits the plugin but does not demand it: with `VITE_ANDROID_PUSH=1` the check
  // passes whether the plugin is there or not.
  expect(
    !android.includes("':capacitor-push-notifications'") || process.env.VITE_ANDROID_PUSH === '1',
    'android: no Firebase push plugin unless VITE_ANDROID_PUSH=1',
  )
  // An unset app id is turned into `undefined`, so the generated configuration must then leave the
  // key out rather than carry an empty string.
  const wechat = JSON.parse(read('android/app/src/main/assets/capacitor.config.json') || '{}').plugins?.CapacitorWechat
  expect(wechat?.appId === (s.wechatAppId || undefined), `android: the WeChat app id ${s.wechatAppId || '(none)'}`)

  // The URL types are dictionaries inside an array, which `plistValue` cannot read, so the file is
  // parsed here. An absent file becomes an empty dictionary and yields one line per lacking entry.
  const info = plist.parse(read(INFO_PLIST) || '<plist><dict/></plist>') as Record<string, any>
  const queries: string[] = info.LSApplicationQueriesSchemes ?? []
  for (const q of [...WEIXIN_QUERY_SCHEMES, ...ALIPAY_QUERY_SCHEMES])
    expect(queries.filter((x) => x === q).length === 1, `Info.plist: the query scheme ${q}, once`)
  // Gathers the schemes of every URL type with that name. Joined with commas, a duplicate entry
  // gives "x,x" and fails, while no entry gives an empty string, which is what an unset WeChat app
  // id expects.
  const schemes = (name: string) =>
    (info.CFBundleURLTypes ?? [])
      .filter((t: any) => t.CFBundleURLName === name)
      .flatMap((t: any) => t.CFBundleURLSchemes)
  expect(
    schemes('weixin').join() === s.wechatAppId,
    `Info.plist: the URL scheme ${s.wechatAppId || '(none)'} of WeChat`,
  )
  expect(schemes('alipay').join() === s.alipayScheme, `Info.plist: the URL scheme ${s.alipayScheme} of Alipay`)
  expect(info.AlipayScheme === s.alipayScheme, 'Info.plist: AlipayScheme')
  for (const [key, value] of [
    ['GetuiAppId', s.getuiAppId],
    ['GetuiAppKey', s.getuiAppKey],
    ['GetuiAppSecret', s.getuiAppSecret],
  ])
    expect(info[key] === value, `Info.plist: ${key}`)
  const domains: string[] = (plist.parse(read(ENTITLEMENTS)) as any)['com.apple.developer.associated-domains'] ?? []
  const link = s.wechatUniversalLink ? `applinks:${new URL(s.wechatUniversalLink).host}` : ''
  expect(
    link ? domains.includes(link) : !domains.some((d) => d.startsWith('applinks:')),
    `iOS: the universal link's domain ${link || '(none)'}`,
  )
  // The plugin's configuration holds the full link with its path, unlike the entitlement, which
  // holds just the host.
  const iosConfig = JSON.parse(read('ios/App/App/capacitor.config.json') || '{}').plugins?.CapacitorWechat
  expect(
    iosConfig?.universalLink === (s.wechatUniversalLink || undefined),
    `iOS: the WeChat universal link ${s.wechatUniversalLink || '(none)'}`,
  )
  // The constant begins with the indentation used for writing; trimming it lets the count ignore
  // how the line is indented in the Podfile.
  expect(count(read(PODFILE), NATIVE_POD.trim()) === 1, `${PODFILE}: the app's own pod, once`)
  expect(read(PODFILE).includes("pod 'CapgoCapacitorWechat'"), `${PODFILE}: the WeChat plugin`)
  const scene = read(SCENE_DELEGATE)
  expect(
    scene.includes(`rootViewController = ${VIEW_CONTROLLER}()`) && scene.includes('import BrenloNative'),
    `${SCENE_DELEGATE}: the app's own view controller, which registers its plugins`,
  )
}

/**
 * Reads the generated projects as they lie on disk and changes nothing. Returns one line per
 * difference, and an empty list when all fits. `main` passes the merged settings; the default
 * covers a caller whose settings are in the environment.
 */
export function problemsOfProjects(settings = nativeServiceSettings(process.env).settings): string[] {
  const problems: string[] = []
  // Collects instead of throwing, so one run shows all the differences. The text names what should
  // be there, because `main` prints the list after "The phone projects lack:".
  const expect = (ok: boolean, what: string) => {
    if (!ok) problems.push(what)
  }
  const { appId, appName, versionName, versionCode } = APP_IDENTITY

  const gradle = read('android/app/build.gradle')
  expect(gradle.includes(`applicationId "${appId}"`), `android/app/build.gradle: applicationId "${appId}"`)
  // The word boundary stops a longer number from passing: 101 must not be found in `versionCode
  // 1011`.
  expect(
    new RegExp(`versionCode ${versionCode}\\b`).test(gradle),
    `android/app/build.gradle: versionCode ${versionCode}`,
  )
  expect(gradle.includes(`versionName "${versionName}"`), `android/app/build.gradle: versionName "${versionName}"`)
  const strings = read('android/app/src/main/res/values/strings.xml')
  expect(strings.includes(`<string name="app_name">${appName}</string>`), `strings.xml: app_name ${appName}`)
  const manifest = read('android/app/src/main/AndroidManifest.xml')
  // WeChat's callback activities are translucent, and Android 8.0 refuses those a fixed orientation
  const activities = (manifest.match(/<activity\b[^>]*>/g) ?? []).filter((a) => !a.includes('.wxapi.'))
  // `every` is true for an empty list, so the length is checked first; otherwise a manifest
  // without activities would pass. The version and bundle id checks below do the same.
  expect(
    activities.length > 0 && activities.every((a) => a.includes('android:screenOrientation="portrait"')),
    'AndroidManifest.xml: every activity of the app portrait only',
  )
  for (const p of ANDROID_PERMISSIONS) {
    expect(
      count(manifest, `android:name="android.permission.${p}"`) === 1,
      `AndroidManifest.xml: the permission ${p}, once`,
    )
  }
  // The copies must equal their sources exactly, so an edit made in the generated project, or a
  // source changed since the last generation, is reported.
  for (const file of JAVA_FILES) {
    expect(read(join(JAVA_DIR, file)) === read(join(JAVA_SOURCE, file)), `${JAVA_DIR}/${file}: as in ${JAVA_SOURCE}`)
  }
  expect(existsSync(join(ROOT, 'android/app/src/main/assets/public/index.html')), 'android: the web app copied in')

  // Here `plist` is the file's text and hides the imported parser of the same name for the rest of
  // this function.
  const plist = read('ios/App/App/Info.plist')
  expect(plistValue(plist, 'CFBundleDisplayName') === appName, `Info.plist: CFBundleDisplayName ${appName}`)
  const shortVersion = plistValue(plist, 'CFBundleShortVersionString')
  const bundleVersion = plistValue(plist, 'CFBundleVersion')
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj')
  // A value may be literal or refer to a build setting. `$(CURRENT_PROJECT_VERSION)` gives one
  // entry per configuration, such as ["101", "101"], and a literal "101" gives ["101"]. An absent
  // key becomes the text "undefined", which matches no version.
  const resolve = (value: unknown, setting: string) =>
    value === `$(${setting})` ? buildSettings(pbxproj, setting) : [String(value)]
  const versions = resolve(shortVersion, 'MARKETING_VERSION')
  const builds = resolve(bundleVersion, 'CURRENT_PROJECT_VERSION')
  expect(versions.length > 0 && versions.every((v) => v === versionName), `iOS version ${versionName}`)
  expect(builds.length > 0 && builds.every((v) => v === String(versionCode)), `iOS build number ${versionCode}`)
  // Every configuration that sets a bundle id must set this one, so a target with an id of its own
  // would be reported here.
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
  // Only the presence of the key is checked; its value, such as `development`, is left open.
  expect(/<key>aps-environment<\/key>/.test(read('ios/App/App/App.entitlements')), 'iOS: the push entitlement')
  // `withPushDelegate` takes this mark as the sign that the forwarders are already in, so a second
  // occurrence means they were added by another way too.
  expect(count(read(APP_DELEGATE), PUSH_MARK) === 1, `${APP_DELEGATE}: the push forwarders, once`)
  problemsOfServices(settings, expect)
  return problems
}

const STUBS = 'native/android-stubs'

/**
 * Compiles the app's own Java sources against stubs of the Android, Capacitor and SDK classes they use:
 * no Android SDK is here, but a name, a signature or a type that does not fit is found before a phone
 * build. Answers the compiler's complaint, or null when there is no compiler.
 */
export function javaProblems(): string | null {
  // The first path that exists wins, so a compiler in `/usr/bin` goes before the one under
  // `JAVA_HOME`.
  const javac = ['/usr/bin/javac', join(process.env.JAVA_HOME ?? '', 'bin/javac')].find((p) => existsSync(p))
  // Callers must keep `null` (nothing was compiled) apart from the empty string (compiled without
  // complaint): both are falsy.
  if (!javac) return null
  // The listing is recursive because the WeChat activities lie in the `wxapi` subfolder. Its paths
  // are relative to the source folder and are joined to become relative to the root, where the
  // compiler runs.
  const sources = readdirSync(join(ROOT, JAVA_SOURCE), { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.java'))
    .map((f) => join(JAVA_SOURCE, f))
  const out = mkdtempSync(join(tmpdir(), 'native-java-'))
  try {
    // `-Werror` turns the enabled lint warnings into failures. The stubs are given as a source
    // path, so the compiler takes from them just the classes the app's sources refer to.
    execFileSync(javac, ['-Werror', '-Xlint:all,-serial,-options', '-d', out, '-sourcepath', STUBS, ...sources], {
      cwd: ROOT,
      stdio: 'pipe',
    })
    return ''
  } catch (e) {
    // With piped output the compiler's messages are on the error's `stderr`; when the process
    // could not be started there may be none, and the error itself is the answer.
    return String((e as { stderr?: Buffer }).stderr ?? e)
  } finally {
    rmSync(out, { recursive: true, force: true })
  }
}

function main() {
  const env = { ...process.env }
  const given = loadEnv('native', ROOT, SETTING_PREFIXES)
  const configured = given.VITE_API_HOST
  if (!configured) env.VITE_API_HOST = PLACEHOLDER_HOST
  const services = Object.values(SETTING_NAMES).some((name) => given[name])
  if (!services) Object.assign(env, PLACEHOLDER_SERVICES)
  // Throws when the generation fails, so the checks do not go on to read half-written projects.
  execFileSync(join(ROOT, 'node_modules', '.bin', 'tsx'), ['scripts/native.ts'], { cwd: ROOT, stdio: 'inherit', env })
  // The configured values are spread last because those from `.env.native` are not in `env`; the
  // check then expects what the generation was given.
  const problems = problemsOfProjects(nativeServiceSettings({ ...env, ...given }).settings)
  const java = javaProblems()
  // A machine without a Java compiler gets a warning, not a failure.
  if (java === null) console.warn('javac is not here: the Java sources of native/android were not compiled.')
  else if (java) problems.push(`native/android does not compile against ${STUBS}:\n${java}`)
  if (problems.length) {
    console.error(`The phone projects lack:\n  ${problems.join('\n  ')}`)
    process.exit(1)
  }
  console.log(
    "The phone projects carry the app identity, version, portrait lock, permissions, usage texts and the outside services' entries.",
  )
  if (!configured || !services) {
    console.log(
      `They now hold stand-in names (${PLACEHOLDER_HOST}, WeChat app wx0000000000000000): run \`npm run native\` with your settings before building an app.`,
    )
  }
}

// Runs only when started as a script, so importing the exported checks does not generate the
// projects.
if (process.argv[1]?.endsWith('native-check.ts')) main()
