import type { ScreenContext } from '@/app/context'
import { uploadPictures } from '@/app/upload'

/** The pictures that document one step of a job, as URLs in the order their uploads answered. */
export type PhotoSet = string[]

export const PHOTO_SET_MAX = 6
export const PHOTO_SET_MIN = 4

/** The add tile shows while the set has room. */
export function canAddPhoto(set: PhotoSet): boolean {
  return set.length < PHOTO_SET_MAX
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

/**
 * Picks up to the room left and uploads each picture on its own; a URL joins the set when its upload
 * answers. Uploads still running are not counted by a second pick, so the set is capped when URLs arrive.
 */
export async function addPhotos(ctx: ScreenContext, set: PhotoSet) {
  const room = PHOTO_SET_MAX - set.length
  if (room <= 0) return
  await uploadPictures(ctx, { count: room, sourceType: ['album', 'camera'] }, (url) => {
    if (set.length < PHOTO_SET_MAX) set.push(url)
  })
}
