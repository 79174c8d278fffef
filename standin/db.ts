import { randomBytes } from 'node:crypto'

/** In-memory tables of the stand-in marketplace server. Ids and clocks are deterministic per scenario; secrets are not. */

export interface User {
  userId: number
  phone: string
  /** null: the account was created by SMS and has no password yet. */
  password: string | null
  userName: string
  avatar: string
  invitationCode: string
  inviterCode: string
  isVip: boolean
  /** 1 individual, 2 company. */
  isAuthentication: number | null
  /** The company account a staff user belongs to. */
  companyId: number | null
  /** 1 when the security deposit is paid. */
  isSafetyMoney: number
  unionId: string
  openId: string
  clientId: string
  sysPhone: number | null
  msg: string
  createTime: string
  [k: string]: unknown
}

export interface SmsCode {
  code: string
  purpose: string
  expires: number
  attempts: number
}

export interface Unread {
  chatCount: number | string | null
  messageCount: number | string | null
  /** Unread customer-service messages; null answers `data: null`. */
  adminCount: number | string | null
}

export interface Upload {
  type: string
  bytes: Uint8Array
}

export interface Session {
  userId: number
  expires: number
}

/** How long a sign-in lasts. */
export const SESSION_TTL_MS = 30 * 24 * 60 * 60_000

export interface Db {
  now(): number
  nextId(table: string): number
  users: Map<number, User>
  /** By token. */
  sessions: Map<string, Session>
  settings: Map<number, unknown>
  sms: Map<string, SmsCode>
  unread: Map<number, Unread>
  /** The list that `/app/user/selectNewApp` answers; element 2 is the version record. */
  versions: unknown[]
  uploads: Map<string, Upload>
  /** Anything a route family keeps that the core tables do not hold. */
  extra: Map<string, unknown>
}

export function createDb(now: () => number = Date.now): Db {
  const seq = new Map<string, number>()
  return {
    now,
    nextId(table) {
      const n = (seq.get(table) ?? 1000) + 1
      seq.set(table, n)
      return n
    },
    users: new Map(),
    sessions: new Map(),
    settings: new Map(),
    sms: new Map(),
    unread: new Map(),
    versions: [],
    uploads: new Map(),
    extra: new Map(),
  }
}

export function newUser(db: Db, fields: Partial<User> & { phone: string }): User {
  const userId = fields.userId ?? db.nextId('user')
  const user: User = {
    userId,
    password: null,
    userName: `师傅${fields.phone.slice(-4)}`,
    avatar: '',
    invitationCode: `INV${userId}`,
    inviterCode: '',
    isVip: false,
    isAuthentication: null,
    companyId: null,
    isSafetyMoney: 0,
    unionId: '',
    openId: '',
    clientId: '',
    sysPhone: null,
    msg: '',
    createTime: formatTime(db.now()),
    ...fields,
  }
  db.users.set(userId, user)
  return user
}

/** A random name or token of 256 bits, safe in a URL. */
export function randomName(): string {
  return randomBytes(32).toString('base64url')
}

/** A new session for the user; the token says nothing of whom it belongs to. */
export function issueToken(db: Db, userId: number): string {
  const token = randomName()
  db.sessions.set(token, { userId, expires: db.now() + SESSION_TTL_MS })
  return token
}

/** The user id of a live session, or undefined; an expired session is dropped. */
export function sessionUser(db: Db, token: string): number | undefined {
  const session = token ? db.sessions.get(token) : undefined
  if (!session) return undefined
  if (db.now() >= session.expires) {
    db.sessions.delete(token)
    return undefined
  }
  return session.userId
}

export function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** "yyyy-MM-dd HH:mm:ss" in the server's local time. */
export function formatTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
