import { reactive } from 'vue'
import { defineScreen } from '@/app/screen'
import type { TimerHandle } from '@/platform/runtime/clock'
import { buildUrl } from '@/platform/runtime/url'
import { type PlaceRow, searchPlaces } from './placeSearch'

export const LOCATE_TIMEOUT_MS = 10000
export const SEARCH_DELAY_MS = 400
/** Where the search box stands until the first fix. */
export const DEFAULT_POSITION = { lat: 39.9042, lon: 116.4074 }
export const LOCATING = '定位中...'

/** The current-position payload: empty texts until a reverse geocoding has succeeded. */
export interface CurrentPlace {
  lat: number | string
  lon: number | string
  name: string
}

/** The members of a reverse-geocoding answer that the picker reads; null when one of them is missing. */
export function reverseParts(data: any) {
  const component = data?.address_component
  const formatted = data?.formatted_addresses
  const location = data?.location
  if (!isObject(component) || !isObject(formatted) || !isObject(location)) return null
  return {
    city: text(component.city),
    street: text(component.street),
    address: text(data.address),
    recommend: text(formatted.recommend),
    lat: location.lat as number | string,
    lng: location.lng as number | string,
  }
}

const isObject = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object'
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The non-empty `data.value` of a setting's answer, or ''. */
function settingValue(res: { data?: any } | null | undefined): string {
  const v = res?.data?.value
  return v === undefined || v === null ? '' : String(v)
}

export default defineScreen((ctx) => {
  const state = reactive({
    kw: '',
    defaultKw: '',
    curCity: LOCATING,
    curRoad: '',
    curRoadData: { lat: '', lon: '', name: '' } as CurrentPlace,
    lat: DEFAULT_POSITION.lat,
    lon: DEFAULT_POSITION.lon,
    poiList: [] as PlaceRow[],
  })
  // the place-search key is held here only, never in the state a view shows or the device store
  let tk = ''
  let watchdog: TimerHandle | null = null
  let searchTimer: TimerHandle | null = null
  let offCity: (() => void) | null = null
  // only the newest search may set the list, whichever answer comes last
  let searchSeq = 0

  function stopWatchdog() {
    ctx.clock.clearTimeout(watchdog)
    watchdog = null
  }

  async function searchPoi() {
    const seq = ++searchSeq
    const at = { lat: state.lat, lon: state.lon }
    const rows = await searchPlaces(
      ctx,
      { keyWord: state.kw || state.defaultKw || '道路', ...at, specify: state.curCity },
      tk,
    )
    if (rows && seq === searchSeq) state.poiList = rows
  }

  async function reverseGeocode(lat: number, lon: number) {
    const res = await ctx.api.get('/app/Login/reverse', { lat, lng: lon, userType: 1 })
    const parts = res?.code === 0 ? reverseParts(res.data) : null
    if (!parts) return
    stopWatchdog()
    state.curCity = parts.city
    state.curRoad = parts.recommend
    state.defaultKw = parts.street || parts.address
    state.curRoadData = { lat: parts.lat, lon: parts.lng, name: parts.recommend }
    ctx.ui.hideLoading()
    await searchPoi()
  }

  /** A fix: resolves once the device has answered (true with a position); the geocoding goes on after. */
  async function reLoc(): Promise<boolean> {
    ctx.ui.showLoading('定位中')
    stopWatchdog()
    watchdog = ctx.clock.setTimeout(() => {
      watchdog = null
      ctx.ui.hideLoading()
      void ctx.ui.modal({
        title: '定位失败',
        content: '无法获取您的位置，您可以更换浏览器后重试',
        showCancel: false,
        confirmText: '知道了',
      })
    }, LOCATE_TIMEOUT_MS)
    let position: { latitude: number; longitude: number }
    try {
      position = await ctx.device.location.getLocation('wgs84')
    } catch (e) {
      // the watchdog tells the worker when it expires
      console.warn('[location] refused', e)
      return false
    }
    state.lat = position.latitude
    state.lon = position.longitude
    void reverseGeocode(position.latitude, position.longitude).catch((e) => console.warn('[location] reverse', e))
    return true
  }

  return {
    state,
    async onLoad() {
      tk = settingValue(await ctx.api.getT('/app/common/type/648'))
      if (!tk) {
        ctx.helper.showToast('未配置天地图Key')
        return
      }
      const mapKey = settingValue(await ctx.api.getT('/app/common/type/128'))
      if (!mapKey) {
        ctx.helper.showToast('未配置腾讯图Key')
        return
      }
      await reLoc()
      // also after a refused fix: the city picker stays reachable, and its answer should count
      offCity = ctx.events.on('citySelected', (city) => {
        if (city && typeof city === 'object' && 'cityName' in city) state.curCity = text(city.cityName)
      })
    },
    onUnload() {
      offCity?.()
      offCity = null
      stopWatchdog()
      ctx.clock.clearTimeout(searchTimer)
      searchTimer = null
    },
    relocate() {
      return reLoc()
    },
    /** Each change of the search text searches again 400 ms after the last one. */
    typed() {
      ctx.clock.clearTimeout(searchTimer)
      searchTimer = ctx.clock.setTimeout(() => {
        searchTimer = null
        void searchPoi()
      }, SEARCH_DELAY_MS)
    },
    choosePlace(row: PlaceRow) {
      ctx.events.emit('mapPoiSelected', { ...row })
      return ctx.nav.navigateBack(1)
    },
    chooseCurrent() {
      ctx.events.emit('mapPoiSelected', { ...state.curRoadData })
      return ctx.nav.navigateBack(1)
    },
    openCity() {
      return ctx.nav.navigateTo(buildUrl('/my/renzheng/city', { activeCity: state.curCity }))
    },
    back() {
      return ctx.nav.navigateBack(1)
    },
  }
})
