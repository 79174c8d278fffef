import type { Directory } from '@capacitor/filesystem'
import type { AlbumService } from '../album'
import { PlatformError } from '../errors'
import type { FetchLike } from '../http'
import type { ShareScene, ShareService } from '../share'
import type { NativePlugins } from './plugins'
import { WEIXIN_MISSING, wechatInstalled } from './wechat'

const EXT: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

export interface FileDeps {
  platform: string
  filesystem: NativePlugins['filesystem']
  share: NativePlugins['share']
  wechat: NativePlugins['wechat']
  appSystem: NativePlugins['appSystem']
  fetch: FetchLike
  now(): number
}

/** The file's bytes as base64, which the file plugin writes. */
export async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

function fileName(blob: Blob, name: string | undefined, now: number): string {
  const safe = (name ?? '').replace(/[^\w.-]+/g, '')
  return safe && /\.\w{2,5}$/.test(safe) ? `${now}-${safe}` : `picture-${now}.${EXT[blob.type.split(';')[0]] ?? 'jpg'}`
}

async function pictureOf(d: FileDeps, picture: Blob | string): Promise<Blob> {
  if (typeof picture !== 'string') return picture
  const res = await d.fetch(new URL(picture).href)
  if (!res.ok) throw new Error(`the picture answered ${res.status}`)
  return res.blob()
}

/** Writes a file to the cache, the one folder the share sheet may hand on; answers its address. */
async function cached(d: FileDeps, blob: Blob, name?: string): Promise<string> {
  const { Filesystem } = await d.filesystem()
  const written = await Filesystem.writeFile({
    path: `shared/${fileName(blob, name, d.now())}`,
    data: await base64Of(blob),
    directory: 'CACHE' as Directory,
    recursive: true,
  })
  return written.uri
}

/** WeChat's scene numbers: a chat, and Moments. */
const SCENES: Record<ShareScene, number> = { session: 0, timeline: 1 }

/**
 * WeChat's own services through its SDK: a picture or a link straight to a chat or to Moments, and its
 * customer-service chat (through the app's own plugin, over the same SDK). Without WeChat a share goes to
 * the system's share sheet, where the person picks another app.
 */
export function nativeShare(d: FileDeps): ShareService {
  const installed = () => wechatInstalled(d.wechat).catch(() => false)
  return {
    async services() {
      try {
        return (await wechatInstalled(d.wechat)) ? ['weixin'] : []
      } catch (e) {
        throw new PlatformError('notListable', e instanceof Error ? e.message : String(e))
      }
    },
    async openCustomerService({ corpId, url }) {
      if (!(await installed())) throw new PlatformError('notInstalled', WEIXIN_MISSING)
      try {
        const { AppSystem } = await d.appSystem()
        await AppSystem.openWechatCustomerService({ corpId, url })
      } catch (e) {
        throw new PlatformError('failed', e instanceof Error ? e.message : String(e))
      }
    },
    async shareImage({ scene, file }) {
      const uri = await cached(d, file)
      if (!(await installed())) {
        const { Share } = await d.share()
        await Share.share({ files: [uri] })
        return
      }
      const { CapacitorWechat } = await d.wechat()
      await CapacitorWechat.share({ scene: SCENES[scene], type: 'image', imageUrl: uri })
    },
    async shareLink(link) {
      if (!(await installed())) {
        const { Share } = await d.share()
        await Share.share({ title: link.shareTitle, text: link.shareContent, url: link.shareUrl })
        return
      }
      const { CapacitorWechat } = await d.wechat()
      await CapacitorWechat.share({
        scene: SCENES.session,
        type: 'link',
        title: link.shareTitle,
        description: link.shareContent,
        link: link.shareUrl,
        // WeChat fetches the card's picture itself; a share whose picture it cannot fetch fails
        ...(/^https:\/\//.test(link.shareImg) ? { thumbUrl: link.shareImg } : {}),
      })
    },
  }
}

/**
 * Android writes the picture into the shared Documents folder, where the gallery finds it. iOS lets no
 * file into the photo library but through the share sheet, whose "存储图像" saves it there.
 */
export function nativeAlbum(d: FileDeps): AlbumService {
  return {
    async saveImage(picture, name) {
      const blob = await pictureOf(d, picture)
      if (d.platform === 'ios') {
        const { Share } = await d.share()
        await Share.share({ files: [await cached(d, blob, name)] })
        return
      }
      const { Filesystem } = await d.filesystem()
      await Filesystem.writeFile({
        path: `Brenlo/${fileName(blob, name, d.now())}`,
        data: await base64Of(blob),
        directory: 'DOCUMENTS' as Directory,
        recursive: true,
      })
    },
  }
}
