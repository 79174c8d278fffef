import type { Directory } from '@capacitor/filesystem'
import type { AlbumService } from '../album'
import { PlatformError } from '../errors'
import type { FetchLike } from '../http'
import type { OAuthService } from '../oauth'
import type { PaymentService } from '../payment'
import type { ShareService } from '../share'
import type { NativePlugins } from './plugins'

export const WEIXIN_MISSING = '未安装微信'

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

/**
 * The system's share sheet, where the person picks WeChat or anything else: it cannot be told to go to a
 * chat or to Moments. WeChat's own services (listing it, its customer-service chat) need its SDK, which
 * this build has not: WeChat is not installed as far as the app can tell.
 */
export function nativeShare(d: FileDeps): ShareService {
  return {
    async services() {
      return []
    },
    async openCustomerService() {
      throw new PlatformError('notInstalled', WEIXIN_MISSING)
    },
    async shareImage({ file }) {
      const { Share } = await d.share()
      await Share.share({ files: [await cached(d, file)] })
    },
    async shareLink(link) {
      const { Share } = await d.share()
      await Share.share({ title: link.shareTitle, text: link.shareContent, url: link.shareUrl })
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

/** WeChat sign-in needs WeChat's SDK: without it no sign-in service is listed. */
export function nativeOAuth(): OAuthService {
  return {
    async providers() {
      return []
    },
    async login() {
      throw new PlatformError('notInstalled', WEIXIN_MISSING)
    },
  }
}

/** Neither provider's SDK is part of this build: every payment fails before anything is paid. */
export function nativePayment(): PaymentService {
  return {
    async pay({ provider }) {
      throw new PlatformError('fail', provider === 'wxpay' ? WEIXIN_MISSING : '暂不支持支付宝支付')
    },
  }
}
