import type { ScreenContext } from '@/app/context'
import { isSet } from '@/app/value'
import { type ChatRow, decodeContent, ownPicture } from './content'
import { timeLabels } from './time'

/** One row of the customer-service conversation as its screens draw it. */
export interface ServiceRow extends ChatRow {
  /** 1 the worker, 2 customer service; NaN unless the server gave a number, so a side given as text is neither. */
  sendType: number
  /** The fields of an order card (kind 3) or a goods card (kind 4), split at every comma. */
  fields: string[]
}

/** A kind or a side as the server gave it: only a number counts, a text names none. */
const strictNumber = (v: unknown) => (typeof v === 'number' ? v : Number.NaN)
const text = (v: unknown) => (isSet(v) ? String(v) : '')

/**
 * The rows of a list answer, already oldest first: each labelled in that order (a run of equal labels keeps it
 * on its oldest row), card fields split and service cards parsed. `avatar` is the worker's picture of the row,
 * `chat.userHead` or else the stored avatar ('' when neither is set).
 */
export function serviceRows(list: unknown, now: number, storedAvatar: unknown): ServiceRow[] {
  const records = (Array.isArray(list) ? list : []).filter((r) => r && typeof r === 'object') as Record<string, any>[]
  const labels = timeLabels(
    records.map((r) => r.createTime),
    now,
  )
  const own = ownPicture(storedAvatar, '')
  const keys = new Set<string>()
  return records.map((r, i) => {
    const type = strictNumber(r.type)
    const content = text(r.content)
    const head = text(r.chat?.userHead)
    let key = isSet(r.id) ? `id-${r.id}` : `at-${i}`
    if (keys.has(key)) key = `at-${i}`
    keys.add(key)
    const decoded = type === 7 ? decodeContent(7, content, { firstPiece: false }) : null
    return {
      key,
      userId: text(r.userId),
      messageType: type,
      sendType: strictNumber(r.sendType),
      content,
      fields: type === 3 || type === 4 ? content.split(',') : [],
      place: null,
      card: decoded?.card ?? null,
      bad: decoded?.bad ?? false,
      voiceLength: 0,
      createTime: labels[i],
      avatar: head && head !== 'undefined' ? head : own,
      imageUrl: text(r.imageUrl),
      playMsgid: false,
    }
  })
}

/** The list of a conversation: its rows, or null when the answer holds no list. Transport failures reject. */
export async function loadServiceRows(
  ctx: Pick<ScreenContext, 'api' | 'clock' | 'store'>,
  chatId: unknown,
): Promise<ServiceRow[] | null> {
  const res = await ctx.api.getT(`/app/chats/list?chatId=${encodeURIComponent(text(chatId))}`)
  return Array.isArray(res?.data) ? serviceRows(res.data, ctx.clock.now(), ctx.store.get('avatar')) : null
}

/** The side of a row on the chat screen: by `sendType`, so a side given as text is neither. */
export function serviceSide(row: ServiceRow): 'mine' | 'theirs' | null {
  if (row.sendType === 1) return 'mine'
  if (row.sendType === 2) return 'theirs'
  return null
}

/**
 * Whether a row has a bubble: a content, and a kind drawn on its side: texts and pictures everywhere, and the
 * order, goods and service cards where `cards` (the chat screen draws them on the worker's side only).
 */
export function serviceBubble(row: ServiceRow, cards: boolean): boolean {
  if (row.content === '' || row.bad) return false
  const kind = row.messageType
  return kind === 1 || kind === 2 || (cards && (kind === 3 || kind === 4 || kind === 7))
}

/** An order card (3) or a goods card (4): drawn from its comma-split fields. */
export const isFieldCard = (row: ServiceRow) => row.messageType === 3 || row.messageType === 4
