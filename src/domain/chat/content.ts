import { isSet, sameId } from '@/app/value'
import { timeLabels } from './time'

export { sameId }

/** The chat's 120 emoji names in pager order: 5 pages of 24, "100.gif" to "199.gif", then "200.png" to "219.png". */
export const EMOJI_PAGES: string[][] = Array.from({ length: 5 }, (_, p) =>
  Array.from({ length: 24 }, (_, i) => {
    const n = 100 + p * 24 + i
    return `${n}.${n < 200 ? 'gif' : 'png'}`
  }),
)

/** Where an emoji picture is: the image host's "/emoji/" and the name, percent-encoded since a peer sent it. */
export const emojiUrl = (host: string, name: string) => `${host}/emoji/${encodeURIComponent(name)}`

/** JSON text of an object, parsed; null for anything else, so one bad row stops no other. */
export function parseJsonObject(text: unknown): Record<string, any> | null {
  if (typeof text !== 'string') return text && typeof text === 'object' && !Array.isArray(text) ? (text as any) : null
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? v : null
  } catch {
    return null
  }
}

export interface ChatPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

/** An order card (kind 6) or a service card (kind 7). */
export interface ChatCard {
  ordersId: string
  /** A service card's listing. */
  id: string
  homepageImg: string
  myLevel: string
  gameName: string[]
  /** `payMoney` of an order card, `money` of a service card. */
  price: string
}

/** A chat content record as a bubble draws it. */
export interface ChatRow {
  /** Unique among the shown rows. */
  key: string
  /** The sender; '' when the record has none. */
  userId: string
  messageType: number
  /** The text, or a picture, clip or emoji address part. */
  content: string
  place: ChatPlace | null
  card: ChatCard | null
  /** Seconds; 0 when the record has none. */
  voiceLength: number
  /** The relative time label, '' when blanked. */
  createTime: string
  /** The sender's picture as the server gave it (`avatar`, or `imageUrl` on the history). */
  avatar: string
  imageUrl: string
  playMsgid: boolean
  /** A location or card whose content is no JSON object: nothing is drawn for it. */
  bad: boolean
}

const text = (v: unknown) => (isSet(v) ? String(v) : '')
const names = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter(isSet).map(String) : isSet(v) && typeof v !== 'object' ? [String(v)] : []

function placeOf(o: Record<string, any> | null): ChatPlace | null {
  if (!o) return null
  return { name: text(o.name), address: text(o.address), latitude: Number(o.latitude), longitude: Number(o.longitude) }
}

function cardOf(o: Record<string, any> | null, kind: number): ChatCard | null {
  if (!o) return null
  return {
    ordersId: text(o.ordersId),
    id: text(o.id),
    homepageImg: text(o.homepageImg),
    myLevel: text(o.myLevel),
    gameName: names(o.gameName),
    price: text(kind === 6 ? o.payMoney : o.money),
  }
}

export interface DecodeOptions {
  /** Kinds 3 and 4 use the part before a first comma (the chat screen); else the whole text (the history). */
  firstPiece: boolean
}

/** One record's content decoded by kind: 1 and 2 as they are, 3 and 4 as text, 5 to 7 from JSON text. */
export function decodeContent(kind: number, content: unknown, opts: DecodeOptions) {
  const raw = text(content)
  if (kind === 3 || kind === 4)
    return { content: opts.firstPiece ? raw.split(',')[0] : raw, place: null, card: null, bad: false }
  if (kind === 5) {
    const place = placeOf(parseJsonObject(content))
    return { content: raw, place, card: null, bad: !place }
  }
  if (kind === 6 || kind === 7) {
    const card = cardOf(parseJsonObject(content), kind)
    return { content: raw, place: null, card, bad: !card }
  }
  return { content: raw, place: null, card: null, bad: false }
}

/**
 * The rows of a content answer (`data.list`, newest first) for the screen, oldest first: each labelled by its
 * time in the answer's order (so a run of equal labels keeps it on its newest row) and decoded by kind.
 */
export function chatRows(list: unknown, now: number, opts: DecodeOptions): ChatRow[] {
  const records = (Array.isArray(list) ? list : []).filter((r) => r && typeof r === 'object') as Record<string, any>[]
  const labels = timeLabels(
    records.map((r) => r.createTime),
    now,
  )
  const keys = new Set<string>()
  const rows = records.map((r, i): ChatRow => {
    const kind = Number(r.messageType)
    const length = Number(r.voiceLength)
    // by id, so a reload keeps the bubbles already drawn; a missing or repeated id falls back to the position
    let key = isSet(r.id) ? `id-${r.id}` : `at-${i}`
    if (keys.has(key)) key = `at-${i}`
    keys.add(key)
    return {
      key,
      userId: text(r.userId),
      messageType: kind,
      ...decodeContent(kind, r.content, opts),
      voiceLength: isSet(r.voiceLength) && Number.isFinite(length) ? length : 0,
      createTime: labels[i],
      avatar: text(r.avatar),
      imageUrl: text(r.imageUrl),
      playMsgid: false,
    }
  })
  return rows.reverse()
}

/**
 * Whether the chat screen draws a row: it has a sender and a content that decoded, order cards come only from
 * the partner and service cards only from the worker.
 */
export function drawnOnChat(row: ChatRow, mine: boolean): boolean {
  if (!row.userId || row.bad || row.content === '') return false
  if (row.messageType === 6) return !mine
  if (row.messageType === 7) return mine
  return row.messageType >= 1 && row.messageType <= 5
}

/** The own picture of the chat screens: the stored `avatar` unless it is empty or the text "undefined". */
export function ownPicture(avatar: unknown, fallback: string): string {
  const a = text(avatar)
  return a && a !== 'undefined' ? a : fallback
}
