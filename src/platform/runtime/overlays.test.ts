import { describe, expect, it } from 'vitest'
import { fakeClock } from '../fake/clock'
import { createOverlays } from './overlays'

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
