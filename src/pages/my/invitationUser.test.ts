/*
 * Checks the invitation screen and its picture helpers inside a test app. The first group covers
 * the texts, the settings read on opening, copying and the WeChat share; the second covers the QR
 * code, the poster, the card and the album. `setup` opens the screen signed in, then a case calls
 * its actions and reads what the app recorded, such as downloads, drawings and toasts. Answers
 * that matter on opening have to be arranged before it, because the screen reads its settings and
 * banner on load.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestAppOptions } from '@/app/testing'
import type { DrawStep } from '@/platform/canvas'
import { inviteWorld } from '../../../standin/routes/invite'
import { DEMO } from '../../../standin/scenarios/demo'
import type create from './invitationUser'
import { POSTER_FAILED, promotionText, shareRecord } from './invitationUser'
import { invitationQr, qrSteps, shareCardSteps } from './poster'

type Screen = ReturnType<typeof create>

async function setup(opts: TestAppOptions = {}) {
  // `store` comes after the spread and merges `opts.store` last, so a case can replace one stored
  // value without losing the others.
  const app = createTestApp({
    signedInAs: DEMO.worker.phone,
    ...opts,
    store: { invitationCode: 'WANG01', avatar: '', ...opts.store },
  })
  const invite = await app.open<Screen>('/pages/my/invitationUser')
  return { app, invite }
}

describe('the texts', () => {
  it('the promotion text joins the slogan and the code and puts the link on the next line', () => {
    expect(promotionText('快来!', 'W1', 'https://x.cn/i')).toBe('快来!W1\nhttps://x.cn/i')
  })

  it('the share record uses the full-width colon and comma', () => {
    expect(shareRecord({ url: 'https://x.cn/i', title: '一起接单', code: 'W1', host: 'http://img.cn' })).toEqual({
      shareUrl: 'https://x.cn/i',
      shareTitle: '一起接单',
      shareContent: '邀请码：W1，一起接单',
      shareImg: 'http://img.cn/file/images/master/logo.png',
      type: 0,
    })
  })

  it('the card writes the code with an ASCII colon', () => {
    const text = shareCardSteps(750, 1000, 'W1', 'https://x.cn/i').find((s) => s.kind === 'text')
    // On a card of 750 by 1000 the size 33.75 is 4.5% of the width, x leaves the same 33.75 to the
    // right edge, and y is 88% of the height.
    expect(text).toMatchObject({
      text: '邀请码:W1',
      italic: true,
      color: '#ffffff',
      size: 33.75,
      align: 'right',
      x: 716.25,
      y: 880,
    })
  })

  it('loads the settings in their order, each kept only when it has a value', async () => {
    const { app, invite } = await setup({
      // Setting 101 succeeds with an empty value, so `tuiguang1` must still hold the default
      // slogan below, while 116 has replaced its own.
      intercept: (r) => (r.path === '/app/common/type/101' ? { code: 0, data: { value: '' } } : undefined),
    })
    // The banner and the worker's record are requested on load too and would break the exact list,
    // so only the four settings are kept.
    const asked = app.requests.map((r) => r.path).filter((p) => /type\/(116|101|136|25)$/.test(p))
    // The order follows the starts in `onLoad`, where `makeQr` with setting 25 comes after the
    // other three.
    expect(asked).toEqual([
      '/app/common/type/116',
      '/app/common/type/101',
      '/app/common/type/136',
      '/app/common/type/25',
    ])
    expect(invite.state).toMatchObject({
      tuiguang: '邀请好友，一起接单',
      tuiguang1: '快来和我一起打游戏吧!',
      isShowWxAPPShare: '是',
      url: 'https://www.example.com/invite',
      nickName: '王师傅',
      invitationCode: 'WANG01',
      backgroundImage: expect.stringMatching(/poster-background\.svg$/),
    })
  })

  it.each([
    ['sharurl', '复制成功'],
    ['sharAPPUrl', '文案复制成功'],
  ] as const)('%s offers the text and copies it with "%s"', async (action, toast) => {
    const { app, invite } = await setup()
    // Not awaited yet: the action stays pending until the modal is answered, so awaiting it here
    // would hang the case.
    const done = invite[action]()
    await app.clock.flush()
    // The slogan itself ends with 邀请码：, which is why the code can follow it without a separator.
    const content = '我在平台接单赚钱，快来一起加入吧！注册时填写我的邀请码：WANG01\nhttps://www.example.com/invite'
    expect(app.modal()).toMatchObject({ title: '文案推广', content, cancelText: '关闭', confirmText: '一键复制' })
    await app.answerModal(true)
    await done
    expect(app.calls.clipboard).toEqual([content])
    expect(app.lastToast()).toBe(toast)
  })

  it.each([
    ['with setting 103', undefined, 1],
    ['without it', { code: 500, msg: '配置不存在' }, 0],
  ])('the WeChat share %s', async (_n, answer, shares) => {
    // An undefined answer lets the request through to the server. The code 500 answer must end in
    // no share at all, not in one with an empty title.
    const { app, invite } = await setup({
      intercept: (r) => (r.path === '/app/common/type/103' ? answer : undefined),
    })
    await invite.shareWeiXin()
    expect(app.calls.shares).toEqual(
      shares
        ? [
            {
              kind: 'link',
              link: {
                shareUrl: 'https://www.example.com/invite',
                shareTitle: '邀请你加入师傅接单平台',
                shareContent: '邀请码：WANG01，邀请你加入师傅接单平台',
                shareImg: 'http://localhost:8183/file/images/master/logo.png',
                type: 0,
              },
            },
          ]
        : [],
    )
  })
})

describe('the pictures', () => {
  it('the QR code of the link is 68 square with a quiet zone of 4 modules at level H', async () => {
    const { app, invite } = await setup()
    // Opening the screen has already drawn the code, so no action is called; the width of 68 picks
    // it out.
    const drawing = app.calls.drawings.find((d) => d.drawing.width === 68)!
    expect(drawing).toMatchObject({ type: 'jpeg', drawing: { width: 68, height: 68 } })
    // version 4 at level H holds this link: 33 modules and 8 of quiet zone across 68 pixels
    const unit = 68 / 41
    // A module is about 1.66 pixels. The first dark run starts after the 4 quiet modules, at about
    // 6.63, and covers the 7 modules of the finder pattern's top edge, about 11.61, as one
    // rectangle.
    const firstDark = drawing.drawing.steps[1] as Extract<DrawStep, { kind: 'rect' }>
    expect(firstDark.x).toBeCloseTo(4 * unit)
    expect(firstDark.width).toBeCloseTo(7 * unit)
    expect(invite.state.erweimapath).toMatch(/^data:image\/jpeg;base64,/)
    expect(invitationQr('https://www.example.com/invite').steps).toEqual(drawing.drawing.steps)
  })

  it('a QR code of the same text is the same drawing wherever it stands', () => {
    const a = qrSteps('abc', { x: 0, y: 0, size: 29 })
    const b = qrSteps('abc', { x: 10, y: 20, size: 29 })
    // Taking 10 off each x of the shifted drawing must give the first drawing exactly; y is not
    // compared.
    expect(b.map((s) => (s.kind === 'rect' ? s.x - 10 : 0))).toEqual(a.map((s) => (s.kind === 'rect' ? s.x : 0)))
  })

  it('the poster is drawn from the two downloads, the code percent-encoded, and saved to the album', async () => {
    const { app, invite } = await setup()
    // Set after opening, since the record read on load writes this field too. A raw ampersand
    // would end the parameter, so the code has to arrive as one value.
    invite.state.invitationCode = 'A B&C'
    await invite.showModal()
    const [background, qr] = app.calls.downloads
    expect(background).toBe(invite.state.backgroundImage)
    expect(qr).toBe('http://localhost:8183/pemo_fast/app/invite/mpCreateQr?invitationCode=A%20B%26C')
    const poster = app.calls.drawings.at(-1)!.drawing
    expect(poster).toMatchObject({ width: 375, height: 673, background: '#ffffff' })
    // Each step is cut down to its kind, position and one size: the font size for text, the width
    // for pictures. The QR picture ends at 238 + 120 = 358, which leaves 17 to the edge of 375,
    // the same margin as the text has on the left.
    expect(poster.steps.map((s) => [s.kind, s.x, s.y, s.kind === 'text' ? s.size : s.width])).toEqual([
      ['image', 0, 0, 375],
      ['text', 17, 590, 19],
      ['image', 238, 526, 120],
    ])
    expect(invite.state.modalName).toBe('Image')
    await invite.saveImage(invite.state.haibaoImg)
    expect(app.calls.albumSaves).toHaveLength(1)
    expect(app.calls.albumSaves[0].picture).toBeInstanceOf(Blob)
    expect(app.lastToast()).toBe('保存成功')
    // a second opening shows the same poster
    invite.hideModal()
    await invite.showModal()
    // Still the two downloads of the first opening: with `haibaoImg` set, `showModal` only shows
    // it again.
    expect(app.calls.downloads).toHaveLength(2)
  })

  it.each([
    [
      'no banner of classify 5',
      (app: ReturnType<typeof createTestApp>) => {
        // Here the background is missing; the next case has a background and loses only the QR
        // picture.
        inviteWorld(app.server.db).banners = []
      },
    ],
    [
      'a QR picture answered 404',
      (app: ReturnType<typeof createTestApp>) => {
        app.knobs.files.byUrl = { 'http://localhost:8183/pemo_fast/app/invite/mpCreateQr?invitationCode=WANG01': 404 }
      },
    ],
  ])('with %s the poster fails and says why', async (_n, arrange) => {
    // `setup` opens the screen at once, so this case builds the app itself and arranges it before
    // the banner is read.
    const app = createTestApp({ signedInAs: DEMO.worker.phone, store: { invitationCode: 'WANG01' } })
    arrange(app)
    const invite = await app.open<Screen>('/pages/my/invitationUser')
    await invite.showModal()
    expect(app.lastToast()).toBe(POSTER_FAILED)
    expect(invite.state.modalName).toBe('')
    expect(app.overlays.state.slot?.kind).not.toBe('loading')
  })

  it('a refused album says the save failed', async () => {
    const { app, invite } = await setup()
    await invite.showModal()
    // Set only after the poster is drawn, so that the album is the one step left to fail.
    app.knobs.albumFails = true
    await invite.saveImage(invite.state.haibaoImg)
    expect(app.lastToast()).toBe('保存失败')
  })

  it('the card is drawn over the banner at its own size and shown', async () => {
    const { app, invite } = await setup()
    // `shareFc` takes the card's size from the loaded banner, so this has to be set before the
    // call.
    app.knobs.canvas.imageSize = { width: 750, height: 1000 }
    await invite.shareFc()
    expect(invite.state.poster).toMatchObject({ width: 750, height: 1000, finalPath: expect.stringMatching(/^blob:/) })
    expect(invite.state.qrShow).toBe(true)
    const card = app.calls.drawings.at(-1)!.drawing
    expect(card.steps[0]).toMatchObject({
      kind: 'image',
      image: invite.state.backgroundImage,
      width: 750,
      height: 1000,
    })
    // The band covers the lowest fifth of the card, from 800 down to 1000.
    expect(card.steps[1]).toMatchObject({ kind: 'rect', y: 800, height: 200, alpha: 0.3 })
    // Without a path the card is saved, found by `poster.finalPath`.
    await invite.saveImage()
    expect(app.lastToast()).toBe('保存成功')
    // Going back has to clear `qrShow`, which the screen registered as a popup flag.
    await app.back()
    expect(invite.state.qrShow).toBe(false)
  })

  it('the preview starts at the first picture', async () => {
    const { app, invite } = await setup()
    invite.logoTime(['blob:a', 'blob:b'])
    expect(app.calls.previews).toEqual([{ urls: ['blob:a', 'blob:b'], current: 0 }])
  })
})
