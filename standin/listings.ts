/** The listing side of the service world: the listing categories, the checks of a listing form, the reviews. */
import { type Db, formatTime, type User } from './db'
import { longerThan, MAX_CHARS, text } from './limits'
import { uploadedPictures } from './routes/orders'
import { findListing, findServiceOrder, type Listing, toCents, worksOn } from './serviceorders'
import { GAME_TREE } from './skills'
import { positionOf } from './taskorders'

/** The categories a listing is published under: the direct skills' listing categories. */
export const LISTING_CATEGORIES = GAME_TREE.flatMap((g) => g.children.map(({ id, gameName }) => ({ id, gameName })))

export const MAX_LISTING_CATEGORIES = 4
export const MAX_TITLE_CHARS = 50
export const MAX_DETAIL_PICTURES = 30
export const MAX_REVIEW_CHARS = 500
/** The highest price of a listing: 1 000 000.00 yuan. */
export const MAX_LISTING_CENTS = 100_000_000

/** A review of one finished service order, kept with the listing the order was booked on. */
export interface Review {
  reviewId: number
  /** The listing. */
  id: number
  ordersId: number
  /** The reviewer: the order's customer. */
  userId: number
  content: string
  score: number
  createTime: string
}

export interface ListingWorld {
  /** Oldest first. */
  reviews: Review[]
}

export function listingWorld(db: Db): ListingWorld {
  let w = db.extra.get('listingWorld') as ListingWorld | undefined
  if (!w) {
    w = { reviews: [] }
    db.extra.set('listingWorld', w)
  }
  return w
}

/** A listing as others may see it: live or taken down; one under review or refused only its owner sees. */
export function visibleListing(db: Db, id: unknown, viewer: User | null): Listing | undefined {
  const l = findListing(db, id)
  if (!l) return undefined
  if (l.status === '0' || l.status === '2' || l.userId === viewer?.userId) return l
  return undefined
}

/** The fields of a listing the editor sends, checked; the answer is what the listing takes or the refusal. */
export type ListingFields = Pick<
  Listing,
  | 'myLevel'
  | 'gameId'
  | 'gameName'
  | 'money'
  | 'unit'
  | 'minNum'
  | 'region'
  | 'detailadd'
  | 'latitude'
  | 'longitude'
  | 'city'
  | 'homepageImg'
  | 'detailsImg'
>

export function listingFields(db: Db, p: Record<string, unknown>): ListingFields | string {
  const myLevel = text(p.myLevel)
  if (!myLevel) return '请填写发布标题'
  if (longerThan(myLevel, MAX_TITLE_CHARS)) return `发布标题不能超过${MAX_TITLE_CHARS}个字`
  const region = text(p.region)
  if (!region) return '请填写服务地区'
  if (longerThan(region, 20)) return '服务地区不正确'
  const names = text(p.gameId)
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean)
  if (!names.length) return '请选择发布分类'
  if (new Set(names).size !== names.length) return '分类不能重复'
  if (names.length > MAX_LISTING_CATEGORIES) return `最多选择${MAX_LISTING_CATEGORIES}个分类`
  if (names.some((n) => !LISTING_CATEGORIES.some((c) => c.gameName === n))) return '所选分类不存在'
  const money = toCents(p.money)
  if (money === null || money > MAX_LISTING_CENTS) return '接单价格不正确'
  const minText = text(p.minNum)
  const minNum = Number(minText)
  if (!/^\d{1,2}$/.test(minText) || minNum < 1 || minNum > 10) return '最低时间限制为1到10'
  const unit = text(p.unit)
  if (unit !== '小时' && unit !== '天') return '接单单位不正确'
  const home = text(p.homepageImg)
  const homepage = home ? uploadedPictures(db, home) : null
  if (homepage?.length !== 1) return '请上传主页图'
  const joined = text(p.detailsImg)
  const details = joined ? uploadedPictures(db, joined) : null
  if (!details) return '请上传详情图'
  if (details.length > MAX_DETAIL_PICTURES) return `详情图最多${MAX_DETAIL_PICTURES}张`
  const at = positionOf(p.latitude, p.longitude)
  if (!at || Math.abs(at.latitude) > 90 || Math.abs(at.longitude) > 180) return '请选择师傅地址'
  const detailadd = text(p.detailadd)
  if (longerThan(detailadd, MAX_CHARS.address)) return `地址不能超过${MAX_CHARS.address}个字`
  const city = text(p.city)
  if (longerThan(city, 20)) return '城市不正确'
  const gameId = names.join(',')
  return {
    myLevel,
    gameId,
    gameName: gameId,
    money,
    unit,
    minNum,
    region,
    detailadd,
    ...at,
    city,
    homepageImg: homepage[0],
    detailsImg: details.join(','),
  }
}

/** The member price the platform derives from a price: nine tenths, in whole cents. */
export const memberCents = (cents: number) => Math.round((cents * 9) / 10)

/** Why the user may not review the order on the listing, or null. */
export function reviewProblem(db: Db, me: User, listingId: unknown, ordersId: unknown): string | null {
  const order = findServiceOrder(db, text(ordersId) === '' ? Number.NaN : ordersId)
  if (!order || order.customerId !== me.userId) return '订单不存在'
  if (text(listingId) === '' || order.orderTakingId !== Number(listingId) || !findListing(db, listingId))
    return '服务不存在'
  if (order.state !== 2) return '订单未完成，暂不能评价'
  if (listingWorld(db).reviews.some((r) => r.ordersId === order.ordersId)) return '该订单已评价'
  return null
}

export function addReview(db: Db, me: User, fields: Omit<Review, 'reviewId' | 'userId' | 'createTime'>): Review {
  const review: Review = {
    reviewId: db.nextId('review'),
    userId: me.userId,
    createTime: formatTime(db.now()),
    ...fields,
  }
  listingWorld(db).reviews.push(review)
  return review
}

/** A whole number of stars from 1 to 5, or null. */
export function scoreOf(v: unknown): number | null {
  const t = text(v)
  return /^[1-5]$/.test(t) ? Number(t) : null
}

/** May the user complain about the order: its customer, the owner of its listing or the staff user who holds it. */
export function complaintAllowed(db: Db, user: User, ordersId: unknown): boolean {
  const order = findServiceOrder(db, text(ordersId) === '' ? Number.NaN : ordersId)
  return !!order && (order.customerId === user.userId || worksOn(order, user))
}
