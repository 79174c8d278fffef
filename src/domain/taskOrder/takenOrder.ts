/** The taken task order as its detail screen shows it: the record's types, derived values and status rules. */
import { splitPhotos } from '@/domain/photos/photos'

export const PHOTO_TIP = ' 温馨提示：为保权益、免纠纷，若有服务前沟通协议或合同等文件，请一并拍照上传 '

export interface Person {
  userId?: number | string
  userName?: string
  avatar?: string
  phone?: string | number
}

export interface CancelRecord {
  id?: number | string
  createTime?: string
  userName?: string
  userType?: number | string
  remark?: string
}

export interface HelpTake {
  companyId?: number | string | null
  startTaskImg?: string
  endTaskImg?: string
  startTime?: string
  endTime?: string
  [k: string]: unknown
}

/** The task order detail as the screen shows it, after the derived values are computed. */
export interface TakenOrder {
  id?: number | string
  helpTakeId?: number | string
  status?: number | string
  taskType?: number | string
  serviceName?: string
  fixedClassImg?: string
  fixedClassifyName?: string
  deliveryTime?: string
  taskTitle?: string
  content?: string
  /** Split into URLs. */
  images?: string[]
  name?: string
  phone?: string | number
  /** The contact phone with its middle hidden; unset for an empty phone. */
  maskedPhone?: string
  detailsAddress?: string
  latitude?: number | string
  longitude?: number | string
  /** The distance label. */
  distance?: string
  paySumMoney?: number | string
  sumRateMoney?: number | string
  rateMoney?: number | string
  refundSumMoney?: number | string
  remarks?: string
  deliveryTimeRemark?: string
  createTime?: string
  orderNo?: string
  user?: Person | null
  helpTake?: HelpTake | null
  /** The take's photo sets, split into URLs. */
  startPhotos?: string[]
  endPhotos?: string[]
  orderCancelRecordList?: CancelRecord[]
  [k: string]: unknown
}

const TASK_TYPE_LABEL: Record<string, string> = {
  '1': '悬赏任务 ',
  '2': '报价任务 ',
  '3': '诚意金任务 ',
  '4': '师傅任务 ',
}

const CANCEL_ROLE: Record<string, string> = { '1': '(师傅)', '2': '(商家)', '3': '(用户)', '4': '(平台)' }

/** Equal as texts, and set. */
export const same = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

export const isSet = (v: unknown) => v !== undefined && v !== null && v !== ''

/** A value the server may send as a number or a text: zero, empty and missing all count as none. */
export function nonZero(v: unknown): boolean {
  return isSet(v) && Number(v) !== 0
}

/** Metres as this screen writes them: kilometres in their shortest form from 1000 on, metres as given below. */
export function distanceLabel(distance: unknown): string {
  if (!isSet(distance)) return ''
  const d = Number(distance)
  if (!Number.isFinite(d)) return ''
  // 15 significant digits drop the binary noise of the division (1234.56 / 1000 is 1.2345599999999999)
  if (d !== 0 && d >= 1000) return `${Number((d / 1000).toPrecision(15))}km`
  return `${distance}m`
}

/** The first three characters, "****", then everything from the eighth character on. */
export function maskPhone(phone: unknown): string | undefined {
  if (!isSet(phone)) return undefined
  const text = String(phone)
  return `${text.slice(0, 3)}****${text.slice(7)}`
}

export function typeLabel(taskType: unknown): string {
  return TASK_TYPE_LABEL[String(taskType ?? '')] ?? ''
}

export function cancelRole(userType: unknown): string {
  return CANCEL_ROLE[String(userType ?? '')] ?? ''
}

export function shownPrice(o: TakenOrder): unknown {
  return nonZero(o.paySumMoney) ? o.sumRateMoney : o.rateMoney
}

export interface PhotoBlock {
  key: 'start' | 'end' | 'start-read' | 'end-read'
  title: '服务前照片' | '服务后照片'
  /** The set being picked (with its add tile and remove icons), or a stored set shown read-only. */
  edit: boolean
  urls: string[]
}

export type BarButton = '完成服务' | '退款' | '派单' | '开始服务'

/** The photo blocks and the bottom bar's buttons (in bar order) that a record's status, take and account offer. */
export function detailLayout(
  o: TakenOrder,
  sets: { startImgs: string[]; endImgs: string[] },
  isAuthentication: unknown,
): { blocks: PhotoBlock[]; buttons: BarButton[] } {
  const status = String(o.status ?? '')
  const take = !!o.helpTake
  const startRead: PhotoBlock = { key: 'start-read', title: '服务前照片', edit: false, urls: o.startPhotos ?? [] }
  const endRead: PhotoBlock = { key: 'end-read', title: '服务后照片', edit: false, urls: o.endPhotos ?? [] }
  if (status === '2') {
    // a company account (worker kind 2) may hand the take to its staff
    const dispatch = String(isAuthentication ?? '') === '2'
    return {
      blocks: [{ key: 'start', title: '服务前照片', edit: true, urls: sets.startImgs }],
      buttons: dispatch ? ['派单', '开始服务'] : ['开始服务'],
    }
  }
  if (status === '3') {
    const editEnd: PhotoBlock = { key: 'end', title: '服务后照片', edit: true, urls: sets.endImgs }
    return { blocks: take ? [startRead, editEnd] : [editEnd], buttons: ['完成服务', '退款'] }
  }
  if (status === '4' && take) return { blocks: [startRead, endRead], buttons: [] }
  return { blocks: [], buttons: [] }
}

export function derive(data: any): TakenOrder {
  const o: TakenOrder = { ...(data ?? {}) }
  if (typeof o.serviceName === 'string') o.serviceName = o.serviceName.split('/')[0]
  o.images = splitPhotos(data?.image)
  o.startPhotos = splitPhotos(o.helpTake?.startTaskImg)
  o.endPhotos = splitPhotos(o.helpTake?.endTaskImg)
  o.maskedPhone = maskPhone(o.phone)
  o.distance = distanceLabel(data?.distance)
  return o
}
