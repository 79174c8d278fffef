/** In-memory tables of the stand-in marketplace server. Ids, codes and clocks are deterministic per scenario. */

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

export interface Db {
  now(): number
  nextId(table: string): number
  users: Map<number, User>
  sessions: Map<string, number>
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

export function issueToken(db: Db, userId: number): string {
  const token = `tk-${userId}-${db.nextId('token')}-${Math.random().toString(36).slice(2, 10)}`
  db.sessions.set(token, userId)
  return token
}

export function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** "yyyy-MM-dd HH:mm:ss" in the server's local time. */
export function formatTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
