import { seedPassword, userByPhone } from '../accounts'
import { type Db, formatTime, newUser, type User } from '../db'
import { addReview } from '../listings'
import {
  dayText,
  findListing,
  type Listing,
  listingsOf,
  moveServiceOrder,
  newListing,
  newServiceOrder,
  newSlot,
} from '../serviceorders'
import { socialWorld } from '../social'
import { newCertification, TASK_DEMO } from '../taskorders'
import { DEMO } from './demo'
import { seedPicture } from './tasks'

/** The listings' demo world: the demo worker's listings in every state, a colleague's reviewed listing. */

export const LISTING_DEMO = {
  /** A certified worker whose live listing has 15 reviews and an order the demo worker booked and has not reviewed. */
  colleague: { phone: '13800000011', password: '123456' },
}

const HOUR = 60 * 60 * 1000
const DAY = 24 * HOUR

type SeedListing = Pick<
  Listing,
  'myLevel' | 'gameId' | 'money' | 'unit' | 'minNum' | 'detailadd' | 'status' | 'content'
>

const WORKER_LISTINGS: Array<SeedListing & { colour: string }> = [
  {
    myLevel: '油烟机深度拆洗 厨房重油污清理',
    gameId: '家电清洗',
    money: 12800,
    unit: '小时',
    minNum: 2,
    detailadd: '浙江省杭州市西湖区文三路西湖文化广场',
    status: '1',
    content: '',
    colour: '#ff8a3d',
  },
  {
    myLevel: '水电维修 上门检测',
    gameId: '水电维修',
    money: 6000,
    unit: '小时',
    minNum: 1,
    detailadd: '浙江省杭州市西湖区北山街宝石山',
    status: '2',
    content: '',
    colour: '#1fb5c9',
  },
  {
    myLevel: '家具安装 当天上门',
    gameId: '家具安装,水电维修',
    money: 9900,
    unit: '小时',
    minNum: 2,
    detailadd: '浙江省杭州市上城区东坡路湖滨步行街',
    status: '3',
    content: '图片与服务内容不符，请重新上传',
    colour: '#9b6bff',
  },
  {
    myLevel: '养老护理 白天陪护',
    gameId: '养老护理',
    money: 30000,
    unit: '天',
    minNum: 1,
    detailadd: '浙江省杭州市拱墅区武林广场1号武林广场',
    status: '3',
    content: '',
    colour: '#f25c7a',
  },
]

const REVIEWS: Array<[number, string]> = [
  [5, '阿姨很细心，厨房和卫生间打扫得特别干净'],
  [5, '准时上门，工具齐全，下次还约'],
  [4, '整体不错，窗户角落稍微有点没擦到'],
  [5, '服务态度好，干活麻利'],
  [5, '第二次预约了，一如既往的好'],
  [3, '时间比约定的晚了半小时，活干得还行'],
  [5, '家里有老人，师傅很有耐心'],
  [4, '性价比高，推荐'],
  [5, '冰箱和油烟机都清理得很彻底'],
  [5, '非常专业，细节处理到位'],
  [4, '沟通顺畅，效果满意'],
  [5, '大扫除一次搞定，省心'],
  [2, '地板有水渍没擦干'],
  [5, '很满意，已经推荐给邻居'],
  [5, '第一次在平台下单，体验很好'],
]

/** A few pictures of one listing, joined as its detail pictures. */
function detailPictures(db: Db, id: number, label: string, colour: string, n = 3) {
  return Array.from({ length: n }, (_, k) =>
    seedPicture(db, `listing-${id}-detail-${k + 1}.svg`, `${label} ${k + 1}`, colour),
  ).join(',')
}

function listing(db: Db, owner: User, l: SeedListing, colour: string, minutesAgo: number) {
  const id = db.nextId('orderTaking')
  const at = formatTime(db.now() - minutesAgo * 60_000)
  return newListing(db, owner, {
    ...l,
    id,
    oldMoney: l.money,
    memberMoney: Math.round((l.money * 9) / 10),
    region: '杭州市',
    latitude: 30.2741,
    longitude: 120.1551,
    homepageImg: seedPicture(db, `listing-${id}.svg`, l.myLevel.slice(0, 6), colour),
    detailsImg: detailPictures(db, id, l.myLevel.slice(0, 4), colour),
    createTime: at,
    updateTime: at,
  })
}

/** The colleague's live listing, with 15 finished and reviewed orders and one of the demo worker's to review. */
function seedColleague(db: Db, worker: User) {
  const colleague = newUser(db, {
    ...LISTING_DEMO.colleague,
    password: seedPassword(LISTING_DEMO.colleague.password),
    userName: '冯师傅',
    isAuthentication: 1,
    isSafetyMoney: 1,
  })
  newCertification(db, colleague)
  newSlot(db, colleague, '09:00~12:00', 3)
  newSlot(db, colleague, '14:00~17:00', 3)
  const offer = listing(
    db,
    colleague,
    {
      myLevel: '全屋深度保洁 专业团队 家电清洗可加购',
      gameId: '深度保洁,日常保洁,家电清洗',
      money: 6800,
      unit: '小时',
      minNum: 3,
      detailadd: '浙江省杭州市西湖区黄龙路1号黄龙体育中心',
      status: '0',
      content: '',
    },
    '#22b573',
    3 * 24 * 60,
  )
  const reviewers = [TASK_DEMO.customer, TASK_DEMO.merchant, TASK_DEMO.newcomer, TASK_DEMO.rejected, DEMO.staff]
    .map((d) => userByPhone(db, d.phone))
    .filter((u): u is User => !!u)
  const finished = (customer: User, daysAgo: number) => {
    const order = newServiceOrder(db, colleague, {
      orderTakingId: offer.id,
      customerId: customer.userId,
      orderNumber: 3,
      startTime: `${dayText(db.now() - daysAgo * DAY)} 09:00~12:00`,
      name: customer.userName,
      phone: customer.phone,
      city: '杭州市',
      district: '西湖区',
      detailsAddress: '黄龙路1号',
      latitude: 30.2703,
      longitude: 120.1335,
      createTime: formatTime(db.now() - (daysAgo + 1) * DAY),
    })
    moveServiceOrder(db, order, 1)
    moveServiceOrder(db, order, 2)
    return order
  }
  REVIEWS.forEach(([score, content], i) => {
    const order = finished(reviewers[i % reviewers.length], 40 - i * 2)
    addReview(db, reviewers[i % reviewers.length], { id: offer.id, ordersId: order.ordersId, score, content })
  })
  offer.count = reviewers.length
  offer.salesNum = REVIEWS.length
  finished(worker, 2)
}

/** The browse history's listings become listings of the service world, so a tap on a row opens its detail. */
function pointBrowseHistory(db: Db) {
  for (const snap of socialWorld(db).listings.values()) {
    const owner = db.users.get(snap.userId)
    if (!owner || findListing(db, snap.id)) continue
    newListing(db, owner, {
      id: snap.id,
      myLevel: snap.myLevel,
      gameId: snap.gameId,
      money: snap.moneyCents,
      oldMoney: snap.moneyCents,
      memberMoney: snap.memberMoneyCents,
      // the history's units are the browse rows' own; the editor offers 小时 and 天 when one is changed
      unit: snap.unit as Listing['unit'],
      region: '杭州市',
      latitude: 30.2741,
      longitude: 120.1551,
      homepageImg: snap.homepageImg,
      detailsImg: snap.homepageImg,
      authentication: snap.authentication,
      salesNum: snap.salesNum,
    })
  }
}

/** Seeds the listings' world; expects the service orders and the worker account's world to be seeded. */
export function seedListings(db: Db) {
  const worker = userByPhone(db, DEMO.worker.phone)
  if (!worker) return
  // the service orders' listings get detail pictures, so that they can be edited as they are
  for (const owner of [worker, userByPhone(db, DEMO.company.phone)]) {
    for (const l of owner ? listingsOf(db, owner.userId) : []) {
      if (!l.detailsImg) l.detailsImg = detailPictures(db, l.id, l.myLevel.slice(0, 4), '#4f8cff', 2)
    }
  }
  WORKER_LISTINGS.forEach(({ colour, ...l }, i) => {
    listing(db, worker, l, colour, (i + 1) * 90)
  })
  seedColleague(db, worker)
  pointBrowseHistory(db)
}
