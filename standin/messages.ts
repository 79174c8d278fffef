import { type Db, formatTime, type User } from './db'
import { longerThan, text } from './limits'

/** A message record; its `state` is its kind. */
export interface Message {
  messageId: number
  userId: number
  state: number
  title: string
  content: string
  phone: string
  createTime: string
}

/** The fields of a message as its kind takes them from the app; the rest are the server's. */
export type MessageFields = Pick<Message, 'title' | 'content' | 'phone'>

export interface MessageKind {
  label: string
  /** Checks what the app sent for a new message of this kind; answers its fields or a refusal. Absent: not writable from the app. */
  write?: (p: Record<string, unknown>, me: User) => MessageFields | string
}

/** A feedback's content is the form as JSON text; it needs the worker's words in its own `content`. */
function feedbackWords(content: string): string {
  try {
    const form = JSON.parse(content)
    if (form && typeof form === 'object' && !Array.isArray(form)) return text(form.content)
  } catch {
    // plain text is taken as the words themselves
  }
  return content
}

export const MAX_FEEDBACK_CHARS = 2000

/** The kinds the app writes or reads, by `state`. A new kind is one more entry here. */
export const MESSAGE_KINDS: Record<number, MessageKind> = {
  2: {
    label: '意见反馈',
    write(p) {
      const content = text(p.content)
      const title = text(p.title)
      if (!feedbackWords(content)) return '请输入反馈内容'
      if (longerThan(content, MAX_FEEDBACK_CHARS)) return `反馈内容不能超过${MAX_FEEDBACK_CHARS}个字`
      if (longerThan(title, 100)) return '联系方式不能超过100个字'
      return { title, content, phone: '' }
    },
  },
  50: {
    label: '注销申请',
    write(p, me) {
      const phone = text(p.phone)
      if (phone && phone !== me.phone) return '手机号不正确'
      const title = text(p.title)
      const content = text(p.content)
      if (longerThan(title, 50) || longerThan(content, 200)) return '申请内容过长'
      return { title: title || '注销账号', content, phone }
    },
  },
}

/** A position that the Me tab reported. */
export interface PositionReport {
  userId: number
  latitude: number
  longitude: number
  at: string
}

/** The most position reports kept per worker. */
export const POSITIONS_KEPT = 50

export interface MessageTables {
  messages: Map<number, Message>
  positions: PositionReport[]
}

const KEY = 'messages'

export function messageTables(db: Db): MessageTables {
  let t = db.extra.get(KEY) as MessageTables | undefined
  if (!t) {
    t = { messages: new Map(), positions: [] }
    db.extra.set(KEY, t)
  }
  return t
}

/** Files a message of a writable kind for the user; answers the record or a refusal. */
export function insertMessage(db: Db, me: User, p: Record<string, unknown>): Message | string {
  const kind = MESSAGE_KINDS[Number(text(p.state))]
  if (!kind?.write) return '消息类型不正确'
  const fields = kind.write(p, me)
  if (typeof fields === 'string') return fields
  const message: Message = {
    messageId: db.nextId('message'),
    userId: me.userId,
    state: Number(text(p.state)),
    ...fields,
    createTime: formatTime(db.now()),
  }
  messageTables(db).messages.set(message.messageId, message)
  return message
}

/** Keeps a reported position; the oldest of a worker's reports go past `POSITIONS_KEPT`. */
export function reportPosition(db: Db, me: User, latitude: number, longitude: number) {
  const t = messageTables(db)
  t.positions.push({ userId: me.userId, latitude, longitude, at: formatTime(db.now()) })
  const mine = t.positions.filter((r) => r.userId === me.userId)
  if (mine.length > POSITIONS_KEPT) t.positions.splice(t.positions.indexOf(mine[0]), 1)
}
