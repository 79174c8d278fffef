import { describe, expect, it } from 'vitest'
import { DEMO } from '../scenarios/demo'
import { testStandin } from '../testkit'

/**
 * The first four bytes of the PNG signature, enough to tell a real picture from an error body.
 */
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47]

type T = ReturnType<typeof testStandin>
/**
 * Resolves a bare path against localhost and leaves a full address as it is, so both kinds can be
 * passed.
 */
const fetchPath = (t: T, url: string) => t.send(new Request(new URL(url, 'http://localhost').href))

describe('the invitation', () => {
  it('answers the record of the token’s user and refuses a foreign userId', async () => {
    const t = testStandin()
    const token = t.tokenOf(DEMO.worker.phone)
    const res = await t.call('GET', '/app/invite/selectInviteAndPoster', {}, { token })
    expect(res.data.user).toMatchObject({ nickName: '王师傅', invitationCode: 'WANG01', phone: DEMO.worker.phone })
    expect((await t.call('GET', '/app/invite/selectInviteAndPoster', { userId: 1 }, { token })).msg).toBe('无权操作')
  })

  // An empty code is refused before the users are searched, so an account without a code could not
  // match it.
  it.each([
    ['WANG01', 200],
    ['NOBODY', 404],
    ['', 404],
  ])('the QR picture of code %j answers %i, readable from any page', async (code, status) => {
    const t = testStandin()
    const res = await fetchPath(t, `/pemo_fast/app/invite/mpCreateQr?invitationCode=${encodeURIComponent(code)}`)
    expect(res.status).toBe(status)
    if (status !== 200) return
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual(PNG_HEAD)
  })

  it('the poster background is a banner of classify 5, served with CORS', async () => {
    const t = testStandin()
    // The route filters by classify alone; the state sent along has no effect on the rows.
    const res = await t.call('GET', '/app/banner/selectBannerList', { state: -1, classify: 5 })
    expect(res.data).toHaveLength(1)
    const picture = await fetchPath(t, res.data[0].imageUrl)
    expect(picture.status).toBe(200)
    expect(picture.headers.get('access-control-allow-origin')).toBe('*')
  })
})

describe('the workers’ group', () => {
  // Takes unknown so that null can be sent, which makes the IP city route answer its failure.
  const setCity = (t: T, ipCity: unknown) =>
    t.send(
      new Request('http://localhost/__test/sandbox', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ipCity }),
      }),
    )

  it.each([
    ['北京市', { code: 0, data: { city: '北京市' } }],
    [null, { code: 500 }],
  ])('the IP city set to %j answers %j', async (city, answer) => {
    const t = testStandin()
    await setCity(t, city)
    expect(await t.call('GET', '/app/ip-city')).toMatchObject(answer)
  })

  it.each([
    ['杭州市', 1],
    ['北京市', 1],
    ['上海市', 0],
  ])('%s has %i group QR pictures', async (city, n) => {
    const t = testStandin()
    const res = await t.call('GET', '/app/groupqrcode/queryGroupQrcode', { city, type: 'master' })
    expect(res.data).toHaveLength(n)
    if (!n) return
    const picture = await fetchPath(t, res.data[0].qrcodeUrl)
    expect([...new Uint8Array(await picture.arrayBuffer()).slice(0, 4)]).toEqual(PNG_HEAD)
  })
})
