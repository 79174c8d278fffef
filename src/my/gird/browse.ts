import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import { buildUrl } from '@/platform/runtime/url'
import { deleteRow, socialList } from './list'

export interface BrowseRow {
  id: number | string
  updateTime: string
  listingId: unknown
  picture: string
  title: string
  /** The listing-category names, split from `gameId`. */
  categories: string[]
  /** First badge: a company certification (2 or 3); second: a personal one (1 or 3). */
  companyBadge: boolean
  personalBadge: boolean
  /** "已售" and the count, only where nothing was sold yet. */
  sold: string
  price: string
}

/** A true value of the store key `isVIP`. */
export const vipStored = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'

/** A browse row as it is shown; member prices for a member. */
export function browseRow(raw: Record<string, any>, isVip: boolean, logo: string): BrowseRow {
  const l = raw.orderTaking ?? {}
  const auth = Number(l.authentication)
  const sales = l.salesNum
  const none = sales === undefined || sales === null || sales === '' || Number(sales) === 0
  return {
    id: raw.id,
    updateTime: String(raw.updateTime ?? ''),
    listingId: l.id,
    picture: String(l.homepageImg || logo),
    title: String(l.myLevel ?? ''),
    categories: String(l.gameId ?? '')
      .split(',')
      .filter(Boolean),
    companyBadge: auth === 2 || auth === 3,
    personalBadge: auth === 1 || auth === 3,
    sold: none ? `已售${sales ?? ''}` : '',
    price: `￥${(isVip ? l.memberMoney : l.money) ?? ''}/${l.unit ?? ''}`,
  }
}

/** The service listings the worker looked at: a tap opens one, a long press deletes its row. */
export default defineScreen((ctx) => {
  // read once, as the screen loads
  const state = reactive({
    dataList: [] as BrowseRow[],
    page: 1,
    limit: 10,
    isVip: vipStored(ctx.store.get('isVIP')),
  })
  const list = socialList(
    ctx,
    state,
    () => '/app/userBrowse/myBrowse',
    (raw) => browseRow(raw, state.isVip, ctx.defaultAvatar),
    (row) => row.id,
  )

  return {
    state,
    ...list.hooks,
    open(row: BrowseRow) {
      return ctx.nav.navigateTo(buildUrl('/pages/index/game/order', { id: row.listingId }))
    },
    delData(row: BrowseRow) {
      return deleteRow(ctx, '/app/userBrowse/deleteMyBrowse', row.id, list.first)
    },
  }
})
