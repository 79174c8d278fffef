/*
 * Exercises WeChat sign-in, payment through WeChat Pay and Alipay, and the WeChat share services
 * against the fake plugins. Each test gets fresh fakes with a few knobs changed, builds the real
 * service on them and compares what it resolves or rejects with. Most then compare the plugin log
 * or the recorded fetches too, which shows how far a call got before it stopped.
 */
import { describe, expect, it } from 'vitest'
import { errorCode } from '../errors'
import { nativeShare } from './share'
import { type FakePlugins, fakePlugins } from './testing'
import { nativeOAuth, nativePayment, WEIXIN_MISSING } from './wechat'

const EXCHANGE = 'https://exchange.example.com/weixin'
/**
 * `expires_in` is here to show that fields the sign-in does not check are passed through, as the
 * whole object is expected back.
 */
const AUTH = { access_token: 'at-1', openid: 'o-1', unionid: 'u-1', expires_in: 7200 }

type Knobs = { wechat?: Partial<FakePlugins['knobs']['wechat']>; alipay?: Partial<FakePlugins['knobs']['alipay']> }

/**
 * Makes the fakes, lays the given knobs over the defaults and adds a fetch that plays the exchange
 * service, noting each request in `asked`.
 */
function setUp(knobs: Knobs = {}, exchangeAnswer: unknown = { code: 0, data: AUTH }) {
  const fake = fakePlugins()
  // Assigned into the existing object because the fake holds a reference to it; a replaced object
  // would go unread.
  Object.assign(fake.knobs.wechat, knobs.wechat)
  Object.assign(fake.knobs.alipay, knobs.alipay)
  const asked: Array<{ url: string; body: unknown }> = []
  const fetch = async (url: string | URL, init?: RequestInit) => {
    // The body is parsed as JSON, so a request without a valid JSON body rejects here instead of
    // being recorded.
    asked.push({ url: String(url), body: JSON.parse(String(init?.body)) })
    // The HTTP status is 200 whatever the answer says, so an exchange refusal is told by the
    // envelope's `code`. A new response is made per request, since a body can be read once.
    return Response.json(exchangeAnswer)
  }
  return { fake, asked, fetch }
}

/** The code and message a call rejects with, or "ok" with what it resolved. */
const outcome = (p: Promise<unknown>) =>
  p.then(
    (v) => ['ok', v],
    (e) => [errorCode(e), e.message],
  )

describe('WeChat sign-in', () => {
  // The fixed random text makes the state predictable: the fake echoes state-1 and sign-in accepts
  // it, unless a case overrides the state.
  const oauth = (t: ReturnType<typeof setUp>, exchangeUrl = EXCHANGE) =>
    nativeOAuth({ wechat: t.fake.plugins.wechat, fetch: t.fetch, exchangeUrl, random: () => 'state-1' })

  it.each([
    { name: 'WeChat installed and the exchange set', knobs: {}, url: EXCHANGE, providers: ['weixin'] },
    { name: 'no exchange service in the build', knobs: {}, url: '', providers: [] },
    { name: 'WeChat not installed', knobs: { wechat: { installed: false } }, url: EXCHANGE, providers: [] },
    { name: 'a build without the plugin', knobs: { wechat: { missing: true } }, url: EXCHANGE, providers: [] },
  ])('$name: providers $providers', async ({ knobs, url, providers }) => {
    expect(await oauth(setUp(knobs), url).providers()).toEqual(providers)
  })

  it('the authorisation code goes to the exchange service, whose answer is the authorisation result', async () => {
    const t = setUp()
    expect(await oauth(t).login('weixin')).toEqual(AUTH)
    // Asking whether WeChat is installed leaves no log entry, so the authorisation is the single
    // call expected.
    expect(t.fake.calls).toEqual(['CapacitorWechat.auth snsapi_userinfo'])
    expect(t.asked).toEqual([{ url: EXCHANGE, body: { code: 'wx-code-1' } }])
  })

  // `asks` marks the cases that get as far as the exchange service. The others must stop earlier:
  // an answer with the state someone-else does not match state-1, so its code is not sent on. In
  // the last case the token is there but `openid` is not, and with no `msg` in the answer the
  // general failure text is used.
  it.each([
    { name: 'no exchange service', knobs: {}, url: '', answer: undefined, result: ['notInstalled', WEIXIN_MISSING] },
    {
      name: 'WeChat not installed',
      knobs: { wechat: { installed: false } },
      answer: undefined,
      result: ['notInstalled', WEIXIN_MISSING],
    },
    { name: 'cancelled in WeChat', knobs: { wechat: { outcome: 'cancel' } }, result: ['cancel', 'User cancelled'] },
    { name: 'WeChat refuses', knobs: { wechat: { outcome: 'fail' } }, result: ['fail', 'WeChat error (-1)'] },
    {
      name: 'an answer to another request',
      knobs: { wechat: { state: 'someone-else' } },
      result: ['fail', '微信授权无效'],
    },
    {
      name: 'the exchange refuses the code',
      knobs: {},
      answer: { code: 500, msg: 'code been used' },
      asks: true,
      result: ['fail', 'code been used'],
    },
    {
      name: 'the exchange answers no identity',
      knobs: {},
      answer: { code: 0, data: { access_token: 'at' } },
      asks: true,
      result: ['fail', '微信授权失败'],
    },
  ] as const)('$name', async ({ knobs, result, ...c }) => {
    // The `in` checks are needed because the cases differ in their keys. A case without an answer
    // of its own gets the good one, so its failure must come from the knobs or the address.
    const t = setUp(knobs as Knobs, 'answer' in c && c.answer ? c.answer : { code: 0, data: AUTH })
    expect(await outcome(oauth(t, 'url' in c ? c.url : EXCHANGE).login('weixin'))).toEqual(result)
    expect(t.asked.length > 0).toBe('asks' in c && c.asks === true)
  })
})

/**
 * The timestamp is a number on purpose: `wxOrder` accepts numbers and turns them into text.
 * `appid` has to be present for the order to be accepted, yet is not handed to the plugin.
 */
const WX_ORDER = {
  appid: 'wx-app',
  partnerid: 'mch-1',
  prepayid: 'wx2027',
  package: 'Sign=WXPay',
  noncestr: 'n1',
  timestamp: 1798848000,
  sign: 's1',
}

describe('payment', () => {
  // Goes through `outcome`, so it resolves even for a failed payment, to a pair of the code and
  // the message or value.
  const pay = (t: ReturnType<typeof setUp>, provider: 'wxpay' | 'alipay', orderInfo: string) =>
    outcome(
      nativePayment({ wechat: t.fake.plugins.wechat, alipay: t.fake.plugins.alipay }).pay({ provider, orderInfo }),
    )

  it("WeChat Pay hands the server's order to WeChat's payment request", async () => {
    const t = setUp()
    expect(await pay(t, 'wxpay', JSON.stringify(WX_ORDER))).toEqual(['ok', undefined])
    // Compared as JSON text, so the keys must stand in the order in which `wxpay` passes them.
    const sent = {
      partnerId: 'mch-1',
      prepayId: 'wx2027',
      nonceStr: 'n1',
      timeStamp: '1798848000',
      package: 'Sign=WXPay',
      sign: 's1',
    }
    expect(t.fake.calls).toEqual([`CapacitorWechat.sendPaymentRequest ${JSON.stringify(sent)}`])
  })

  it.each([
    { name: 'WeChat Pay cancelled', provider: 'wxpay', knobs: { wechat: { outcome: 'cancel' } }, code: 'cancel' },
    { name: 'WeChat Pay refused', provider: 'wxpay', knobs: { wechat: { outcome: 'fail' } }, code: 'fail' },
    { name: 'Alipay paid (9000)', provider: 'alipay', knobs: { alipay: { resultStatus: '9000' } }, code: 'ok' },
    {
      name: 'Alipay cancelled (6001)',
      provider: 'alipay',
      knobs: { alipay: { resultStatus: '6001' } },
      code: 'cancel',
    },
    { name: 'Alipay failed (4000)', provider: 'alipay', knobs: { alipay: { resultStatus: '4000' } }, code: 'fail' },
    // still being processed: the app cannot count it as paid
    { name: 'Alipay unsettled (8000)', provider: 'alipay', knobs: { alipay: { resultStatus: '8000' } }, code: 'fail' },
  ] as const)('$name: $code', async ({ provider, knobs, code }) => {
    const t = setUp(knobs as Knobs)
    const order = provider === 'wxpay' ? JSON.stringify(WX_ORDER) : 'app_id=1&biz_content=x&sign=s'
    // Looks at the code alone, the first of the pair; the messages differ by provider and status.
    expect((await pay(t, provider, order))[0]).toBe(code)
    // The Alipay order must arrive unchanged, since it is not parsed on the way.
    if (provider === 'alipay') expect(t.fake.calls).toEqual([`Alipay.pay ${order}`])
  })

  it.each([
    { name: 'WeChat not installed', provider: 'wxpay', knobs: { wechat: { installed: false } }, msg: WEIXIN_MISSING },
    { name: 'no WeChat plugin', provider: 'wxpay', knobs: { wechat: { missing: true } }, msg: WEIXIN_MISSING },
    { name: 'an order without its signature', provider: 'wxpay', knobs: {}, order: 'nosign', msg: '支付信息有误' },
    { name: 'an order that is no JSON', provider: 'wxpay', knobs: {}, order: 'prepay=1', msg: '支付信息有误' },
    { name: 'no Alipay plugin', provider: 'alipay', knobs: { alipay: { missing: true } }, msg: '暂不支持支付宝支付' },
  ] as const)('$name: fails before anything is paid', async ({ provider, knobs, msg, ...c }) => {
    const t = setUp(knobs as Knobs)
    const { sign: _sign, ...unsigned } = WX_ORDER
    const given = (c as { order?: string }).order
    // "nosign" is a marker for the order with its signature taken out; other given text is used as
    // it stands, and a case without any gets the full order.
    const order = given === 'nosign' ? JSON.stringify(unsigned) : (given ?? JSON.stringify(WX_ORDER))
    expect(await pay(t, provider, order)).toEqual(['fail', msg])
    // An empty log shows that neither payment plugin was asked to pay.
    expect(t.fake.calls).toEqual([])
  })
})

describe("WeChat's share services", () => {
  const share = (t: ReturnType<typeof setUp>) =>
    nativeShare({
      platform: 'android',
      filesystem: t.fake.plugins.filesystem,
      share: t.fake.plugins.share,
      wechat: t.fake.plugins.wechat,
      appSystem: t.fake.plugins.appSystem,
      fetch: t.fetch,
      // A fixed clock makes the cache file's name predictable, as the time is part of it.
      now: () => 7,
    })

  // An absent plugin and a failed question are kept apart: the first means an empty list, the
  // second rejects with `notListable`.
  it.each([
    { name: 'WeChat installed', knobs: { installed: true }, result: ['ok', ['weixin']] },
    { name: 'WeChat not installed', knobs: { installed: false }, result: ['ok', []] },
    { name: 'a build without the plugin', knobs: { missing: true }, result: ['ok', []] },
    { name: 'WeChat cannot be asked', knobs: { listFails: 'binder died' }, result: ['notListable', 'binder died'] },
  ])('the share services, $name', async ({ knobs, result }) => {
    expect(await outcome(share(setUp({ wechat: knobs })).services())).toEqual(result)
  })

  it.each([
    { name: 'opens', knobs: {}, fails: '', result: ['ok', undefined], opens: true },
    { name: 'without WeChat', knobs: { installed: false }, fails: '', result: ['notInstalled', WEIXIN_MISSING] },
    { name: 'WeChat refuses', knobs: {}, fails: 'errCode -3', result: ['failed', 'errCode -3'], opens: true },
  ])('the customer-service chat $name', async ({ knobs, fails, result, opens }) => {
    const t = setUp({ wechat: knobs })
    // Set after `setUp`, whose knobs cover WeChat and Alipay; this works because the fake reads
    // the message when the chat is opened.
    t.fake.knobs.appSystem.customerServiceFails = fails
    expect(
      await outcome(share(t).openCustomerService({ corpId: 'ww-corp', url: 'https://work.weixin.qq.com/kfid/k1' })),
    ).toEqual(result)
    // A chat WeChat refuses is still logged, as the fake logs before it throws. Without WeChat the
    // plugin must not be reached at all.
    expect(t.fake.calls).toEqual(
      opens ? ['AppSystem.openWechatCustomerService ww-corp https://work.weixin.qq.com/kfid/k1'] : [],
    )
  })

  it.each([
    { scene: 'session', number: 0 },
    { scene: 'timeline', number: 1 },
  ] as const)('a picture goes to WeChat ($scene) from the cache', async ({ scene, number }) => {
    const t = setUp()
    await share(t).shareImage({ scene, file: new Blob(['x'], { type: 'image/png' }) })
    // The file has no name of its own, so its name is built from the clock and the type: 7 and
    // image/png give picture-7.png. The log also fixes the order, since WeChat is given the
    // address of a file already written.
    const uri = 'file:///cache/shared/picture-7.png'
    expect(t.fake.calls).toEqual([
      'Filesystem.writeFile CACHE shared/picture-7.png',
      `CapacitorWechat.share ${JSON.stringify({ scene: number, type: 'image', imageUrl: uri })}`,
    ])
  })

  it('the invitation link goes to a WeChat chat as a card with its picture', async () => {
    const t = setUp()
    await share(t).shareLink({
      shareUrl: 'https://s/i?c=1',
      shareTitle: '邀请',
      shareContent: '邀请码：1，邀请',
      shareImg: 'https://img.example.com/file/images/master/logo.png',
      type: 0,
    })
    // The `type: 0` of the request does not appear here: `shareLink` sends its own type "link" and
    // the chat scene 0. `thumbUrl` is present because the picture's address starts with https.
    const card = {
      scene: 0,
      type: 'link',
      title: '邀请',
      description: '邀请码：1，邀请',
      link: 'https://s/i?c=1',
      thumbUrl: 'https://img.example.com/file/images/master/logo.png',
    }
    expect(t.fake.calls).toEqual([`CapacitorWechat.share ${JSON.stringify(card)}`])
  })

  it('a share cancelled in WeChat rejects', async () => {
    const t = setUp({ wechat: { outcome: 'cancel' } })
    // `shareImage` passes the plugin's refusal on as it is, so the message is WeChat's own.
    await expect(share(t).shareImage({ scene: 'session', file: new Blob(['x']) })).rejects.toThrow('User cancelled')
  })
})
