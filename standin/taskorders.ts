/** The task-order world of the stand-in: orders, takes, quotes, categories, broadcasts, certifications, conversations. */
import { randomInt } from 'node:crypto'
import { userByPhone } from './accounts'
import { type Db, formatTime, type User } from './db'
import { DEMO } from './scenarios/demo'

/** 1 open, 2 taken, 3 in service, 4 completed, 5 cancelled. */
export type TaskOrderStatus = 1 | 2 | 3 | 4 | 5
/** 1 awaiting service, 2 in progress, 3 done, 4 cancelled. */
export type TakeStatus = 1 | 2 | 3 | 4
/** 0 waiting to be hired, 1 hired, 2 not hired. */
export type QuoteStatus = 0 | 1 | 2

export interface CancelRecord {
  id: number
  createTime: string
  userName: string
  /** 1 worker, 2 merchant, 3 customer, 4 platform. */
  userType: number
  remark: string
}

export interface TaskOrder {
  helpOrderId: number
  orderNo: string
  /** The poster's user id. */
  userId: number
  /** 1 fixed reward, 2 request for quotes, 3 earnest money, 4 worker task. */
  taskType: 1 | 2 | 3 | 4
  status: TaskOrderStatus
  taskTitle: string
  content: string
  /** Picture URLs joined by ",". */
  image: string
  classifyId: number
  serviceName: string
  /** Contact at the service address. */
  name: string
  phone: string
  province: string
  city: string
  district: string
  detailsAddress: string
  latitude: number
  longitude: number
  /** Appointment, "yyyy-MM-dd HH:mm". */
  deliveryTime: string
  deliveryTimeRemark: string
  remarks: string
  /** Expected price of a quote order; the amount of the others. */
  money: number | null
  /** Reward (kind 1) or earnest money (kind 3). */
  rateMoney: number | null
  sumRateMoney: number | null
  paySumMoney: number | null
  refundSumMoney: number | null
  /** Quote places of a kind 2 order. */
  quotePlaces: number
  createTime: string
  cancelRecords: CancelRecord[]
  [k: string]: unknown
}

export interface Take {
  helpTakeId: number
  helpOrderId: number
  /** The worker (or company) who took the order. */
  userId: number
  status: TakeStatus
  /** The staff user the take was dispatched to. */
  companyId: number | null
  /** The customer's confirmation code that finishes the take. */
  code: string
  startTaskImg: string
  endTaskImg: string
  startTime: string
  endTime: string
  createTime: string
  /** When the company last handed it to a staff user, "yyyy-MM-dd HH:mm:ss"; "" or absent when it never did. */
  dispatchTime?: string
  [k: string]: unknown
}

export interface Quote {
  id: number
  helpOrderId: number
  userId: number
  offerMoney: string
  offerTime: string
  status: QuoteStatus
}

export interface Category {
  classifyId: number
  classifyName: string
  parentId: number
  img: string
  /** Price floors of a skill (a category below a group), in yuan. */
  fixedPrice?: number
  minOfferMoney?: number
  minQuoteMoney?: number
  minMasterMoney?: number
}

export interface Certification {
  id: number
  userId: number
  /** 0 under review, 1 approved, 2 rejected. */
  status: 0 | 1 | 2
  remek: string
  /** 1 individual, 2 company. */
  classify: number
  userType: number
  /** 1 online, 2 offline. */
  onLine: 1 | 2
  name: string
  idNumber: string
  front: string
  back: string
  avatar: string
  phone: string
  age: string
  sex: string
  address: string
  addressDetail: string
  city: string
  latitude: number | string
  longitude: number | string
  label: string
  details: string
  serviceImg: string
  taskSkillIds: string
  taskSkillNames: string
  serviceNum: number
  score: number
  [k: string]: unknown
}

export interface ChatConversation {
  chatConversationId: number
  userId: number
  focusedUserId: number
  userType: number
  createTime: string
}

export interface TaskWorld {
  orders: Map<number, TaskOrder>
  takes: Map<number, Take>
  quotes: Map<number, Quote>
  categories: Category[]
  broadcasts: string[]
  certifications: Map<number, Certification>
  conversations: Map<number, ChatConversation>
}

const KEY = 'taskWorld'

/** The task-order tables of this database, created empty on first use. */
export function taskWorld(db: Db): TaskWorld {
  let w = db.extra.get(KEY) as TaskWorld | undefined
  if (!w) {
    w = {
      orders: new Map(),
      takes: new Map(),
      quotes: new Map(),
      categories: [],
      broadcasts: [],
      certifications: new Map(),
      conversations: new Map(),
    }
    db.extra.set(KEY, w)
  }
  return w
}

// ---- derived values -------------------------------------------------------------------------------------------

/** Straight-line distance in metres between two WGS-84 points. */
export function haversine(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const R = 6371008.8
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(b.latitude - a.latitude)
  const dLng = rad(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** A position from request fields, or null when either coordinate is missing or not a number. */
export function positionOf(lat: unknown, lng: unknown): { latitude: number; longitude: number } | null {
  if (lat === undefined || lat === null || lat === '' || lng === undefined || lng === null || lng === '') return null
  const latitude = Number(lat)
  const longitude = Number(lng)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  return { latitude, longitude }
}

/** Metres from a position to the order, rounded to centimetres; null without a position. */
export function distanceTo(order: TaskOrder, from: { latitude: number; longitude: number } | null): number | null {
  if (!from) return null
  return Math.round(haversine(from, order) * 100) / 100
}

export function categoryOf(w: TaskWorld, classifyId: number): Category | undefined {
  return w.categories.find((c) => c.classifyId === classifyId)
}

export function quotesOf(w: TaskWorld, helpOrderId: number): Quote[] {
  return [...w.quotes.values()].filter((q) => q.helpOrderId === helpOrderId)
}

/** Quote places left on a kind 2 order. */
export function surplusPeople(w: TaskWorld, order: TaskOrder): number {
  return Math.max(0, order.quotePlaces - quotesOf(w, order.helpOrderId).length)
}

/** The take of an order (an order has at most one). */
export function takeOf(w: TaskWorld, helpOrderId: number): Take | undefined {
  return [...w.takes.values()].find((t) => t.helpOrderId === helpOrderId)
}

/** Gives the user's takes back: their orders return to the pool. Tests that count a worker's takes start here. */
export function releaseTakes(db: Db, userId: number) {
  const w = taskWorld(db)
  for (const take of [...w.takes.values()]) {
    if (take.userId !== userId) continue
    w.takes.delete(take.helpTakeId)
    const order = w.orders.get(take.helpOrderId)
    if (order) order.status = 1
  }
}

/** May this user act on the take: its worker, the staff user it was dispatched to, or that worker's company. */
export function holdsTake(db: Db, take: Take, user: User): boolean {
  if (take.userId === user.userId) return true
  if (take.companyId !== null && take.companyId === user.userId) return true
  const holder = db.users.get(take.userId)
  return !!holder && holder.companyId === user.userId
}

/** The six-digit code the customer reads out to finish a take: drawn at random, so only the customer knows it. */
export function confirmationCode(): string {
  return String(randomInt(100000, 1000000))
}

/** Creates the take of an order for a worker and moves the order on to "taken". */
export function createTake(db: Db, order: TaskOrder, userId: number): Take {
  const w = taskWorld(db)
  const helpTakeId = db.nextId('helpTake')
  const take: Take = {
    helpTakeId,
    helpOrderId: order.helpOrderId,
    userId,
    status: 1,
    companyId: null,
    code: confirmationCode(),
    startTaskImg: '',
    endTaskImg: '',
    startTime: '',
    endTime: '',
    createTime: formatTime(db.now()),
  }
  w.takes.set(helpTakeId, take)
  order.status = 2
  return take
}

/** Puts a worker's quote on an order. */
export function placeQuote(
  db: Db,
  helpOrderId: number,
  userId: number,
  offerMoney: string,
  fields: Partial<Pick<Quote, 'status' | 'offerTime'>> = {},
): Quote {
  const id = db.nextId('quote')
  const quote: Quote = { id, helpOrderId, userId, offerMoney, offerTime: formatTime(db.now()), status: 0, ...fields }
  taskWorld(db).quotes.set(id, quote)
  return quote
}

/** Quotes of one worker on the first quote orders of the seed, one per status given, a minute apart, newest first. */
export function seedQuotes(db: Db, phone: string, statuses: QuoteStatus[]): Quote[] {
  const userId = userByPhone(db, phone)!.userId
  const orders = [...taskWorld(db).orders.values()].filter((o) => o.taskType === 2)
  return statuses.map((status, i) =>
    placeQuote(db, orders[i].helpOrderId, userId, String(100 + i), {
      status,
      offerTime: formatTime(db.now() - i * 60000),
    }),
  )
}

/** Hires one quote: the order gets its take for that worker, the other quotes fail. */
export function hireQuote(db: Db, quote: Quote): Take | null {
  const w = taskWorld(db)
  const order = w.orders.get(quote.helpOrderId)
  if (order?.status !== 1 || takeOf(w, order.helpOrderId)) return null
  for (const q of quotesOf(w, order.helpOrderId)) q.status = q.id === quote.id ? 1 : 2
  return createTake(db, order, quote.userId)
}

/** The hired quote of an order, when its take came from one. */
export function hiredQuote(w: TaskWorld, order: TaskOrder): Quote | undefined {
  if (order.taskType !== 2) return undefined
  const take = takeOf(w, order.helpOrderId)
  return quotesOf(w, order.helpOrderId).find((q) => q.status === 1 && q.userId === take?.userId)
}

const round2 = (n: number) => Math.round(n * 100) / 100

/** What the customer paid for the order: the hired quote's amount for a quote order, else the reward or earnest money. */
export function paidFor(w: TaskWorld, order: TaskOrder): number {
  if (order.paySumMoney !== null && order.paySumMoney !== undefined) return Number(order.paySumMoney) || 0
  if (order.taskType === 2) return Number(hiredQuote(w, order)?.offerMoney) || 0
  return Number(order.rateMoney) || 0
}

/** What the customer paid for the order and may still get back. */
export function refundable(w: TaskWorld, order: TaskOrder): number {
  return Math.max(0, round2(paidFor(w, order) - (Number(order.refundSumMoney) || 0)))
}

/** Moves an order to a status and its take along with it. */
export function moveOrder(db: Db, order: TaskOrder, status: TaskOrderStatus) {
  const w = taskWorld(db)
  order.status = status
  const take = takeOf(w, order.helpOrderId)
  if (!take) return
  const now = formatTime(db.now())
  if (status === 2) take.status = 1
  if (status === 3) {
    take.status = 2
    take.startTime ||= now
  }
  if (status === 4) {
    take.status = 3
    take.endTime ||= now
  }
  if (status === 5) take.status = 4
}

/** Extra accounts of the task-order world, one per certification case. */
export const TASK_DEMO = {
  /** Certification under review. */
  reviewing: { phone: '13800000004', password: '123456' },
  /** Certification rejected. */
  rejected: { phone: '13800000005', password: '123456' },
  /** No certification record. */
  newcomer: { phone: '13800000006', password: '123456' },
  /** Approved, offline, deposit not paid. */
  unpaid: { phone: '13800000007', password: '123456' },
  /** A customer who posts the demo orders. */
  customer: { phone: '13900000001', password: '123456' },
  merchant: { phone: '13900000002', password: '123456' },
}

export function newCertification(db: Db, user: User, fields: Partial<Certification> = {}): Certification {
  const w = taskWorld(db)
  const rec: Certification = {
    id: db.nextId('certification'),
    userId: user.userId,
    status: 1,
    remek: '',
    classify: user.isAuthentication === 2 ? 2 : 1,
    userType: 3,
    onLine: 1,
    name: user.userName,
    idNumber: '330106199001011234',
    front: '',
    back: '',
    avatar: '',
    phone: user.phone,
    age: '35',
    sex: '1',
    address: '浙江省杭州市西湖区',
    addressDetail: '北山街道',
    city: '杭州市',
    latitude: DEMO.position.latitude + 0.01,
    longitude: DEMO.position.longitude - 0.01,
    label: '准时,细致',
    details: '从业八年，擅长家庭保洁与小家电维修。',
    serviceImg: '',
    taskSkillIds: JSON.stringify(['11', '12', '21']),
    taskSkillNames: JSON.stringify(['日常保洁', '深度保洁', '水电维修']),
    serviceNum: 0,
    score: 5,
    ...fields,
  }
  w.certifications.set(user.userId, rec)
  return rec
}
