import type { PickedPicture } from '@/platform/media'
import type { Ui } from '@/platform/runtime/overlays'
import type { ScreenContext } from './context'

export const UPLOAD_TIMEOUT_MS = 60000
export const UPLOADING_TEXT = '上传中...'

/** What the upload routines use of a screen's context. */
export type UploadContext = Pick<ScreenContext, 'config' | 'fetch' | 'store' | 'helper' | 'clock' | 'device'> & {
  ui: Ui
}

type Source = 'album' | 'camera'
type Size = 'original' | 'compressed'

export interface PictureOptions {
  /** The most pictures per pick. */
  count: number
  /** Album and camera unless the caller names others. */
  sourceType?: Source[]
  sizeType?: Size[]
  /** The pick may not take the held pictures past `max`: a larger pick shows "超出上限 {max} 张" and uploads none. */
  limit?: { max: number; held: number }
  /** Runs on each picture before its upload; a failure shows "加水印失败" and skips that picture. */
  stamp?: (picture: PickedPicture) => Promise<Blob | PickedPicture>
  /** "each" (the default): "上传中..." shows for each picture and hides at each answer. "once": once for the pick. */
  loading?: 'each' | 'once'
  /** Told how many pictures of the pick go to upload, before any of them starts. */
  onPicked?: (n: number) => void
}

function fileOf(source: Blob | PickedPicture, picked: PickedPicture): { file: Blob; name: string } {
  if (!(source instanceof Blob)) return { file: source.file, name: source.name || picked.name || 'picture.jpg' }
  const own = source instanceof File ? source.name : ''
  return { file: source, name: own || picked.name || 'picture.jpg' }
}

/**
 * Sends one file to the upload service (`APIHOST1` + path) as the multipart field `file`, with the stored
 * `token` header. Resolves the parsed answer, or null on a transport failure, a time-out or an answer that
 * is not JSON.
 */
export async function uploadFile(
  ctx: Pick<UploadContext, 'config' | 'fetch' | 'store' | 'clock'>,
  file: Blob,
  path = '/alioss/upload',
  name = 'file',
): Promise<Record<string, any> | null> {
  const form = new FormData()
  form.append('file', file, name)
  const headers: Record<string, string> = {}
  const token = ctx.store.get('token')
  if (token) headers.token = String(token)
  const abort = new AbortController()
  const timer = ctx.clock.setTimeout(() => abort.abort(), UPLOAD_TIMEOUT_MS)
  try {
    const res = await ctx.fetch(`${ctx.config('APIHOST1') ?? ''}${path}`, {
      method: 'POST',
      headers,
      body: form,
      signal: abort.signal,
    })
    const answer = JSON.parse(await res.text())
    return answer && typeof answer === 'object' ? answer : null
  } catch (e) {
    console.warn(`[upload] ${path}`, e)
    return null
  } finally {
    ctx.clock.clearTimeout(timer)
  }
}

const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== ''

type UploadSender = Pick<UploadContext, 'config' | 'fetch' | 'store' | 'clock'> & {
  /** Where given, a refused upload shows the server's words. */
  helper?: Pick<UploadContext['helper'], 'showToast'>
}

/** The server's words when it refused the file ("仅支持图片或音频", "文件不能超过10MB"); a refused upload holds no URL. */
function refused(ctx: UploadSender, answer: Record<string, any> | null): boolean {
  if (!answer || answer.code === undefined || answer.code === null || Number(answer.code) === 0) return false
  if (nonEmptyText(answer.msg)) ctx.helper?.showToast(answer.msg)
  return true
}

/** Uploads one picture; resolves its URL, or null when the answer holds none. */
export async function uploadPicture(ctx: UploadSender, file: Blob, name?: string): Promise<string | null> {
  const answer = await uploadFile(ctx, file, '/alioss/upload', name)
  if (refused(ctx, answer)) return null
  return nonEmptyText(answer?.data) ? answer.data : null
}

export interface VoiceClip {
  url: string
  /** The clip's length in seconds. */
  sec: number
}

/** Uploads a recording; resolves its URL and length, or null when the answer holds no URL. */
export async function uploadVoice(ctx: UploadSender, file: Blob, name = 'voice.mp3'): Promise<VoiceClip | null> {
  const answer = await uploadFile(ctx, file, '/alioss/uploadMusic', name)
  if (refused(ctx, answer)) return null
  const data = answer?.data
  if (!data || typeof data !== 'object' || !nonEmptyText(data.url)) return null
  const sec = Number(data.sec)
  return { url: data.url, sec: Number.isFinite(sec) && sec > 0 ? sec : 0 }
}

/** The toast for pictures picked beyond what the pick asked for. */
export const tooManyText = (count: number, refused: number) => `最多选择${count}张，多选的${refused}张未上传`

/**
 * Picks pictures and uploads each one by itself, all at once in pick order. `onUrl` gets each URL when its
 * own upload answers, so a list grows in answer order. A cancelled pick shows nothing; a failed upload hands
 * nothing on (one lost in transport is told by the screen's fetch), a refused one shows the server's words.
 * Resolves the URLs in answer order once every upload has settled.
 */
export async function uploadPictures(
  ctx: UploadContext,
  opts: PictureOptions,
  onUrl: (url: string) => void,
): Promise<string[]> {
  const count = Math.floor(Number(opts.count) || 0)
  if (count < 1) return []
  const picked = await ctx.device.pictures
    .choose({ count, sourceType: opts.sourceType ?? ['album', 'camera'], sizeType: opts.sizeType })
    .catch(() => null)
  if (!picked?.length) return []
  // a picker that cannot limit itself (a browser's file input) may hand more: those are refused, and said so
  const pictures = picked.slice(0, count)
  const refused = picked.length - pictures.length
  if (opts.limit && opts.limit.held + pictures.length > opts.limit.max) {
    ctx.helper.showToast(`超出上限 ${opts.limit.max} 张`)
    return []
  }
  opts.onPicked?.(pictures.length)
  const urls: string[] = []
  const once = opts.loading === 'once'
  if (once) ctx.helper.showLoading(UPLOADING_TEXT)
  const one = async (picture: PickedPicture) => {
    let source: Blob | PickedPicture = picture
    if (opts.stamp) {
      try {
        source = await opts.stamp(picture)
      } catch (e) {
        console.warn('[upload] watermark', e)
        ctx.helper.showToast('加水印失败')
        return
      }
    }
    const { file, name } = fileOf(source, picture)
    if (!once) ctx.helper.showLoading(UPLOADING_TEXT)
    const url = await uploadPicture(ctx, file, name)
    try {
      if (url !== null) {
        urls.push(url)
        onUrl(url)
      }
    } finally {
      if (!once) ctx.ui.hideLoading()
    }
  }
  await Promise.allSettled(pictures.map(one))
  if (once) ctx.ui.hideLoading()
  // after the uploads, so that no loading text replaces it
  if (refused > 0) ctx.helper.showToast(tooManyText(count, refused))
  return urls
}

export const CERTIFICATE_PHOTO_MAX = 12
export const CERTIFICATE_WATERMARK = 'Ostrel平台专用'

/**
 * Certificate photos: up to 6 per pick, 12 in all, each stamped by the drawing service before its upload.
 * `onPicked` hears how many of the pick go to upload, so a caller can count them before their URLs arrive.
 */
export function certificatePhotos(
  ctx: UploadContext,
  held: number,
  onUrl: (url: string) => void,
  onPicked?: (n: number) => void,
): Promise<string[]> {
  return uploadPictures(
    ctx,
    {
      count: 6,
      limit: { max: CERTIFICATE_PHOTO_MAX, held },
      stamp: (p) => ctx.device.canvas.watermark(p, CERTIFICATE_WATERMARK),
      onPicked,
    },
    onUrl,
  )
}

/** The wallet's receiving QR: one picture, full size or compressed, the loading text once for the pick. */
export function receivingQr(ctx: UploadContext, onUrl: (url: string) => void): Promise<string[]> {
  return uploadPictures(ctx, { count: 1, sizeType: ['original', 'compressed'], loading: 'once' }, onUrl)
}

/** The profile's avatar: one picture from the album. */
export function avatarPicture(ctx: UploadContext, onUrl: (url: string) => void): Promise<string[]> {
  return uploadPictures(ctx, { count: 1, sourceType: ['album'] }, onUrl)
}
