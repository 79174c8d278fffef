import { describe, expect, it } from 'vitest'
import { REQUEST_FAILED_TEXT } from '@/app/session'
import { holdBack } from '@/app/testing'
import { canAddPhoto, PHOTO_SET_MAX } from '@/domain/photos/photos'
import { fakePicture } from '@/platform/fake/device'
import { DEMO } from '../../../standin/scenarios/demo'
import { moveOrder } from '../../../standin/taskorders'

import { pick, setup } from './takeDetail.testkit'

describe('taken-order detail: photo sets and start', () => {
  // Three is one below the minimum, four and five are allowed, and six fills the set, so the sizes
  // cover both limits.
  it.each([3, 4, 5, 6])('a set of %i grows in the order its uploads answer', async (n) => {
    // Each upload is held under its file's name, so the test decides which one answers first; a
    // null key marks a request that is not held.
    const gate = holdBack((r) => (r.path === '/alioss/upload' ? (r.body.file as File).name : null))
    const { app, screen } = await setup({ intercept: gate.intercept })
    app.knobs.picks.push(Array.from({ length: n }, (_, i) => fakePicture(`p${i + 1}.jpg`)))
    const adding = screen.addStartPhotos()
    await app.clock.flush()
    expect(app.calls.chooses[0]).toMatchObject({ count: 6, sourceType: ['album', 'camera'] })
    expect(gate.keys()).toHaveLength(n)
    // Released from last to first. With three pictures the answers come as p3, p2, p1, and the set
    // has to show that order rather than the order of picking.
    for (let i = n; i >= 1; i--) {
      gate.release(`p${i}.jpg`, { code: 0, data: `https://img.example/p${i}.jpg` })
      await app.clock.flush()
    }
    await adding
    const reversed = Array.from({ length: n }, (_, i) => `https://img.example/p${n - i}.jpg`)
    expect(screen.state.startImgs).toEqual(reversed)
    expect(app.overlays.state.slot).toBeNull()

    expect(canAddPhoto(screen.state.startImgs, PHOTO_SET_MAX)).toBe(n < 6)
    // a cancelled pick shows what the picker was offered
    app.knobs.picks.push(null)
    await screen.addStartPhotos()
    // With six photos no picker opens, so the count of calls stays at one. With four, a second
    // opens and offers two.
    expect(app.calls.chooses.length).toBe(n < 6 ? 2 : 1)
    if (n < 6) expect(app.calls.chooses[1].count).toBe(6 - n)

    // Not awaited, because with enough photos the start stays pending on its modal.
    void screen.start()
    await app.clock.flush()
    if (n === 3) {
      expect(app.lastToast()).toBe('图片最少四张')
      expect(app.modal()).toBeUndefined()
    } else {
      expect(app.modal()).toMatchObject({ title: '提示', content: '确定开始服务吗？' })
    }
  })

  it('an empty set asks for photos; a lost upload adds nothing, leaves no loading and says so once', async () => {
    const { app, screen } = await setup({
      // An Error as the answer makes the upload fail in transport instead of being refused by the
      // server.
      intercept: (r) => (r.path === '/alioss/upload' ? new Error('offline') : undefined),
    })
    await screen.start()
    expect(app.lastToast()).toBe('请上传服务前照片')
    await pick(app, () => screen.addStartPhotos(), 2)
    expect(screen.state.startImgs).toEqual([])
    expect(app.overlays.state.slot).toMatchObject({ kind: 'toast', text: REQUEST_FAILED_TEXT })
    // Two uploads fail, yet the message may appear only once.
    expect(app.toasts().filter((t) => t === REQUEST_FAILED_TEXT)).toHaveLength(1)
  })

  it('removing a photo keeps the order of the others and brings the add tile back', async () => {
    const { app, screen } = await setup()
    await pick(app, () => screen.addStartPhotos(), 6)
    const before = [...screen.state.startImgs]
    expect(canAddPhoto(screen.state.startImgs, PHOTO_SET_MAX)).toBe(false)
    screen.removeStartPhoto(1)
    // Index 1 is the second photo: the first stays and the rest move up by one.
    expect(screen.state.startImgs).toEqual([before[0], ...before.slice(2)])
    expect(canAddPhoto(screen.state.startImgs, PHOTO_SET_MAX)).toBe(true)
  })

  it('the start sends the set joined by "," with the fresh position, then shows the order in service', async () => {
    const { app, screen, order } = await setup()
    await pick(app, () => screen.addStartPhotos(), 4)
    // Copied, since the screen's own array could change during the start and the later comparisons
    // would then prove nothing.
    const set = [...screen.state.startImgs]
    const moved = { latitude: 30.28, longitude: 120.16 }
    // Set after the screen has opened, so the coordinates in the request show that the position
    // was read at the start and not kept from earlier.
    app.knobs.position = moved
    const starting = screen.start()
    await app.clock.flush()
    await app.answerModal(true)
    await starting
    await app.clock.flush()
    const [sent] = app.sent('/app/help/startHelperOrder')
    expect(sent.body).toEqual({
      startTaskLongitude: String(moved.longitude),
      startTaskLatitude: String(moved.latitude),
      startTaskAddress: '浙江省杭州市西湖区北山街道',
      helpOrderId: String(order.helpOrderId),
      startTaskImg: set.join(','),
    })
    // Three commas mean four URLs, so none was lost or split in the join.
    expect(sent.body.startTaskImg.split(',').length - 1).toBe(3)
    // The status and the start photos are read from the order on the screen, which must have been
    // brought up to date after the start.
    expect(String(screen.state.orderList.status)).toBe('3')
    expect(screen.state.orderList.startPhotos).toEqual(set)
    expect(screen.state.orderList.helpTake?.startTime).toBeTruthy()
    expect(screen.state.startImgs).toEqual(set)
    expect(app.toasts()).toEqual([])
  })

  it('a start cancelled in the modal sends nothing and keeps the set', async () => {
    const { app, screen } = await setup()
    await pick(app, () => screen.addStartPhotos(), 4)
    const starting = screen.start()
    await app.clock.flush()
    await app.answerModal(false)
    await starting
    expect(app.sent('/app/help/startHelperOrder')).toEqual([])
    // The photos stay, so the worker can start again without uploading them anew.
    expect(screen.state.startImgs).toHaveLength(4)
  })

  it('a start the server refuses shows its msg, keeps the set and the status, and leaves no loading', async () => {
    const { app, screen, order } = await setup()
    await pick(app, () => screen.addStartPhotos(), 4)
    // the customer cancels while the worker is on the screen
    moveOrder(app.server.db, order, 5)
    // The screen still holds status 2 here, so its own checks pass and the refusal has to come
    // from the server.
    const starting = screen.start()
    await app.clock.flush()
    await app.answerModal(true)
    await starting
    expect(app.sent('/app/help/startHelperOrder')).toHaveLength(1)
    expect(app.lastToast()).toBe('订单状态已变更，请刷新后重试')
    expect(app.overlays.state.slot).toMatchObject({ kind: 'toast' })
    // The refusal does not refresh the order: the screen keeps showing 2 although the server has
    // moved on.
    expect(String(screen.state.orderList.status)).toBe('2')
    expect(screen.state.startImgs).toHaveLength(4)
  })

  it('a second "开始服务" while the start is out sends nothing more', async () => {
    // Holding the start request keeps the first tap unfinished while the second one is made.
    const gate = holdBack((r) => (r.path === '/app/help/startHelperOrder' ? 'start' : null))
    const { app, screen } = await setup({ intercept: gate.intercept })
    await pick(app, () => screen.addStartPhotos(), 4)
    const first = screen.start()
    await app.clock.flush()
    await app.answerModal(true)
    void screen.start()
    await app.clock.flush()
    // The second tap must be dropped before it even asks for confirmation, not merely before it
    // posts.
    expect(app.modal()).toBeUndefined()
    expect(app.sent('/app/help/startHelperOrder')).toHaveLength(1)
    gate.release('start', { code: 0, msg: 'success' })
    await first
  })

  // Running uploads count against the limit of six, so two overlapping picks cannot overfill the
  // set.
  it('a pick asks only for the slots that neither photos nor running uploads hold', async () => {
    const gate = holdBack((r) => (r.path === '/alioss/upload' ? (r.body.file as File).name : null))
    const { app, screen } = await setup({ intercept: gate.intercept })
    app.knobs.picks.push([fakePicture('a.jpg'), fakePicture('b.jpg'), fakePicture('c.jpg'), fakePicture('d.jpg')])
    const first = screen.addStartPhotos()
    await app.clock.flush()
    // One of four uploads has answered: one photo plus three running holds four slots, which
    // leaves 6 - 4 = 2.
    gate.release('a.jpg', { code: 0, data: 'https://img.example/a.jpg' })
    await app.clock.flush()
    // one shown, three still uploading: two slots are free
    app.knobs.picks.push([fakePicture('e.jpg'), fakePicture('f.jpg'), fakePicture('g.jpg')])
    const second = screen.addStartPhotos()
    await app.clock.flush()
    expect(app.calls.chooses.map((c) => c.count)).toEqual([6, 2])
    // g is missing on purpose: it was the one too many and was never uploaded, so there is nothing
    // to release.
    for (const name of ['b', 'c', 'd', 'e', 'f'])
      gate.release(`${name}.jpg`, { code: 0, data: `https://img.example/${name}.jpg` })
    await Promise.all([first, second])
    expect(screen.state.startImgs).toHaveLength(6)
    expect(app.lastToast()).toBe('最多选择2张，多选的1张未上传')
    // full now: the add tile says so instead of opening a picker
    await screen.addStartPhotos()
    expect(app.calls.chooses).toHaveLength(2)
    expect(app.lastToast()).toBe('最多上传6张')
  })

  // These post straight to the API, because the screen would stop some of them before sending. The
  // text "a,b,c,d" has four parts and so meets the minimum, but is refused for not being pictures.
  it.each([
    ['no position', { startTaskLatitude: '' }, '未获取到定位，请开启定位后重试'],
    [
      'three photos',
      { startTaskImg: 'https://img.example/1.jpg,https://img.example/2.jpg,https://img.example/3.jpg' },
      '图片最少四张',
    ],
    ['something else than pictures', { startTaskImg: 'a,b,c,d' }, '请上传服务照片'],
  ])('the stand-in refuses a start with %s', async (_, change, msg) => {
    const { app, order } = await setup()
    const photos = Array.from({ length: 4 }, (_, i) => `https://img.example/${i}.jpg`)
    const res = await app.api.post('/app/help/startHelperOrder', {
      startTaskLongitude: DEMO.position.longitude,
      startTaskLatitude: DEMO.position.latitude,
      startTaskAddress: '',
      helpOrderId: order.helpOrderId,
      startTaskImg: photos.join(','),
      ...change,
    })
    expect(res).toMatchObject({ msg })
    // A refused start must leave the order at 2, waiting for service.
    expect(order.status).toBe(2)
  })
})

describe('taken-order detail: finish', () => {
  // Opens an order already in service with four after-service photos, the fewest that let the
  // finish go on to the code popup.
  async function inService() {
    const ctx = await setup({ status: 3 })
    await pick(ctx.app, () => ctx.screen.addEndPhotos(), 4, 'e')
    return ctx
  }

  it.each([
    [0, '请上传服务后照片'],
    [3, '图片最少四张'],
  ])('with %i after-service photos the finish stops with %s', async (n, toast) => {
    const { app, screen } = await setup({ status: 3 })
    if (n) await pick(app, () => screen.addEndPhotos(), n, 'e')
    // Not awaited: the toast is expected as soon as the call returns, and the code popup must stay
    // closed.
    screen.finish()
    expect(app.lastToast()).toBe(toast)
    expect(screen.state.show).toBe(false)
  })

  it('an empty code is asked for; a wrong one is refused; the right one finishes the order', async () => {
    const { app, screen, take } = await inService()
    const set = [...screen.state.endImgs]
    screen.finish()
    expect(screen.state.show).toBe(true)
    expect(screen.state.helpTakeId).toBe(take.helpTakeId)

    // No code has been typed yet. The check runs before the request, so the popup stays open and
    // nothing is sent.
    await screen.confirmCode()
    expect(app.lastToast()).toBe('请输入确认码')
    expect(screen.state.show).toBe(true)
    expect(app.sent('/app/help/closeOrder')).toEqual([])

    screen.state.codes = '000000'
    await screen.confirmCode()
    await app.clock.flush()
    // A refused code closes the popup and empties the field but keeps the photos, so a retry needs
    // only the code.
    expect(screen.state.show).toBe(false)
    expect(screen.state.codes).toBe('')
    expect(app.lastToast()).toBe('确认码不正确')
    expect(screen.state.endImgs).toEqual(set)
    // the refusal shows for 1000 ms
    await app.clock.advance(999)
    expect(app.overlays.state.slot).toMatchObject({ kind: 'toast' })
    await app.clock.advance(1)
    expect(app.overlays.state.slot).toBeNull()

    // The refusal closed the popup, so the finish is tapped again before the right code is
    // entered.
    screen.finish()
    screen.state.codes = take.code
    await screen.confirmCode()
    await app.clock.flush()
    // The last request is taken because the wrong code was posted to the same path before it.
    const sent = app.sent('/app/help/closeOrder').at(-1)!
    expect(sent.body).toEqual({
      endTaskLongitude: String(DEMO.position.longitude),
      endTaskLatitude: String(DEMO.position.latitude),
      endTaskAddress: '浙江省杭州市西湖区北山街道',
      helpTakeId: String(take.helpTakeId),
      helpOrderId: String(take.helpOrderId),
      code: take.code,
      endTaskImg: set.join(','),
    })
    const o = screen.state.orderList
    // The order goes from 3 to 4 on the screen itself, together with its end photos and end time.
    expect(String(o.status)).toBe('4')
    expect(o.endPhotos).toEqual(set)
    expect(o.helpTake?.endTime).toBeTruthy()
    expect(screen.state.codes).toBe('')
  })

  it('the stand-in stops taking codes for 30 minutes after five wrong ones', async () => {
    const { app, screen, take, order } = await inService()
    for (let i = 0; i < 5; i++) {
      // Each round starts from the finish button, since every refusal closes the popup.
      screen.finish()
      screen.state.codes = '111111'
      await screen.confirmCode()
      await app.clock.flush()
    }
    screen.finish()
    screen.state.codes = take.code
    await screen.confirmCode()
    await app.clock.flush()
    expect(app.lastToast()).toBe('确认码错误次数过多，请30分钟后再试')
    // The code was correct, yet the order stays in service while the lock holds.
    expect(order.status).toBe(3)
    // Moves the clock forward by the full 30 minutes, 1,800,000 ms, at which point the same code
    // must be accepted again.
    app.clock.set(app.clock.now() + 30 * 60 * 1000)
    screen.finish()
    screen.state.codes = take.code
    await screen.confirmCode()
    await app.clock.flush()
    expect(order.status).toBe(4)
  })
})
