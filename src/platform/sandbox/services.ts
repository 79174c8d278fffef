import type { PushService } from '../oauth'
import type { PackageService } from '../packages'
import { sandboxOAuth } from './oauth'

/**
 * Stand-ins for what a browser has no equivalent of: the WeChat authorisation, the push client id and
 * the package installer. They ask the stand-in server's `/sandbox/` paths what the real service would answer.
 */
export function sandboxServices(base: string, fetchFn: typeof fetch = fetch) {
  async function ask<T>(path: string, sent?: unknown): Promise<T> {
    const init =
      sent === undefined
        ? undefined
        : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(sent) }
    const res = await fetchFn(base + path, init)
    const body = await res.json()
    return body.data as T
  }
  const files = new Map<string, Blob>()
  const oauth = sandboxOAuth(ask)
  const push: PushService = {
    clientId: () => ask<string>('/sandbox/push/clientId').catch(() => ''),
  }
  const packages: PackageService = {
    async download(url) {
      const res = await fetchFn(url)
      const tempPath = `temp/${Date.now()}-${url.split('/').pop()}`
      if (res.ok) files.set(tempPath, await res.blob())
      return { status: res.status, tempPath }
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
