/*
 * Runs picture and voice uploads through the whole test app, from the fake phone's picker to the
 * in-process server, and checks the URLs handed on and what the worker sees. A picture test queues
 * the picker's answers in `knobs.picks` before it starts an upload; the request is then answered
 * by the server, by an `intercept` or by a replaced `app.fetch`. `state.slot` tells what is on
 * screen now, while `overlays.log` and `toasts()` also keep what was shown earlier. Tests that
 * look at an upload midway first flush or advance the fake clock.
 */
import { describe, expect, it } from 'vitest'
import { fakePicture } from '@/platform/fake/device'
import { createTestApp, type SentRequest, type TestAppOptions } from './testing'
import { avatarPicture, certificatePhotos, receivingQr, uploadPictures, uploadVoice } from './upload'

/**
 * Must be the phone of an account in the server's user table; `signIn` throws for an unknown one.
 */
const WORKER = '13800000001'

/** Upload answers that a test releases one by one, by the picture's file name. */
function heldUploads(opts: TestAppOptions = {}) {
  // Keyed by file name, so pictures uploaded together need different names: a second one with the
  // same name would replace the first one's resolver and leave that upload hanging.
  const waiting = new Map<string, (answer: unknown) => void>()
  const app = createTestApp({
    signedInAs: WORKER,
    ...opts,
    // Comes after the spread of `opts`, so an `intercept` passed by a caller has no effect. Other
    // paths get undefined and go on to the server.
    intercept: (r) => {
      if (r.path !== '/alioss/upload') return undefined
      const name = (r.body.file as File).name
      return new Promise((resolve) => waiting.set(name, resolve))
    },
  })
  // Works only for an upload that has already started, as the resolver is stored when its request
  // goes out. The flush lets the code waiting for the answer run before the test looks at the list
  // or the slot.
  const answer = async (name: string, body: unknown = { code: 0, msg: 'success', data: `http://cdn/${name}` }) => {
    waiting.get(name)!(body)
    await app.clock.flush()
  }
  return { app, answer }
}

const loadings = (app: ReturnType<typeof createTestApp>) => app.overlays.log.filter((e) => e.kind === 'loading')

describe('picture upload', () => {
  it('starts every upload at once and adds URLs in the order of the answers', async () => {
    const { app, answer } = heldUploads()
    // The outer list has one entry per opening of the picker, the inner one the pictures picked in
    // it.
    app.knobs.picks = [[fakePicture('a.jpg'), fakePicture('b.jpg'), fakePicture('c.jpg')]]
    const list: string[] = []
    const done = uploadPictures(app, { count: 6 }, (url) => list.push(url))
    await app.clock.flush()
    expect(app.calls.chooses).toEqual([{ count: 6, sourceType: ['album', 'camera'], sizeType: undefined }])
    expect(app.sent('/alioss/upload').map((r) => (r.body.file as File).name)).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
    expect(loadings(app)).toEqual(Array(3).fill({ kind: 'loading', text: '上传中...' }))
    expect(app.overlays.state.slot).toEqual({ kind: 'loading', text: '上传中...' })

    await answer('b.jpg')
    expect(list).toEqual(['http://cdn/b.jpg'])
    // the first answer hides the loading text while the others still run
    expect(app.overlays.state.slot).toBeNull()
    await answer('c.jpg')
    await answer('a.jpg')
    expect(list).toEqual(['http://cdn/b.jpg', 'http://cdn/c.jpg', 'http://cdn/a.jpg'])
    // The result follows the order of the answers (b, c, a), not that of the pick.
    expect(await done).toEqual(list)
  })

  it('sends the file alone in the multipart field "file" with the token header, to APIHOST1', async () => {
    const app = createTestApp({ signedInAs: WORKER })
    const seen: string[] = []
    const fetch = app.fetch
    // Recorded requests keep the path without host and `/pemo_fast`, so the full URL is caught by
    // wrapping `fetch`.
    app.fetch = (input, init) => {
      seen.push(String(input))
      return fetch(input, init)
    }
    app.knobs.picks = [[fakePicture('a.jpg')]]
    const [url] = await uploadPictures(app, { count: 1 }, () => {})
    const [sent] = app.sent('/alioss/upload')
    expect(seen).toEqual(['http://localhost:8183/pemo_fast/alioss/upload'])
    expect(sent.method).toBe('POST')
    expect(Object.keys(sent.body)).toEqual(['file'])
    expect(sent.headers.token).toBe(app.store.get('token'))
    // the stand-in serves the stored picture back
    const back = await app.server.fetch(new Request(url))
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]))
  })

  it('a cancelled pick uploads nothing and shows nothing', async () => {
    const app = createTestApp({ signedInAs: WORKER })
    app.knobs.picks = [null]
    const list: string[] = []
    expect(await uploadPictures(app, { count: 6 }, (u) => list.push(u))).toEqual([])
    // Signing in takes its token straight from the server's database, so it adds no request of its
    // own.
    expect(app.requests).toEqual([])
    expect(app.overlays.log).toEqual([])
  })

  it.each([
    { name: 'a transport failure', answer: new Error('offline') },
    { name: 'an answer that is not JSON', answer: '<html>502</html>' },
    { name: 'a failure envelope without words', answer: { code: 500, msg: '', data: null } },
    { name: 'an empty URL', answer: { code: 0, data: '' } },
    { name: 'a URL that is not text', answer: { code: 0, data: { url: 'x' } } },
  ])('$name hands nothing on and leaves no loading text', async ({ answer }) => {
    // An `Error` is thrown like a failed fetch, text is sent as it stands and objects become JSON.
    // Both uploads of the pick get the same bad answer, and the loading text must still be gone at
    // the end.
    const app = createTestApp({ intercept: (r: SentRequest) => (r.path === '/alioss/upload' ? answer : undefined) })
    app.knobs.picks = [[fakePicture('a.jpg'), fakePicture('b.jpg')]]
    const list: string[] = []
    await uploadPictures(app, { count: 6 }, (u) => list.push(u))
    expect(list).toEqual([])
    expect(app.overlays.state.slot).toBeNull()
    expect(app.toasts()).toEqual([])
  })

  it('gives up on an upload after 60000 ms and hides the loading text', async () => {
    const app = createTestApp({ signedInAs: WORKER })
    // This fetch never answers and rejects only on the abort signal, so the upload can end only
    // when the time limit aborts it.
    app.fetch = (_input, init) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))))
    app.knobs.picks = [[fakePicture('a.jpg')]]
    const list: string[] = []
    const done = uploadPictures(app, { count: 1 }, (u) => list.push(u))
    await app.clock.advance(59999)
    expect(app.overlays.state.slot).toEqual({ kind: 'loading', text: '上传中...' })
    await app.clock.advance(1)
    expect(await done).toEqual([])
    expect(app.overlays.state.slot).toBeNull()
  })

  it('never takes more pictures than the pick allows, and says the extras were refused', async () => {
    const app = createTestApp({ signedInAs: WORKER })
    // The fake picker hands over three although two were allowed: the first two go up, and 3 - 2 =
    // 1 is reported.
    app.knobs.picks = [[fakePicture('a.jpg'), fakePicture('b.jpg'), fakePicture('c.jpg')]]
    expect(await uploadPictures(app, { count: 2 }, () => {})).toHaveLength(2)
    expect(app.sent('/alioss/upload').map((r) => (r.body.file as File).name)).toEqual(['a.jpg', 'b.jpg'])
    expect(app.toasts()).toEqual(['最多选择2张，多选的1张未上传'])
    // Hiding the loading text after the uploads must not take the toast away with it.
    expect(app.overlays.state.slot).toMatchObject({ kind: 'toast' })
  })
})

describe('a refused upload says why', () => {
  const refusing = (msg: string) =>
    createTestApp({
      signedInAs: WORKER,
      // The prefix covers both `/alioss/upload` and `/alioss/uploadMusic`, so pictures and voice
      // clips are refused alike.
      intercept: (r: SentRequest) => (r.path.startsWith('/alioss/') ? { code: 500, msg, data: null } : undefined),
    })

  it.each(['仅支持图片或音频', '文件不能超过10MB'])(
    'a picture refused with "%s" toasts it and adds nothing',
    async (msg) => {
      const app = refusing(msg)
      app.knobs.picks = [[fakePicture('a.jpg')]]
      const list: string[] = []
      await uploadPictures(app, { count: 1 }, (u) => list.push(u))
      expect(list).toEqual([])
      expect(app.toasts()).toEqual([msg])
      expect(app.overlays.state.slot).toEqual({ kind: 'toast', text: msg, icon: 'none' })
    },
  )

  it('a refused voice clip toasts the words and gives null', async () => {
    const app = refusing('文件不能超过10MB')
    expect(await uploadVoice(app, new Blob(['x']))).toBeNull()
    expect(app.toasts()).toEqual(['文件不能超过10MB'])
  })

  it('the real service refuses a file that is not a picture, and the worker reads why', async () => {
    const app = createTestApp({ signedInAs: WORKER })
    // Nothing intercepts here, so the refusal comes from the server itself. The spread keeps the
    // picture's other fields and swaps only the file.
    app.knobs.picks = [[{ ...fakePicture('a.txt'), file: new File(['plain words'], 'a.txt', { type: 'text/plain' }) }]]
    await uploadPictures(app, { count: 1 }, () => {})
    expect(app.toasts()).toEqual(['仅支持图片或音频'])
  })
})

describe('caller variants', () => {
  const picks = (n: number) => Array.from({ length: n }, (_, i) => fakePicture(`p${i}.jpg`))
  // The limit of 12 counts held and picked together: 8 + 5 = 13 refuses the whole pick, while 6 +
  // 6 = 12 just fits.
  it.each([
    { held: 8, picked: 5, uploads: 0, toast: '超出上限 12 张' },
    { held: 6, picked: 6, uploads: 6 },
    { held: 0, picked: 6, uploads: 6 },
  ])('certificate photos: $held held and $picked picked upload $uploads', async ({ held, picked, uploads, toast }) => {
    const app = createTestApp({ signedInAs: WORKER })
    app.knobs.picks = [picks(picked)]
    await certificatePhotos(app, held, () => {})
    // Six are offered even when 8 are held and only 4 would fit, so the limit has to be checked
    // after the pick.
    expect(app.calls.chooses[0].count).toBe(6)
    expect(app.sent('/alioss/upload')).toHaveLength(uploads)
    expect(app.toasts()).toEqual(toast ? [toast] : [])
  })

  it('certificate photos: the stamped file is uploaded; a failed stamp toasts and skips that picture', async () => {
    const app = createTestApp({ signedInAs: WORKER })
    app.knobs.picks = [picks(3)]
    app.knobs.canvas.watermarkFails = ['p1.jpg']
    const list: string[] = []
    await certificatePhotos(app, 0, (u) => list.push(u))
    // All three reach the watermark step, the failing one too: one failure does not stop the
    // pictures after it.
    expect(app.calls.watermarks).toEqual(
      ['p0.jpg', 'p1.jpg', 'p2.jpg'].map((name) => ({ name, text: 'Ostrel平台专用' })),
    )
    const sent = app.sent('/alioss/upload').map((r) => r.body.file as File)
    expect(sent.map((f) => [f.name, f.type])).toEqual([
      ['p0.jpg', 'image/jpeg'],
      ['p2.jpg', 'image/jpeg'],
    ])
    // The stamp can be read in the file's content, which shows that the stamped file and not the
    // picked one was sent.
    expect(await sent[0].text()).toContain('[stamp] Ostrel平台专用')
    expect(list).toHaveLength(2)
    expect(app.toasts()).toEqual(['加水印失败'])
    expect(app.overlays.state.slot).toBeNull()
  })

  it('wallet QR: one picture, full size or compressed, the loading text once for the pick', async () => {
    const app = createTestApp({ signedInAs: WORKER })
    app.knobs.picks = [picks(1)]
    const [url] = await receivingQr(app, () => {})
    expect(url).toMatch(/^http:\/\/localhost:8183\/pemo_fast\/files\//)
    expect(app.calls.chooses).toEqual([
      { count: 1, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] },
    ])
    expect(loadings(app)).toHaveLength(1)
    expect(app.overlays.state.slot).toBeNull()
  })

  it('"once" loading stays until the last upload of the pick answers', async () => {
    const { app, answer } = heldUploads()
    app.knobs.picks = [picks(2)]
    const done = uploadPictures(app, { count: 2, loading: 'once' }, () => {})
    await app.clock.flush()
    await answer('p0.jpg')
    // By default the first answer would hide the text here; with 'once' it is shown a single time
    // and stays until both have answered.
    expect(app.overlays.state.slot).toEqual({ kind: 'loading', text: '上传中...' })
    await answer('p1.jpg')
    await done
    expect(loadings(app)).toHaveLength(1)
    expect(app.overlays.state.slot).toBeNull()
  })

  it('avatar: one picture from the album only, with the token header', async () => {
    const app = createTestApp({ signedInAs: WORKER })
    app.knobs.picks = [picks(1)]
    const urls: string[] = []
    await avatarPicture(app, (u) => urls.push(u))
    expect(app.calls.chooses).toEqual([{ count: 1, sourceType: ['album'], sizeType: undefined }])
    expect(app.sent('/alioss/upload')[0].headers.token).toBe(app.store.get('token'))
    expect(urls).toHaveLength(1)
  })

  it('a pick with no room left opens no picker', async () => {
    const app = createTestApp({ signedInAs: WORKER })
    expect(await uploadPictures(app, { count: 0 }, () => {})).toEqual([])
    expect(app.calls.chooses).toEqual([])
  })
})

describe('voice clip upload', () => {
  it('answers the clip URL and its length from /alioss/uploadMusic', async () => {
    const app = createTestApp({ signedInAs: WORKER })
    // an MP3 with its ID3 tag in front
    const mp3 = new Uint8Array(48000)
    mp3.set([0x49, 0x44, 0x33, 0x04])
    const clip = await uploadVoice(app, new Blob([mp3], { type: 'audio/mpeg' }))
    // The server chooses the file name, so only its shape is compared. A clip of 48000 bytes
    // answered as 3 seconds means 16000 bytes a second.
    expect(clip).toEqual({ url: expect.stringMatching(/\/pemo_fast\/files\/[\w-]+\.mp3$/), sec: 3 })
    expect(app.sent('/alioss/uploadMusic')[0].headers.token).toBe(app.store.get('token'))
  })

  it.each([
    ['an empty URL', { code: 0, data: { url: '', sec: 3 } }],
    ['a bare URL', { code: 0, data: 'http://x/a.mp3' }],
    ['a failure envelope', { code: 500, data: null }],
    ['a transport failure', new Error('offline')],
  ])('%s gives null rather than a rejection', async (_name, answer) => {
    const app = createTestApp({ intercept: () => answer })
    // `resolves` fails the test on a rejection, so a caller has to check for null alone, even when
    // the request itself failed.
    await expect(uploadVoice(app, new Blob(['x']))).resolves.toBeNull()
  })

  it.each([
    [{ url: 'http://x/a.mp3', sec: 7 }, 7],
    [{ url: 'http://x/a.mp3', sec: '2' }, 2],
    [{ url: 'http://x/a.mp3' }, 0],
    [{ url: 'http://x/a.mp3', sec: -3 }, 0],
    [{ url: 'http://x/a.mp3', sec: 'long' }, 0],
  ])('a clip answered as %j is %i seconds long', async (data, sec) => {
    // A length sent as text counts when it is a number ('2' gives 2). A missing, negative or
    // unreadable length becomes 0, and the clip is still handed on.
    const app = createTestApp({ intercept: () => ({ code: 0, data }) })
    expect(await uploadVoice(app, new Blob(['x']))).toEqual({ url: 'http://x/a.mp3', sec })
  })
})
