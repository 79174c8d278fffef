/*
 * Covers the group chat page in two parts: which city it settles on, and what saving or sharing
 * the QR picture does. The sandbox state supplies the city of the IP address, the store supplies
 * the last one shown, and the knobs make downloads, the album or the share fail. Calls that stop
 * at a dialog or sheet are started without await, answered through the app, and only then awaited.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestAppOptions } from '@/app/testing'
import { sandboxState } from '../../../standin/routes/sandbox'
import { DEMO } from '../../../standin/scenarios/demo'
import type create from './qunliao'

type Screen = ReturnType<typeof create>

const GROUPS = '/app/groupqrcode/queryGroupQrcode'

/**
 * For cases where no question about the city comes up, since it waits for the page to finish
 * opening. The store is set after the spread of o, so a store passed in the options would be
 * replaced; use lastCity instead.
 */
async function setup(o: { ipCity: string | null; lastCity?: string } & TestAppOptions) {
  const app = createTestApp({
    signedInAs: DEMO.worker.phone,
    ...o,
    store: o.lastCity === undefined ? {} : { lastCity: o.lastCity },
  })
  sandboxState(app.server.db).ipCity = o.ipCity
  const group = await app.open<Screen>('/pages/public/qunliao')
  return { app, group }
}

describe('the city', () => {
  // Here after is the stored city once loading is over. It differs from the city shown only when
  // nothing was found or stored: 北京市 is displayed, but the store stays empty.
  it.each([
    {
      name: 'a first visit takes the IP city and stores it',
      ipCity: '杭州市',
      stored: undefined,
      city: '杭州市',
      after: '杭州市',
    },
    { name: 'blanks around the IP city go', ipCity: ' 杭州市 ', stored: '杭州市', city: '杭州市', after: '杭州市' },
    { name: 'the same city asks nothing', ipCity: '北京市', stored: '北京市', city: '北京市', after: '北京市' },
    { name: 'no IP city and nothing stored', ipCity: null, stored: undefined, city: '北京市', after: '' },
    { name: 'no IP city keeps the stored one', ipCity: '', stored: '杭州市', city: '杭州市', after: '杭州市' },
    {
      name: 'another city, switched',
      ipCity: '北京市',
      stored: '杭州市',
      answer: true,
      city: '北京市',
      after: '北京市',
    },
    { name: 'another city, kept', ipCity: '北京市', stored: '杭州市', answer: false, city: '杭州市', after: '杭州市' },
  ])('$name', async ({ ipCity, stored, answer, city, after }) => {
    const app = createTestApp({
      signedInAs: DEMO.worker.phone,
      store: stored === undefined ? {} : { lastCity: stored },
    })
    sandboxState(app.server.db).ipCity = ipCity
    // Not awaited, because with two different cities onLoad stands still until the dialog is
    // answered, and awaiting it here would never return.
    const opening = app.open<Screen>('/pages/public/qunliao')
    await app.clock.flush()
    if (answer !== undefined) {
      expect(app.modal()).toMatchObject({
        title: '定位到您当前在',
        content: '北京市，是否切换群聊？',
        confirmText: '切换',
        cancelText: '保持',
      })
      // The group is not requested while the question is open, so the status has not yet left its
      // first value.
      expect(app.screen<Screen>().state.locateStatus).toBe('waiting')
      await app.answerModal(answer)
    } else expect(app.modal()).toBeUndefined()
    const group = await opening
    await app.clock.flush()
    // One request in total, for the city finally chosen; none goes out for the city that was
    // turned down.
    expect(app.sent(GROUPS).map((r) => r.query)).toEqual([{ city, type: 'master' }])
    expect(app.store.get('lastCity')).toBe(after)
    expect(group.state).toMatchObject({ city, locateStatus: 'success' })
    expect(group.state.qrcodeUrl).toMatch(/^http:\/\/localhost:8183\/pemo_fast\/app\/groupqrcode\/picture\/\d\.png$/)
  })

  // Without a lastCity the IP city is taken unasked, so 上海市 reaches the group query, which yields
  // no picture address.
  it('a city without a group shows the failure and an empty picture', async () => {
    const { app, group } = await setup({ ipCity: '上海市' })
    expect(group.state).toMatchObject({ locateStatus: 'fail', qrcodeUrl: '' })
    expect(app.lastToast()).toBe('群信息加载失败')
  })

  it('a transport failure of the IP look-up counts as no city', async () => {
    const { app } = await setup({
      ipCity: '杭州市',
      lastCity: '杭州市',
      // An Error stands for a request that gets no answer at all, which makes the API call throw
      // instead of returning a refused result.
      intercept: (r) => (r.path === '/app/ip-city' ? new Error('offline') : undefined),
    })
    expect(app.sent(GROUPS)[0].query.city).toBe('杭州市')
  })
})

describe('saving and sharing', () => {
  // A 404 ends silently because download returns null for it, while a failed transfer toasts by
  // itself. Neither reaches the album, hence zero saves; a refused album still counts as one
  // attempt.
  it.each([
    { name: 'a saved picture', status: 200, albumFails: false, toast: '已保存到相册', saves: 1 },
    { name: 'a refused album', status: 200, albumFails: true, toast: '保存失败', saves: 1 },
    { name: 'a download answered 404', status: 404, albumFails: false, toast: undefined, saves: 0 },
    { name: 'a failed download', status: 'fail', albumFails: false, toast: '下载失败', saves: 0 },
  ] as const)('$name: $toast', async ({ status, albumFails, toast, saves }) => {
    const { app, group } = await setup({ ipCity: '杭州市' })
    app.knobs.files.status = status
    app.knobs.albumFails = albumFails
    const done = group.save()
    await app.clock.flush()
    expect(app.modal()).toMatchObject({ title: '保存图片', content: '是否将二维码保存到相册？' })
    await app.answerModal(true)
    await done
    // The address is passed on exactly as it stands in the state, unlike in sharing.
    expect(app.calls.downloads).toEqual([group.state.qrcodeUrl])
    expect(app.calls.albumSaves).toHaveLength(saves)
    expect(app.lastToast()).toBe(toast)
  })

  it('a cancelled save downloads nothing', async () => {
    const { app, group } = await setup({ ipCity: '杭州市' })
    const done = group.save()
    await app.clock.flush()
    await app.answerModal(false)
    await done
    expect(app.calls.downloads).toEqual([])
  })

  // The choice is the index in the sheet, so 0 is the chat and 1 the timeline; null means the
  // sheet was dismissed, and then nothing is shared and no toast appears.
  it.each([
    { choice: 0, scene: 'session', outcome: 'success', toast: '已分享' },
    { choice: 1, scene: 'timeline', outcome: 'fail', toast: '分享失败' },
    { choice: null, scene: null, outcome: 'success', toast: undefined },
  ] as const)('sheet choice $choice shares to $scene: $toast', async ({ choice, scene, outcome, toast }) => {
    const { app, group } = await setup({ ipCity: '杭州市' })
    app.knobs.share.share = outcome
    const done = group.share()
    await app.clock.flush()
    expect(app.overlays.state.sheet?.items).toEqual(['微信好友', '朋友圈'])
    app.overlays.answerSheet(choice)
    await done
    // A share that fails is recorded as well, so the scene can be checked for both outcomes.
    const shared = app.calls.shares.map((c) => (c.kind === 'image' ? c.scene : c.kind))
    expect(shared).toEqual(scene ? [scene] : [])
    expect(app.lastToast()).toBe(toast)
  })

  it('shares the download of the address encoded as a whole URI', async () => {
    const { app, group } = await setup({ ipCity: '杭州市' })
    // With a 404 the share stops right after the download, so no sheet waits for an answer and the
    // call can simply be awaited.
    app.knobs.files.status = 404
    group.state.qrcodeUrl = 'http://localhost:8183/群/二维码 1.png?city=杭州#a%b'
    await group.share()
    // encodeURI leaves the separators : / ? = # alone, writes the Chinese characters as UTF-8
    // bytes, the blank as %20 and the bare % as %25.
    expect(app.calls.downloads).toEqual([
      'http://localhost:8183/%E7%BE%A4/%E4%BA%8C%E7%BB%B4%E7%A0%81%201.png?city=%E6%9D%AD%E5%B7%9E#a%25b',
    ])
    expect(app.overlays.state.sheet).toBeNull()
    expect(app.lastToast()).toBeUndefined()
  })

  // The failed load left qrcodeUrl empty, so the download of an empty address fails and its toast
  // replaces the one about the group.
  it('sharing after a failed load says the download failed', async () => {
    const { app, group } = await setup({ ipCity: '上海市' })
    await group.share()
    expect(app.lastToast()).toBe('下载失败')
  })
})
