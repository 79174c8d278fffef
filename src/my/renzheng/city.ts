import { reactive, shallowRef } from 'vue'
import { defineScreen } from '@/app/screen'
import type { TimerHandle } from '@/platform/runtime/clock'
import { CITIES, type CityRecord } from './cities'

export const FEED_DELAY_MS = 100
/** The code the active city is marked with, whatever its name. */
export const ACTIVE_CITY_CODE = '110100'

export default defineScreen((ctx) => {
  const state = reactive({
    /** The member of a record the list shows: `title` until the data is fed. */
    nameKey: 'title',
    activeCity: null as { cityName: string; cityCode: string } | null,
    // the list is large and never changed in place: it is kept as it is, not made deep-reactive
    list: shallowRef<CityRecord[]>([]),
  })
  let feed: TimerHandle | null = null

  return {
    state,
    onLoad(query: Record<string, string>) {
      const activeCity = { cityName: query.activeCity ?? '', cityCode: ACTIVE_CITY_CODE }
      feed = ctx.clock.setTimeout(() => {
        feed = null
        state.nameKey = 'cityName'
        state.activeCity = activeCity
        state.list = CITIES
      }, FEED_DELAY_MS)
    },
    onUnload() {
      ctx.clock.clearTimeout(feed)
      feed = null
    },
    cityClick(city: Record<string, unknown>) {
      ctx.events.emit('citySelected', { ...city })
      return ctx.nav.navigateBack(1)
    },
  }
})
