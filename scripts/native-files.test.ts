/*
 * Tests the pure functions that read the outside services' settings and edit the text of the
 * generated projects, with small inline sources instead of real project files. The first group
 * feeds environments to `nativeServiceSettings` and compares its complaints. The second applies
 * each edit and, for most, applies it again to its own result, because the phone build may run
 * repeatedly over the same projects.
 */
import plist from 'plist'
import { describe, expect, it } from 'vitest'
import {
  nativeServiceSettings,
  withBlock,
  withNativePod,
  withServicePlist,
  withUniversalLink,
  withViewController,
} from './native-files'

/**
 * A pair that passes every rule: the id has "wx" and 16 more characters, and the link is https and
 * ends in "/". Rows that spread it test one further setting on its own.
 */
const WECHAT = { WECHAT_APP_ID: 'wx1234567890abcdef', WECHAT_UNIVERSAL_LINK: 'https://app.example.com/wx/' }

describe("the outside services' settings of a phone build", () => {
  it.each([
    { name: 'none at all', env: {}, problems: [] },
    { name: 'WeChat with its universal link', env: WECHAT, problems: [] },
    {
      name: 'a WeChat app id without a universal link',
      env: { WECHAT_APP_ID: 'wx1234567890abcdef' },
      problems: ['WECHAT_UNIVERSAL_LINK is needed'],
    },
    {
      name: 'the exchange service without WeChat',
      env: { VITE_WECHAT_EXCHANGE_URL: 'https://x.example.com/e' },
      problems: ['VITE_WECHAT_EXCHANGE_URL needs WECHAT_APP_ID'],
    },
    {
      name: 'an exchange service over http',
      env: { ...WECHAT, VITE_WECHAT_EXCHANGE_URL: 'http://x.example.com/e' },
      problems: ['VITE_WECHAT_EXCHANGE_URL must be an https address'],
    },
    {
      // the values go into Gradle and XML files as they are
      name: 'a push app id that would break out of its Gradle string',
      env: { GETUI_APP_ID: "a'] ; evil", GETUI_APP_KEY: 'k', GETUI_APP_SECRET: 's' },
      problems: ['GETUI_APP_ID must be letters and digits'],
    },
    {
      name: 'a push app id without its key and secret',
      env: { GETUI_APP_ID: 'abc' },
      problems: ['GETUI_APP_ID, GETUI_APP_KEY and GETUI_APP_SECRET go together'],
    },
  ])('$name', ({ env, problems }) => {
    const found = nativeServiceSettings(env).problems
    // The length is compared first, so an unexpected extra complaint fails, and so does any
    // complaint in the rows that expect none, where the loop below checks nothing.
    expect(found).toHaveLength(problems.length)
    // Compared by position: complaints about a single value come first, then those about settings
    // that need each other.
    problems.forEach((p, i) => {
      expect(found[i]).toContain(p)
    })
  })
})

describe('the entries written into the projects', () => {
  it('a marked block is put in once, however often the build runs', () => {
    // The closing tag is indented on purpose: the block must go in before the start of that line,
    // not between the indentation and the tag.
    const manifest = '<manifest>\n    <application>\n    </application>\n</manifest>\n'
    const block = '        <activity android:name=".wxapi.WXEntryActivity" />\n'
    const once = withBlock(manifest, 'services', block, '</application>')
    // The second call removes the marked lines and puts them in again, so equality also shows that
    // no blank line is left behind.
    expect(withBlock(once, 'services', block, '</application>')).toBe(once)
    expect(once).toBe(
      '<manifest>\n    <application>\n        <!-- native:services -->\n        <activity android:name=".wxapi.WXEntryActivity" />\n        <!-- /native:services -->\n    </application>\n</manifest>\n',
    )
  })

  it("the Podfile gets the app's own pod in the App target once, and the scene its view controller", () => {
    // The name `capacitor_pods` stands in the definition and in the target; the pod line has to
    // follow the call inside the target.
    const podfile = "def capacitor_pods\nend\n\ntarget 'App' do\n  capacitor_pods\n  # Add your Pods here\nend\n"
    const once = withNativePod(podfile)
    expect(withNativePod(once)).toBe(once)
    expect(once).toContain("  capacitor_pods\n  pod 'BrenloNative', :path => '../../native/ios'\n")
    const scene = 'import UIKit\nimport Capacitor\n\n    window?.rootViewController = CAPBridgeViewController()\n'
    // On the second pass the original controller is no longer found and the import is already
    // there, so nothing changes.
    expect(withViewController(withViewController(scene))).toBe(
      'import UIKit\nimport Capacitor\nimport BrenloNative\n\n    window?.rootViewController = AppViewController()\n',
    )
  })

  it("Info.plist keeps its other entries and carries WeChat's scheme only with WeChat's app id", () => {
    // `weixin` is already among the query schemes to show that it is not doubled: it is taken out,
    // `tel` stays, and the four service schemes are appended.
    const source = plist.build({
      CFBundleURLTypes: [{ CFBundleURLName: 'other', CFBundleURLSchemes: ['brenlo'] }],
      LSApplicationQueriesSchemes: ['tel', 'weixin'],
    })
    const without = plist.parse(withServicePlist(source, nativeServiceSettings({}).settings)) as any
    expect(without.CFBundleURLTypes.map((t: any) => t.CFBundleURLSchemes[0])).toEqual(['brenlo', 'brenloworkeralipay'])
    expect(without.LSApplicationQueriesSchemes).toEqual(['tel', 'weixin', 'weixinULAPI', 'alipay', 'alipays'])
    const settings = nativeServiceSettings(WECHAT).settings
    // Applied twice, the result still has three URL types, since the entries named `weixin` and
    // `alipay` are dropped before new ones are added.
    const twice = withServicePlist(withServicePlist(source, settings), settings)
    const withWechat = plist.parse(twice) as any
    expect(withWechat.CFBundleURLTypes.map((t: any) => t.CFBundleURLSchemes[0])).toEqual([
      'brenlo',
      'wx1234567890abcdef',
      'brenloworkeralipay',
    ])
    // The path `/wx/` of the link must not reach the domain, and the push entry must survive.
    const entitlements = withUniversalLink(
      plist.build({ 'aps-environment': 'development' }),
      WECHAT.WECHAT_UNIVERSAL_LINK,
    )
    expect(plist.parse(entitlements)).toEqual({
      'aps-environment': 'development',
      'com.apple.developer.associated-domains': ['applinks:app.example.com'],
    })
  })
})
