/*
 * Checks the browser album against a fake page, so no real network, download or timer takes part.
 * `page` gives `webAlbum` its dependencies and keeps what they were handed; a test saves a
 * picture, then reads the clicks and the revoked addresses. Timers wait until `runLater`, which
 * lets a test look between the click and the release.
 */
import { describe, expect, it } from 'vitest'
import { webAlbum } from './album'

/** A document that records the download links clicked, and object URLs that record their release. */
function page(
  answer: (url: string) => Response = () => new Response('bytes', { headers: { 'content-type': 'image/png' } }),
) {
  const clicked: Array<{ href: string; download: string; body: Blob }> = []
  const made = new Map<string, Blob>()
  const revoked: string[] = []
  const later: Array<() => void> = []
  const document = {
    body: { appendChild: () => undefined },
    createElement: () => {
      const a = {
        href: '',
        download: '',
        style: {},
        // Copies the link's values at click time and looks up the blob behind its address, so
        // later changes to the link do not alter the record.
        click: () => clicked.push({ href: a.href, download: a.download, body: made.get(a.href)! }),
        remove: () => undefined,
      }
      return a
    },
  } as any
  const urls = {
    createObjectURL: (b: Blob) => {
      // The size is read before the insert, so addresses run `blob:0`, `blob:1` and so on.
      const u = `blob:${made.size}`
      made.set(u, b)
      return u
    },
    revokeObjectURL: (u: string) => revoked.push(u),
  }
  const album = webAlbum({
    fetch: async (u) => answer(u),
    document,
    urls,
    // The delay is ignored; callbacks just queue up.
    setTimeout: (fn: () => void) => later.push(fn),
  })
  return {
    album,
    clicked,
    revoked,
    runLater: () => {
      // `splice(0)` empties the queue first, so a second run does not repeat a callback.
      for (const f of later.splice(0)) f()
    },
  }
}

describe('web album', () => {
  it.each([
    {
      name: 'a picked file keeps its name',
      picture: new File(['x'], 'poster.png', { type: 'image/png' }),
      want: 'poster.png',
    },
    {
      name: 'an address gives its last segment',
      picture: 'https://img.test/group/%E6%9D%AD%E5%B7%9E.jpg?v=2',
      want: '杭州.jpg',
    },
    {
      name: 'a nameless file gets one by its type',
      picture: new Blob(['x'], { type: 'image/png' }),
      want: /^picture-\d+\.png$/,
    },
  ])('saves as a download: $name', async ({ picture, want }) => {
    const p = page()
    await p.album.saveImage(picture)
    expect(p.clicked).toHaveLength(1)
    // A string in `want` has to occur in the name, a pattern has to match it.
    expect(p.clicked[0].download).toMatch(want)
    expect(p.clicked[0].body.size).toBeGreaterThan(0)
    // the object URL lives on until the download has read it
    expect(p.revoked).toEqual([])
    p.runLater()
    expect(p.revoked).toEqual([p.clicked[0].href])
  })

  it('a picture whose address does not answer 2xx rejects and downloads nothing', async () => {
    const p = page(() => new Response('no', { status: 404 }))
    await expect(p.album.saveImage('https://img.test/gone.png')).rejects.toThrow('404')
    expect(p.clicked).toEqual([])
  })
})
