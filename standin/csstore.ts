import { zonedTime } from './chatstore'
import { type Db, formatTime, type User } from './db'
import type { Standin } from './http'
import { chars, longerThan, MAX_CHARS, text } from './limits'

/** A worker's one conversation with the marketplace's customer service. */
export interface CsConversation {
  chatId: number
  /** The worker. */
  userId: number
  userHead: string
  userName: string
  storeId: string
  storeHead: string
  storeName: string
  userType: number
  createTime: string
}

/** One row of a customer-service conversation. */
export interface CsMessage {
  id: number
  chatId: number
  /** Who wrote it: the worker, or the service's agent. */
  userId: number
  /** 1 text, 2 picture, 3 order card, 4 goods card, 7 service card. */
  type: number
  content: string
  /** 1 the worker, 2 customer service. */
  sendType: 1 | 2
  /** When it was stored, in ms. */
  at: number
  /** A service row the worker has listed; the worker's own rows count as read. */
  read: boolean
}

export interface CsWorld {
  conversations: Map<number, CsConversation>
  messages: Map<number, CsMessage>
}

/** The agent who writes the service's rows: no account of the marketplace has this id. */
export const CS_AGENT_ID = 1
/** The kinds a worker sends over the socket: text and picture. */
export const CS_SENT_KINDS = [1, 2]
/** The longest content a row keeps, in characters. */
export const MAX_CS_CHARS = 1000

const KEY = 'csWorld'

export function csWorld(db: Db): CsWorld {
  let w = db.extra.get(KEY) as CsWorld | undefined
  if (!w) {
    w = { conversations: new Map(), messages: new Map() }
    db.extra.set(KEY, w)
  }
  return w
}

/** The worker's conversation, if there is one. */
export function csConversationOf(db: Db, userId: number): CsConversation | undefined {
  return [...csWorld(db).conversations.values()].find((c) => c.userId === userId)
}

/** The conversation of an id the app sent, only when it is the worker's own. */
export function ownCsConversation(db: Db, userId: number, chatId: unknown): CsConversation | undefined {
  const t = text(chatId)
  if (!/^\d+$/.test(t)) return undefined
  const conv = csWorld(db).conversations.get(Number(t))
  return conv?.userId === userId ? conv : undefined
}

const clipped = (v: unknown, max: number) => [...text(v)].slice(0, max).join('')

/**
 * Finds the worker's conversation, or opens one with the fields the app sent (texts clipped to their bounds);
 * the worker's picture and name follow what the app sends each time.
 */
export function openCsConversation(db: Db, user: User, p: Record<string, unknown>): CsConversation {
  const head = clipped(p.userHead, MAX_CHARS.url)
  const name = clipped(p.userName, MAX_CHARS.userName) || user.userName
  let conv = csConversationOf(db, user.userId)
  if (!conv) {
    conv = {
      chatId: db.nextId('csConversation'),
      userId: user.userId,
      userHead: '',
      userName: '',
      storeId: '0',
      storeHead: clipped(p.storeHead, 50),
      storeName: clipped(p.storeName, 50),
      userType: 3,
      createTime: formatTime(db.now()),
    }
    csWorld(db).conversations.set(conv.chatId, conv)
  }
  conv.userHead = head === 'undefined' ? '' : head
  conv.userName = name
  return conv
}

export function storeCsMessage(db: Db, m: Omit<CsMessage, 'id' | 'at' | 'read'> & { at?: number }): CsMessage {
  const message: CsMessage = { ...m, id: db.nextId('csMessage'), at: m.at ?? db.now(), read: m.sendType === 1 }
  csWorld(db).messages.set(message.id, message)
  return message
}

/** The rows of a conversation, oldest first. */
export function csRowsOf(db: Db, chatId: number): CsMessage[] {
  return [...csWorld(db).messages.values()]
    .filter((m) => m.chatId === chatId)
    .sort((a, b) => a.at - b.at || a.id - b.id)
}

/** Service rows the worker has not listed yet. */
export function csUnread(db: Db, userId: number): number {
  const conv = csConversationOf(db, userId)
  return conv ? csRowsOf(db, conv.chatId).filter((m) => m.sendType === 2 && !m.read).length : 0
}

/** A row as the list answers it, with its conversation. */
export function csRow(s: Standin, m: CsMessage, conv: CsConversation) {
  const writer = m.sendType === 1 ? s.db.users.get(m.userId) : undefined
  return {
    id: m.id,
    chatContentId: m.id,
    chatId: m.chatId,
    userId: m.userId,
    content: m.content,
    type: m.type,
    sendType: m.sendType,
    createTime: zonedTime(m.at, s.timeZone),
    imageUrl: writer?.avatar ?? '',
    chat: { ...conv },
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * A frame that came in on a customer-service socket of `senderId`. The sender is the connection's user: a frame
 * naming anyone else, a conversation not theirs or a kind the app does not send is dropped. Answers the stored
 * row, or why the frame was dropped.
 */
export function acceptCsFrame(db: Db, senderId: number, frame: unknown): CsMessage | string {
  if (!isObject(frame)) return 'not an object'
  if (text(frame.userId) !== String(senderId)) return 'the frame names another sender'
  const conv = ownCsConversation(db, senderId, frame.chatId)
  if (!conv) return 'no such conversation of the sender'
  const kind = Number(frame.type)
  if (!CS_SENT_KINDS.includes(kind)) return 'a kind the app does not send'
  const content = frame.content
  if (typeof content !== 'string' || content === '' || chars(content) > MAX_CS_CHARS) return 'bad content'
  if (kind === 2 && longerThan(content, MAX_CHARS.url)) return 'bad picture'
  return storeCsMessage(db, { chatId: conv.chatId, userId: senderId, type: kind, content, sendType: 1 })
}
