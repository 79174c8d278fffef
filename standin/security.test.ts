import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { createStandin } from './app'
import { SESSION_TTL_MS } from './db'
import { DEMO } from './scenarios/demo'
import { attachSockets, MAX_FRAME_BYTES } from './sockets'
import { createTake, taskWorld } from './taskorders'
import { testStandin } from './testkit'

const WORKER = DEMO.worker.phone
const b64 = (s: string) => new Uint8Array(Buffer.from(s, 'base64'))
/**
 * Strings become one byte per character through latin1 and number arrays are taken as they are, so
 * `bytes('ID3', [4, 0, 0])` gives the six bytes 49 44 33 04 00 00 in hex.
 */
const bytes = (...parts: Array<string | number[]>) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...Buffer.from(p, 'latin1')] : p)))

const PNG = b64('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=')

/** The steps between neighbouring six-digit codes: a counter or a fixed stride shows as one repeated value. */
const steps = (codes: string[]) =>
  new Set(codes.slice(1).map((c, i) => (Number(c) - Number(codes[i]) + 900_000) % 900_000))

describe('secrets', () => {
  it('SMS codes are six digits with no relation from one send to the next', async () => {
    const t = testStandin()
    const codes: string[] = []
    // Eight sends stay below the ten an address gets in 15 minutes, and each goes to its own
    // number, 13900000090 to 13900000097.
    for (let i = 0; i < 8; i++) {
      const phone = `1390000009${i}`
      expect((await t.call('GET', `/app/Login/sendMsg/${phone}/denglu`)).code).toBe(0)
      codes.push(t.db().sms.get(phone)!.code)
    }
    expect(codes.every((c) => /^\d{6}$/.test(c))).toBe(true)
    // Codes 123456, 123457, 123458 would give the single step 1 and fail here. The modulo in
    // `steps` also maps a wrap from 999999 to 100000 onto step 1, so a counter can't pass by
    // wrapping.
    expect(steps(codes).size).toBeGreaterThan(1)
  })

  it('confirmation codes are drawn per take and never logged', async () => {
    const t = testStandin()
    const w = taskWorld(t.db())
    const open = [...w.orders.values()].filter((o) => o.status === 1 && o.taskType === 1)
    // Two different steps need at least three codes, so the seed must hold three or more open
    // orders of this type.
    const codes = open.slice(0, 6).map((o) => createTake(t.db(), o, t.byPhone(WORKER).userId).code)
    expect(steps(codes).size).toBeGreaterThan(1)
    // Another task type than the orders taken above, so the take found by order id below can only
    // come from this request.
    const order = [...w.orders.values()].find((o) => o.status === 1 && o.taskType === 3)!
    const res = await t.call(
      'POST',
      '/app/help/saveHelpTake',
      { orderId: order.helpOrderId },
      { token: t.tokenOf(WORKER) },
    )
    expect(res.code).toBe(0)
    const code = [...w.takes.values()].find((k) => k.helpOrderId === order.helpOrderId)!.code
    // Proves that the request was logged at all; without it, an empty log would satisfy the next
    // expectation.
    expect(t.log.join('\n')).toContain(`order ${order.helpOrderId}`)
    expect(t.log.join('\n')).not.toContain(code)
  })

  it('a token says nothing of its user, holds at least 128 random bits and lasts 30 days', async () => {
    const t = testStandin()
    const user = t.byPhone(WORKER)
    const [a, b] = [t.tokenOf(WORKER), t.tokenOf(WORKER)]
    for (const token of [a, b]) {
      // The pattern allows 64 different characters, 6 bits each, so 22 of them can carry 132 bits.
      expect(token).toMatch(/^[\w-]{22,}$/)
      expect(token).not.toContain(String(user.userId))
      expect(token).not.toContain(user.phone)
    }
    // Two tokens of the same user must differ from the start, which a shared prefix or a counter
    // at the end would not.
    expect(a.slice(0, 8)).not.toBe(b.slice(0, 8))
    const me = () => t.call('GET', '/app/user/selectUserById', {}, { token: a })
    // The lifetime runs from the issue of the token: the request one millisecond before the end
    // succeeds, yet it doesn't extend the session, which is refused one millisecond later.
    await t.clock.advance(SESSION_TTL_MS - 1)
    expect((await me()).code).toBe(0)
    await t.clock.advance(1)
    expect((await me()).code).toBe(401)
  })

  it.each([
    { name: 'a reset while signed out ends every session', signedIn: false, kept: [false, false] },
    { name: 'a change while signed in keeps only the caller’s session', signedIn: true, kept: [true, false] },
  ])('$name', async ({ signedIn, kept }) => {
    const t = testStandin()
    // Same order as `kept`: the first session is the one that makes the change in the signed-in
    // case, the second is another login of the same user.
    const sessions = [t.tokenOf(WORKER), t.tokenOf(WORKER)]
    const other = t.tokenOf(DEMO.company.phone)
    // The code has to be requested before `fields` is built, because it is read from the SMS table
    // there.
    await t.call('GET', `/app/Login/sendMsg/${WORKER}/forget`)
    const fields = { phone: WORKER, pwd: 'newpass1', msg: t.db().sms.get(WORKER)!.code, userType: 3 }
    const res = await t.call('POST', '/app/Login/forgetPwd', fields, { token: signedIn ? sessions[0] : '' })
    expect(res.code).toBe(0)
    const alive = async (token: string) => (await t.call('GET', '/app/user/selectUserById', {}, { token })).code === 0
    expect(await Promise.all(sessions.map(alive))).toEqual(kept)
    expect(await alive(other)).toBe(true)
  })
})

describe('guessing', () => {
  const PASSWORD_WAIT = '密码错误次数过多，请15分钟后再试'
  const login = (t: ReturnType<typeof testStandin>, phone: string, password: string, from?: string) =>
    t.call('POST', '/app/Login/loginApp', { phone, password }, { from })

  it('the sixth wrong password of an account waits 15 minutes, from any address, even with the right password', async () => {
    const t = testStandin()
    const msgs: string[] = []
    // Every try comes from a new address, so each address has one failure and only the account's
    // count reaches five.
    for (let i = 0; i < 5; i++) msgs.push((await login(t, WORKER, 'wrong1', `10.0.0.${i}`)).msg)
    expect(msgs).toEqual(Array(5).fill('手机号或密码错误'))
    // A correct password from an unused address is still refused, so the wait belongs to the
    // account and comes before the password's result.
    expect((await login(t, WORKER, DEMO.worker.password, '10.0.0.9')).msg).toBe(PASSWORD_WAIT)
    // another account is not held up by it
    expect((await login(t, DEMO.company.phone, DEMO.company.password, '10.0.0.9')).code).toBe(0)
    await t.clock.advance(15 * 60_000)
    expect((await login(t, WORKER, DEMO.worker.password, '10.0.0.9')).code).toBe(0)
  })

  it('an address that sent five wrong passwords waits, whichever account it tries next', async () => {
    const t = testStandin()
    // One failure for each of five accounts keeps every account far from its own limit; only the
    // address adds up to five.
    const phones = ['13800000001', '13800000002', '13800000003', '13800000004', '13800000005']
    for (const phone of phones) await login(t, phone, 'wrong1', '10.0.0.7')
    expect((await login(t, '13800000006', '123456', '10.0.0.7')).msg).toBe(PASSWORD_WAIT)
    // The same phone and password succeed from another address, which shows that the refusal above
    // was not about the account.
    expect((await login(t, '13800000006', '123456', '10.0.0.8')).code).toBe(0)
  })

  it('in-process requests count as one address', async () => {
    const t = testStandin()
    // Without `from` no address is given, and these requests still share one count.
    for (const phone of ['13800000001', '13800000002', '13800000003', '13800000004', '13800000005'])
      await login(t, phone, 'wrong1')
    expect((await login(t, '13800000006', '123456')).msg).toBe(PASSWORD_WAIT)
  })

  it('an address gets ten SMS sends in 15 minutes, over all numbers', async () => {
    const t = testStandin()
    const send = (i: number, from: string) =>
      t.call('GET', `/app/Login/sendMsg/139000001${10 + i}/denglu`, {}, { from })
    // Each send uses a new number (`10 + i` keeps it at eleven digits), so the count that fills up
    // is the address's.
    for (let i = 0; i < 10; i++) expect((await send(i, '10.0.0.1')).code).toBe(0)
    expect((await send(10, '10.0.0.1')).msg).toBe('获取验证码过于频繁，请15分钟后再试')
    expect((await send(11, '10.0.0.2')).code).toBe(0)
    await t.clock.advance(15 * 60_000)
    expect((await send(12, '10.0.0.1')).code).toBe(0)
  })
})

describe('uploads', () => {
  // Label, file bytes and the type it must be served with. Apart from the PNG, these are only the
  // opening bytes of a file. WebP and WAV both start with RIFF and differ from byte 8 on, after
  // the four size bytes.
  const ACCEPTED: Array<[string, Uint8Array, string]> = [
    ['PNG', PNG, 'image/png'],
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF'), 'image/jpeg'],
    ['GIF', bytes('GIF89a', [1, 0, 1, 0]), 'image/gif'],
    ['WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'image/webp'],
    ['MP3 with a tag', bytes('ID3', [4, 0, 0]), 'audio/mpeg'],
    ['MP3 frame', bytes([0xff, 0xfb, 0x90, 0x00]), 'audio/mpeg'],
    ['AAC', bytes([0xff, 0xf1, 0x50, 0x80]), 'audio/aac'],
    ['M4A', bytes([0, 0, 0, 0x20], 'ftypM4A ', [0, 0, 0, 0]), 'audio/mp4'],
    ['WAV', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), 'audio/wav'],
    ['OGG', bytes('OggS', [0, 2]), 'audio/ogg'],
    [
      'WebM of the recorder',
      bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x84], 'webm', [0x42, 0x87]),
      'audio/webm',
    ],
  ]

  it.each(ACCEPTED)(
    'takes %s, whatever type it was declared with, and serves it with its own',
    async (_n, file, type) => {
      const t = testStandin()
      // The declared type is wrong for every row, so the type served later can only come from the
      // content.
      const res = await (await t.upload(file, 'text/html', t.tokenOf(WORKER))).json()
      expect(res.code).toBe(0)
      const served = await t.send(new Request(res.data))
      expect(served.headers.get('content-type')).toBe(type)
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(file)
    },
  )

  // The last row shares its first four bytes with the accepted WebM and differs in the container
  // name that follows, so matching those four bytes alone would not be enough.
  it.each([
    [
      'an HTML page declared as a picture',
      bytes('<!doctype html><script>alert(localStorage.token)</script>'),
      'image/png',
    ],
    [
      'an SVG picture with a script',
      bytes('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'),
      'image/svg+xml',
    ],
    ['a PDF', bytes('%PDF-1.4\n'), 'application/pdf'],
    ['a video of another container', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x42, 0x82, 0x88], 'matroska'), 'audio/webm'],
  ])('refuses %s', async (_n, file, type) => {
    const t = testStandin()
    // Compared with the count before the uploads, so the check doesn't depend on what the store
    // starts with.
    const kept = t.db().uploads.size
    for (const path of ['/alioss/upload', '/alioss/uploadMusic']) {
      const res = await (await t.upload(file, type, t.tokenOf(WORKER), path)).json()
      expect(res).toMatchObject({ code: 500, msg: '仅支持图片或音频', data: null })
    }
    expect(t.db().uploads.size).toBe(kept)
  })

  it('serves a PNG with nosniff and a sandbox, under a name nobody can guess', async () => {
    const t = testStandin()
    const token = t.tokenOf(WORKER)
    const urls: string[] = []
    // The same picture is uploaded twice, so a name derived from the content would repeat and fail
    // the prefix check below.
    for (let i = 0; i < 2; i++) urls.push((await (await t.upload(PNG, 'image/png', token)).json()).data)
    const names = urls.map((u) => new URL(u).pathname.split('/').pop()!)
    // 43 characters of 6 bits are what 32 bytes take in base64url without padding.
    expect(names[0]).toMatch(/^[\w-]{43}\.png$/)
    expect(names[0].slice(0, 8)).not.toBe(names[1].slice(0, 8))
    const served = await t.send(new Request(urls[0]))
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    // With this header, a browser that opens the file as a page runs no scripts in it and gives it
    // an origin of its own.
    expect(served.headers.get('content-security-policy')).toBe('sandbox')
    expect(served.headers.get('content-type')).toBe('image/png')
  })
})

describe('sizes', () => {
  // Keeps the head at the front and leaves the rest zero, so the file still passes as a PNG and
  // only its size decides.
  const padded = (head: Uint8Array, size: number) => {
    const b = new Uint8Array(size)
    b.set(head)
    return b
  }

  // The sizes are 10,484,736 bytes, 1,024 below the limit, and 10,485,761, one byte above it.
  it.each([
    ['an upload of 10 MB is taken', padded(PNG, 10 * 1024 * 1024 - 1024), 0, ''],
    ['an upload above 10 MB is refused', padded(PNG, 10 * 1024 * 1024 + 1), 413, '文件不能超过10MB'],
  ])('%s', async (_n, file, code, msg) => {
    const t = testStandin()
    const res = await (await t.upload(file, 'image/png', t.tokenOf(WORKER))).json()
    expect(res.code).toBe(code)
    if (msg) expect(res.msg).toBe(msg)
  })

  it('any other request above 1 MB is refused before it is read', async () => {
    const t = testStandin()
    // The padding alone is 1,048,576 bytes, so the other fields push the body over 1 MB. The
    // credentials are valid, and the same login with a short pad succeeds below.
    const big = { phone: WORKER, password: DEMO.worker.password, pad: 'x'.repeat(1024 * 1024) }
    const res = await t.call('POST', '/app/Login/loginApp', big, { json: true })
    expect(res).toMatchObject({ code: 413, msg: '请求内容过大' })
    expect((await t.call('POST', '/app/Login/loginApp', { ...big, pad: 'x' }, { json: true })).code).toBe(0)
  })

  describe('socket frames', () => {
    let server: Server | null = null
    // Kept outside the test so that the port is released even when an expectation throws.
    afterEach(() => server?.close())

    it('closes a socket that sends a frame above 64 kB, and keeps serving the others', async () => {
      const t = testStandin()
      server = createServer()
      attachSockets(server, ['chat'], t.server.standin)
      // Port 0 lets the system pick a free port, which `address()` reports only once the server is
      // listening.
      await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r))
      const { port } = server.address() as AddressInfo
      const url = `ws://127.0.0.1:${port}/wss/chatSocket/${t.byPhone(WORKER).userId}?token=${t.tokenOf(WORKER)}`
      const connect = () =>
        new Promise<WebSocket>((resolve, reject) => {
          const ws = new WebSocket(url)
          ws.on('open', () => resolve(ws))
          ws.on('error', reject)
        })
      const small = await connect()
      // A frame of exactly the limit must be accepted; the check on `small` further down relies on
      // it.
      small.send('x'.repeat(MAX_FRAME_BYTES))
      const big = await connect()
      // The listener is attached before the frame is sent, so the close event can't be missed.
      const closed = new Promise<number>((r) => big.on('close', (code) => r(code)))
      big.send('x'.repeat(MAX_FRAME_BYTES + 1))
      // 1009 is the WebSocket close code for a message that is too big.
      expect(await closed).toBe(1009)
      expect(small.readyState).toBe(WebSocket.OPEN)
      const again = await connect()
      expect(again.readyState).toBe(WebSocket.OPEN)
      for (const ws of [small, again]) ws.close()
    })
  })
})

describe('stored texts', () => {
  // Each emoji takes two UTF-16 units, so 300 of them have a `length` of 600. The accepted row
  // therefore holds only if the limit counts whole characters.
  const emoji = (n: number) => '😀'.repeat(n)

  it.each([
    { name: '300 emoji', remark: emoji(300), msg: 'success' },
    { name: '301 characters', remark: `${emoji(300)}a`, msg: '修改备注最多300字' },
  ])('an appointment remark of $name: $msg', async ({ remark, msg }) => {
    const t = testStandin()
    const order = [...taskWorld(t.db()).orders.values()].find((o) => o.status === 1 && o.taskType === 1)!
    createTake(t.db(), order, t.byPhone(WORKER).userId)
    const fields = { helpOrderId: order.helpOrderId, deliveryTime: '2026-12-30 14:00', deliveryTimeRemark: remark }
    const res = await t.call('POST', '/app/help/updateTimeAndRemarks', fields, { token: t.tokenOf(WORKER) })
    expect(res.msg).toBe(msg)
    // A refused remark must leave the stored order as it was, not hold a shortened text.
    expect(order.deliveryTimeRemark).toBe(msg === 'success' ? remark : '')
  })

  // The name and the password are 21 characters long, one more than their messages allow.
  it.each([
    [
      'a user name',
      '/app/Login/registApp',
      { userName: '名'.repeat(21), phone: '13900000099', password: '123456' },
      '用户名最多20个字',
    ],
    [
      'a password',
      '/app/Login/registApp',
      { userName: 'a', phone: '13900000099', password: '1'.repeat(21) },
      '密码最多20位',
    ],
    ['a push client id', '/app/user/updateClientId', { clientId: 'c'.repeat(129) }, '推送标识过长'],
  ])('refuses %s that is too long', async (_n, path, fields, msg) => {
    const t = testStandin()
    expect((await t.call('POST', path, fields, { token: t.tokenOf(WORKER) })).msg).toBe(msg)
  })

  // The photo row keeps the right number of four addresses; only the first is too long, at 513
  // characters, and it gets the general photo message.
  it.each([
    ['a start address', { startTaskAddress: '路'.repeat(201) }, '地址最多200字'],
    [
      'a photo address',
      { startTaskImg: `http://x/${'a'.repeat(500)}.jpg,http://x/b,http://x/c,http://x/d` },
      '请上传服务照片',
    ],
  ])('refuses %s that is too long', async (_n, fields, msg) => {
    const t = testStandin()
    const order = [...taskWorld(t.db()).orders.values()].find((o) => o.status === 1 && o.taskType === 1)!
    const take = createTake(t.db(), order, t.byPhone(WORKER).userId)
    // A complete start request, with `fields` spread last so that it replaces just the one value
    // under test.
    const start = {
      helpOrderId: order.helpOrderId,
      startTaskImg: 'http://x/a,http://x/b,http://x/c,http://x/d',
      startTaskLatitude: DEMO.position.latitude,
      startTaskLongitude: DEMO.position.longitude,
      startTaskAddress: '西湖区',
      ...fields,
    }
    expect((await t.call('POST', '/app/help/startHelperOrder', start, { token: t.tokenOf(WORKER) })).msg).toBe(msg)
    // The refusal must come before the take changes state.
    expect(take.status).toBe(1)
  })
})

describe('test hooks', () => {
  it.each([
    ['POST', '/__test/login'],
    ['POST', '/__test/money'],
    ['GET', '/__test/money?phone=13800000001'],
    ['POST', '/__test/cash'],
  ])('%s %s is not served unless asked for', async (method, path) => {
    const off = createStandin()
    // One body carries the fields for all the POST hooks. A GET must have none, since the
    // `Request` constructor throws on a GET with a body.
    const body = method === 'POST' ? '{"phone":"13800000001","money":"99999","id":1,"outcome":"paid"}' : undefined
    const res = await off.fetch(
      new Request(`http://localhost${path}`, { method, body, headers: { 'content-type': 'application/json' } }),
    )
    expect(res.status).toBe(404)
  })
})
