import type { Db, User } from './db'
import {
  categoryOf,
  distanceTo,
  holdsTake,
  positionOf,
  type Quote,
  quotesOf,
  surplusPeople,
  type TaskOrder,
  takeOf,
  taskWorld,
} from './taskorders'

/** Task orders, takes and quotes as the app reads them, with what each viewer may see. */

export interface Viewer {
  user: User | null
  /** The position the request was sent from. */
  from: { latitude: number; longitude: number } | null
}

/** Which of the user's quotes on the order count: any (to see the order and its bids) or those still standing. */
function isParty(db: Db, order: TaskOrder, user: User | null, quoteCounts: (q: Quote) => boolean): boolean {
  if (!user) return false
  if (order.userId === user.userId) return true
  const w = taskWorld(db)
  const take = takeOf(w, order.helpOrderId)
  if (take && holdsTake(db, take, user)) return true
  return quotesOf(w, order.helpOrderId).some((q) => q.userId === user.userId && quoteCounts(q))
}

/** May the user see a taken order and its bids: its poster, a holder of its take, or a bidder. */
export function involved(db: Db, order: TaskOrder, user: User | null): boolean {
  return isParty(db, order, user, () => true)
}

/** May the user see the customer's contact: as `involved`, but a bidder whose quote failed no longer may. */
export function seesContact(db: Db, order: TaskOrder, user: User | null): boolean {
  return isParty(db, order, user, (q) => q.status !== 2)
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
  const contact = seesContact(db, order, user)
  const cat = categoryOf(w, order.classifyId)
  const parent = cat ? categoryOf(w, cat.parentId) : undefined
  const take = takeOf(w, order.helpOrderId)
  const showTake = !!take && !!user && (holdsTake(db, take, user) || order.userId === user.userId)
  const cert = user ? w.certifications.get(user.userId) : undefined
  const home = cert ? positionOf(cert.latitude, cert.longitude) : null
  const poster = posterOf(db, order, contact)
  return {
    ...poolRow(db, order, viewer),
    orderNo: order.orderNo,
    fixedClassImg: cat?.img ?? '',
    fixedClassifyName: parent?.classifyName ?? cat?.classifyName ?? '',
    serviceName: order.serviceName,
    name: contact ? order.name : '',
    phone: contact ? order.phone : '',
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
