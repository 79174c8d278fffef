import { DOWNLOAD_TIMEOUT_MS, type FileService } from '../files'
import type { FetchLike } from '../http'

export interface FilesDeps {
  fetch: FetchLike
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

/** Downloads through fetch; the time-out also covers reading the body. */
export function webFiles(deps: FilesDeps): FileService {
  return {
    async download(url) {
      // an empty or relative address would fetch the app's own page
      const href = new URL(url).href
      const abort = new AbortController()
      const timer = deps.setTimeout(() => abort.abort(), DOWNLOAD_TIMEOUT_MS)
      try {
        const res = await deps.fetch(href, { signal: abort.signal })
        const file = res.status >= 200 && res.status < 300 ? await res.blob() : null
        return { status: res.status, file }
      } finally {
        deps.clearTimeout(timer)
      }
    },
  }
}
