/*
 * Builds listings, time slots and service orders for two owners, the demo worker and the demo
 * company, from the tables below. seedServiceOrders looks the accounts up by phone and runs
 * seedOwner for each owner it finds. seedOwner creates the listings and slots first, because the
 * order rows refer to them by index, then creates each order, attaches its pictures and position,
 * and moves it to its state. Times are relative to db.now(), so the orders stay around the current
 * day.
 */
import { userByPhone } from '../accounts'
import { type Db, formatTime, type User } from '../db'
import {
  dayText,
  dispatchServiceOrder,
  type Listing,
  moveServiceOrder,
  newListing,
  newServiceOrder,
  newSlot,
  type ServiceOrder,
  type ServiceState,
} from '../serviceorders'
import { TASK_DEMO } from '../taskorders'
import { DEMO } from './demo'
import { seedPicture } from './tasks'

/** The service world of the demo: listings, time slots and service orders of the demo worker and company. */

const HOUR = 60 * 60 * 1000
const DAY = 24 * HOUR

const SLOTS: Array<[string, number]> = [
  ['08:00~10:00', 2],
  ['10:00~12:00', 2],
  ['14:00~16:00', 1],
  ['16:00~18:00', 2],
  ['19:00~21:00', 1],
]

interface SeedListing {
  myLevel: string
  gameId: string
  /**
   * In cents, the unit in which listings.ts fills the same field.
   */
  money: number
  oldMoney: number
  unit: '小时' | '天'
  detailadd: string
  colour: string
}

/**
 * One order row. Its position in the table counts too: seedOwner derives the creation time and the
 * map position from it.
 */
interface SeedOrder {
  /** Index into the owner's listings, or null for an order whose listing is gone. */
  listing: number | null
  state: ServiceState
  /** Days from today and the slot's index. */
  day: number
  /**
   * Index into SLOTS, so 3 means 16:00~18:00.
   */
  slot: number
  /**
   * The booked quantity, multiplied by the listing's price to give the amount paid.
   */
  orderNumber: number
  remarks?: string
  /**
   * Hands the order to the staff user; it has no effect for an owner seeded without one.
   */
  dispatched?: boolean
  /**
   * Must begin with a three-character district, which seedOwner cuts off: 西湖区 becomes the district
   * and the rest the detailed address.
   */
  address: string
}

/**
 * The point around which each owner's orders are spread.
 */
const PLACES = {
  worker: { latitude: 30.2768, longitude: 120.1592 },
  company: { latitude: 30.2653, longitude: 120.1489 },
}

const WORKER_LISTINGS: SeedListing[] = [
  {
    myLevel: '家庭日常保洁 三小时起约 自带清洁工具',
    gameId: '日常保洁,深度保洁',
    money: 5000,
    oldMoney: 4000,
    unit: '小时',
    detailadd: '浙江省杭州市西湖区北山街道宝石山下一弄',
    colour: '#22b573',
  },
  {
    myLevel: '挂式空调清洗消毒',
    gameId: '空调清洗',
    money: 8800,
    oldMoney: 7000,
    unit: '小时',
    detailadd: '浙江省杭州市西湖区文新街道文三路',
    colour: '#4f8cff',
  },
]

const COMPANY_LISTINGS: SeedListing[] = [
  {
    myLevel: '金牌育儿嫂 白班住家可选',
    gameId: '育儿嫂,做饭阿姨',
    money: 32000,
    oldMoney: 26000,
    unit: '天',
    detailadd: '浙江省杭州市上城区湖滨街道东坡路',
    colour: '#f25c7a',
  },
]

/**
 * The listing numbers count within WORKER_LISTINGS, so reordering that table re-links these
 * orders.
 */
const WORKER_ORDERS: SeedOrder[] = [
  {
    listing: 0,
    state: 4,
    day: 1,
    slot: 0,
    orderNumber: 3,
    remarks: '家里有猫，进门请轻声',
    address: '西湖区北山街道宝石山下一弄8号',
  },
  { listing: 1, state: 4, day: 2, slot: 3, orderNumber: 1, address: '西湖区文新街道文三路90号3幢' },
  { listing: 0, state: 0, day: 0, slot: 2, orderNumber: 2, address: '上城区清波街道河坊街56号' },
  { listing: 0, state: 1, day: 0, slot: 0, orderNumber: 3, address: '西湖区南山街道南山路150号' },
  { listing: null, state: 2, day: -1, slot: 3, orderNumber: 2, address: '拱墅区米市巷街道湖墅南路66号' },
  { listing: 1, state: 3, day: -1, slot: 1, orderNumber: 1, remarks: '时间冲突', address: '西湖区灵隐街道玉泉路3号' },
]

const COMPANY_ORDERS: SeedOrder[] = [
  { listing: 0, state: 4, day: 1, slot: 1, orderNumber: 2, address: '上城区湖滨街道东坡路12号' },
  { listing: 0, state: 4, day: 2, slot: 0, orderNumber: 1, dispatched: true, address: '西湖区西溪街道教工路18号' },
  { listing: 0, state: 1, day: 0, slot: 1, orderNumber: 1, dispatched: true, address: '拱墅区祥符街道莫干山路1188号' },
  { listing: 0, state: 2, day: -2, slot: 0, orderNumber: 3, dispatched: true, address: '余杭区五常街道文一西路1500号' },
  { listing: 0, state: 0, day: 1, slot: 3, orderNumber: 1, address: '西湖区转塘街道之江路999号' },
  { listing: 0, state: 3, day: -1, slot: 1, orderNumber: 1, address: '上城区南星街道复兴路200号' },
]

/** A photo set of four seeded pictures. */
function photoSet(db: Db, ordersId: number, step: 'start' | 'end', colour: string) {
  const label = step === 'start' ? '服务前' : '服务后'
  // File names carry the order id and the step, so the start and end sets of an order don't
  // overwrite each other in the upload store.
  return Array.from({ length: 4 }, (_, k) =>
    seedPicture(db, `service-${ordersId}-${step}-${k + 1}.svg`, `${label} ${k + 1}`, colour),
  ).join(',')
}

function seedOwner(
  db: Db,
  owner: User,
  listings: SeedListing[],
  orders: SeedOrder[],
  place: { latitude: number; longitude: number },
  staff: User | undefined,
  customer: User | undefined,
) {
  // made keeps the order of the input, which lets a row's listing index find its listing. The
  // member price is 500 below the price, 4500 for 5000. detailsImg stays empty here; seedListings
  // later fills the empty ones.
  const made: Listing[] = listings.map(({ colour, ...l }, i) =>
    newListing(db, owner, {
      ...l,
      memberMoney: l.money - 500,
      minNum: l.unit === '天' ? 1 : 3,
      region: '杭州市',
      ...place,
      homepageImg: seedPicture(db, `listing-${owner.userId}-${i + 1}.svg`, l.myLevel.slice(0, 6), colour),
      detailsImg: '',
      count: 12 + i * 5,
      salesNum: 20 + i * 7,
    }),
  )
  // Each owner gets slots of their own, so the serviceTimeId an order stores belongs to that
  // owner.
  const slots = SLOTS.map(([text, num]) => newSlot(db, owner, text, num))
  const now = db.now()
  orders.forEach((o, i) => {
    const listing = o.listing === null ? null : made[o.listing]
    // Listing 0 at 5000 for quantity 3 gives a payMoney of 15000. The row without a listing falls
    // back to 6000 each, 12000 for 2, and as the fifth row it gets the id 900004. Positions step
    // by 0.004 and 0.003 degrees per row, so the worker's first order lies at 30.2688, 120.1502.
    const order: ServiceOrder = newServiceOrder(db, owner, {
      // an order whose listing the worker has deleted since
      orderTakingId: listing?.id ?? 900000 + i,
      orderNumber: o.orderNumber,
      payMoney: (listing?.money ?? 6000) * o.orderNumber,
      startTime: `${dayText(now + o.day * DAY)} ${slots[o.slot].serviceTime}`,
      serviceTimeId: slots[o.slot].serviceTimeId,
      customerId: customer?.userId ?? null,
      name: customer?.userName ?? '陈女士',
      phone: '13912345678',
      city: '杭州市',
      district: o.address.slice(0, 3),
      detailsAddress: o.address.slice(3),
      latitude: Math.round((place.latitude + (i - 2) * 0.004) * 1e6) / 1e6,
      longitude: Math.round((place.longitude + (i - 3) * 0.003) * 1e6) / 1e6,
      remarks: o.remarks ?? '',
      createTime: formatTime(now - (i + 1) * 3 * HOUR),
    })
    // State 1 gets the start pictures and position, state 2 both the start and the end ones; the
    // other states get neither.
    if (o.state === 1 || o.state === 2) {
      order.startServiceImg = photoSet(db, order.ordersId, 'start', '#1fb5c9')
      order.startServiceLatitude = order.latitude
      order.startServiceLongitude = order.longitude
    }
    if (o.state === 2) {
      order.endServiceImg = photoSet(db, order.ordersId, 'end', '#9b6bff')
      order.endServiceLatitude = order.latitude
      order.endServiceLongitude = order.longitude
    }
    // A row in state 2 is taken through state 1 first, as seedColleague in listings.ts does for
    // its finished orders.
    if (o.state === 2) moveServiceOrder(db, order, 1)
    moveServiceOrder(db, order, o.state)
    // Comes after the move, so the order already has its target state when it is handed to the
    // staff user.
    if (o.dispatched && staff) dispatchServiceOrder(db, order, staff)
  })
}

/** Seeds the service world; expects the demo accounts and the task world's customer to exist. */
export function seedServiceOrders(db: Db) {
  const worker = userByPhone(db, DEMO.worker.phone)
  const company = userByPhone(db, DEMO.company.phone)
  const staff = userByPhone(db, DEMO.staff.phone)
  // If this account is missing, the orders are still seeded, with a null customerId and the name
  // 陈女士.
  const customer = userByPhone(db, TASK_DEMO.customer.phone)
  if (worker) seedOwner(db, worker, WORKER_LISTINGS, WORKER_ORDERS, PLACES.worker, undefined, customer)
  if (company) seedOwner(db, company, COMPANY_LISTINGS, COMPANY_ORDERS, PLACES.company, staff, customer)
}
