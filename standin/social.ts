import { type Db, formatTime } from './db'

/** `userId` follows `followUserId`. */
export interface Follow {
  userId: number
  followUserId: number
  updateTime: string
}

/** A service listing as the browse history shows it. Prices in integer cents. */
export interface Listing {
  id: number
  /** The worker who published it. */
  userId: number
  homepageImg: string
  /** 1 personal, 2 company, 3 both certified. */
  authentication: number
  myLevel: string
  /** The listing-category names joined by ",". */
  gameId: string
  salesNum: number
  moneyCents: number
  memberMoneyCents: number
  unit: string
}

/** `userId` viewed the listing. */
export interface Browse {
  id: number
  userId: number
  orderTakingId: number
  updateTime: string
}

/** `visitorId` looked at the page of `userId`. */
export interface Visit {
  id: number
  userId: number
  visitorId: number
  updateTime: string
}

export interface SocialWorld {
  /** Oldest first. */
  follows: Follow[]
  listings: Map<number, Listing>
  browses: Browse[]
  visits: Visit[]
}

export function socialWorld(db: Db): SocialWorld {
  let w = db.extra.get('social') as SocialWorld | undefined
  if (!w) {
    w = { follows: [], listings: new Map(), browses: [], visits: [] }
    db.extra.set('social', w)
  }
  return w
}

export function follows(db: Db, userId: number, followUserId: number): boolean {
  return socialWorld(db).follows.some((f) => f.userId === userId && f.followUserId === followUserId)
}

/** Starts or ends `userId` following `followUserId`; true when it follows afterwards. */
export function toggleFollow(db: Db, userId: number, followUserId: number): boolean {
  const w = socialWorld(db)
  const i = w.follows.findIndex((f) => f.userId === userId && f.followUserId === followUserId)
  if (i >= 0) {
    w.follows.splice(i, 1)
    return false
  }
  w.follows.push({ userId, followUserId, updateTime: formatTime(db.now()) })
  return true
}
