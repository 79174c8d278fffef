/** The service world of the stand-in: the workers' listings, their daily time slots and the orders booked on them. */
import { type Db, formatTime, type User } from './db'
import { dayOf } from './routes/takelist'
import { confirmationCode } from './taskorders'

/** 0 awaiting acceptance, 4 awaiting service, 1 in progress, 2 done, 3 refused. */
export type ServiceState = 0 | 1 | 2 | 3 | 4

export const SERVICE_STATES: readonly ServiceState[] = [0, 1, 2, 3, 4]

/** A published service listing; money in integer cents. */
export interface Listing {
  id: number
  /** The worker (or company) who publishes it. */
  userId: number
  myLevel: string
  /** Category names joined by ","; `gameName` holds the same. */
  gameId: string
  gameName: string
  money: number
  /** The second price the service-order screens multiply by the quantity. */
  oldMoney: number
  memberMoney: number
  unit: '小时' | '天'
  minNum: number
  region: string
  detailadd: string
  latitude: number
  longitude: number
  city: string
  homepageImg: string
  detailsImg: string
  /** 1 individual, 2 company. */
  authentication: number
  orderTakingTime: string
  orderTakingArea: string
  voiceIntroduce: string
  sec: number
  /** "0" live, "1" under review, "2" taken down, "3" refused. */
  status: '0' | '1' | '2' | '3'
  /** The reason of a refusal. */
  content: string
  count: number
  salesNum: number
  createTime: string
  updateTime: string
}

/** A daily bookable window of a worker with its capacity. */
export interface TimeSlot {
  serviceTimeId: number
  userId: number
  /** "HH:mm~HH:mm". */
  serviceTime: string
  num: number
  createTime: string
}

export interface ServiceOrder {
  ordersId: number
  ordersNo: string
  state: ServiceState
  orderTakingId: number
  /** Whose listing was booked; kept when the listing is gone. */
  ownerId: number
  /** The customer who booked. */
  customerId: number | null
  orderNumber: number
  /** What the customer paid, in cents. */
  payMoney: number
  /** The appointment: "yyyy-M-d", a blank and the slot's text. */
  startTime: string
  /** The slot the appointment is in, or null for an appointment outside the slots. */
  serviceTimeId: number | null
  name: string
  phone: string
  city: string
  district: string
  detailsAddress: string
  latitude: number
  longitude: number
  remarks: string
  createTime: string
  startServiceImg: string
  endServiceImg: string
  startServiceLatitude: number | null
  startServiceLongitude: number | null
  endServiceLatitude: number | null
  endServiceLongitude: number | null
  startServiceTime: string
  endServiceTime: string
  /** The staff user the order was dispatched to. */
  staffUserId: number | null
  /** When it was last dispatched, "yyyy-MM-dd HH:mm:ss", or "". */
  dispatchTime: string
  /** The customer's confirmation code that finishes the order. */
  code: string
  codeAttempts: number
  codeLockedUntil: number
}

export interface ServiceWorld {
  listings: Map<number, Listing>
  slots: Map<number, TimeSlot>
  orders: Map<number, ServiceOrder>
}

const KEY = 'serviceWorld'

/** The service tables of this database, created empty on first use. */
export function serviceWorld(db: Db): ServiceWorld {
  let w = db.extra.get(KEY) as ServiceWorld | undefined
  if (!w) {
    w = { listings: new Map(), slots: new Map(), orders: new Map() }
    db.extra.set(KEY, w)
  }
  return w
}

// ---- money ------------------------------------------------------------------------------------------------------

/** Cents as the yuan the answers carry. */
export const yuan = (cents: number) => cents / 100

/** A yuan amount written with at most two decimals as cents; null for anything else. */
export function toCents(text: unknown): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(String(text ?? '').trim())
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

// ---- days and slots ---------------------------------------------------------------------------------------------

/** A day as the reschedule writes it: year-month-day without leading zeros. */
export function dayText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/** The day number (yyyymmdd) of a moment, in the server's local time. */
export const dayNumber = (ms: number) => dayOf(dayText(ms))!

/** An appointment taken apart: its day number and the slot text after the blank; null when it is not one. */
export function appointmentParts(text: unknown): { day: number; slot: string } | null {
  const m = /^(\d{4}-\d{1,2}-\d{1,2}) (\S.*)$/.exec(String(text ?? '').trim())
  if (!m) return null
  const day = dayOf(m[1])
  return day === null ? null : { day, slot: m[2].trim() }
}

export function listingsOf(db: Db, userId: number): Listing[] {
  return [...serviceWorld(db).listings.values()].filter((l) => l.userId === userId)
}

export function slotsOf(db: Db, userId: number): TimeSlot[] {
  return [...serviceWorld(db).slots.values()]
    .filter((s) => s.userId === userId)
    .sort((a, b) => a.serviceTime.localeCompare(b.serviceTime) || a.serviceTimeId - b.serviceTimeId)
}

/** Orders that hold a place in a slot on a day (a refused one gives its place back), this one left out. */
export function bookingsOf(db: Db, slot: TimeSlot, day: number, except?: ServiceOrder): number {
  let n = 0
  for (const o of serviceWorld(db).orders.values()) {
    if (o === except || o.state === 3 || o.serviceTimeId !== slot.serviceTimeId) continue
    if (appointmentParts(o.startTime)?.day === day) n++
  }
  return n
}

/** A slot as the select path answers it; `isMax` 1 when today's bookings fill it. */
export function slotRecord(db: Db, slot: TimeSlot) {
  const full = bookingsOf(db, slot, dayNumber(db.now())) >= slot.num
  return { ...slot, isMax: full ? 1 : 0 }
}

// ---- records ----------------------------------------------------------------------------------------------------

export const findListing = (db: Db, id: unknown) => serviceWorld(db).listings.get(Number(id))
export const findSlot = (db: Db, id: unknown) => serviceWorld(db).slots.get(Number(id))
export const findServiceOrder = (db: Db, id: unknown) => serviceWorld(db).orders.get(Number(id))

/** May the user read and work the order: the owner of its listing, or the staff user it was dispatched to. */
export function worksOn(order: ServiceOrder, user: User): boolean {
  return order.ownerId === user.userId || (order.staffUserId !== null && order.staffUserId === user.userId)
}

/** The owner's first order in a state, dispatched or not (a seed holds one of each). */
export function orderInState(db: Db, ownerId: number, state: ServiceState, dispatched = false) {
  return [...serviceWorld(db).orders.values()].find(
    (o) => o.ownerId === ownerId && o.state === state && (o.staffUserId !== null) === dispatched,
  )
}

/** The orders a user works on, newest first. */
export function ordersOf(db: Db, user: User): ServiceOrder[] {
  return [...serviceWorld(db).orders.values()]
    .filter((o) => worksOn(o, user))
    .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.ordersId - a.ordersId)
}

/** A listing as the app reads it, embedded in an order or on its own: money in yuan. */
export function listingRecord(l: Listing) {
  return { ...l, money: yuan(l.money), oldMoney: yuan(l.oldMoney), memberMoney: yuan(l.memberMoney) }
}

/** One order as `queryOrders` answers it; the confirmation code stays on the server. */
export function orderRecord(db: Db, o: ServiceOrder) {
  const listing = findListing(db, o.orderTakingId)
  const { code: _code, codeAttempts: _a, codeLockedUntil: _l, ownerId: _o, customerId, ...rest } = o
  return {
    ...rest,
    userId: customerId,
    payMoney: yuan(o.payMoney),
    orderTaking: listing ? listingRecord(listing) : null,
  }
}

/** A flat list row, with the booked listing's fields at the top level. */
export function orderRow(db: Db, o: ServiceOrder) {
  const listing = findListing(db, o.orderTakingId)
  return {
    ordersId: o.ordersId,
    ordersNo: o.ordersNo,
    state: o.state,
    createTime: o.createTime,
    startTime: o.startTime,
    payMoney: yuan(o.payMoney),
    remarks: o.remarks,
    orderNumber: o.orderNumber,
    staffUserId: o.staffUserId,
    dispatchTime: o.dispatchTime,
    orderTakingId: o.orderTakingId,
    homepageImg: listing?.homepageImg ?? '',
    myLevel: listing?.myLevel ?? '',
    gameName: listing?.gameName ?? '',
    oldMoney: listing ? yuan(listing.oldMoney) : null,
  }
}

// ---- changes ----------------------------------------------------------------------------------------------------

export function newListing(db: Db, owner: User, fields: Partial<Listing> = {}): Listing {
  const id = fields.id ?? db.nextId('orderTaking')
  const now = formatTime(db.now())
  const listing: Listing = {
    id,
    userId: owner.userId,
    myLevel: '',
    gameId: '',
    gameName: '',
    money: 0,
    oldMoney: 0,
    memberMoney: 0,
    unit: '小时',
    minNum: 1,
    region: '',
    detailadd: '',
    latitude: 0,
    longitude: 0,
    city: '',
    homepageImg: '',
    detailsImg: '',
    authentication: owner.isAuthentication === 2 ? 2 : 1,
    orderTakingTime: '',
    orderTakingArea: '',
    voiceIntroduce: '',
    sec: 0,
    status: '0',
    content: '',
    count: 0,
    salesNum: 0,
    createTime: now,
    updateTime: now,
    ...fields,
  }
  if (!fields.gameName) listing.gameName = listing.gameId
  serviceWorld(db).listings.set(id, listing)
  return listing
}

export function newSlot(db: Db, owner: User, serviceTime: string, num: number): TimeSlot {
  const serviceTimeId = db.nextId('serviceTime')
  const slot = { serviceTimeId, userId: owner.userId, serviceTime, num, createTime: formatTime(db.now()) }
  serviceWorld(db).slots.set(serviceTimeId, slot)
  return slot
}

/**
 * Books an order for the owner: on a listing (its price times the quantity, unless `payMoney` is given) or,
 * with `orderTakingId` naming no listing, as an order whose listing is gone. The code is drawn at random.
 */
export function newServiceOrder(
  db: Db,
  owner: User,
  fields: Partial<ServiceOrder> & { orderTakingId: number },
): ServiceOrder {
  const ordersId = db.nextId('orders')
  const created = fields.createTime ?? formatTime(db.now())
  const listing = findListing(db, fields.orderTakingId)
  const orderNumber = fields.orderNumber ?? 1
  const order: ServiceOrder = {
    ordersId,
    ordersNo: `${created.slice(0, 10).replaceAll('-', '')}${String(ordersId).padStart(6, '0')}`,
    state: 0,
    ownerId: owner.userId,
    customerId: null,
    orderNumber,
    payMoney: (listing?.money ?? 0) * orderNumber,
    startTime: '',
    serviceTimeId: null,
    name: '',
    phone: '',
    city: '',
    district: '',
    detailsAddress: '',
    latitude: 0,
    longitude: 0,
    remarks: '',
    createTime: created,
    startServiceImg: '',
    endServiceImg: '',
    startServiceLatitude: null,
    startServiceLongitude: null,
    endServiceLatitude: null,
    endServiceLongitude: null,
    startServiceTime: '',
    endServiceTime: '',
    staffUserId: null,
    dispatchTime: '',
    code: confirmationCode(),
    codeAttempts: 0,
    codeLockedUntil: 0,
    ...fields,
  }
  if (fields.serviceTimeId === undefined) {
    const slot = appointmentParts(order.startTime)?.slot
    order.serviceTimeId = slotsOf(db, owner.userId).find((s) => s.serviceTime === slot)?.serviceTimeId ?? null
  }
  serviceWorld(db).orders.set(ordersId, order)
  return order
}

/** Moves an order to a state, stamping when its service started or ended. */
export function moveServiceOrder(db: Db, order: ServiceOrder, state: ServiceState) {
  order.state = state
  const now = formatTime(db.now())
  if (state === 1) order.startServiceTime ||= now
  if (state === 2) order.endServiceTime ||= now
}

/** Hands the order to a staff user. */
export function dispatchServiceOrder(db: Db, order: ServiceOrder, staff: User) {
  order.staffUserId = staff.userId
  order.dispatchTime = formatTime(db.now())
}
