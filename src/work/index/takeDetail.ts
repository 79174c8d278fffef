import { reactive } from 'vue'
import { singleFlight } from '@/app/busy'
import { callPrompt, copyWithToast, openMap } from '@/app/contact'
import { ok } from '@/app/request'
import { defineScreen } from '@/app/screen'
import { addPhotos, removePhoto, splitPhotos } from '@/domain/photos/photos'
import { getWithLoading } from '@/domain/serviceOrder/detail'
import { isSet, type Phase, type PhotoCard, photoCards } from '@/domain/serviceOrder/serviceOrder'
import { type Staff, staffPages } from '@/domain/staff/staffList'
import { plainChat, readStaffUser } from './contact'

/** The task order detail as the company sees it, its name cut and its picture sets split. */
export interface CompanyTask {
  fixedClassImg?: string
  serviceName?: string
  fixedClassifyName?: string
  taskType?: number | string
  money?: number | string
  deliveryTime?: string
  content?: string
  images: string[]
  name?: string
  phone?: string | number
  province?: string
  city?: string
  district?: string
  detailsAddress?: string
  latitude?: number | string
  longitude?: number | string
  createTime?: string
  orderNo?: string
  status?: number | string
  user?: Staff | null
  helpTake?: { companyId?: number | string | null; startTaskImg?: string; endTaskImg?: string } | null
  helpTakeId?: number | string | null
  startPhotos: string[]
  endPhotos: string[]
  [k: string]: unknown
}

export function companyTask(data: Record<string, any> | null | undefined): CompanyTask {
  const t = { ...(data ?? {}) } as CompanyTask
  if (typeof t.serviceName === 'string') t.serviceName = t.serviceName.split('/')[0]
  t.images = splitPhotos(t.image)
  t.startPhotos = splitPhotos(t.helpTake?.startTaskImg)
  t.endPhotos = splitPhotos(t.helpTake?.endTaskImg)
  return t
}

const PRICE_LABEL: Record<string, string> = { 1: '悬赏￥', 2: '报价￥', 3: '诚意金￥' }

/** The header's price by task kind; other kinds show none. */
export function taskPrice(t: CompanyTask): string {
  const label = PRICE_LABEL[String(t.taskType ?? '')]
  return label ? `${label}${t.money ?? ''}` : ''
}

/** The address card's second line. */
export const taskAddress = (t: CompanyTask) =>
  [t.province, t.city, t.district, t.detailsAddress].map((v) => (isSet(v) ? String(v) : '')).join(' / ')

/** By task status: 2 taken, 3 in service, 4 completed ("5", cancelled, shows none). */
function taskPhase(status: unknown): Phase {
  const s = String(status ?? '')
  return s === '2' ? 'before' : s === '3' ? 'during' : s === '4' ? 'after' : null
}

/** The photo cards and the bar: "转派单" while taken, an empty bar in service, none otherwise. */
export function taskLayout(
  t: CompanyTask,
  gathered: { startImgs: string[]; endImgs: string[] },
): { cards: PhotoCard[]; bar: Array<'转派单'> | null } {
  const cards = photoCards(taskPhase(t.status), { start: t.startPhotos, end: t.endPhotos }, gathered)
  const s = String(t.status ?? '')
  return { cards, bar: s === '2' ? ['转派单'] : s === '3' ? [] : null }
}

export default defineScreen((ctx) => {
  const state = reactive({
    helpOrderId: '',
    orderList: companyTask({}),
    /** The staff user holding the take. */
    order: {} as Staff,
    list: [] as Staff[],
    page: 1,
    limit: 10,
    showPai: false,
    startImgs: [] as string[],
    endImgs: [] as string[],
    defaultAvatar: ctx.defaultAvatar,
  })
  ctx.ui.popupFlags(state, 'showPai')
  let open = true
  const staff = staffPages(ctx, state)
  const chat = plainChat(ctx)
  const background = (p: Promise<unknown>, what: string) => p.catch((e) => console.error(`[takeDetail] ${what}`, e))

  async function getorderlist() {
    const res = await getWithLoading(ctx, '/app/help/selectHelpOrderDetails', { helpOrderId: state.helpOrderId })
    if (!ok(res) || !res.data) return
    state.orderList = companyTask(res.data)
    const staffId = state.orderList.helpTake?.companyId
    if (isSet(staffId))
      background(
        readStaffUser(ctx, staffId).then((u) => {
          if (u) state.order = u
        }),
        'staff user',
      )
  }

  const map = () => openMap(ctx, state.orderList)

  return {
    state,

    onLoad(query: Record<string, string>) {
      state.helpOrderId = query.id ?? ''
      if (!state.helpOrderId) return
      background(getorderlist(), 'task')
      background(staff.first(), 'staff')
    },

    onUnload() {
      open = false
    },

    /** Staff users page by page, as the company's service-order detail does, so every one can take the task. */
    onReachBottom() {
      if (state.helpOrderId) return staff.next()
    },

    openMap: map,

    preview(urls: string[], index: number) {
      if (urls?.length) ctx.device.preview.preview({ urls: [...urls], current: index })
    },

    copyOrderNo() {
      return copyWithToast(ctx, state.orderList.orderNo)
    },

    chatPoster() {
      const user = state.orderList.user
      if (user) return chat(user)
    },
    callPoster() {
      return callPrompt(ctx, state.orderList.user?.phone)
    },
    chatStaff() {
      return chat(state.order)
    },
    callStaff() {
      return callPrompt(ctx, state.order.phone)
    },

    // the collectors gather pictures that no control here sends
    addPhotos(key: PhotoCard['key']) {
      return addPhotos(ctx, key === 'start' ? state.startImgs : state.endImgs, null)
    },
    removePhoto(key: PhotoCard['key'], index: number) {
      removePhoto(key === 'start' ? state.startImgs : state.endImgs, index)
    },

    openDispatch() {
      state.showPai = true
    },
    closeDispatch() {
      state.showPai = false
    },
    /** A staff row's "转派单": the take goes to that staff user; a success leaves without a word. */
    dispatchTo: singleFlight(async (u: Staff) => {
      const res = await ctx.api.post('/app/help/distributionOrder', {
        companyId: u.userId,
        takeId: state.orderList.helpTakeId,
      })
      if (!ok(res)) ctx.helper.showToast(String(res?.msg ?? ''))
      else if (open) await ctx.nav.navigateBack()
    }),
  }
})
