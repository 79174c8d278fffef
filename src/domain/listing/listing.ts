/** A service listing as the listing screens read it: its status label and controls, its tags and pictures. */

/** "0" live, "1" under review, "2" taken down, "3" refused; always compared as text. */
export type ListingStatus = '0' | '1' | '2' | '3'

export type ListingControl = '立即下架' | '取消审核' | '重新编辑' | '删除'

export const LISTING_STATUSES: Record<ListingStatus, { label: string; controls: ListingControl[] }> = {
  0: { label: '进行中', controls: ['立即下架'] },
  1: { label: '待审核', controls: ['取消审核', '重新编辑'] },
  2: { label: '已下架', controls: ['删除', '重新编辑'] },
  3: { label: '已拒绝', controls: ['删除', '重新编辑'] },
}

/** The tabs of "我的服务" with the status each asks for. */
export const LISTING_TABS = [
  { title: '全部', status: '' },
  { title: '进行中', status: '0' },
  { title: '待审核', status: '1' },
  { title: '已下架', status: '2' },
  { title: '已拒绝', status: '3' },
] as const

/** Names or URLs joined by ",", as a list; an empty text is none. */
export function splitList(text: unknown): string[] {
  if (text === undefined || text === null || text === '') return []
  return String(text)
    .split(',')
    .filter((t) => t !== '')
}

export interface ListingRow {
  id: number | string
  myLevel?: string
  money?: number | string
  unit?: string
  status?: string
  content?: string
  updateTime?: string
  /** The category names, one tag each. */
  tags: string[]
  /** The status label, '' for a status outside the four. */
  label: string
  controls: ListingControl[]
  /** "拒绝理由：" and the reason, for a refused listing that has one; else ''. */
  reason: string
  [k: string]: unknown
}

/** A row of the own listings, prepared once when its page arrives. */
export function listingRow(raw: Record<string, any>): ListingRow {
  const status = String(raw.status ?? '')
  const known = LISTING_STATUSES[status as ListingStatus]
  const content = raw.content === undefined || raw.content === null ? '' : String(raw.content)
  return {
    ...raw,
    id: raw.id,
    tags: splitList(raw.gameName),
    label: known?.label ?? '',
    controls: known ? [...known.controls] : [],
    reason: status === '3' && content !== '' ? `拒绝理由：${content}` : '',
  }
}

/** A listing as the detail screens show it. */
export interface ListingDetail {
  userId?: number | string
  homepageImg?: string
  money?: number | string
  memberMoney?: number | string
  unit?: string
  minNum?: number | string
  region?: string
  myLevel?: string
  count?: number | string
  detailadd?: string
  latitude?: number | string
  longitude?: number | string
  tags: string[]
  pictures: string[]
  [k: string]: unknown
}

export function readListing(data: Record<string, any> | null | undefined): ListingDetail {
  const l = { ...(data ?? {}) } as ListingDetail
  l.tags = splitList(l.gameName)
  l.pictures = splitList(l.detailsImg)
  return l
}

export const emptyListing = (): ListingDetail => readListing({})
