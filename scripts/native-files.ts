import { join } from 'node:path'
import plist from 'plist'

/** Where the phone build's own pieces go in the generated projects. */
export const ROOT = join(import.meta.dirname, '..')
export const OUT_DIR = 'dist-native'
export const JAVA_SOURCE = 'native/android'
export const JAVA_DIR = 'android/app/src/main/java/com/brenlo/worker'
export const JAVA_FILES = [
  'AppSystemPlugin.java',
  'MainActivity.java',
  'AlipayPlugin.java',
  'GetuiPlugin.java',
  'GetuiIntentService.java',
  'wxapi/WXEntryActivity.java',
  'wxapi/WXPayEntryActivity.java',
]
export const APP_GRADLE = 'android/app/build.gradle'
export const NATIVE_GRADLE = 'android/app/native.gradle'
export const APPLY_NATIVE_GRADLE = "apply from: 'native.gradle'"
export const MANIFEST = 'android/app/src/main/AndroidManifest.xml'
export const APP_DELEGATE = 'ios/App/App/AppDelegate.swift'
export const SCENE_DELEGATE = 'ios/App/App/SceneDelegate.swift'
export const PODFILE = 'ios/App/Podfile'
export const INFO_PLIST = 'ios/App/App/Info.plist'
export const ENTITLEMENTS = 'ios/App/App/App.entitlements'
export const PUSH_DELEGATE = 'native/ios/push-delegate.swift'
export const PUSH_MARK = 'capacitorDidRegisterForRemoteNotifications'
/** The app's own iOS plugins, a pod of the App target. */
export const NATIVE_POD = "  pod 'BrenloNative', :path => '../../native/ios'"
export const VIEW_CONTROLLER = 'AppViewController'

export const WEIXIN_QUERY_SCHEMES = ['weixin', 'weixinULAPI']
export const ALIPAY_QUERY_SCHEMES = ['alipay', 'alipays']

/**
 * The phone build's settings of the outside services. The push service's app secret is the client
 * credential its SDK starts with (the server's own, its master secret, is never part of the app); the
 * WeChat app secret is none of them: it stays with the exchange service.
 */
export interface NativeServiceSettings {
  wechatAppId: string
  wechatUniversalLink: string
  exchangeUrl: string
  alipayScheme: string
  getuiAppId: string
  getuiAppKey: string
  getuiAppSecret: string
}

export const SETTING_NAMES: Record<keyof NativeServiceSettings, string> = {
  wechatAppId: 'WECHAT_APP_ID',
  wechatUniversalLink: 'WECHAT_UNIVERSAL_LINK',
  exchangeUrl: 'VITE_WECHAT_EXCHANGE_URL',
  alipayScheme: 'ALIPAY_SCHEME',
  getuiAppId: 'GETUI_APP_ID',
  getuiAppKey: 'GETUI_APP_KEY',
  getuiAppSecret: 'GETUI_APP_SECRET',
}

/** The prefixes of the settings read from the environment and `.env.native`. */
export const SETTING_PREFIXES = ['VITE_', 'WECHAT_', 'ALIPAY_', 'GETUI_']

export const DEFAULT_ALIPAY_SCHEME = 'brenloworkeralipay'

const https = (v: string) => {
  try {
    return new URL(v).protocol === 'https:'
  } catch {
    return false
  }
}

// the values go into Gradle, XML and plist files: only what such an id can be is let through
const RULES: Record<keyof NativeServiceSettings, [(v: string) => boolean, string]> = {
  wechatAppId: [(v) => /^wx[0-9A-Za-z]{8,32}$/.test(v), 'a WeChat app id ("wx" and letters or digits)'],
  wechatUniversalLink: [(v) => https(v) && v.endsWith('/'), 'an https address ending in "/"'],
  exchangeUrl: [https, 'an https address'],
  alipayScheme: [(v) => /^[A-Za-z][A-Za-z0-9.+-]{2,63}$/.test(v), 'a URL scheme (letters, digits, ".", "+", "-")'],
  getuiAppId: [(v) => /^[0-9A-Za-z]{1,64}$/.test(v), 'letters and digits'],
  getuiAppKey: [(v) => /^[0-9A-Za-z]{1,64}$/.test(v), 'letters and digits'],
  getuiAppSecret: [(v) => /^[0-9A-Za-z]{1,64}$/.test(v), 'letters and digits'],
}

/** The settings as the environment gives them, and one line for each that cannot be built. */
export function nativeServiceSettings(env: Record<string, string | undefined>) {
  const get = (k: keyof NativeServiceSettings) => String(env[SETTING_NAMES[k]] ?? '').trim()
  const settings: NativeServiceSettings = {
    wechatAppId: get('wechatAppId'),
    wechatUniversalLink: get('wechatUniversalLink'),
    exchangeUrl: get('exchangeUrl'),
    alipayScheme: get('alipayScheme') || DEFAULT_ALIPAY_SCHEME,
    getuiAppId: get('getuiAppId'),
    getuiAppKey: get('getuiAppKey'),
    getuiAppSecret: get('getuiAppSecret'),
  }
  const problems: string[] = []
  for (const key of Object.keys(RULES) as Array<keyof NativeServiceSettings>) {
    const [ok, what] = RULES[key]
    if (settings[key] && !ok(settings[key])) problems.push(`${SETTING_NAMES[key]} must be ${what}.`)
  }
  // WeChat's iOS SDK ends the app at its start when it has an app id without a universal link
  if (settings.wechatAppId && !settings.wechatUniversalLink)
    problems.push('WECHAT_UNIVERSAL_LINK is needed with WECHAT_APP_ID: without it WeChat ends the iOS app at start.')
  if (settings.exchangeUrl && !settings.wechatAppId)
    problems.push('VITE_WECHAT_EXCHANGE_URL needs WECHAT_APP_ID: the sign-in asks WeChat for a code of that app.')
  const getui = [settings.getuiAppId, settings.getuiAppKey, settings.getuiAppSecret]
  if (getui.some(Boolean) && !getui.every(Boolean))
    problems.push('GETUI_APP_ID, GETUI_APP_KEY and GETUI_APP_SECRET go together.')
  return { settings, problems }
}

/** The two push forwarders in the app delegate, before its last closing brace, once. */
export function withPushDelegate(source: string, methods: string): string {
  if (source.includes(PUSH_MARK)) return source
  const end = source.lastIndexOf('}')
  if (end < 0) throw new Error(`${APP_DELEGATE} holds no class`)
  return `${source.slice(0, end).trimEnd()}\n\n${methods.trimEnd()}\n}\n`
}

const begin = (name: string) => `<!-- native:${name} -->`
const end = (name: string) => `<!-- /native:${name} -->`

/** The text without the marked block of that name (and the line it stood on). */
export function withoutBlock(source: string, name: string): string {
  const from = source.indexOf(begin(name))
  const to = source.indexOf(end(name))
  if (from < 0 || to < 0) return source
  const lineStart = source.lastIndexOf('\n', from) + 1
  const lineEnd = source.indexOf('\n', to)
  return source.slice(0, lineStart) + source.slice(lineEnd < 0 ? source.length : lineEnd + 1)
}

/** The text with the marked block of that name just before `before`, in place of any block there was. */
export function withBlock(source: string, name: string, block: string, before: string): string {
  const clean = withoutBlock(source, name)
  const at = clean.lastIndexOf(before)
  if (at < 0) throw new Error(`no ${before} to put the ${name} block before`)
  const lineStart = clean.lastIndexOf('\n', at) + 1
  const body = block.replace(/^\n+/, '').trimEnd()
  const indent = body.match(/^[ \t]*/)?.[0] ?? ''
  const marked = `${indent}${begin(name)}\n${body}\n${indent}${end(name)}\n`
  return clean.slice(0, lineStart) + marked + clean.slice(lineStart)
}

/** The app build file applying the phone build's own Gradle file, once. */
export function withNativeGradle(source: string): string {
  if (source.includes(APPLY_NATIVE_GRADLE)) return source
  return `${source.trimEnd()}\n\n${APPLY_NATIVE_GRADLE}\n`
}

/** The Podfile with the app's own pod in the App target, once. */
export function withNativePod(source: string): string {
  if (source.includes(NATIVE_POD.trim())) return source
  const at = source.indexOf('  capacitor_pods\n', source.indexOf("target 'App' do"))
  if (at < 0) throw new Error(`${PODFILE} has no App target calling capacitor_pods`)
  const after = at + '  capacitor_pods\n'.length
  return `${source.slice(0, after)}${NATIVE_POD}\n${source.slice(after)}`
}

/** The scene delegate starting the app's own view controller, which registers the app's own plugins. */
export function withViewController(source: string): string {
  let out = source.replace(
    'rootViewController = CAPBridgeViewController()',
    `rootViewController = ${VIEW_CONTROLLER}()`,
  )
  if (!out.includes('import BrenloNative'))
    out = out.replace('import Capacitor\n', 'import Capacitor\nimport BrenloNative\n')
  return out
}

type PlistDict = Record<string, unknown>
type UrlType = { CFBundleURLName?: string; CFBundleURLSchemes?: string[]; CFBundleTypeRole?: string }

/**
 * Info.plist with the services' entries: the schemes the app asks about, the URL schemes WeChat and Alipay
 * return to, and the settings the app's own plugins read. A service without its setting has no entry.
 */
export function withServicePlist(source: string, s: NativeServiceSettings): string {
  const dict = plist.parse(source) as PlistDict
  const ours = [...WEIXIN_QUERY_SCHEMES, ...ALIPAY_QUERY_SCHEMES]
  const asked = ((dict.LSApplicationQueriesSchemes as string[] | undefined) ?? []).filter((x) => !ours.includes(x))
  dict.LSApplicationQueriesSchemes = [...asked, ...ours]
  const types = ((dict.CFBundleURLTypes as UrlType[] | undefined) ?? []).filter(
    (t) => t.CFBundleURLName !== 'weixin' && t.CFBundleURLName !== 'alipay',
  )
  if (s.wechatAppId)
    types.push({ CFBundleTypeRole: 'Editor', CFBundleURLName: 'weixin', CFBundleURLSchemes: [s.wechatAppId] })
  types.push({ CFBundleTypeRole: 'Editor', CFBundleURLName: 'alipay', CFBundleURLSchemes: [s.alipayScheme] })
  dict.CFBundleURLTypes = types
  dict.AlipayScheme = s.alipayScheme
  dict.GetuiAppId = s.getuiAppId
  dict.GetuiAppKey = s.getuiAppKey
  dict.GetuiAppSecret = s.getuiAppSecret
  return plist.build(dict as plist.PlistObject)
}

/** The entitlements with the universal link's domain (WeChat returns to the app through it), or without. */
export function withUniversalLink(source: string, link: string): string {
  const dict = plist.parse(source) as PlistDict
  const key = 'com.apple.developer.associated-domains'
  const others = ((dict[key] as string[] | undefined) ?? []).filter((d) => !d.startsWith('applinks:'))
  const domains = link ? [...others, `applinks:${new URL(link).host}`] : others
  if (domains.length) dict[key] = domains
  else delete dict[key]
  return plist.build(dict as plist.PlistObject)
}

/** The phone build's Gradle file with the push service's app id. */
export const nativeGradle = (template: string, s: NativeServiceSettings) =>
  template.replace('@GETUI_APP_ID@', s.getuiAppId)
