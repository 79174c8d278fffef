import { type Db, formatTime, type User } from './db'
import { longerThan, MAX_CHARS, text } from './limits'

/** A message record; its `state` is its kind. */
export interface Message {
  id: number
  /** The owner: the worker who filed it, or the worker a system message is for. */
  userId: number
  state: number
  title: string
  content: string
  phone: string
  /** Complaints only: the service order complained about. */
  ordersId: number | null
  createTime: string
  /** System messages: listed to their owner at least once. */
  read: boolean
}

/** The fields of a message as its kind takes them from the app; the rest are the server's. */
export type MessageFields = Pick<Message, 'title' | 'content' | 'phone'> & Partial<Pick<Message, 'ordersId'>>

export interface MessageKind {
  label: string
  /** Checks what the app sent for a new message of this kind; answers its fields or a refusal. Absent: not writable from the app. */
  write?: (p: Record<string, unknown>, me: User, db: Db) => MessageFields | string
  /** The owner may change and delete a record of this kind. */
  editable?: boolean
  /** Records of this kind are the owner's system messages: the server writes them, the worker reads them. */
  system?: boolean
}

/** A feedback's or complaint's content is the form as JSON text; it needs the worker's words in its own `content`. */
function formWords(content: string): string {
  try {
    const form = JSON.parse(content)
    if (form && typeof form === 'object' && !Array.isArray(form)) return text(form.content)
  } catch {
    // plain text is taken as the words themselves
  }
  return content
}

export const MAX_FEEDBACK_CHARS = 2000
/** A quick phrase is as long as the auto-reply may be. */
export const MAX_PHRASE_CHARS = MAX_CHARS.remark
/** The most rows one page of a message list answers. */
export const MAX_PAGE_ROWS = 100

const positiveId = (v: unknown): number | null => {
  const t = text(v)
  const n = Number(t)
  return /^\d+$/.test(t) && Number.isSafeInteger(n) && n > 0 ? n : null
}

/**
 * Why the worker may not complain about this service order, or null. The service orders are not kept yet, so any
 * positive id passes; once they are, this refuses an order that does not exist or that the worker is no party to.
 */
export function complaintOrderProblem(_db: Db, _me: User, _ordersId: number): string | null {
  return null
}

/** The kinds the app writes or reads, by `state`. A new kind is one more entry here. */
export const MESSAGE_KINDS: Record<number, MessageKind> = {
  2: {
    label: '意见反馈',
    write(p) {
      const content = text(p.content)
      const title = text(p.title)
      if (!formWords(content)) return '请输入反馈内容'
      if (longerThan(content, MAX_FEEDBACK_CHARS)) return `反馈内容不能超过${MAX_FEEDBACK_CHARS}个字`
      if (longerThan(title, 100)) return '联系方式不能超过100个字'
      return { title, content, phone: '' }
    },
  },
  7: { label: '订单消息', system: true },
  9: {
    label: '投诉',
    write(p, me, db) {
      const ordersId = positiveId(p.ordersId)
      if (ordersId === null) return '订单不存在'
      const content = text(p.content)
      const title = text(p.title)
      if (!formWords(content)) return '请输入投诉内容'
      if (longerThan(content, MAX_FEEDBACK_CHARS)) return `投诉内容不能超过${MAX_FEEDBACK_CHARS}个字`
      if (longerThan(title, 100)) return '联系方式不能超过100个字'
      const problem = complaintOrderProblem(db, me, ordersId)
      if (problem) return problem
      return { title, content, phone: '', ordersId }
    },
  },
  20: {
    label: '常用语',
    editable: true,
    write(p) {
      const content = text(p.content)
      if (!content) return '请输入信息内容！'
      if (longerThan(content, MAX_PHRASE_CHARS)) return `信息内容不能超过${MAX_PHRASE_CHARS}个字`
      return { title: '', content, phone: '' }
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

export const PHRASE_STATE = 20
export const SYSTEM_STATES = Object.entries(MESSAGE_KINDS)
  .filter(([, k]) => k.system)
  .map(([state]) => Number(state))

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

/** A record as the app reads it. */
export function shownMessage(m: Message) {
  const { read: _read, ...shown } = m
  return shown
}

const kindOf = (state: unknown) => {
  const t = text(state)
  return /^\d+$/.test(t) ? MESSAGE_KINDS[Number(t)] : undefined
}

function store(db: Db, userId: number, state: number, fields: MessageFields, createTime = formatTime(db.now())) {
  const message: Message = {
    id: db.nextId('message'),
    userId,
    state,
    title: fields.title,
    content: fields.content,
    phone: fields.phone,
    ordersId: fields.ordersId ?? null,
    createTime,
    read: false,
  }
  messageTables(db).messages.set(message.id, message)
  return message
}

/** Files a message of a writable kind for the user; answers the record or a refusal. */
export function insertMessage(db: Db, me: User, p: Record<string, unknown>): Message | string {
  const kind = kindOf(p.state)
  if (!kind?.write) return '消息类型不正确'
  const fields = kind.write(p, me, db)
  if (typeof fields === 'string') return fields
  return store(db, me.userId, Number(text(p.state)), fields)
}

/** The user's own record by the id the app sent; a foreign or unknown id finds nothing. */
export function ownMessage(db: Db, me: User, id: unknown): Message | undefined {
  const n = positiveId(id)
  const m = n === null ? undefined : messageTables(db).messages.get(n)
  return m?.userId === me.userId ? m : undefined
}

/** Rewrites one of the user's records of an editable kind; answers the record or a refusal. */
export function updateMessage(db: Db, me: User, p: Record<string, unknown>): Message | string {
  const m = ownMessage(db, me, p.id)
  if (!m) return '信息不存在'
  const kind = MESSAGE_KINDS[m.state]
  if (!kind.editable || !kind.write) return '该信息不能修改'
  if (p.state !== undefined && text(p.state) !== String(m.state)) return '消息类型不正确'
  const fields = kind.write(p, me, db)
  if (typeof fields === 'string') return fields
  Object.assign(m, fields)
  return m
}

/** Removes one of the user's records of an editable kind; answers a refusal or null. */
export function deleteMessage(db: Db, me: User, id: unknown): string | null {
  const m = ownMessage(db, me, id)
  if (!m) return '信息不存在'
  if (!MESSAGE_KINDS[m.state].editable) return '该信息不能删除'
  messageTables(db).messages.delete(m.id)
  return null
}

const newestFirst = (a: Message, b: Message) => b.createTime.localeCompare(a.createTime) || b.id - a.id

/** The user's records of one kind: system messages newest first, everything else in the order filed. */
export function messagesOf(db: Db, userId: number, states: number[]): Message[] {
  const rows = [...messageTables(db).messages.values()].filter((m) => m.userId === userId && states.includes(m.state))
  return states.some((s) => SYSTEM_STATES.includes(s)) ? rows.sort(newestFirst) : rows.sort((a, b) => a.id - b.id)
}

/** System messages the user has not had listed yet. */
export function unreadSystemCount(db: Db, userId: number): number {
  return messagesOf(db, userId, SYSTEM_STATES).filter((m) => !m.read).length
}

export interface SystemMessage {
  title: string
  content: string
  /** Listed already; new ones are unread. */
  read?: boolean
  createTime?: string
}

/** Server notices to a worker, as the marketplace would send them. */
export function addSystemMessages(db: Db, userId: number, rows: SystemMessage[]): Message[] {
  const [state] = SYSTEM_STATES
  return rows.map((r) => {
    const m = store(
      db,
      userId,
      state,
      { title: text(r.title), content: text(r.content), phone: '' },
      r.createTime ?? formatTime(db.now()),
    )
    m.read = !!r.read
    return m
  })
}

/** Keeps a reported position; the oldest of a worker's reports go past `POSITIONS_KEPT`. */
export function reportPosition(db: Db, me: User, latitude: number, longitude: number) {
  const t = messageTables(db)
  t.positions.push({ userId: me.userId, latitude, longitude, at: formatTime(db.now()) })
  const mine = t.positions.filter((r) => r.userId === me.userId)
  if (mine.length > POSITIONS_KEPT) t.positions.splice(t.positions.indexOf(mine[0]), 1)
}
