import { reactive } from 'vue'
import { singleFlight, whileOut } from '@/app/busy'
import { leaveLater } from '@/app/leave'
import { type Envelope, ok } from '@/app/request'
import { defineScreen } from '@/app/screen'
import { uploadPictures } from '@/app/upload'
import { splitList } from '@/domain/listing/listing'
import { addPhotos, canAddPhoto, joinPhotos, removePhoto } from '@/domain/photos/photos'

/** The listing form in the order its fields go out as the query of the publish. */
export function emptyForm(id: string, city: string) {
  return {
    authentication: 1 as number | string,
    game: '',
    gameId: '',
    orderTakingTime: '',
    orderTakingArea: '',
    money: '',
    voiceIntroduce: '',
    sec: 0,
    homepageImg: '',
    detailsImg: '',
    longitude: '' as number | string,
    latitude: '' as number | string,
    city,
    id,
    unit: '小时' as string,
    myLevel: '',
    minNum: '',
    region: '',
    detailadd: '',
  }
}

export type ListingForm = ReturnType<typeof emptyForm>

/** The add tile shows while the detail pictures are 5 or fewer; a pick still takes up to 6, so 11 are possible. */
export const DETAIL_TILE_MAX = 6
export const MAX_CATEGORIES = 4
export const MIN_NUMS = Array.from({ length: 10 }, (_, i) => String(i + 1))

/** The first check the form fails, with its toast, or null when it may be published. */
export function formProblem(f: ListingForm, chosen: string[]): string | null {
  if (!f.myLevel) return '请填写发布标题'
  if (!f.region) return '请填写服务地区 '
  if (!chosen.length) return '请选择发布分类'
  if (f.money === '' || f.money === null || f.money === undefined) return '请填写接单价格'
  if (!f.minNum) return '请填写时间范围'
  if (!f.homepageImg) return '请上传主页图'
  if (!f.detailsImg) return '请上传详情图'
  return null
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export default defineScreen((ctx) => {
  const state = reactive({
    form: emptyForm('', ''),
    /** The chosen category names, one tag each. */
    chosen: [] as string[],
    /** The names ticked in the category panel; "确定" takes them over. */
    ticked: [] as string[],
    categories: [] as Array<{ id: number | string; gameName: string }>,
    details: [] as string[],
    /** The route's id: an update when set, a create when empty. */
    routeId: '',
    showCategories: false,
    showMinNum: false,
    /** The create or update is out. */
    publishing: false,
  })
  ctx.ui.popupFlags(state, 'showCategories', 'showMinNum')
  const leave = leaveLater(ctx)

  async function loadCategories() {
    const res = await ctx.api.get('/app/appGame/queryGameName')
    if (ok(res) && Array.isArray(res.data)) state.categories = res.data
  }

  async function loadListing() {
    const res = await ctx.api.get('/app/orderTaking/queryTakingOrder', { id: state.routeId })
    if (!ok(res) || !res.data) return
    const d = res.data
    const f = state.form
    f.unit = text(d.unit) || '小时'
    state.chosen = splitList(d.gameId)
    f.gameId = text(d.gameId)
    f.myLevel = text(d.myLevel)
    f.money = text(d.money)
    f.homepageImg = text(d.homepageImg)
    state.details = splitList(d.detailsImg)
    f.authentication = d.authentication ?? f.authentication
    f.region = text(d.region)
    f.minNum = text(d.minNum)
    f.latitude = d.latitude ?? ''
    f.longitude = d.longitude ?? ''
    f.detailadd = text(d.detailadd)
  }

  const background = (p: Promise<unknown>, what: string) => p.catch((e) => console.warn(`[editor] ${what}`, e))

  /** "师傅地址": the map point chooser, then the city of the chosen place from the server. */
  const chooseRegion = singleFlight(async () => {
    let place: Awaited<ReturnType<typeof ctx.device.map.choose>> = null
    try {
      place = await ctx.device.map.choose()
    } catch (e) {
      console.warn('[editor] map chooser', e)
      ctx.helper.showToast('无法打开地图')
      return
    }
    if (!place) return
    const f = state.form
    f.latitude = place.latitude
    f.longitude = place.longitude
    f.detailadd = `${place.address}${place.name}`
    const res = await ctx.api.get('/app/Login/selectCity', { lat: place.latitude, lng: place.longitude })
    if (ok(res)) f.region = text(res.data?.city)
    else ctx.helper.showToast(String(res?.msg ?? ''))
  })

  /** "发布": the checks in order, then the whole form as the query of a create or an update. */
  const publish = singleFlight(async () => {
    if (leave.leaving) return
    const f = state.form
    f.detailsImg = joinPhotos(state.details)
    const problem = formProblem(f, state.chosen)
    if (problem) {
      ctx.ui.toast({ title: problem, icon: 'none', duration: 1000 })
      return
    }
    let res: Envelope
    if (!state.routeId) {
      f.id = ''
      res = await whileOut(state, 'publishing', () => ctx.api.get('/app/orderTaking/insertOrderTaking', { ...f }))
      leave.answered(res, String(res?.msg ?? ''))
    } else {
      res = await whileOut(state, 'publishing', () => ctx.api.get('/app/orderTaking/updateTakingOrder', { ...f }))
      leave.answered(res, '编辑成功')
    }
  })

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.routeId = query.id ?? ''
      state.form = emptyForm(state.routeId, text(ctx.store.get('city')))
      background(loadCategories(), 'categories')
      if (state.routeId) background(loadListing(), 'listing')
    },
    onUnload() {
      leave.cancel()
    },
    chooseRegion,
    openCategories() {
      state.showCategories = true
    },
    closeCategories() {
      state.showCategories = false
    },
    /** "确定": the ticked names become the chosen ones; none ticked clears them. */
    confirmCategories() {
      state.chosen = state.ticked.slice(0, MAX_CATEGORIES)
      state.form.gameId = state.chosen.join(',')
      state.showCategories = false
    },
    openMinNum() {
      state.showMinNum = true
    },
    closeMinNum() {
      state.showMinNum = false
    },
    chooseMinNum(value: unknown) {
      state.form.minNum = text(value)
      state.showMinNum = false
    },
    /** The main picture: one pick, and its URL replaces the one shown. */
    chooseMain() {
      return uploadPictures(ctx, { count: 1, sourceType: ['album', 'camera'] }, (url) => {
        state.form.homepageImg = url
      })
    },
    /** Up to 6 a pick, appended as their uploads answer; "上传中..." stays until the last of them answers. */
    addDetails() {
      return addPhotos(ctx, state.details, null, 'once')
    },
    removeDetail(index: number) {
      removePhoto(state.details, index)
    },
    canAddDetail() {
      return canAddPhoto(state.details, DETAIL_TILE_MAX)
    },
    publish,
  }
})
