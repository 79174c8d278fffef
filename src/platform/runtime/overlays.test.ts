/*
 * Checks the toast and loading slot, modals, action sheets, popups and link splitting through the
 * state and promises that `createOverlays` hands out, with a fake clock moved by hand in place of
 * real time. Calls made through `o.ui` belong to the app and calls made through `screenUi(id)` to
 * that screen; the later groups check who may close, cancel or see an overlay as the top screen
 * changes or a screen is released.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { fakeClock } from '../fake/clock'
import { createOverlays, linkSegments } from './overlays'

function overlays() {
  const clock = fakeClock()
  return { clock, o: createOverlays(clock) }
}

describe('overlay slot', () => {
  it('a toast replaces the loading text; hiding the loading then leaves the toast alone', () => {
    const { o } = overlays()
    o.ui.showLoading('上传中...')
    o.ui.toast({ title: '加水印失败' })
    o.ui.hideLoading()
    expect(o.state.slot).toEqual({ kind: 'toast', text: '加水印失败', icon: 'none' })
  })

  it('the loading text stays until hidden, even past an earlier toast timer', async () => {
    const { o, clock } = overlays()
    o.ui.toast('复制成功')
    o.ui.showLoading('下载中...')
    // The toast's timer was started first; were it still live, it would empty the slot within
    // these ten seconds and take the loading text with it.
    await clock.advance(10000)
    expect(o.state.slot).toEqual({ kind: 'loading', text: '下载中...' })
    o.ui.hideLoading()
    expect(o.state.slot).toBeNull()
  })

  it('a toast goes after its duration; a newer toast keeps its own time', async () => {
    const { o, clock } = overlays()
    o.ui.toast({ title: 'a', duration: 2000 })
    await clock.advance(1000)
    o.ui.toast({ title: 'b' })
    // `b` appears at 1000 ms without a duration. At 2499 it is still there, past the 2000 at which
    // `a` was due to go, and one more millisecond removes it: the default is 1500 ms.
    await clock.advance(1499)
    expect(o.state.slot).toMatchObject({ text: 'b' })
    await clock.advance(1)
    expect(o.state.slot).toBeNull()
  })
})

describe('modals and action sheets', () => {
  it('modals queue; the oldest shows first and each resolves its own answer', async () => {
    const { o } = overlays()
    const first = o.ui.modal({ title: '提示', content: '确认接单吗?' })
    const second = o.ui.modal({ title: '温馨提示', showCancel: false, confirmText: '知道了' })
    expect(o.topModal()).toMatchObject({ title: '提示', showCancel: true, confirmText: '确定', cancelText: '取消' })
    o.answerModal(false)
    expect(await first).toEqual({ confirm: false, cancel: true })
    expect(o.topModal()).toMatchObject({ title: '温馨提示', showCancel: false, confirmText: '知道了' })
    o.answerModal(true)
    expect(await second).toEqual({ confirm: true, cancel: false })
    expect(o.topModal()).toBeUndefined()
  })

  it.each([
    [1, 1],
    [null, null],
  ])('an action sheet answered %j resolves %j', async (answer, result) => {
    const { o } = overlays()
    const picked = o.ui.actionSheet(['拍照', '从相册选择'])
    expect(o.state.sheet?.items).toEqual(['拍照', '从相册选择'])
    o.answerSheet(answer)
    expect(await picked).toBe(result)
    expect(o.state.sheet).toBeNull()
  })
})

/** Overlays whose top screen a test moves by hand. */
function owned() {
  const clock = fakeClock()
  const top = reactive({ id: 1 as number | null })
  // The getter reads `top.id` afresh, so assigning to `top.id` in a test is what moves the top
  // screen; null means none is on top.
  const o = createOverlays(clock, () => top.id)
  return { o, top, one: o.screenUi(1), two: o.screenUi(2) }
}

describe('overlays belong to their screen', () => {
  it("a screen's hideLoading closes only the loading that screen showed", () => {
    const { o, one, two } = owned()
    one.showLoading('加载中...')
    two.hideLoading()
    o.ui.hideLoading()
    expect(o.state.slot).toEqual({ kind: 'loading', text: '加载中...' })
    one.hideLoading()
    expect(o.state.slot).toBeNull()
    two.showLoading('上传中...')
    o.release(2)
    expect(o.state.slot).toBeNull()
  })

  it("shows a screen's modal only while that screen is on top; the app's own modal over any screen", () => {
    const { o, top, two } = owned()
    void two.modal({ content: '确认接单吗?' })
    expect(o.topModal()).toBeUndefined()
    top.id = 2
    expect(o.topModal()?.content).toBe('确认接单吗?')
    top.id = 1
    void o.ui.modal({ title: '发现新版本' })
    // The other screen's modal is older and still waiting, so age alone does not choose the modal
    // shown.
    expect(o.topModal()?.title).toBe('发现新版本')
  })

  it("back cancels the top screen's modal, then its sheet, then its newest popup; then it is not used up", async () => {
    const { o, one } = owned()
    const flags = reactive({ filter: false, picker: false })
    one.popupFlags(flags, 'filter', 'picker')
    // The picker opens first although `filter` is listed first, and back must close `filter`
    // first: opening order counts. Nothing is awaited between the two, so each opening has to be
    // noted as it happens.
    flags.picker = true
    flags.filter = true
    const sheet = one.actionSheet(['拍照'])
    const modal = one.modal({ content: '确定开始服务吗？' })
    expect(o.back()).toBe(true)
    expect(await modal).toEqual({ confirm: false, cancel: true })
    expect(o.back()).toBe(true)
    expect(await sheet).toBeNull()
    expect(o.back()).toBe(true)
    expect(flags).toEqual({ filter: false, picker: true })
    expect(o.back()).toBe(true)
    expect(flags.picker).toBe(false)
    expect(o.back()).toBe(false)
  })

  it("back never dismisses the app's own prompt, and uses itself up while it shows", () => {
    const { o, one } = owned()
    let closed = 0
    // This popup claims to be open throughout, so `closed` would rise if back ever got past the
    // prompt to it.
    one.popup(
      () => true,
      () => closed++,
    )
    void o.ui.modal({ title: '用户协议与隐私政策' })
    expect(o.back()).toBe(true)
    expect(o.topModal()?.title).toBe('用户协议与隐私政策')
    expect(closed).toBe(0)
  })

  it('a screen that closes takes its modals, sheets and popups with it, and leaves the app prompt', async () => {
    const { o, one } = owned()
    const flags = reactive({ show: true })
    one.popupFlags(flags, 'show')
    const modal = one.modal({ content: '确认接单吗?' })
    const sheet = one.actionSheet(['派单'])
    void o.ui.modal({ title: '温馨提示' })
    o.release(1)
    expect(await modal).toEqual({ confirm: false, cancel: true })
    expect(await sheet).toBeNull()
    expect(flags.show).toBe(false)
    expect(o.state.modals.map((m) => m.title)).toEqual(['温馨提示'])
    // a released screen's flags are no longer watched
    flags.show = true
    // The app's prompt has to go first, since while it shows back returns true whatever the flag
    // does.
    void o.answerModal(true)
    expect(o.back()).toBe(false)
  })

  it('a closed screen that asks afterwards gets nothing on screen: its modal answers as cancelled', async () => {
    const { o, top, one } = owned()
    o.release(1)
    top.id = null
    one.showLoading('加载中...')
    expect(await one.modal({ content: '确定吗?' })).toEqual({ confirm: false, cancel: true })
    expect(await one.actionSheet(['派单'])).toBeNull()
    expect(o.state.slot).toBeNull()
    expect(o.state.modals).toEqual([])
    // A toast is the exception: a closed screen may still report how its work ended.
    one.toast('派单成功')
    expect(o.state.slot).toMatchObject({ kind: 'toast', text: '派单成功' })
  })

  it('a popup drawn outside the views (the picture preview) belongs to the screen on top', () => {
    const { o, top } = owned()
    let closes = 0
    // The owner is whichever screen is on top at this call, screen 1, so back passes the popup by
    // while screen 2 is on top.
    const closed = o.opened(() => closes++)
    top.id = 2
    expect(o.back()).toBe(false)
    top.id = 1
    expect(o.back()).toBe(true)
    expect(closes).toBe(1)
    closed()
    expect(o.back()).toBe(false)
  })
})

describe('modal links', () => {
  const a = { text: '《用户协议》', open() {} }
  const b = { text: '《隐私政策》', open() {} }
  it.each([
    ['请阅读《用户协议》和《隐私政策》。', ['请阅读', a, '和', b, '。']],
    ['《隐私政策》《用户协议》', [b, a]],
    ['没有链接', ['没有链接']],
    ['两次《用户协议》与《用户协议》', ['两次', a, '与', a]],
  ])('%s', (content, pieces) => {
    // Pieces follow the content and not the order of the links passed: the second row expects `b`
    // before `a`, with no empty text between them.
    expect(linkSegments(content, [a, b])).toEqual(
      pieces.map((p) => (typeof p === 'string' ? { text: p } : { text: p.text, link: p })),
    )
  })
})
