/** The task-order world of the stand-in: orders, takes, quotes, categories, broadcasts, certifications, conversations. */
import { seedPassword, userByPhone } from './accounts'
import { type Db, formatTime, newUser, pad, type User } from './db'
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

/** May this user act on the take: its worker, the staff user it was dispatched to, or that worker's company. */
export function holdsTake(db: Db, take: Take, user: User): boolean {
  if (take.userId === user.userId) return true
  if (take.companyId !== null && take.companyId === user.userId) return true
  const holder = db.users.get(take.userId)
  return !!holder && holder.companyId === user.userId
}

/** A deterministic six-digit confirmation code for a take. */
export function confirmationCode(helpTakeId: number): string {
  return String(100000 + ((helpTakeId * 7919 + 4231) % 900000))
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
    code: confirmationCode(helpTakeId),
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

// ---- records as the app reads them -------------------------------------------------------------------------

export interface Viewer {
  user: User | null
  /** The position the request was sent from. */
  from: { latitude: number; longitude: number } | null
}

/** May the user see the order's contact, take and bids: its poster, a holder of its take, or a bidder. */
export function involved(db: Db, order: TaskOrder, user: User | null): boolean {
  if (!user) return false
  if (order.userId === user.userId) return true
  const w = taskWorld(db)
  const take = takeOf(w, order.helpOrderId)
  if (take && holdsTake(db, take, user)) return true
  return quotesOf(w, order.helpOrderId).some((q) => q.userId === user.userId)
}

function firstPicture(image: string): string {
  return image ? image.split(',')[0] : ''
}

function posterOf(db: Db, order: TaskOrder, withPhone: boolean) {
  const u = db.users.get(order.userId)
  return {
    userId: order.userId,
    userName: u?.userName ?? '',
    avatar: u?.avatar ?? '',
    phone: withPhone ? (u?.phone ?? '') : '',
    userType: String(u?.userType ?? ''),
  }
}

/** A phone of someone else's bid: its middle hidden before it leaves the server. */
function bidderPhone(phone: string): string {
  return /^\d{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

/** A pool row: the order with its poster and the distance from the request's position. */
export function poolRow(db: Db, order: TaskOrder, viewer: Viewer) {
  const w = taskWorld(db)
  const poster = posterOf(db, order, false)
  const cat = categoryOf(w, order.classifyId)
  return {
    id: order.helpOrderId,
    helpOrderId: order.helpOrderId,
    userId: order.userId,
    avatar: poster.avatar,
    userName: poster.userName,
    createTime: order.createTime,
    image: order.image,
    taskTitle: order.taskTitle,
    content: order.content,
    detailsAddress: order.detailsAddress,
    deliveryTime: order.deliveryTime,
    latitude: order.latitude,
    longitude: order.longitude,
    distance: distanceTo(order, viewer.from),
    taskType: order.taskType,
    status: order.status,
    money: order.money,
    rateMoney: order.rateMoney,
    surplusPeople: order.taskType === 2 ? surplusPeople(w, order) : null,
    classifyId: order.classifyId,
    classifyName: cat?.classifyName ?? '',
  }
}

/** The task order detail: everything the task, quote and taken-order screens read. */
export function orderDetail(db: Db, order: TaskOrder, viewer: Viewer) {
  const w = taskWorld(db)
  const user = viewer.user
  const inside = involved(db, order, user)
  const cat = categoryOf(w, order.classifyId)
  const parent = cat ? categoryOf(w, cat.parentId) : undefined
  const take = takeOf(w, order.helpOrderId)
  const showTake = !!take && !!user && (holdsTake(db, take, user) || order.userId === user.userId)
  const cert = user ? w.certifications.get(user.userId) : undefined
  const home = cert ? positionOf(cert.latitude, cert.longitude) : null
  const poster = posterOf(db, order, inside)
  return {
    ...poolRow(db, order, viewer),
    orderNo: order.orderNo,
    fixedClassImg: cat?.img ?? '',
    fixedClassifyName: parent?.classifyName ?? cat?.classifyName ?? '',
    serviceName: order.serviceName,
    name: inside ? order.name : '',
    phone: inside ? order.phone : '',
    province: order.province,
    city: order.city,
    district: order.district,
    placeDistance: home ? distanceTo(order, home) : null,
    sumRateMoney: order.sumRateMoney,
    paySumMoney: order.paySumMoney,
    refundSumMoney: order.refundSumMoney,
    remarks: order.remarks,
    deliveryTimeRemark: order.deliveryTimeRemark,
    user: poster,
    helpTakeId: showTake ? take!.helpTakeId : null,
    helpTake: showTake
      ? {
          helpTakeId: take!.helpTakeId,
          userId: take!.userId,
          status: take!.status,
          companyId: take!.companyId,
          startTaskImg: take!.startTaskImg,
          endTaskImg: take!.endTaskImg,
          startTime: take!.startTime,
          endTime: take!.endTime,
        }
      : null,
    biddingList: inside
      ? quotesOf(w, order.helpOrderId).map((q) => {
          const bidder = db.users.get(q.userId)
          const phone = bidder?.phone ?? ''
          return {
            id: q.id,
            userId: q.userId,
            avatar: bidder?.avatar ?? '',
            userName: bidder?.userName ?? '',
            phone: q.userId === user?.userId || order.userId === user?.userId ? phone : bidderPhone(phone),
            offerMoney: q.offerMoney,
            status: q.status,
          }
        })
      : [],
    orderCancelRecordList: order.cancelRecords.map((r) => ({ ...r })),
  }
}

/** A row of the worker's quotes. */
export function quoteRow(db: Db, quote: Quote) {
  const w = taskWorld(db)
  const order = w.orders.get(quote.helpOrderId)
  const cat = order ? categoryOf(w, order.classifyId) : undefined
  return {
    id: quote.id,
    helpOrderId: quote.helpOrderId,
    offerTime: quote.offerTime,
    status: quote.status,
    classify_name: cat?.classifyName ?? '',
    task_type: order?.taskType ?? null,
    offerMoney: quote.offerMoney,
    img: firstPicture(order?.image ?? '') || cat?.img || '',
    taskTitle: order?.taskTitle ?? '',
    detailsAddress: order?.detailsAddress ?? '',
    deliveryTime: order?.deliveryTime ?? '',
  }
}

// ---- seed -----------------------------------------------------------------------------------------------------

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

const COLOURS = ['#4f8cff', '#22b573', '#ff8a3d', '#9b6bff', '#f25c7a', '#1fb5c9']

/** A small picture kept in the upload store, so the demo world's pictures show; its address is served back. */
function seedPicture(db: Db, name: string, label: string, colour: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240"><rect width="320" height="240" fill="${colour}"/><text x="160" y="132" font-size="28" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`
  db.uploads.set(name, { type: 'image/svg+xml', bytes: new TextEncoder().encode(svg) })
  return `/pemo_fast/files/${name}`
}

const CATEGORIES: Array<[number, string, number]> = [
  [1, '家政保洁', 0],
  [11, '日常保洁', 1],
  [12, '深度保洁', 1],
  [13, '开荒保洁', 1],
  [2, '家庭维修', 0],
  [21, '水电维修', 2],
  [22, '门窗维修', 2],
  [3, '家电维修', 0],
  [31, '空调维修', 3],
  [32, '洗衣机维修', 3],
  [4, '保姆月嫂', 0],
  [41, '育儿嫂', 4],
  [42, '做饭阿姨', 4],
]

const BROADCASTS = [
  '恭喜王师傅抢到西湖区日常保洁订单',
  '平台新规：服务前2小时内禁止取消订单',
  '报价订单名额有限，先报先得',
]

interface SeedOrder {
  taskType: 1 | 2 | 3
  classifyId: number
  title: string
  /** Metres north and east of the demo position. */
  north: number
  east: number
  money: number | null
  rateMoney: number | null
  places?: number
  pics: number
  poster: 'customer' | 'merchant'
  address: string
  status?: TaskOrderStatus
}

const ORDERS: SeedOrder[] = [
  {
    taskType: 1,
    classifyId: 11,
    title: '三居室日常保洁',
    north: 300,
    east: 400,
    money: 150,
    rateMoney: 150,
    pics: 2,
    poster: 'customer',
    address: '西湖区北山街道宝石山下一弄8号',
  },
  {
    taskType: 2,
    classifyId: 21,
    title: '卫生间水管漏水维修',
    north: -600,
    east: 800,
    money: 200,
    rateMoney: null,
    places: 3,
    pics: 1,
    poster: 'customer',
    address: '上城区湖滨街道东坡路12号',
  },
  {
    taskType: 3,
    classifyId: 31,
    title: '空调不制冷上门检修',
    north: 1500,
    east: -900,
    money: 80,
    rateMoney: 50,
    pics: 0,
    poster: 'merchant',
    address: '西湖区文新街道文三路90号',
  },
  {
    taskType: 1,
    classifyId: 12,
    title: '厨房深度清洁去油污',
    north: -2400,
    east: -1800,
    money: 260,
    rateMoney: 260,
    pics: 3,
    poster: 'merchant',
    address: '西湖区西溪街道教工路18号',
  },
  {
    taskType: 2,
    classifyId: 42,
    title: '工作日午餐做饭阿姨',
    north: 3200,
    east: 2500,
    money: 3000,
    rateMoney: null,
    places: 5,
    pics: 0,
    poster: 'customer',
    address: '拱墅区米市巷街道湖墅南路66号',
  },
  {
    taskType: 1,
    classifyId: 22,
    title: '阳台推拉门轨道更换',
    north: 800,
    east: -4200,
    money: 120,
    rateMoney: 120,
    pics: 1,
    poster: 'customer',
    address: '西湖区灵隐街道玉泉路3号',
  },
  {
    taskType: 3,
    classifyId: 32,
    title: '滚筒洗衣机不脱水',
    north: -5100,
    east: 3000,
    money: 100,
    rateMoney: 30,
    pics: 2,
    poster: 'customer',
    address: '上城区南星街道复兴路200号',
  },
  {
    taskType: 2,
    classifyId: 13,
    title: '新房开荒保洁120平',
    north: 6000,
    east: 1000,
    money: 600,
    rateMoney: null,
    places: 1,
    pics: 2,
    poster: 'merchant',
    address: '拱墅区祥符街道莫干山路1188号',
  },
  {
    taskType: 1,
    classifyId: 41,
    title: '周末临时育儿嫂',
    north: -700,
    east: -300,
    money: 400,
    rateMoney: 400,
    pics: 0,
    poster: 'customer',
    address: '西湖区南山街道南山路150号',
  },
  {
    taskType: 1,
    classifyId: 21,
    title: '客厅灯具安装',
    north: 4500,
    east: -6000,
    money: 90,
    rateMoney: 90,
    pics: 1,
    poster: 'merchant',
    address: '西湖区三墩镇振华路298号',
  },
  {
    taskType: 3,
    classifyId: 11,
    title: '每周两次日常保洁',
    north: -8000,
    east: -2000,
    money: 300,
    rateMoney: 100,
    pics: 0,
    poster: 'customer',
    address: '西湖区转塘街道之江路999号',
  },
  {
    taskType: 2,
    classifyId: 31,
    title: '中央空调清洗保养',
    north: 9000,
    east: 7000,
    money: 800,
    rateMoney: null,
    places: 2,
    pics: 1,
    poster: 'merchant',
    address: '余杭区五常街道文一西路1500号',
  },
  {
    taskType: 1,
    classifyId: 12,
    title: '油烟机拆洗',
    north: 12000,
    east: -500,
    money: 180,
    rateMoney: 180,
    pics: 1,
    poster: 'customer',
    address: '余杭区良渚街道良渚路88号',
  },
  {
    taskType: 1,
    classifyId: 22,
    title: '防盗窗加固',
    north: -1200,
    east: 2600,
    money: 210,
    rateMoney: 210,
    pics: 0,
    poster: 'customer',
    address: '上城区清波街道河坊街56号',
  },
]

function offset(north: number, east: number) {
  const lat = DEMO.position.latitude + north / 111320
  const lng = DEMO.position.longitude + east / (111320 * Math.cos((DEMO.position.latitude * Math.PI) / 180))
  return { latitude: Math.round(lat * 1e6) / 1e6, longitude: Math.round(lng * 1e6) / 1e6 }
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

/** Seeds the task-order world around the demo position; expects the demo accounts to exist. */
export function seedTaskOrders(db: Db) {
  const w = taskWorld(db)
  // the deposit the marketplace asks before orders are taken, in yuan
  db.settings.set(616, '200')
  w.categories = CATEGORIES.map(([classifyId, classifyName, parentId]) => ({
    classifyId,
    classifyName,
    parentId,
    img: seedPicture(
      db,
      `classify-${classifyId}.svg`,
      classifyName,
      COLOURS[(parentId || classifyId) % COLOURS.length],
    ),
  }))
  w.broadcasts = [...BROADCASTS]

  for (const key of ['worker', 'company', 'staff'] as const) {
    const user = userByPhone(db, DEMO[key].phone)
    if (user) newCertification(db, user)
  }
  const reviewing = newUser(db, {
    ...TASK_DEMO.reviewing,
    password: seedPassword(TASK_DEMO.reviewing.password),
    userName: '赵师傅',
    isAuthentication: 1,
    isSafetyMoney: 1,
  })
  newCertification(db, reviewing, { status: 0 })
  const rejected = newUser(db, {
    ...TASK_DEMO.rejected,
    password: seedPassword(TASK_DEMO.rejected.password),
    userName: '钱师傅',
    isAuthentication: 1,
    isSafetyMoney: 1,
  })
  newCertification(db, rejected, { status: 2, remek: '身份证照片不清晰' })
  newUser(db, { ...TASK_DEMO.newcomer, password: seedPassword(TASK_DEMO.newcomer.password), userName: '孙师傅' })
  const unpaid = newUser(db, {
    ...TASK_DEMO.unpaid,
    password: seedPassword(TASK_DEMO.unpaid.password),
    userName: '周师傅',
    isAuthentication: 1,
    isSafetyMoney: 0,
  })
  newCertification(db, unpaid, { onLine: 2 })

  const customer = newUser(db, {
    ...TASK_DEMO.customer,
    password: seedPassword(TASK_DEMO.customer.password),
    userName: '陈女士',
    userType: '1',
    avatar: '',
  })
  const merchant = newUser(db, {
    ...TASK_DEMO.merchant,
    password: seedPassword(TASK_DEMO.merchant.password),
    userName: '安居物业',
    userType: '2',
    avatar: '',
  })

  const start = db.now()
  ORDERS.forEach((o, i) => {
    const poster = o.poster === 'customer' ? customer : merchant
    const cat = categoryOf(w, o.classifyId)!
    const parent = categoryOf(w, cat.parentId)!
    const helpOrderId = db.nextId('helpOrder')
    const created = start - (i + 1) * 37 * 60 * 1000
    const appointment = `${formatTime(start + (i + 1) * 24 * 60 * 60 * 1000).slice(0, 10)} ${pad(9 + (i % 9))}:00`
    const image = Array.from({ length: o.pics }, (_, k) =>
      seedPicture(
        db,
        `order-${helpOrderId}-${k + 1}.svg`,
        `${cat.classifyName} ${k + 1}`,
        COLOURS[(i + k) % COLOURS.length],
      ),
    ).join(',')
    const order: TaskOrder = {
      helpOrderId,
      orderNo: `HO${formatTime(created).slice(0, 10).replaceAll('-', '')}${String(helpOrderId).padStart(6, '0')}`,
      userId: poster.userId,
      taskType: o.taskType,
      status: o.status ?? 1,
      taskTitle: o.title,
      content: `${o.title}，请师傅自带工具，按预约时间上门，完工后现场验收。`,
      image,
      classifyId: o.classifyId,
      serviceName: `${cat.classifyName}/${parent.classifyName}`,
      name: poster === customer ? '陈女士' : '刘经理',
      phone: poster === customer ? '13912345678' : '13787654321',
      province: '浙江省',
      city: '杭州市',
      district: o.address.slice(0, 3),
      detailsAddress: `浙江省杭州市${o.address}`,
      ...offset(o.north, o.east),
      deliveryTime: appointment,
      deliveryTimeRemark: '',
      remarks: '',
      money: o.money,
      rateMoney: o.rateMoney,
      sumRateMoney: o.rateMoney,
      paySumMoney: null,
      refundSumMoney: null,
      quotePlaces: o.places ?? 0,
      createTime: formatTime(created),
      // one order came back to the pool after a worker gave it up
      cancelRecords:
        i === 5
          ? [
              {
                id: db.nextId('cancelRecord'),
                createTime: formatTime(created + 20 * 60 * 1000),
                userName: '吴师傅',
                userType: 1,
                remark: '临时有事无法上门',
              },
            ]
          : [],
    }
    w.orders.set(helpOrderId, order)
  })
}
