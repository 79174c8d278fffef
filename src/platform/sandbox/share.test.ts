import { describe, expect, it } from 'vitest'
import { errorCode } from '../errors'
import { sandboxShare } from './share'
import { sandboxWorld } from './testing'

const PICTURE = new File([new Uint8Array([1, 2, 3])], 'qr.png', { type: 'image/png' })
const LINK = {
  shareUrl: 'https://x.test/i?c=A1',
  shareTitle: '邀请',
  shareContent: '邀请码：A1，来',
  shareImg: 'https://x.test/logo.png',
  type: 0,
}

/**
 * Turns a settled promise into a plain value, so one table can hold successes and refusals. A void
 * success becomes `{ ok: true }` through `??`, while an empty list is not nullish and stays `[]`.
 */
async function outcome(p: Promise<unknown>) {
  return p.then(
    (v) => ({ ok: v ?? true }),
    (e) => ({ code: errorCode(e) }),
  )
}

describe('sandbox share services', () => {
  it.each([
    { weixin: 'installed', services: { ok: ['weixin'] } },
    { weixin: 'notInstalled', services: { ok: [] } },
    { weixin: 'notListable', services: { code: 'notListable' } },
  ])('WeChat $weixin: the listing answers $services', async ({ weixin, services }) => {
    const w = sandboxWorld()
    await w.hook({ share: { weixin } })
    expect(await outcome(sandboxShare(w.deps.ask).services())).toEqual(services)
  })

  it.each([
    { weixin: 'installed', open: 'opened', answer: { ok: true } },
    { weixin: 'installed', open: 'failed', answer: { code: 'failed' } },
    { weixin: 'notInstalled', open: 'opened', answer: { code: 'notInstalled' } },
  ])('customer service with WeChat $weixin and $open: $answer, and the opening is recorded', async (c) => {
    const w = sandboxWorld()
    await w.hook({ share: { weixin: c.weixin, open: c.open } })
    const open = sandboxShare(w.deps.ask).openCustomerService({ corpId: 'ww-corp', url: 'https://work.test/kf?id=1' })
    expect(await outcome(open)).toEqual(c.answer)
    const { shares } = await w.hook()
    expect(shares).toEqual([
      expect.objectContaining({ kind: 'customerService', corpId: 'ww-corp', url: 'https://work.test/kf?id=1' }),
    ])
  })

  it('records each picture and link share with its scene, and a failing WeChat rejects them', async () => {
    const w = sandboxWorld()
    const share = sandboxShare(w.deps.ask)
    await share.shareImage({ scene: 'timeline', file: PICTURE })
    await share.shareLink(LINK)
    // Set after two successful shares, so only the third expects "fail". The caller sees the code
    // "failed" instead, which is how `settle` maps it.
    await w.hook({ share: { share: 'fail' } })
    expect(await outcome(share.shareImage({ scene: 'session', file: PICTURE }))).toEqual({ code: 'failed' })
    const { shares } = await w.hook()
    // A link has no scene, so its text fills the middle column.
    expect(shares.map((s: any) => [s.kind, s.scene ?? s.shareContent, s.outcome])).toEqual([
      ['image', 'timeline', 'success'],
      ['link', '邀请码：A1，来', 'success'],
      ['image', 'session', 'fail'],
    ])
    expect(shares[0]).toMatchObject({ name: 'qr.png', type: 'image/png', size: 3 })
  })

  it('the test hook refuses an outcome it does not know and changes nothing', async () => {
    const w = sandboxWorld()
    // Goes through `call` because `hook` hands back only `data` and would drop the code.
    const answer = await w.call('/__test/sandbox', { share: { weixin: 'notinstalled' } })
    expect(answer.code).not.toBe(0)
    expect((await w.hook()).share.weixin).toBe('installed')
  })
})
