import { reactive } from 'vue'
import { ok } from '@/app/request'
import { defineScreen } from '@/app/screen'

const pad = (n: number) => String(n).padStart(2, '0')

/** A day on the phone's clock as yyyy-MM-dd. */
export function dayText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

type Group = Record<string, unknown> | null

/**
 * The dispatch figures of a day, of the company (query `companyId`) or of one staff user (query `userId`). The first
 * request sends no date; each pick of the picker sends its year-month-day as it gives them.
 */
export default defineScreen((ctx) => {
  const state = reactive({
    isTrue: '' as '' | 1 | 2,
    companyId: '',
    byuserId: '',
    time: '',
    tadaytime: dayText(ctx.clock.now()),
    serviceCount: null as Group,
    serviceMoney: null as Group,
    refundCount: null as Group,
    refundMoney: null as Group,
    pickerShow: false,
  })
  ctx.ui.popupFlags(state, 'pickerShow')

  async function getorder() {
    if (state.isTrue === '') return
    const whom = state.isTrue === 1 ? { companyId: state.companyId } : { userId: state.byuserId }
    const res = await ctx.api.get('/app/orders/selectStaffUserStatisticsByTime', { time: state.time, ...whom })
    if (!ok(res) || !res.data) return
    state.serviceCount = res.data.serviceCount ?? null
    state.serviceMoney = res.data.serviceMoney ?? null
    state.refundCount = res.data.refundCount ?? null
    state.refundMoney = res.data.refundMoney ?? null
  }

  return {
    state,
    /** The last day the picker offers: figures of days still to come do not exist yet. */
    latestDay() {
      const d = new Date(ctx.clock.now())
      return new Date(d.getFullYear(), d.getMonth(), d.getDate())
    },
    onLoad(query: Record<string, string>) {
      const asked: Promise<void>[] = []
      if (query.companyId) {
        state.isTrue = 1
        state.companyId = query.companyId
        asked.push(getorder())
      }
      if (query.userId) {
        state.isTrue = 2
        state.byuserId = query.userId
        asked.push(getorder())
      }
      return Promise.all(asked)
    },
    getorder,
    openPicker() {
      state.pickerShow = true
    },
    closePicker() {
      state.pickerShow = false
    },
    /** The picker's year, month and day, joined by "-" as they come. */
    confirm(values: Array<string | number>) {
      state.time = values.join('-')
      state.pickerShow = false
      return getorder()
    },
  }
})
