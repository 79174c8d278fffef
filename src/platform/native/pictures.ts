/*
 * Takes one picture or picks several, and hands each back with its path, file and name. `choose`
 * settles the source first, then keeps the plugin's work between `leaveApp` and `returnToApp`. The
 * answers are filtered, cut to the count and read in parallel.
 */
import type { CameraResultType, CameraSource } from '@capacitor/camera'
import type { PickedPicture, PicturePicker } from '../media'
import type { NativePlugins } from './plugins'

/** The choice between the two sources, in the app's own sheet. */
export const SOURCE_ITEMS = ['拍照', '从相册选择']

export interface PicturesDeps {
  camera: NativePlugins['camera']
  leaveApp(): void
  returnToApp(): void
  actionSheet(items: string[]): Promise<number | null>
  /** Reads a picture the web view can address. */
  read(webPath: string): Promise<Blob>
}

/**
 * Told from the message alone, in upper or lower case; a thrown value without a message is tested
 * as its own text.
 */
const cancelled = (e: unknown) => /cancel/i.test(String((e as { message?: unknown })?.message ?? e))

/**
 * '/c/a.jpg' gives 'a.jpg'. A last part without an extension of two to five characters gets a
 * made-up name: index 0 with format 'png' gives 'photo-1.png'.
 */
function nameOf(p: { path?: string; webPath: string; format: string }, i: number): string {
  const last = (p.path || p.webPath).split(/[/?#]/).filter(Boolean).pop() ?? ''
  return /\.\w{2,5}$/.test(last) ? last : `photo-${i + 1}.${p.format || 'jpeg'}`
}

/**
 * The camera takes one picture; the album picks up to `count`. With both sources allowed the app's sheet
 * asks which. A cancel anywhere answers null; a refused permission rejects.
 */
export function nativePictures(d: PicturesDeps): PicturePicker {
  return {
    async choose(o) {
      const allowed = o.sourceType?.length ? o.sourceType : ['album', 'camera']
      let source = allowed[0]
      if (allowed.includes('album') && allowed.includes('camera')) {
        const tapped = await d.actionSheet(SOURCE_ITEMS)
        if (tapped === null) return null
        // The index follows the order of SOURCE_ITEMS, so reordering that list must change this
        // line too.
        source = tapped === 0 ? 'camera' : 'album'
      }
      const quality = o.sizeType?.length && !o.sizeType.includes('original') ? 60 : 90
      // A count of 0, NaN or below zero becomes 1, and 2.7 becomes 2.
      const count = Math.max(1, Math.floor(o.count) || 1)
      d.leaveApp()
      try {
        const { Camera } = await d.camera()
        const shots =
          source === 'camera'
            ? [
                await Camera.getPhoto({
                  source: 'CAMERA' as CameraSource,
                  resultType: 'uri' as CameraResultType,
                  quality,
                  correctOrientation: true,
                  saveToGallery: false,
                }),
              ]
            : (await Camera.pickImages({ limit: count, quality, correctOrientation: true })).photos
        const picked = shots.filter((p): p is typeof p & { webPath: string } => !!p.webPath).slice(0, count)
        if (!picked.length) return null
        // The `await` keeps a failed read inside this `try`, and holds back `returnToApp` until
        // the reads are done.
        return await Promise.all(
          picked.map(
            async (p, i): Promise<PickedPicture> => ({
              path: p.webPath,
              file: await d.read(p.webPath),
              name: nameOf(p, i),
            }),
          ),
        )
      } catch (e) {
        if (cancelled(e)) return null
        throw e
      } finally {
        d.returnToApp()
      }
    },
  }
}
