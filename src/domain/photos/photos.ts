import type { ScreenContext } from '@/app/context'
import { type PictureOptions, uploadPictures } from '@/app/upload'

/** The pictures that document one step of a job, as URLs in the order their uploads answered. */
export type PhotoSet = string[]

/** The taken task detail's cap; a service order's sets have none. */
export const PHOTO_SET_MAX = 6
export const PHOTO_SET_MIN = 4
/** The most pictures one pick takes. */
export const PHOTO_PICK_MAX = 6

/** The most pictures a set may hold, or null for no cap. */
export type PhotoCap = number | null

/** The add tile shows while the set has room. */
export function canAddPhoto(set: PhotoSet, max: PhotoCap): boolean {
  return max === null || set.length < max
}

/** The toast that stops a start or a finish, or null when the set may be sent. */
export function photoSetProblem(set: PhotoSet, emptyText: string): string | null {
  if (!set.length) return emptyText
  if (set.length < PHOTO_SET_MIN) return '图片最少四张'
  return null
}

export function joinPhotos(set: PhotoSet): string {
  return set.join(',')
}

export function splitPhotos(text: unknown): PhotoSet {
  if (text === undefined || text === null || text === '') return []
  return String(text)
    .split(',')
    .filter((u) => u !== '')
}

export function removePhoto(set: PhotoSet, index: number) {
  if (index >= 0 && index < set.length) set.splice(index, 1)
}

/** Pictures of a set whose uploads still run. */
const pending = new WeakMap<PhotoSet, number>()

const addPending = (set: PhotoSet, n: number) => pending.set(set, Math.max(0, (pending.get(set) ?? 0) + n))

/** How many pictures a new pick may take: a pick's most, within what is neither shown nor still uploading. */
export function freeSlots(set: PhotoSet, max: PhotoCap): number {
  if (max === null) return PHOTO_PICK_MAX
  return Math.max(0, Math.min(PHOTO_PICK_MAX, max - set.length - (pending.get(set) ?? 0)))
}

/**
 * Picks at most the free slots and uploads each picture on its own; a URL joins the set when its upload answers.
 * Under a cap, pictures still uploading hold their slots, so a second pick meanwhile cannot take the set past it.
 * With `loading` "once", "上传中..." stays from the first upload of the pick to the last answer.
 */
export async function addPhotos(
  ctx: ScreenContext,
  set: PhotoSet,
  max: PhotoCap,
  loading: PictureOptions['loading'] = 'each',
) {
  const room = freeSlots(set, max)
  if (room <= 0) {
    ctx.helper.showToast(`最多上传${max}张`)
    return
  }
  let held = 0
  try {
    await uploadPictures(
      ctx,
      {
        count: room,
        sourceType: ['album', 'camera'],
        loading,
        onPicked: (n) => {
          held = n
          addPending(set, n)
        },
      },
      (url) => {
        held -= 1
        addPending(set, -1)
        set.push(url)
      },
    )
  } finally {
    addPending(set, -held)
  }
}
