import type { Db, User } from './db'
import type { Standin } from './http'
import type { SocketPeer } from './hub'
import { chars } from './limits'
import { type ChatConversation, taskWorld } from './taskorders'

/** One stored message of a user chat. */
export interface ChatMessage {
  id: number
  chatConversationId: number
  /** The sender. */
  userId: number
  /** 1 text, 2 picture, 3 voice, 4 emoji, 5 location, 6 order card, 7 service card. */
  messageType: number
  content: string
  /** Seconds; kind 3 only. */
  voiceLength?: number
  /** When it was stored, in ms; answered as a time text in the stand-in's zone. */
  at: number
}

export interface ChatSummary {
  last: ChatMessage | null
  /** Unread messages by member. */
  unread: Record<number, number>
}

export interface ChatWorld {
  messages: Map<number, ChatMessage>
  /** By conversation id. */
  summaries: Map<number, ChatSummary>
}

/** The longest content a message keeps, in characters (a location or a card is JSON text). */
export const MAX_CHAT_CHARS = 1000
/** The longest clip the chat keeps, in seconds. */
export const MAX_VOICE_SECONDS = 600
/** The most rows one page of a conversation holds. */
export const MAX_CHAT_PAGE = 1000

const KEY = 'chatWorld'

export function chatWorld(db: Db): ChatWorld {
  let w = db.extra.get(KEY) as ChatWorld | undefined
  if (!w) {
    w = { messages: new Map(), summaries: new Map() }
    db.extra.set(KEY, w)
  }
  return w
}

export function summaryOf(db: Db, chatConversationId: number): ChatSummary {
  const w = chatWorld(db)
  let sum = w.summaries.get(chatConversationId)
  if (!sum) {
    sum = { last: null, unread: {} }
    w.summaries.set(chatConversationId, sum)
  }
  return sum
}

const pad = (n: string) => n.padStart(2, '0')

/** "yyyy-MM-dd HH:mm:ss" of a moment in a zone, whatever the machine's own zone. */
export function zonedTime(ms: number, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
    hourCycle: 'h23',
  }).formatToParts(new Date(ms))
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '0'
  return `${get('year')}-${pad(get('month'))}-${pad(get('day'))} ${pad(get('hour'))}:${pad(get('minute'))}:${pad(get('second'))}`
}

export function conversationOf(db: Db, id: unknown): ChatConversation | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? taskWorld(db).conversations.get(n) : undefined
}

export const isMember = (conv: ChatConversation, userId: number) =>
  conv.userId === userId || conv.focusedUserId === userId

export const otherMember = (conv: ChatConversation, userId: number) =>
  conv.userId === userId ? conv.focusedUserId : conv.userId

/** Stores a message and counts it unread for the recipient. */
export function storeMessage(db: Db, m: Omit<ChatMessage, 'id' | 'at'> & { at?: number }): ChatMessage {
  const conv = taskWorld(db).conversations.get(m.chatConversationId)!
  const message: ChatMessage = { ...m, id: db.nextId('chatContent'), at: m.at ?? db.now() }
  chatWorld(db).messages.set(message.id, message)
  const sum = summaryOf(db, conv.chatConversationId)
  if (!sum.last || sum.last.at <= message.at) sum.last = message
  const to = otherMember(conv, message.userId)
  sum.unread[to] = (sum.unread[to] ?? 0) + 1
  return message
}

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * A frame that came in on a chat socket of `senderId`. The sender is the connection's user, never a field of
 * the frame; the frame's `userId` must be the other member of its conversation. Answers the stored message, or
 * why the frame was dropped.
 */
export function acceptFrame(db: Db, senderId: number, frame: unknown): ChatMessage | string {
  if (!isObject(frame)) return 'not an object'
  const conv = conversationOf(db, frame.chatConversationId)
  if (!conv || !isMember(conv, senderId)) return 'no such conversation of the sender'
  if (String(frame.userId ?? '') !== String(otherMember(conv, senderId))) return 'the recipient is not the other member'
  const kind = Number(frame.messageType)
  if (!Number.isInteger(kind) || kind < 1 || kind > 7) return 'unknown kind'
  const content = frame.content
  if (typeof content !== 'string' || content === '' || chars(content) > MAX_CHAT_CHARS) return 'bad content'
  const hasLength = frame.voiceLength !== undefined && frame.voiceLength !== null
  if (hasLength && kind !== 3) return 'a length on a kind other than voice'
  const seconds = Number(frame.voiceLength)
  if (hasLength && (!Number.isFinite(seconds) || seconds < 0 || seconds > MAX_VOICE_SECONDS)) return 'bad length'
  return storeMessage(db, {
    chatConversationId: conv.chatConversationId,
    userId: senderId,
    messageType: kind,
    content,
    ...(hasLength ? { voiceLength: seconds } : {}),
  })
}

/** A message as the content list answers it, with its sender's picture. */
export function messageRow(s: Standin, m: ChatMessage, sender: User | undefined) {
  const avatar = sender?.avatar ?? ''
  return {
    id: m.id,
    chatContentId: m.id,
    chatConversationId: m.chatConversationId,
    userId: m.userId,
    userName: sender?.userName ?? '',
    messageType: m.messageType,
    content: m.content,
    ...(m.voiceLength !== undefined ? { voiceLength: m.voiceLength } : {}),
    createTime: zonedTime(m.at, s.timeZone),
    avatar,
    imageUrl: avatar,
  }
}

/**
 * Takes a frame of a chat socket: a stored message goes to the recipient's sockets and to the sender's others
 * (another tab of the same user) but `from`, the one it came in on; the rest are dropped.
 */
export function relay(s: Standin, senderId: number, frame: unknown, from?: SocketPeer): ChatMessage | string {
  const stored = acceptFrame(s.db, senderId, frame)
  if (typeof stored === 'string') {
    s.log(`chat frame of user ${senderId} dropped: ${stored}`)
    return stored
  }
  const conv = taskWorld(s.db).conversations.get(stored.chatConversationId)!
  const to = otherMember(conv, senderId)
  const row = messageRow(s, stored, s.db.users.get(senderId))
  s.sockets.send('chat', to, row)
  s.sockets.send('chat', senderId, row, from)
  return stored
}

/** The conversation between two users, whoever opened it. */
export function conversationBetween(db: Db, a: number, b: number): ChatConversation | undefined {
  if (a === b) return undefined
  return [...taskWorld(db).conversations.values()].find((c) => isMember(c, a) && isMember(c, b))
}

/**
 * A conversation as the message tab lists it: both members with their names and pictures, the last message
 * and how many messages the viewer has not read; `at` (the last message's time) orders the list.
 */
export function conversationRow(s: Standin, conv: ChatConversation, viewerId: number) {
  const sum = summaryOf(s.db, conv.chatConversationId)
  const first = s.db.users.get(conv.userId)
  const second = s.db.users.get(conv.focusedUserId)
  const last = sum.last
  return {
    chatConversationId: conv.chatConversationId,
    userId: conv.userId,
    userName: first?.userName ?? '',
    avatar: first?.avatar ?? '',
    byUserId: conv.focusedUserId,
    byUserName: second?.userName ?? '',
    byAvatar: second?.avatar ?? '',
    userType: conv.userType,
    createTime: conv.createTime,
    messageTime: last ? zonedTime(last.at, s.timeZone) : '',
    messageType: last?.messageType ?? null,
    content: last?.content ?? '',
    contentCount: sum.unread[viewerId] ?? 0,
    at: last?.at ?? 0,
  }
}

/** Messages of all the user's conversations that the user has not read. */
export function chatUnread(db: Db, userId: number): number {
  let n = 0
  for (const conv of taskWorld(db).conversations.values()) {
    if (isMember(conv, userId)) n += summaryOf(db, conv.chatConversationId).unread[userId] ?? 0
  }
  return n
}
