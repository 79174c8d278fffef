import type { PushService } from '../oauth'
import type { PackageService } from '../packages'
import { type Clock, realClock, timeoutSignal } from '../runtime/clock'
import { sandboxOAuth } from './oauth'

/** A sandbox call or download that has not answered by then has failed, as a real network call would. */
export const SANDBOX_TIMEOUT_MS = 60000

/**
 * Stand-ins for what a browser has no equivalent of: the WeChat authorisation, the push client id and
 * the package installer. They ask the stand-in server's `/sandbox/` paths what the real service would answer.
 */
export function sandboxServices(base: string, fetchFn: typeof fetch = fetch, clock: Clock = realClock()) {
  /** The fetch with the time-out: the body is read before the timer stops, so a stalled body fails too. */
  async function timed<T>(url: string, read: (res: Response) => Promise<T>, init: RequestInit = {}): Promise<T> {
    const t = timeoutSignal(clock, SANDBOX_TIMEOUT_MS)
    try {
      return await read(await fetchFn(url, { ...init, signal: t.signal }))
    } finally {
      t.done()
    }
  }
  /** A GET of a sandbox path, or a POST of a JSON body when one is sent; answers the envelope's `data`. */
  function ask<T>(path: string, sent?: unknown): Promise<T> {
    const init =
      sent === undefined
        ? {}
        : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(sent) }
    return timed(base + path, async (res) => (await res.json()).data as T, init)
  }
  const files = new Map<string, Blob>()
  const oauth = sandboxOAuth(ask)
  const push: PushService = {
    clientId: () => ask<string>('/sandbox/push/clientId').catch(() => ''),
  }
  const packages: PackageService = {
    download(url) {
      return timed(url, async (res) => {
        const tempPath = `temp/${clock.now()}-${url.split('/').pop()}`
        if (res.ok) files.set(tempPath, await res.blob())
        return { status: res.status, tempPath }
      })
    },
    async save(tempPath) {
      const saved = tempPath.replace(/^temp\//, 'saved/')
      const blob = files.get(tempPath)
      if (blob) files.set(saved, blob)
      return saved
    },
    async remove(path) {
      files.delete(path)
    },
    async verify(path) {
      const name = path.split('/').pop()?.replace(/^\d+-/, '') ?? ''
      return ask<boolean>(`/sandbox/packages/verify?name=${encodeURIComponent(name)}`).catch(() => false)
    },
    async install(path) {
      console.info(`[sandbox] install ${path}`)
    },
    restart() {
      globalThis.location?.reload()
    },
  }
  return { oauth, push, packages, ask }
}
