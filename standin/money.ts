import { type Db, formatTime, type User } from './db'
import { yuan } from './routes/sandbox/pay'

export { yuan }

/** One withdrawal request. Amounts in integer cents. */
export interface Withdrawal {
  id: number
  userId: number
  /** 1 Alipay, 2 WeChat. */
  classify: 1 | 2
  amountCents: number
  feeCents: number
  /** 0 in progress, 1 paid out, -1 failed (the amount went back to the balance). */
  state: 0 | 1 | -1
  zhifubao: string
  zhifubaoName: string
  wxImg: string
  createAt: string
  outAt: string
  refund: string
}

/** A movement of the wallet balance or of the deposit: `type` 1 money in, 2 money out. */
export interface Movement {
  id: number
  userId: number
  title: string
  content: string
  type: 1 | 2
  amountCents: number
  createTime: string
}

export interface VipPlan {
  id: number
  vipName: string
  priceCents: number
}

/** A purchase order of a plan, priced by the stand-in when it is made. */
export interface VipOrder {
  ordersId: number
  userId: number
  planId: number
  priceCents: number
  state: 'unpaid' | 'paid'
  createTime: string
}

export interface MoneyWorld {
  /** Available balance and deposit held, by user id. */
  balances: Map<number, { money: number; safetyMoney: number }>
  withdrawals: Withdrawal[]
  /** Wallet movements. */
  moves: Movement[]
  /** Deposit movements. */
  bonds: Movement[]
  plans: VipPlan[]
  members: Array<{ id: number; memberName: string; memberImg: string }>
  vipOrders: Map<number, VipOrder>
}

export function moneyWorld(db: Db): MoneyWorld {
  let w = db.extra.get('money') as MoneyWorld | undefined
  if (!w) {
    w = { balances: new Map(), withdrawals: [], moves: [], bonds: [], plans: [], members: [], vipOrders: new Map() }
    db.extra.set('money', w)
  }
  return w
}

export function balanceOf(db: Db, userId: number) {
  const w = moneyWorld(db)
  let b = w.balances.get(userId)
  if (!b) {
    b = { money: 0, safetyMoney: 0 }
    w.balances.set(userId, b)
  }
  return b
}

/** A decimal text as its digits and scale ("0.05" is 5 at scale 2); null for anything else. */
export function decimalOf(v: unknown): { units: bigint; scale: number } | null {
  const t = (v === undefined || v === null ? '' : String(v)).trim()
  const m = /^(-?)(\d*)(?:\.(\d*))?$/.exec(t)
  if (!m || (!m[2] && !m[3])) return null
  const frac = m[3] ?? ''
  const units = BigInt(`${m[1]}${m[2] || '0'}${frac}`)
  return { units, scale: frac.length }
}

/**
 * An amount the app sent or a setting holds, in cents: a plain number with at most two decimals. Anything else,
 * "1.005" among them, is null.
 */
export function centsOf(v: unknown): number | null {
  const d = decimalOf(v)
  if (!d || d.scale > 2) return null
  const cents = Number(d.units * 10n ** BigInt(2 - d.scale))
  return Number.isSafeInteger(cents) ? cents : null
}

/** The fee of an amount at a rate given as a decimal text, rounded half up to the cent; 0 for no usable rate. */
export function feeOf(amountCents: number, rate: unknown): number {
  const d = decimalOf(rate)
  if (!d || d.units <= 0n) return 0
  const den = 10n ** BigInt(d.scale)
  return Number((BigInt(amountCents) * d.units * 2n + den) / (2n * den))
}

function record(db: Db, list: Movement[], userId: number, m: Omit<Movement, 'id' | 'userId' | 'createTime'>) {
  list.push({ id: db.nextId('movement'), userId, createTime: formatTime(db.now()), ...m })
}

/** Writes a movement of the wallet balance (the balance itself is changed by the caller). */
export function walletMove(db: Db, userId: number, m: Omit<Movement, 'id' | 'userId' | 'createTime'>) {
  record(db, moneyWorld(db).moves, userId, m)
}

export function bondMove(db: Db, userId: number, m: Omit<Movement, 'id' | 'userId' | 'createTime'>) {
  record(db, moneyWorld(db).bonds, userId, m)
}

/** A movement as the app reads it: the amount in yuan with two decimals. */
export const movementRow = ({ amountCents, userId: _u, ...rest }: Movement) => ({ ...rest, money: yuan(amountCents) })

/** Whether setting 616 asks a deposit at all: any value but none, the empty text and 0. */
export function depositAsked(db: Db): boolean {
  const v = db.settings.get(616)
  return v !== null && v !== undefined && String(v).trim() !== '' && Number(v) !== 0
}

/** A worker who must pay a deposit before working and has not. */
export const depositMissing = (db: Db, user: User) => depositAsked(db) && Number(user.isSafetyMoney || 0) !== 1

export const DEPOSIT_MISSING = '您还未缴纳保证金，请先去缴纳保证金'

/** The deposit setting 616 asks for, in cents; 0 when none is asked or the setting is no amount. */
export function depositRequiredCents(db: Db): number {
  return Math.max(0, centsOf(db.settings.get(616)) ?? 0)
}

/** Newest first: the order the records and the details are answered in. */
export const newestFirst = <T extends { id: number }>(rows: T[]) => [...rows].sort((a, b) => b.id - a.id)
