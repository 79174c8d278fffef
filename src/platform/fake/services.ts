/*
 * Makes in-memory fakes for the phone services that have events, held answers or files to produce.
 * A call is logged first and then answered as the knobs say, so refused attempts show up in the
 * log as well. What a real phone or server would start by itself, such as a socket message, the
 * end of a clip or the outcome of a held payment, comes from controls. The socket and the recorder
 * keep state between calls and report through microtasks, so a caller has its connection or has
 * set its handlers before the first event arrives.
 */
import { type Drawing, jpegName } from '../canvas'
import type { Device } from '../device'
import { PlatformError } from '../errors'
import type { ChosenPlace, MapService } from '../map'
import type { ClipPlayer } from '../media'
import type { PayProvider } from '../payment'
import type { RecordedClip } from '../recorder'
import type { ShareLink, ShareScene } from '../share'
import type { SocketConnection, SocketConnectOptions } from '../socket'

type PayOutcome = 'success' | 'fail' | 'cancel'

export type ShareCall =
  | { kind: 'customerService'; corpId: string; url: string }
  | { kind: 'image'; scene: ShareScene; file: Blob }
  | { kind: 'link'; link: ShareLink }

/** A file's first bytes as its type has them, so the stand-in's upload service knows it. */
function headed(type: string, size: number, rest: BlobPart[] = []): Blob {
  const ascii = (t: string) => [...t].map((ch) => ch.charCodeAt(0))
  // Types without a branch of their own, image/png among them, get the last head.
  const head = type.includes('webm')
    ? [0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x82, 0x84, ...ascii('webm')]
    : type.includes('mpeg')
      ? ascii('ID3')
      : type === 'image/jpeg'
        ? [0xff, 0xd8, 0xff, 0xe0]
        : [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
  // The head always fits: a size smaller than it is raised to its length, and a larger one is
  // filled up with zeros. A JPEG of size 8 is thus 4 head bytes and 4 zeros, followed by whatever
  // rest holds.
  const bytes = new Uint8Array(Math.max(size, head.length))
  bytes.set(head)
  return new Blob([bytes, ...rest], { type })
}

/**
 * The code is what screens read through errorCode, so a cancelled payment can be told from a
 * failed one without looking at the message.
 */
const payError = (o: PayOutcome) =>
  new PlatformError(o === 'cancel' ? 'cancel' : 'fail', o === 'cancel' ? '用户取消支付' : '支付失败')

/** Fakes of share, album, files, payment, drawing, recorder, socket, map chooser and clip player. */
export function fakeServices() {
  const knobs = {
    share: {
      /** The installed share services; an Error makes the listing fail. */
      services: ['weixin'] as string[] | Error,
      open: 'opened' as 'opened' | 'failed' | 'notInstalled',
      share: 'success' as 'success' | 'fail',
    },
    albumFails: false,
    /** What a download answers: a status (a file comes with a 2xx one) or "fail"; `byUrl` wins over `status`. */
    files: { status: 200 as number | 'fail', byUrl: {} as Record<string, number | 'fail'> },
    /** How a payment ends; with `hold` it waits for `controls.settlePayment`. */
    payment: { outcome: 'success' as PayOutcome, hold: false },
    canvas: {
      imageSize: { width: 750, height: 1000 },
      /** Picture sources (addresses, or file names) that do not load. */
      loadFails: [] as string[],
      drawFails: false,
      /** Names of the pictures whose stamp fails. */
      watermarkFails: [] as string[],
    },
    recorder: { denied: false, clip: { type: 'audio/webm;codecs=opus', bytes: 3200, durationMs: 2000 } },
    /** The socket opens by itself after it was accepted, or fails when refused. */
    socket: { autoOpen: true, refuse: false },
    /** Each `map.choose` takes the next entry: a place, or null for a cancelled chooser. */
    places: [] as Array<ChosenPlace | null>,
  }
  const calls = {
    shares: [] as ShareCall[],
    albumSaves: [] as Array<{ picture: Blob | string; name?: string }>,
    downloads: [] as string[],
    payments: [] as Array<{ provider: PayProvider; orderInfo: string }>,
    drawings: [] as Array<{ drawing: Drawing; type: string }>,
    watermarks: [] as Array<{ name: string; text: string }>,
    recorder: [] as string[],
    sockets: [] as Array<{ url: string; headers: Record<string, string> }>,
    socketSent: [] as string[],
    socketCloses: 0,
    mapChooses: [] as Array<{ latitude: number; longitude: number } | undefined>,
    clips: [] as string[],
    clipStops: 0,
  }

  // Resolvers of the payments still waiting, oldest first.
  const held: Array<(o: PayOutcome) => void> = []
  const recorderHandlers = {
    start: new Set<() => void>(),
    stop: new Set<(c: RecordedClip) => void>(),
    error: new Set<(e: Error) => void>(),
  }
  let recording = false
  const clipEnds = new Set<() => void>()
  let socket: { opts: SocketConnectOptions; conn: SocketConnection; state: SocketConnection['state'] } | null = null

  // A plain Blob has no name and gives the empty text, so a test that wants a picture to fail by
  // name must pass a File or an address.
  const nameOf = (source: Blob | string) =>
    typeof source === 'string' ? source : source instanceof File ? source.name : ''
  // Returns the function that unsubscribes. Since this is a set, a handler added twice runs once
  // and is gone after the first removal.
  const add = <T>(set: Set<T>, h: T) => {
    set.add(h)
    return () => {
      set.delete(h)
    }
  }
  // Puts an event off until the current synchronous code has ended. Calling back straight away
  // would reach the caller before connect had returned its connection.
  const later = (fn: () => void) => queueMicrotask(fn)

  function stopRecording() {
    // Stopping while idle does nothing, so a stop after the time limit does not deliver a second
    // clip.
    if (!recording) return
    // Cleared before the handlers run, so a handler may start the next recording.
    recording = false
    const { type, bytes, durationMs } = knobs.recorder.clip
    const clip = {
      file: headed(type, bytes),
      name: type.includes('mpeg') ? 'voice.mp3' : 'voice.webm',
      durationMs,
    }
    // Goes over a copy because a set also visits entries added during the loop; handlers that come
    // or go meanwhile do not alter this round.
    for (const h of [...recorderHandlers.stop]) h(clip)
  }

  const live = () => socket
  // The map chooser and the clip player are left out here because they are parts of services that
  // fakeDevice assembles, map and audio.
  const device: Pick<Device, 'share' | 'album' | 'files' | 'payment' | 'canvas' | 'recorder' | 'socket'> = {
    share: {
      async services() {
        if (knobs.share.services instanceof Error) throw knobs.share.services
        return [...knobs.share.services]
      },
      async openCustomerService({ corpId, url }) {
        calls.shares.push({ kind: 'customerService', corpId, url })
        // The two refusals carry different codes, so a screen can answer a missing app differently
        // from a failed opening.
        if (knobs.share.open === 'notInstalled') throw new PlatformError('notInstalled', '未安装微信')
        if (knobs.share.open === 'failed') throw new PlatformError('failed', '微信未能完成')
      },
      async shareImage({ scene, file }) {
        calls.shares.push({ kind: 'image', scene, file })
        if (knobs.share.share === 'fail') throw new PlatformError('failed', '分享失败')
      },
      async shareLink(link) {
        calls.shares.push({ kind: 'link', link })
        if (knobs.share.share === 'fail') throw new PlatformError('failed', '分享失败')
      },
    },
    album: {
      async saveImage(picture, name) {
        calls.albumSaves.push({ picture, name })
        if (knobs.albumFails) throw new Error('album refused')
      },
    },
    files: {
      async download(url) {
        calls.downloads.push(url)
        // Looks at own keys only, so an address that happens to match an inherited property name
        // still gets the general status.
        const status = Object.hasOwn(knobs.files.byUrl, url) ? knobs.files.byUrl[url] : knobs.files.status
        // "fail" or an empty address rejects, like a broken connection. A status such as 404
        // resolves instead, with a null file, so callers have to check both.
        if (status === 'fail' || !url) throw new Error('download failed')
        const ok = status >= 200 && status < 300
        // An address ending in photos/a.png?w=100 gives a.png; one that ends in a slash has no
        // last part and gives file.
        const name = url.split('?')[0].split('/').pop() || 'file'
        // The address is written after the head, so files from different addresses differ in
        // content. The type is image/png whatever the extension says.
        return { status, file: ok ? new File([headed('image/png', 8, [url])], name, { type: 'image/png' }) : null }
      },
    },
    payment: {
      async pay({ provider, orderInfo }) {
        calls.payments.push({ provider, orderInfo })
        const outcome = knobs.payment.hold
          ? await new Promise<PayOutcome>((resolve) => held.push(resolve))
          : knobs.payment.outcome
        if (outcome !== 'success') throw payError(outcome)
      },
    },
    canvas: {
      async loadImage(source) {
        if (knobs.canvas.loadFails.includes(nameOf(source))) throw new Error('the picture could not be loaded')
        return { ...knobs.canvas.imageSize }
      },
      async draw(drawing, out = {}) {
        const type = out.type ?? 'png'
        calls.drawings.push({ drawing, type })
        // Looks through the steps for a picture that does not load; rectangles and texts cannot
        // fail. The drawing is in the log by then, even if it is refused.
        for (const step of drawing.steps) {
          if (step.kind === 'image' && knobs.canvas.loadFails.includes(nameOf(step.image))) {
            throw new Error('the picture could not be loaded')
          }
        }
        if (knobs.canvas.drawFails) throw new Error('the drawing could not be exported')
        // The size is written into the content, for example "drawing 375x673", so a test can tell
        // drawings apart by their bytes.
        return headed(`image/${type}`, 8, [`drawing ${drawing.width}x${drawing.height}`])
      },
      async drawDataUrl(drawing, out = {}) {
        const blob = await device.canvas.draw(drawing, out)
        // the picture's bytes, not a text read of them: its first bytes are no valid UTF-8
        const bytes = new Uint8Array(await blob.arrayBuffer())
        // btoa takes one character per byte, which is what fromCharCode yields here. The bytes are
        // spread as arguments, which suits the few dozen a fake drawing has.
        return `data:${blob.type};base64,${btoa(String.fromCharCode(...bytes))}`
      },
      async watermark(picture, text) {
        const file = picture instanceof Blob ? picture : picture.file
        const name = picture instanceof Blob ? nameOf(picture) : picture.name
        calls.watermarks.push({ name, text })
        if (knobs.canvas.watermarkFails.includes(name)) throw new Error('the stamp failed')
        // The original bytes stay in front and the stamp text follows, so a test can find both in
        // the result. A picture named a.png comes out as a.jpg.
        return new File([await file.arrayBuffer(), `\n[stamp] ${text}`], jpegName(name), { type: 'image/jpeg' })
      },
    },
    recorder: {
      start(opts) {
        calls.recorder.push(`start ${opts.format}`)
        // A start during a recording is logged and otherwise ignored.
        if (recording) return
        // Recording is not on until this microtask has run, so a stop in the same synchronous
        // stretch is logged but ends nothing.
        later(() => {
          if (knobs.recorder.denied) {
            for (const h of [...recorderHandlers.error]) h(new Error('microphone refused'))
            return
          }
          recording = true
          for (const h of [...recorderHandlers.start]) h()
        })
      },
      stop() {
        calls.recorder.push('stop')
        stopRecording()
      },
      onStart: (h) => add(recorderHandlers.start, h),
      onStop: (h) => add(recorderHandlers.stop, h),
      onError: (h) => add(recorderHandlers.error, h),
    },
    socket: {
      connect(opts) {
        // There is one current socket at a time. A connection that is still open is closed first,
        // which counts in socketCloses, and its onClose is not called.
        socket?.conn.close()
        calls.sockets.push({ url: opts.url, headers: { ...(opts.headers ?? {}) } })
        const entry = {
          opts,
          state: 'connecting' as SocketConnection['state'],
          conn: {
            // A getter, so that a caller holding the connection sees later changes of state and
            // not the value at connect time.
            get state() {
              return entry.state
            },
            async send(text: string) {
              if (entry.state !== 'open') throw new Error('the socket is not open')
              calls.socketSent.push(text)
            },
            close() {
              // Closing again has no effect, so socketCloses counts connections closed by the app
              // and not calls of close.
              if (entry.state === 'closed') return
              entry.state = 'closed'
              calls.socketCloses++
              // A connection clears the current one only if it is still that one, so an old
              // connection cannot drop its successor.
              if (socket === entry) socket = null
            },
          },
        }
        socket = entry
        later(() => {
          // Closed before it was accepted: none of the callbacks may run.
          if (entry.state === 'closed') return
          if (knobs.socket.refuse) {
            // The state changes before onError is called, so the handler already sees a closed
            // connection. A refusal does not count in socketCloses.
            entry.state = 'closed'
            if (socket === entry) socket = null
            opts.onError?.(new Error('the socket failed'))
            return
          }
          opts.onAccepted?.()
          // controls is declared further down, but this runs in a microtask after fakeServices has
          // finished, when it has its value.
          if (knobs.socket.autoOpen) controls.socket.open()
        })
        return entry.conn
      },
      close() {
        socket?.conn.close()
      },
    },
  }

  const choose: MapService['choose'] = async (near) => {
    calls.mapChooses.push(near)
    // An empty queue is answered like a cancelled chooser, with null.
    const next = knobs.places.shift()
    return next ? { ...next } : null
  }

  // Players made here share one set of end handlers, and clipEnds in the controls calls those that
  // are registered at that moment.
  const createPlayer = (): ClipPlayer => ({
    play(src) {
      calls.clips.push(src)
    },
    stop() {
      calls.clipStops++
    },
    onEnd: (h) => add(clipEnds, h),
    destroy() {
      clipEnds.clear()
    },
  })

  /** Events a test makes happen. */
  const controls = {
    settlePayment(outcome: PayOutcome = 'success') {
      const next = held.shift()
      // Throwing here makes a test fail at the mistaken step, instead of leaving it to wait for a
      // payment that was never held.
      if (!next) throw new Error('no payment is waiting')
      next(outcome)
    },
    /** The recorder stops by itself (its time limit). */
    recorderStops: stopRecording,
    /** The playing clip came to its end. */
    clipEnds() {
      for (const h of [...clipEnds]) h()
    },
    socket: {
      open() {
        const s = live()
        // Opening is allowed only from the connecting state, so a second open, or one after a
        // close, throws.
        if (s?.state !== 'connecting') throw new Error('no socket is opening')
        s.state = 'open'
        s.opts.onOpen?.()
      },
      message(text: string) {
        const s = live()
        if (s?.state !== 'open') throw new Error('no socket is open')
        s.opts.onMessage?.(text)
      },
      error() {
        const s = live()
        if (!s) throw new Error('no socket')
        s.state = 'closed'
        // Cleared before the handler is called, since onError may connect again at once; clearing
        // afterwards would drop the new socket.
        socket = null
        s.opts.onError?.(new Error('the socket failed'))
      },
      /** The server closes the connection. */
      close(code = 1006) {
        const s = live()
        if (!s) throw new Error('no socket')
        // A close by the server is not added to socketCloses, and unlike the app's own close it
        // does reach onClose, with 1006 as the code unless the test gives another.
        s.state = 'closed'
        socket = null
        s.opts.onClose?.({ code, reason: '' })
      },
    },
  }

  return { knobs, calls, controls, device, choose, createPlayer }
}
