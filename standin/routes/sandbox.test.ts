import { describe, expect, it } from 'vitest'
import { testStandin } from '../testkit'
import { weixinGrant } from './sandbox'

const EXCHANGE = '/sandbox/oauth/weixin/exchange'

/** A JSON post to the stand-in's own paths beside the API, as the outside services and tests send them. */
async function post(t: ReturnType<typeof testStandin>, path: string, body: unknown) {
  const headers = { 'content-type': 'application/json' }
  const res = await t.send(
    new Request(`http://localhost${path}`, { method: 'POST', headers, body: JSON.stringify(body) }),
  )
  return res.json()
}

describe("the WeChat sign-in's exchange service", () => {
  it('turns a code into an authorisation that the sign-in accepts, once', async () => {
    const t = testStandin()
    // The first post both creates the grant and records the code as used, so the same text sent
    // again below gets the refusal for a spent code.
    const first = await post(t, EXCHANGE, { code: 'wx-code-7' })
    expect(first).toMatchObject({ code: 0, data: { openid: 'wx-openid-demo', unionid: 'wx-unionid-demo' } })
    expect(weixinGrant(t.db(), first.data.access_token)?.openid).toBe('wx-openid-demo')
    const again = await post(t, EXCHANGE, { code: 'wx-code-7' })
    expect(again).toMatchObject({ code: 500, msg: 'code been used' })
  })

  it.each([
    { name: 'no code', fields: {} },
    { name: 'a code that is no text', fields: { code: 12 } },
    { name: 'a code too long', fields: { code: 'c'.repeat(129) } },
    { name: 'a code with other characters', fields: { code: 'a b;' } },
  ])('refuses $name', async ({ fields }) => {
    const t = testStandin()
    const answer = await post(t, EXCHANGE, fields)
    // `?? null` makes an answer without `data` and one with null `data` compare alike. The
    // 129-letter case is one over the 128 that the pattern allows.
    expect([answer.code, answer.data ?? null]).toEqual([500, null])
  })

  it('answers the refusal the sandbox is set to', async () => {
    const t = testStandin()
    await post(t, '/__test/sandbox', { oauth: { outcome: 'fail', msg: '用户拒绝授权' } })
    expect(await post(t, EXCHANGE, { code: 'c1' })).toMatchObject({ code: 500, msg: '用户拒绝授权' })
  })
})
