/*
 * Builds the share, album, files, payment, canvas and map-choosing services in one call, handing
 * them the caller's deps and the browser's own globals. Payment and the map chooser share one
 * sheet UI.
 */
import { sandboxPayment } from '../sandbox/payment'
import { sandboxMapChooser } from '../sandbox/places'
import { sandboxShare } from '../sandbox/share'
import { domSandboxUi } from '../sandbox/sheets'
import { webAlbum } from './album'
import { webCanvas } from './canvas'
import type { WebServiceDeps } from './deps'
import { webFiles } from './files'

/** The browser services loaded at their first use. */
export function laterServices(deps: WebServiceDeps) {
  const sandbox = { ...deps, ui: deps.ui ?? domSandboxUi() }
  // Wrapped because a browser's `fetch` and timers throw when called as methods of another object,
  // as `deps.fetch(...)` would do.
  const fetchFn = (input: string, init?: RequestInit) => fetch(input, init)
  const timers = {
    setTimeout: (fn: () => void, ms: number) => globalThis.setTimeout(fn, ms),
    clearTimeout: (h: unknown) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
  }
  return {
    share: sandboxShare(deps.ask),
    album: webAlbum({ fetch: fetchFn, document, urls: URL, setTimeout: timers.setTimeout }),
    files: webFiles({ fetch: fetchFn, ...timers }),
    payment: sandboxPayment(sandbox),
    canvas: webCanvas(),
    choose: sandboxMapChooser(sandbox),
  }
}
