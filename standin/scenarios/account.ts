/*
 * Fills the database with the demo worker's wallet, membership, invitation and social data.
 * seedAccount writes the settings and the invitation content first, then looks up the worker and
 * hands the record to seedMoney and seedSocial, which write into the shared money and social
 * worlds. Generated pictures go into db.uploads, and the records keep just their path. Times are
 * counted back from db.now(), so the data looks equally recent whenever it is seeded.
 */
import { userByPhone } from '../accounts'
import { type Db, formatTime, type User } from '../db'
import { balanceOf, bondMove, moneyWorld, walletMove } from '../money'
import { inviteWorld } from '../routes/invite'
import { socialWorld } from '../social'
import { TASK_DEMO } from '../taskorders'
import { DEMO } from './demo'
import { seedPicture } from './tasks'

/** The worker account's demo world: wallet settings and balances, VIP plans, the poster, the groups, the social lists. */

const DEPOSIT_RULES = {
  min: '缴纳须知',
  value:
    '<p>1. 保证金用于保障服务质量，缴纳后方可上线接单。</p><p>2. 保证金金额以平台公布为准，可分次缴纳。</p><p style="color:#ee0a24">3. 服务中出现违规，平台有权从保证金中扣除相应金额。</p>',
}
const REFUND_RULES = {
  min: '退还须知',
  value: '<p>申请退还后，保证金将退至您的钱包余额，退还后需重新缴纳才能接单。</p>',
}

const SETTINGS: Record<number, unknown> = {
  // wallet: minimum, fee rate, maximum, and WeChat withdrawals to the receiving QR
  112: '10',
  152: '0.05',
  153: '5000',
  244: '2',
  617: DEPOSIT_RULES,
  618: REFUND_RULES,
  // invitation: view title, promotion text, WeChat share offered, the link, the share title
  116: '邀请好友，一起接单',
  101: '我在平台接单赚钱，快来一起加入吧！注册时填写我的邀请码：',
  136: '是',
  25: 'https://www.example.com/invite',
  103: '邀请你加入师傅接单平台',
}

/**
 * Id, name and price in cents, so 3000 stands for 30.00.
 */
const PLANS: Array<[number, string, number]> = [
  [1, '月度会员', 3000],
  [2, '季度会员', 8000],
  [3, '年度会员', 20000],
]

/**
 * The position in this list gives the id, the icon's file name and its colour: the first entry
 * becomes id 1 with privilege-1.svg and the first colour.
 */
const PRIVILEGES = ['专属标识', '优先派单', '接单特权', '专属客服', '佣金优惠', '会员活动']

/** A small square icon kept in the upload store. */
function icon(db: Db, name: string, glyph: string, colour: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="44" fill="${colour}"/><text x="48" y="60" font-size="36" text-anchor="middle" fill="#fff" font-family="sans-serif">${glyph}</text></svg>`
  // The bytes are stored under the caller's name, so a second picture with the same name replaces
  // the first. The returned path has the same form as the ones the upload route hands out.
  db.uploads.set(name, { type: 'image/svg+xml', bytes: new TextEncoder().encode(svg) })
  return `/pemo_fast/files/${name}`
}

/** The invitation poster's background: the upper 375 × 500 of the poster. */
function posterBackground(db: Db): string {
  // Drawn at 750 × 1000, twice the displayed size in each direction, so the proportions match and
  // it stays free of distortion.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1000" viewBox="0 0 750 1000"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff7a45"/><stop offset="1" stop-color="#ff4d4f"/></linearGradient></defs><rect width="750" height="1000" fill="url(#g)"/><circle cx="640" cy="140" r="120" fill="#fff" opacity="0.12"/><circle cx="90" cy="820" r="160" fill="#fff" opacity="0.1"/><text x="375" y="380" font-size="84" font-weight="bold" text-anchor="middle" fill="#fff" font-family="sans-serif">邀请好友</text><text x="375" y="500" font-size="56" text-anchor="middle" fill="#fff" font-family="sans-serif">一起接单 轻松赚钱</text></svg>`
  db.uploads.set('poster-background.svg', { type: 'image/svg+xml', bytes: new TextEncoder().encode(svg) })
  return '/pemo_fast/files/poster-background.svg'
}

const LISTINGS: Array<[string, string, number, number, number, string, number]> = [
  // title line, categories, sold, price, member price (cents), unit, certification
  ['金牌保洁 三小时深度清洁', '家政保洁,深度保洁', 0, 19900, 17900, '次', 3],
  ['空调清洗加氟 上门快修', '家电维修,空调维修', 36, 12000, 10800, '台', 1],
  ['水电维修 当天上门', '家庭维修,水电维修', 0, 8000, 7000, '次', 2],
  ['开荒保洁 新房入住首选', '家政保洁,开荒保洁', 12, 59900, 54900, '套', 1],
  ['育儿嫂 住家月度服务', '保姆月嫂,育儿嫂', 3, 680000, 650000, '月', 3],
  ['做饭阿姨 家常菜两小时', '保姆月嫂,做饭阿姨', 0, 9900, 8900, '次', 1],
  ['洗衣机深度清洗', '家电维修,洗衣机维修', 8, 9900, 8800, '台', 2],
  ['门窗维修 密封条更换', '家庭维修,门窗维修', 0, 15000, 13500, '次', 1],
  ['日常保洁 两小时', '家政保洁,日常保洁', 120, 6000, 5400, '小时', 3],
  ['油烟机拆洗', '家电维修', 0, 13900, 12500, '台', 1],
  ['卫生间防水补漏', '家庭维修,水电维修', 5, 39900, 36900, '次', 2],
  ['擦玻璃 高层专业', '家政保洁,日常保洁', 0, 9000, 8000, '次', 1],
]

/**
 * Picked by index modulo the length, so the seventh listing starts again at the first colour and
 * the list may be shorter than what it colours.
 */
const COLOURS = ['#4f8cff', '#22b573', '#ff8a3d', '#9b6bff', '#f25c7a', '#1fb5c9']

function seedMoney(db: Db, worker: User) {
  const w = moneyWorld(db)
  // The plans and the privileges replace what was there, while the withdrawals further down are
  // appended, so a second run would add those again.
  w.plans = PLANS.map(([id, vipName, priceCents]) => ({ id, vipName, priceCents }))
  // The icon shows the name's first UTF-16 unit, which is a whole character for these names but
  // would be half of an emoji.
  w.members = PRIVILEGES.map((memberName, i) => ({
    id: i + 1,
    memberName,
    memberImg: icon(db, `privilege-${i + 1}.svg`, memberName[0], COLOURS[i % COLOURS.length]),
  }))
  // the accounts flagged as paid hold the deposit the world asks (setting 616)
  for (const u of db.users.values()) if (u.isSafetyMoney === 1) balanceOf(db, u.userId).safetyMoney = 20000
  Object.assign(worker, { zhiFuBao: '13800000001', zhiFuBaoName: '王师傅' })
  // 128850 cents is 1288.50, a set figure rather than the sum of the moves that follow.
  balanceOf(db, worker.userId).money = 128850
  bondMove(db, worker.userId, { title: '缴纳保证金', content: '支付宝', type: 1, amountCents: 20000 })
  walletMove(db, worker.userId, { title: '订单收入', content: '三居室日常保洁', type: 1, amountCents: 15000 })
  // The same withdrawal appears again as the first entry of w.withdrawals, so the 200.00 and 10.00
  // in this text have to agree with its 20000 and 1000 cents.
  walletMove(db, worker.userId, {
    title: '支付宝提现',
    content: '提现200.00元，服务费10.00元',
    type: 2,
    amountCents: 20000,
  })
  const at = (minutesAgo: number) => formatTime(db.now() - minutesAgo * 60_000)
  // The fees follow the rate of setting 152: 5 percent of 20000 is 1000, and 5 percent of 5000 is
  // 250. The first entry was paid out 90 minutes after it was made, because its outAt lies 90
  // minutes fewer in the past; the second was returned, so it has a refund reason and no outAt.
  w.withdrawals.push(
    {
      id: db.nextId('withdrawal'),
      userId: worker.userId,
      classify: 1,
      amountCents: 20000,
      feeCents: 1000,
      state: 1,
      zhifubao: '13800000001',
      zhifubaoName: '王师傅',
      wxImg: '',
      createAt: at(3 * 24 * 60),
      outAt: at(3 * 24 * 60 - 90),
      refund: '',
    },
    {
      id: db.nextId('withdrawal'),
      userId: worker.userId,
      classify: 2,
      amountCents: 5000,
      feeCents: 250,
      state: -1,
      zhifubao: '',
      zhifubaoName: '',
      wxImg: '',
      createAt: at(2 * 24 * 60),
      outAt: '',
      refund: '收款码无法识别，金额已退回',
    },
  )
  const company = userByPhone(db, DEMO.company.phone)
  if (company) balanceOf(db, company.userId).money = 300000
}

function seedSocial(db: Db, worker: User) {
  const w = socialWorld(db)
  // Accounts that do not exist are filtered out, so the listings are shared among those that
  // remain. With all three present, listings 0, 3, 6 and 9 go to the first.
  const owners = [TASK_DEMO.reviewing, TASK_DEMO.rejected, DEMO.company]
    .map((d) => userByPhone(db, d.phone))
    .filter((u): u is User => !!u)
  // Should no owner exist, i % 0 is NaN, the lookup gives undefined and the worker becomes the
  // owner. The picture is captioned with the last category of the comma-separated list, so
  // '家政保洁,深度保洁' gives 深度保洁 and a single category gives itself.
  LISTINGS.forEach(([myLevel, gameId, salesNum, moneyCents, memberMoneyCents, unit, authentication], i) => {
    const id = db.nextId('orderTaking')
    w.listings.set(id, {
      id,
      userId: owners[i % owners.length]?.userId ?? worker.userId,
      homepageImg: seedPicture(db, `listing-${id}.svg`, gameId.split(',').at(-1)!, COLOURS[i % COLOURS.length]),
      authentication,
      myLevel,
      gameId,
      salesNum,
      moneyCents,
      memberMoneyCents,
      unit,
    })
    // The worker has browsed every listing, 47 minutes apart and the last one most recently: with
    // 12 listings the first was seen 564 minutes ago and the last 47.
    w.browses.push({
      id: db.nextId('browse'),
      userId: worker.userId,
      orderTakingId: id,
      updateTime: formatTime(db.now() - (LISTINGS.length - i) * 47 * 60_000),
    })
  })
  const user = (phone: string) => userByPhone(db, phone)
  const customer = user(TASK_DEMO.customer.phone)
  const merchant = user(TASK_DEMO.merchant.phone)
  const reviewing = user(TASK_DEMO.reviewing.phone)
  const newcomer = user(TASK_DEMO.newcomer.phone)
  const staff = user(DEMO.staff.phone)
  // Records that a follows b. If either account is missing the pair is skipped, so a smaller set
  // of accounts still seeds.
  const follow = (a: User | undefined, b: User | undefined, minutesAgo: number) => {
    if (a && b)
      w.follows.push({
        userId: a.userId,
        followUserId: b.userId,
        updateTime: formatTime(db.now() - minutesAgo * 60_000),
      })
  }
  // the customer and the worker follow each other; the merchant and a newcomer follow the worker; the worker follows a colleague
  follow(customer, worker, 5000)
  follow(worker, customer, 4000)
  follow(merchant, worker, 3000)
  follow(worker, reviewing, 2000)
  follow(newcomer, worker, 1000)
  // Here userId is the worker being visited and visitorId the one who came. The rows run from the
  // oldest visit to the newest.
  for (const [v, minutesAgo] of [
    [staff, 600],
    [merchant, 300],
    [customer, 20],
  ] as const) {
    if (v)
      w.visits.push({
        id: db.nextId('visit'),
        userId: worker.userId,
        visitorId: v.userId,
        updateTime: formatTime(db.now() - minutesAgo * 60_000),
      })
  }
}

/** Seeds the worker account's world; expects the demo and task-order accounts to exist. */
export function seedAccount(db: Db) {
  // Object.entries yields the keys as strings, while the settings are keyed by number, so each key
  // is converted back before it is stored.
  for (const [k, v] of Object.entries(SETTINGS)) db.settings.set(Number(k), v)
  const invite = inviteWorld(db)
  invite.banners = [{ id: 1, imageUrl: posterBackground(db), classify: 5, state: -1 }]
  invite.groups = [
    { id: 1, city: '杭州市', type: 'master', link: 'https://group.example.com/master/hangzhou' },
    { id: 2, city: '北京市', type: 'master', link: 'https://group.example.com/master/beijing' },
  ]
  const worker = userByPhone(db, DEMO.worker.phone)
  // Without the worker account, the settings, the banner and the groups above are still in place;
  // the money and social data are left out.
  if (!worker) return
  seedMoney(db, worker)
  seedSocial(db, worker)
}
