/*
 * Opens the text pages, the help word page and the customer-service QR page in an app built anew
 * by each test, whose server data and device knobs the test may change between steps. Checks read
 * both the opened screen's state and what the app recorded: requests, title, toasts, album saves
 * and browser calls. Expected texts are mostly taken from the same server data the page reads, so
 * the wording can change there without breaking a test.
 */
import { describe, expect, it } from 'vitest'
import { BUILD_VALUES } from '@/app/config'
import { createTestApp } from '@/app/testing'
import { PRIVACY_TABLES } from '@/my/setting/mimi'

const SETTING = '/app/common/type/'

describe('content pages', () => {
  // A `type` reaches the path only when the decoded query is digits: "..%2F1" becomes "../1" and
  // "1%3F" becomes "1?", so both give way to the page's own number, as does an empty `type`.
  it.each([
    ['/my/setting/xieyi', '177', '用户协议'],
    ['/my/setting/xieyi?type=', '177', '用户协议'],
    ['/my/setting/xieyi?type=631', '631', '师傅入驻协议'],
    ['/my/setting/xieyi?type=12', '12', '用户协议'],
    ['/my/setting/xieyi?type=..%2F1', '177', '用户协议'],
    ['/my/setting/xieyi?type=1%3F', '177', '用户协议'],
    ['/my/setting/ruzhuxieyi', '631', '入驻协议'],
    ['/my/setting/ruzhuxieyi?type=..%2F1', '631', '入驻协议'],
    ['/my/setting/ruzhuxieyi?type=177', '177', '入驻协议'],
  ])('%s reads setting %s under "%s"', async (url, code, title) => {
    const app = createTestApp()
    // Must be set before the page opens, since the text is read at load; it gives the `type=12`
    // row a body to compare.
    app.server.db.settings.set(12, '<p>十二</p>')
    const s = await app.open(url)
    // Membership, not equality, so further reads under the same prefix do not fail the test.
    expect(app.requests.filter((r) => r.path.startsWith(SETTING)).map((r) => r.path)).toContain(`${SETTING}${code}`)
    expect(app.top().title).toBe(title)
    expect(s.state.content).toBe(String(app.server.db.settings.get(Number(code)) ?? ''))
    // no title bar: the content starts below the status bar
    expect(s.state.statusBarHeight).toBe(app.knobs.system.statusBarHeight + 30)
  })

  it.each([
    ['/pages/my/guize', 635],
    ['/my/setting/help', 175],
    ['/my/setting/about', 187],
  ])('%s shows setting %i, and nothing when it does not answer', async (url, code) => {
    const app = createTestApp()
    expect((await app.open(url)).state.content).toBe(app.server.db.settings.get(code))
    // `readSettingText` gives null for a setting that does not answer, and a newly opened page
    // then keeps its initial ''.
    app.server.db.settings.delete(code)
    expect((await app.open(url)).state.content).toBe('')
  })

  it('the privacy page appends its two tables to the text, also to an empty one, but not to a failed read', async () => {
    const app = createTestApp()
    const text = String(app.server.db.settings.get(176))
    expect((await app.open('/my/setting/mimi')).state.content).toBe(text + PRIVACY_TABLES)
    // An empty text still answers with `code` 0, so `extend` runs on ''; the deleted setting below
    // gives null, which skips `extend`.
    app.server.db.settings.set(176, '')
    expect((await app.open('/my/setting/mimi')).state.content).toBe(PRIVACY_TABLES)
    app.server.db.settings.delete(176)
    expect((await app.open('/my/setting/mimi')).state.content).toBe('')
    // The checks above compare with the constant itself and would pass even if it were empty, so
    // its content is checked here.
    expect(PRIVACY_TABLES.match(/<table/g)).toHaveLength(2)
    expect(PRIVACY_TABLES).toContain('<strong>第三方 SDK 列表</strong>')
  })

  it('the about page names the app and opens the registration lookup in the system browser', async () => {
    const app = createTestApp()
    const s = await app.open('/my/setting/about')
    expect(s.registrationLine()).toBe(`备案号：${BUILD_VALUES.siteRegistration}`)
    await s.openRegistration()
    expect(app.calls.browsed).toEqual([BUILD_VALUES.registrationLookup])
  })
})

describe('help word page', () => {
  it('takes the title, reads the word and keeps its record', async () => {
    const app = createTestApp()
    // Takes a word from the server's own list, so the id asked for below is sure to exist.
    const list = await app.api.get('/app/helpWord/selectHelpList', { types: 3 })
    const word = list.data[1].helpWordList[0]
    const s = await app.open(
      `/my/helpDetail/helpDetail?title=${encodeURIComponent('提现')}&helpWordId=${word.helpWordId}`,
    )
    expect(app.top().title).toBe('提现')
    expect(s.state.resultData.helpWordTitle).toBe(word.helpWordTitle)
    expect(s.state.content).toBe(word.helpWordContent)
  })

  // The last two columns are the number of detail requests and the last toast, where undefined
  // means none was shown.
  it.each([
    ['no id: no request, the title still set', '/my/helpDetail/helpDetail?title=x', 'x', 0, undefined],
    ['an unknown id: the msg', '/my/helpDetail/helpDetail?title=x&helpWordId=9', 'x', 1, '帮助内容不存在'],
    ['opened by its route alone: its own title', '/my/helpDetail/helpDetail', '帮助中心', 0, undefined],
  ])('%s', async (_name, url, title, requests, toast) => {
    const app = createTestApp()
    await app.open(url)
    expect(app.top().title).toBe(title)
    expect(app.sent('/app/helpWord/selectHelpWordDetails')).toHaveLength(requests)
    expect(app.lastToast()).toBe(toast)
  })
})

describe('customer-service QR page', () => {
  // An Error in place of the list makes the lookup of share services fail, which must hide the
  // hint just as a list without "weixin" does.
  it.each([
    [['weixin'], true],
    [['qq'], false],
    [new Error('no listing'), false],
  ])('with share services %j the WeChat hint shows: %j', async (services, hint) => {
    const app = createTestApp()
    app.knobs.share.services = services
    const s = await app.open('/my/setting/customer')
    expect(s.state.isWeiXin).toBe(hint)
    expect(s.state.image).toBe(`http://localhost:8183${BUILD_VALUES.customerQrPath}`)
  })

  it('a tap saves the picture to the album, and says whether it worked', async () => {
    const app = createTestApp()
    const s = await app.open('/my/setting/customer')
    await s.saveImg()
    expect(app.calls.albumSaves).toEqual([{ picture: s.state.image, name: '客服二维码.svg' }])
    expect(app.lastToast()).toBe('保存成功')
    // Switched only after the first save is checked, so both outcomes run on the same open screen.
    app.knobs.albumFails = true
    await s.saveImg()
    expect(app.lastToast()).toBe('保存失败')
  })

  it('the stand-in serves the picture', async () => {
    const app = createTestApp()
    // Asks the server directly, with no page open, for the path the QR page shows.
    const res = await app.server.fetch(new Request(`http://localhost:8183${BUILD_VALUES.customerQrPath}`))
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    expect(await res.text()).toMatch(/^<svg/)
  })
})
