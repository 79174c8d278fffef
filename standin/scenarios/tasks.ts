/*
 * Seeds the task-order world and provides seedPicture, which the other seeds use for their images.
 * seedTaskOrders fills the object taskWorld(db) returns: categories first, then the certification
 * accounts and the two posters, and last the orders, which need both a category and a poster. The
 * ORDERS rows give distances in metres and a position in the table; coordinates, creation times
 * and appointments are worked out from these. It has to run before the service and listing seeds,
 * which look up its accounts by phone.
 */
import { seedPassword, userByPhone } from '../accounts'
import { type Db, formatTime, newUser, pad, type User } from '../db'
import { priceFloors } from '../skills'
import {
  categoryOf,
  createTake,
  moveOrder,
  newCertification,
  TASK_DEMO,
  type TaskOrder,
  type TaskOrderStatus,
  taskWorld,
} from '../taskorders'
import { DEMO } from './demo'

/** The demo world of task orders: categories, broadcasts, the certification cases and open orders around the demo position. */

const COLOURS = ['#4f8cff', '#22b573', '#ff8a3d', '#9b6bff', '#f25c7a', '#1fb5c9']

/** A small picture kept in the upload store, so the demo world's pictures show; its address is served back. */
export function seedPicture(db: Db, name: string, label: string, colour: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240"><rect width="320" height="240" fill="${colour}"/><text x="160" y="132" font-size="28" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`
  // The name is the key, so seeding a second picture under the same name replaces the first.
  // Callers therefore build ids, tags or counters into their names. The text is encoded as UTF-8,
  // which the Chinese labels need.
  db.uploads.set(name, { type: 'image/svg+xml', bytes: new TextEncoder().encode(svg) })
  return `/pemo_fast/files/${name}`
}

/**
 * Id, name and parent id; a parent id of 0 marks a top-level category. The link is the third
 * value, not the leading digit of the id.
 */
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
  /**
   * Must be a category with a parent, since the order's serviceName joins both names.
   */
  classifyId: number
  title: string
  /** Metres north and east of the demo position. */
  north: number
  east: number
  /**
   * Copied to the order unchanged and, unlike the service listings' prices, in yuan.
   */
  money: number | null
  /**
   * Null in the taskType 2 rows, which give places instead. The taskType 1 rows repeat money here.
   * The value also becomes the order's sumRateMoney.
   */
  rateMoney: number | null
  places?: number
  /**
   * How many pictures to generate; 0 leaves the order's image an empty string.
   */
  pics: number
  /**
   * Selects the posting account and, with it, the contact name and phone on the order.
   */
  poster: 'customer' | 'merchant'
  /**
   * Starts with a three-character district, which is cut out for the district field. Province and
   * city are left off because seedTaskOrders puts them in front.
   */
  address: string
  /**
   * Left out, it becomes 1.
   */
  status?: TaskOrderStatus
  /** Taken by the demo worker for today, so that the home tab has the day's work to show. */
  today?: 'taken' | 'inService'
}

/**
 * The position of a row matters: it sets the creation time, the appointment day and hour and the
 * picture colours, and the row at index 5 receives the cancel record. Inserting a row in the
 * middle shifts all of these for the rows after it, so new rows are least disruptive at the end.
 */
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
  {
    taskType: 1,
    classifyId: 11,
    title: '两居室深度保洁',
    north: -250,
    east: 180,
    money: 180,
    rateMoney: 180,
    pics: 1,
    poster: 'customer',
    address: '西湖区北山街道曙光路120号',
    today: 'taken',
  },
  {
    taskType: 3,
    classifyId: 11,
    title: '厨房油烟机清洗',
    north: 420,
    east: -310,
    money: 90,
    rateMoney: 90,
    pics: 1,
    poster: 'customer',
    address: '西湖区西溪街道保俶路60号',
    today: 'inService',
  },
]

/**
 * Turns metres into degrees. A degree of latitude is taken as 111320 m; a degree of longitude is
 * shorter by the cosine of the latitude, about 96139 m here. 300 m north and 400 m east of the
 * demo position give 30.276795, 120.159261 after rounding to six decimals.
 */
function offset(north: number, east: number) {
  const lat = DEMO.position.latitude + north / 111320
  const lng = DEMO.position.longitude + east / (111320 * Math.cos((DEMO.position.latitude * Math.PI) / 180))
  return { latitude: Math.round(lat * 1e6) / 1e6, longitude: Math.round(lng * 1e6) / 1e6 }
}

/** Seeds the task-order world around the demo position; expects the demo accounts to exist. */
export function seedTaskOrders(db: Db) {
  const w = taskWorld(db)
  // the deposit the marketplace asks before orders are taken, in yuan
  db.settings.set(616, '200')
  // A child takes its parent's colour: 21 has parent 2 and gets COLOURS[2], as category 2 itself
  // does. Price floors are added to child categories alone.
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
    ...(parentId ? priceFloors(classifyId) : {}),
  }))
  // A copy, so that changing one world's broadcasts leaves the constant as it is for the next
  // seeded db.
  w.broadcasts = [...BROADCASTS]

  // the identity and certificate pictures of a seeded certification
  const pictures = (tag: string) => ({
    avatar: seedPicture(db, `cert-${tag}-avatar.svg`, '师傅头像', COLOURS[0]),
    front: seedPicture(db, `cert-${tag}-front.svg`, '身份证正面', COLOURS[1]),
    back: seedPicture(db, `cert-${tag}-back.svg`, '身份证反面', COLOURS[2]),
    serviceImg: seedPicture(db, `cert-${tag}-service.svg`, '服务证书', COLOURS[3]),
  })
  // The order of the spreads matters: the seeded password replaces the plain one from demo, and
  // fields come last, so they win over both.
  const account = (demo: { phone: string; password: string }, fields: Partial<User>) =>
    newUser(db, { ...demo, password: seedPassword(demo.password), ...fields })
  // The three accounts come from the demo seed. One that is missing is skipped, without a
  // certification.
  for (const key of ['worker', 'company', 'staff'] as const) {
    const user = userByPhone(db, DEMO[key].phone)
    if (user) newCertification(db, user, pictures(key))
  }
  // From here on come the certification cases, one account each: status 0 for reviewing, status 2
  // with a reason for rejected, none at all for the newcomer, and a certification without a paid
  // deposit for unpaid.
  const reviewing = account(TASK_DEMO.reviewing, {
    userName: '赵师傅',
    isAuthentication: 1,
    isSafetyMoney: 1,
  })
  newCertification(db, reviewing, { status: 0, ...pictures('reviewing') })
  const rejected = account(TASK_DEMO.rejected, {
    userName: '钱师傅',
    isAuthentication: 1,
    isSafetyMoney: 1,
  })
  newCertification(db, rejected, { status: 2, remek: '身份证照片不清晰', ...pictures('rejected') })
  // No newCertification call follows, which is what sets this account apart from the others.
  account(TASK_DEMO.newcomer, { userName: '孙师傅' })
  const unpaid = account(TASK_DEMO.unpaid, {
    userName: '周师傅',
    isAuthentication: 1,
    isSafetyMoney: 0,
  })
  newCertification(db, unpaid, { onLine: 2, ...pictures('unpaid') })

  // Both posters are kept in variables because the order rows choose between them.
  // seedServiceOrders later finds this customer again by phone.
  const customer = account(TASK_DEMO.customer, {
    userName: '陈女士',
    userType: '1',
    avatar: '',
  })
  const merchant = account(TASK_DEMO.merchant, {
    userName: '安居物业',
    userType: '2',
    avatar: '',
  })

  // Read once, so that all orders are dated from the same moment.
  const start = db.now()
  ORDERS.forEach((o, i) => {
    const poster = o.poster === 'customer' ? customer : merchant
    // Relies on w.categories being filled above. A top-level classifyId would break the next
    // lookup, because its parent id 0 matches no category.
    const cat = categoryOf(w, o.classifyId)!
    const parent = categoryOf(w, cat.parentId)!
    // Drawn before the order is built because the picture names and the order number contain it.
    const helpOrderId = db.nextId('helpOrder')
    // Orders lie 37 minutes apart, the first row being the newest: row 1 is 37 minutes old, row 16
    // almost ten hours.
    const created = start - (i + 1) * 37 * 60 * 1000
    // Rows marked today are due on the current day, the others one day later per row, so the first
    // row is due tomorrow.
    const day = o.today ? start : start + (i + 1) * 24 * 60 * 60 * 1000
    // The hour runs from 9 to 17 and then starts again: index 14 gives 9 + 5, an appointment at
    // 14:00.
    const appointment = `${formatTime(day).slice(0, 10)} ${pad(9 + (i % 9))}:00`
    const image = Array.from({ length: o.pics }, (_, k) =>
      seedPicture(
        db,
        `order-${helpOrderId}-${k + 1}.svg`,
        `${cat.classifyName} ${k + 1}`,
        COLOURS[(i + k) % COLOURS.length],
      ),
    ).join(',')
    // The order number is HO, the creation date without dashes and the id padded to six digits, so
    // id 7 ends in 000007.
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
    // Stored before the take below is created, so the order is already part of the world when
    // createTake and moveOrder work on it.
    w.orders.set(helpOrderId, order)
    if (o.today) {
      const worker = userByPhone(db, DEMO.worker.phone)
      if (worker) {
        // For a row marked taken this is the last step; inService goes on to state 3 and records
        // the start of the work.
        const take = createTake(db, order, worker.userId)
        if (o.today === 'inService') {
          moveOrder(db, order, 3)
          // Start details go onto the take, not the order: begun half an hour ago, four pictures,
          // and the order's own position and address as the place of work.
          Object.assign(take, {
            startTime: formatTime(start - 30 * 60 * 1000),
            startTaskImg: [1, 2, 3, 4]
              .map((k) => seedPicture(db, `start-${helpOrderId}-${k}.svg`, `服务前 ${k}`, COLOURS[k % COLOURS.length]))
              .join(','),
            startTaskLatitude: order.latitude,
            startTaskLongitude: order.longitude,
            startTaskAddress: order.detailsAddress,
          })
        }
      }
    }
  })
}
