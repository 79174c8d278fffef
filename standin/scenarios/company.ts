/*
 * Builds the demo company's staff and their work from the two tables ORDERS and TAKES. seedCompany
 * creates the missing staff users, then turns each ORDERS row into a service order and each TAKES
 * row into a task order with a take, moving them through the same state functions the rest of the
 * program offers. Those functions run first and the seeded times are written over the records
 * afterwards. Both tables name staff by key, which the staff record in seedCompany resolves to a
 * user.
 */
import { seedPassword, userByPhone } from '../accounts'
import { type Db, formatTime, newUser, type User } from '../db'
import {
  dayText,
  dispatchServiceOrder,
  listingsOf,
  moveServiceOrder,
  newServiceOrder,
  type ServiceState,
  slotsOf,
} from '../serviceorders'
import {
  categoryOf,
  createTake,
  moveOrder,
  newCertification,
  TASK_DEMO,
  type TakeStatus,
  type TaskOrder,
  taskWorld,
} from '../taskorders'
import { DEMO } from './demo'
import { seedPicture } from './tasks'

/** The company's staff world of the demo: three staff users with positions, their dispatched work over several days, and a worker in no company. */

export const COMPANY_DEMO = {
  /** Two more staff users of the demo company. */
  staff2: { phone: '13800000008', password: '123456' },
  staff3: { phone: '13800000009', password: '123456' },
  /** An approved worker in no company, whom the company may add. */
  free: { phone: '13800000010', password: '123456' },
} as const

const HOUR = 60 * 60 * 1000
const DAY = 24 * HOUR

/** Staff users by key: the demo staff user and the two of this seed. */
type StaffKey = 'li' | 'wang' | 'zhang'

interface SeedOrder {
  staff: StaffKey
  state: ServiceState
  /** Days before today of the dispatch. */
  daysAgo: number
  orderNumber: number
  /**
   * Has to begin with a district of three characters, because the seeding cuts there:
   * '西湖区古荡街道古墩路702号' becomes 西湖区 and the rest.
   */
  address: string
}

/**
 * The position of a row matters too: it sets the hour of dispatch, the time slot and the offset on
 * the map.
 */
const ORDERS: SeedOrder[] = [
  { staff: 'wang', state: 4, daysAgo: 0, orderNumber: 2, address: '西湖区古荡街道古墩路702号' },
  { staff: 'wang', state: 2, daysAgo: 1, orderNumber: 1, address: '拱墅区湖墅街道大关路100号' },
  { staff: 'wang', state: 3, daysAgo: 2, orderNumber: 1, address: '上城区望江街道秋涛路258号' },
  { staff: 'zhang', state: 2, daysAgo: 3, orderNumber: 2, address: '滨江区西兴街道江汉路1785号' },
  { staff: 'zhang', state: 1, daysAgo: 1, orderNumber: 1, address: '西湖区蒋村街道五常大道168号' },
]

interface SeedTake {
  staff: StaffKey
  status: TakeStatus
  daysAgo: number
  taskType: 1 | 3
  classifyId: number
  money: number
  /**
   * Equal to money in the rows of taskType 1 below, but lower in the one of taskType 3, where 40
   * stands against 120.
   */
  rateMoney: number
  address: string
}

const TAKES: SeedTake[] = [
  {
    staff: 'li',
    status: 1,
    daysAgo: 0,
    taskType: 1,
    classifyId: 11,
    money: 160,
    rateMoney: 160,
    address: '西湖区北山街道曙光路33号',
  },
  {
    staff: 'zhang',
    status: 2,
    daysAgo: 0,
    taskType: 3,
    classifyId: 21,
    money: 120,
    rateMoney: 40,
    address: '上城区小营街道庆春路87号',
  },
  {
    staff: 'wang',
    status: 3,
    daysAgo: 1,
    taskType: 1,
    classifyId: 12,
    money: 280,
    rateMoney: 280,
    address: '拱墅区米市巷街道湖墅南路188号',
  },
  {
    staff: 'li',
    status: 4,
    daysAgo: 2,
    taskType: 1,
    classifyId: 13,
    money: 450,
    rateMoney: 450,
    address: '西湖区灵隐街道天竺路6号',
  },
  {
    staff: 'wang',
    status: 3,
    daysAgo: 3,
    taskType: 1,
    classifyId: 42,
    money: 200,
    rateMoney: 200,
    address: '滨江区长河街道江南大道288号',
  },
]

/** A moment of the day `daysAgo` before today, the `i`-th of the seed's dispatches that day, never after now nor before the day. */
function dispatchedAt(now: number, daysAgo: number, i: number): number {
  // Midnight is taken in the local time zone of the process, since setHours works on local time.
  const midnight = new Date(now - daysAgo * DAY)
  midnight.setHours(0, 0, 0, 0)
  // Index 0 falls at 09:00 and each further one an hour later. The callers pass the row's index in
  // its whole table, not a count within the day.
  const at = midnight.getTime() + (9 + i) * HOUR
  // For today the planned hour may still lie ahead: at 08:00, index 1 would be 10:00 and is pulled
  // back to 07:58. Shortly after midnight that could slip into yesterday, so midnight is the lower
  // bound.
  return Math.max(midnight.getTime(), Math.min(at, now - (i + 1) * 60_000))
}

/**
 * Returns four picture paths joined by commas, the form the photo fields hold. The tag has to be
 * unique per record, or its files would replace another's in the upload store.
 */
const photoSet = (db: Db, tag: string, colour: string) =>
  Array.from({ length: 4 }, (_, k) => seedPicture(db, `${tag}-${k + 1}.svg`, `照片 ${k + 1}`, colour)).join(',')

/** A square avatar with one glyph, kept in the upload store. */
function avatarPicture(db: Db, name: string, glyph: string, colour: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" fill="${colour}"/><text x="48" y="62" font-size="44" text-anchor="middle" fill="#fff" font-family="sans-serif">${glyph}</text></svg>`
  db.uploads.set(name, { type: 'image/svg+xml', bytes: new TextEncoder().encode(svg) })
  return `/pemo_fast/files/${name}`
}

function staffUser(db: Db, demo: { phone: string; password: string }, fields: Partial<User>) {
  // The order of the spreads matters: demo brings the plain password, which the next line replaces
  // with the result of seedPassword, and fields comes last so a caller can override the defaults.
  const user = newUser(db, {
    ...demo,
    password: seedPassword(demo.password),
    isAuthentication: 1,
    isSafetyMoney: 1,
    ...fields,
  })
  newCertification(db, user)
  return user
}

/** A task order of the demo customer that the company took; never in the pool, and no worker is reminded of it. */
function takenTask(db: Db, company: User, t: SeedTake, at: number): TaskOrder {
  const w = taskWorld(db)
  const customer = userByPhone(db, TASK_DEMO.customer.phone)
  // An unknown category does not stop the seeding; the service name is then empty and the title is
  // just 上门服务.
  const category = categoryOf(w, t.classifyId)
  const helpOrderId = db.nextId('helpOrder')
  const created = formatTime(at - 2 * HOUR)
  // The order number joins HO, the creation day without its dashes and the id padded to six
  // digits, so id 42 ends in 000042. Status starts at 1 and is moved on at the end of this
  // function.
  const order: TaskOrder = {
    helpOrderId,
    orderNo: `HO${created.slice(0, 10).replaceAll('-', '')}${String(helpOrderId).padStart(6, '0')}`,
    userId: customer?.userId ?? 0,
    taskType: t.taskType,
    status: 1,
    taskTitle: `${category?.classifyName ?? ''}上门服务`,
    content: '请师傅按预约时间上门，完工后现场验收。',
    image: '',
    classifyId: t.classifyId,
    serviceName: category?.classifyName ?? '',
    name: '陈女士',
    phone: '13912345678',
    province: '浙江省',
    city: '杭州市',
    district: t.address.slice(0, 3),
    detailsAddress: `浙江省杭州市${t.address}`,
    latitude: DEMO.position.latitude - 0.01,
    longitude: DEMO.position.longitude + 0.01,
    deliveryTime: `${formatTime(at + DAY).slice(0, 10)} 10:00`,
    deliveryTimeRemark: '',
    remarks: '',
    money: t.money,
    rateMoney: t.rateMoney,
    sumRateMoney: t.rateMoney,
    paySumMoney: null,
    refundSumMoney: null,
    quotePlaces: 0,
    createTime: created,
    cancelRecords: [],
  }
  w.orders.set(helpOrderId, order)
  const take = createTake(db, order, company.userId)
  // Keeps the story in sequence: for a dispatch at 09:00 the order was created at 07:00 and taken
  // at 08:00.
  take.createTime = formatTime(at - HOUR)
  // Status 4 also gets start photos but no end photos; those belong to status 3 alone.
  if (t.status >= 2) take.startTaskImg = photoSet(db, `take-${take.helpTakeId}-start`, '#1fb5c9')
  if (t.status === 3) take.endTaskImg = photoSet(db, `take-${take.helpTakeId}-end`, '#9b6bff')
  // The order's status runs one ahead of the take's, so take status 1 to 4 picks order status 2 to
  // 5.
  moveOrder(db, order, ([2, 3, 4, 5] as const)[t.status - 1])
  return order
}

/** Seeds the company's staff world; expects the demo accounts, the task world and the service world to exist. */
export function seedCompany(db: Db) {
  const company = userByPhone(db, DEMO.company.phone)
  const li = userByPhone(db, DEMO.staff.phone)
  // Both accounts are needed before anything is created, so a missing one leaves the database
  // untouched.
  if (!company || !li) return
  const now = db.now()
  Object.assign(li, { latitude: 30.2592, longitude: 120.1638 })
  // li already exists and only had a position added, while the other two are created here with
  // companyId linking them to the company.
  const staff: Record<StaffKey, User> = {
    li,
    wang: staffUser(db, COMPANY_DEMO.staff2, {
      userName: '王阿姨',
      companyId: company.userId,
      avatar: avatarPicture(db, 'staff-wang-avatar.svg', '王', '#f25c7a'),
      latitude: 30.2875,
      longitude: 120.1301,
    }),
    zhang: staffUser(db, COMPANY_DEMO.staff3, {
      userName: '张师傅',
      companyId: company.userId,
      latitude: 30.2107,
      longitude: 120.2119,
    }),
  }
  // Created without a companyId, which is what leaves this worker open to be added.
  staffUser(db, COMPANY_DEMO.free, { userName: '郑师傅' })

  const listing = listingsOf(db, company.userId)[0]
  const slots = slotsOf(db, company.userId)
  ORDERS.forEach((o, i) => {
    const at = dispatchedAt(now, o.daysAgo, i)
    // Without a listing the order gets id 0 and a price of 0, and without slots the fixed time
    // range is used. The coordinates are centred on the third row: index 0 lies 0.01 south and
    // 0.008 west of it, index 4 as far the other way.
    const order = newServiceOrder(db, company, {
      orderTakingId: listing?.id ?? 0,
      orderNumber: o.orderNumber,
      payMoney: (listing?.money ?? 0) * o.orderNumber,
      startTime: `${dayText(at + DAY)} ${slots[i % slots.length]?.serviceTime ?? '08:00~10:00'}`,
      name: '陈女士',
      phone: '13912345678',
      city: '杭州市',
      district: o.address.slice(0, 3),
      detailsAddress: o.address.slice(3),
      latitude: 30.2653 + (i - 2) * 0.005,
      longitude: 120.1489 + (i - 2) * 0.004,
      createTime: formatTime(at - 2 * HOUR),
    })
    moveServiceOrder(db, order, 4)
    // The dispatch comes after the move to state 4 and before any later state. The line below then
    // replaces the dispatch time with the seeded one.
    dispatchServiceOrder(db, order, staff[o.staff])
    order.dispatchTime = formatTime(at)
    if (o.state === 1 || o.state === 2)
      order.startServiceImg = photoSet(db, `staff-order-${order.ordersId}-start`, '#1fb5c9')
    if (o.state === 2) order.endServiceImg = photoSet(db, `staff-order-${order.ordersId}-end`, '#9b6bff')
    // A finished order goes through state 1 before 2, with both photo sets already attached. State
    // 3 is reached straight from 4 without photos, and state 4 needs no further move.
    if (o.state === 2) moveServiceOrder(db, order, 1)
    if (o.state !== 4) moveServiceOrder(db, order, o.state)
  })

  // the oldest first, so the take lists, newest take first, show the latest dispatch on top
  const oldestFirst = TAKES.map((t, i) => ({ t, i })).sort((a, b) => b.t.daysAgo - a.t.daysAgo)
  // Each row keeps its index from TAKES, so sorting changes the order of creation but not the hour
  // of dispatch. The rows are created as 4, 3, 2, 0, 1, since the sort is stable and leaves
  // today's two in place.
  oldestFirst.forEach(({ t, i }) => {
    const at = dispatchedAt(now, t.daysAgo, i)
    const order = takenTask(db, company, t, at)
    // takenTask returns the order rather than the take, so the take is found by the order's new
    // id; it was created a moment ago, which is why the result is asserted to exist.
    const take = [...taskWorld(db).takes.values()].find((k) => k.helpOrderId === order.helpOrderId)!
    // On a take, companyId receives the id of the staff user the work went to, not that of the
    // company.
    take.companyId = staff[t.staff].userId
    take.dispatchTime = formatTime(at)
  })

  // the ranking's banner
  db.settings.set(302, seedPicture(db, 'ranking-banner.svg', '员工排行榜', '#ff8a3d'))
}
