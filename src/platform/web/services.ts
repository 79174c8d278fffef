import type { Device } from '../device'
import type { MapService } from '../map'
import type { SandboxAsk, SandboxUi } from '../sandbox/ask'
import { sandboxPayment } from '../sandbox/payment'
import { sandboxMapChooser } from '../sandbox/places'
import { sandboxShare } from '../sandbox/share'
import { domSandboxUi } from '../sandbox/sheets'
import { webAlbum } from './album'
import { webCanvas } from './canvas'
import { webFiles } from './files'
import { webRecorder } from './recorder'
import { webSocketService } from './socket'

export interface WebServiceDeps {
  ask: SandboxAsk
  /** The stand-in server's root, for its pages. */
  base: string
  leaveApp(): void
  returnToApp(): void
  ui?: SandboxUi
}

/** Share, album, files, payment, drawing, recorder, socket and the map chooser of a browser. */
export function webServices(deps: WebServiceDeps): {
  services: Pick<Device, 'share' | 'album' | 'files' | 'payment' | 'canvas' | 'recorder' | 'socket'>
  choose: MapService['choose']
} {
  const ui = deps.ui ?? domSandboxUi()
  const sandbox = { ...deps, ui }
  const fetchFn = (input: string, init?: RequestInit) => fetch(input, init)
  const timers = {
    setTimeout: (fn: () => void, ms: number) => globalThis.setTimeout(fn, ms),
    clearTimeout: (h: unknown) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
  }
  return {
    services: {
      share: sandboxShare(deps.ask),
      album: webAlbum({ fetch: fetchFn, document, urls: URL, setTimeout: timers.setTimeout }),
      files: webFiles({ fetch: fetchFn, ...timers }),
      payment: sandboxPayment(sandbox),
      canvas: webCanvas(),
      recorder: webRecorder({
        mediaDevices: navigator.mediaDevices,
        MediaRecorder: globalThis.MediaRecorder,
        now: () => Date.now(),
        ...timers,
      }),
      socket: webSocketService(),
    },
    choose: sandboxMapChooser(sandbox),
  }
}
