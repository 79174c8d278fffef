import type { Device } from '../device'
import type { MapService } from '../map'
import type { WebServiceDeps } from './deps'
import { webRecorder } from './recorder'
import { webSocketService } from './socket'

type Lazy = Pick<Device, 'share' | 'album' | 'files' | 'payment' | 'canvas'>
type Later = Lazy & { choose: MapService['choose'] }

/** An object whose methods load their implementation at the first call, so the first screen does not carry it. */
function onFirstUse<K extends keyof Lazy>(
  load: () => Promise<Later>,
  key: K,
  // a record, so that a method added to the interface cannot be left out here
  methods: Record<keyof Lazy[K], true>,
): Lazy[K] {
  const out: Record<PropertyKey, unknown> = {}
  for (const m of Object.keys(methods)) {
    out[m] = async (...args: unknown[]) => {
      const service = (await load())[key] as unknown as Record<PropertyKey, (...a: unknown[]) => unknown>
      return service[m](...args)
    }
  }
  return out as unknown as Lazy[K]
}

/** Share, album, files, payment, drawing, recorder, socket and the map chooser of a browser. */
export function webServices(deps: WebServiceDeps): {
  services: Pick<Device, 'share' | 'album' | 'files' | 'payment' | 'canvas' | 'recorder' | 'socket'>
  choose: MapService['choose']
} {
  let loading: Promise<Later> | null = null
  const load = () => {
    loading ??= import('./later').then((m) => m.laterServices(deps))
    // a failed chunk load may be retried at the next call
    loading.catch(() => {
      loading = null
    })
    return loading
  }
  const timers = {
    setTimeout: (fn: () => void, ms: number) => globalThis.setTimeout(fn, ms),
    clearTimeout: (h: unknown) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
  }
  return {
    services: {
      share: onFirstUse(load, 'share', {
        services: true,
        openCustomerService: true,
        shareImage: true,
        shareLink: true,
      }),
      album: onFirstUse(load, 'album', { saveImage: true }),
      files: onFirstUse(load, 'files', { download: true }),
      payment: onFirstUse(load, 'payment', { pay: true }),
      canvas: onFirstUse(load, 'canvas', { loadImage: true, draw: true, drawDataUrl: true, watermark: true }),
      // these two answer at once (a connection, the handlers' removers), so they are here from the start
      recorder: webRecorder({
        mediaDevices: navigator.mediaDevices,
        MediaRecorder: globalThis.MediaRecorder,
        now: () => Date.now(),
        ...timers,
      }),
      socket: webSocketService(),
    },
    choose: (near) => load().then((s) => s.choose(near)),
  }
}
