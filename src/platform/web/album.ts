/*
 * Saves a picture by clicking a hidden link that points at an object URL. An address is fetched
 * first, and an answer outside 2xx rejects before any URL is made; a blob is used as it is. The
 * caller's name wins over the one from `nameOf`.
 */
import type { AlbumService } from '../album'
import type { FetchLike } from '../http'

const EXT: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
}

/**
 * Tries the file's own name, then the last path segment if it ends in an extension, then the
 * blob's type. `/group/a.jpg?v=2` gives `a.jpg`, as the pathname leaves the query out.
 */
function nameOf(picture: Blob | string, blob: Blob): string {
  if (picture instanceof File && picture.name) return picture.name
  if (typeof picture === 'string') {
    const last = decodeURIComponent(new URL(picture).pathname.split('/').pop() ?? '')
    if (/\.\w{2,5}$/.test(last)) return last
  }
  return `picture-${Date.now()}.${EXT[blob.type.split(';')[0]] ?? 'jpg'}`
}

export interface AlbumDeps {
  fetch: FetchLike
  document: Pick<Document, 'createElement' | 'body'>
  urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>
  setTimeout(fn: () => void, ms: number): unknown
}

/** A browser has no photo album: a picture is saved as a download. */
export function webAlbum(deps: AlbumDeps): AlbumService {
  return {
    async saveImage(picture, name) {
      let blob: Blob
      if (typeof picture === 'string') {
        // A relative address throws here, which rejects the save.
        const res = await deps.fetch(new URL(picture).href)
        if (!res.ok) throw new Error(`the picture answered ${res.status}`)
        blob = await res.blob()
      } else {
        blob = picture
      }
      const href = deps.urls.createObjectURL(blob)
      const a = deps.document.createElement('a')
      a.href = href
      a.download = name || nameOf(picture, blob)
      a.style.display = 'none'
      deps.document.body.appendChild(a)
      a.click()
      a.remove()
      // the download reads the address after the click returns
      deps.setTimeout(() => deps.urls.revokeObjectURL(href), 30000)
    },
  }
}
