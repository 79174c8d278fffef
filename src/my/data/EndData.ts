import { reactive } from 'vue'
import { singleFlight } from '@/app/busy'
import { ok } from '@/app/request'
import { defineScreen } from '@/app/screen'

export const SLOT_NUM_TEXT = '预约人数请填写0至9999的整数'

/** The first check the slot form fails, with its toast, or null. */
export function slotProblem(f: { start: string; end: string; num: string }): string | null {
  if (!f.start) return '请选择开始时间'
  if (!f.end) return '请选择结束时间'
  if (f.num.trim() === '') return '请填写预约人数'
  // the field takes what is typed as it is: "-1" or "1e3" is refused here, not rewritten into another number
  if (!/^\d{1,4}$/.test(f.num.trim())) return SLOT_NUM_TEXT
  return null
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export default defineScreen((ctx) => {
  const state = reactive({
    start: '',
    end: '',
    num: '',
    serviceTimeId: '',
    showStart: false,
    showEnd: false,
  })
  ctx.ui.popupFlags(state, 'showStart', 'showEnd')
  /** From a saved slot on the form takes no second save. */
  let saved = false

  async function loadSlot() {
    const res = await ctx.api.getT('/app/serviceTime/selectServiceTime', {
      serviceTimeId: state.serviceTimeId,
      userId: ctx.store.get('userId'),
    })
    const slot = ok(res) && Array.isArray(res.data) ? res.data[0] : undefined
    if (!slot) return
    const [start, end] = text(slot.serviceTime).split('~')
    state.start = start ?? ''
    state.end = end ?? ''
    state.num = text(slot.num)
  }

  /** "添加时间": the three checks, then a create or, with a slot id, a change; back at once after it. */
  const save = singleFlight(async () => {
    if (saved) return
    const problem = slotProblem(state)
    if (problem) {
      ctx.helper.showToast(problem)
      return
    }
    // the two times are not compared: a window that ends before it starts goes as it is
    const serviceTime = `${state.start}~${state.end}`
    const num = state.num.trim()
    const change = state.serviceTimeId !== ''
    const res = change
      ? await ctx.api.postJson('/app/serviceTime/updateServiceTime', {
          serviceTime,
          num,
          serviceTimeId: state.serviceTimeId,
        })
      : await ctx.api.postJson('/app/serviceTime/insertServiceTime', { serviceTime, num })
    if (!ok(res)) {
      ctx.helper.showToast(String(res?.msg ?? ''))
      return
    }
    saved = true
    ctx.helper.showToast(change ? '修改成功' : '添加成功')
    await ctx.nav.navigateBack(1)
  })

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.serviceTimeId = query.serviceTimeId ?? ''
      if (state.serviceTimeId) return loadSlot()
    },
    onPullDownRefresh() {
      ctx.nav.stopPullDownRefresh()
    },
    open(which: 'start' | 'end') {
      if (which === 'start') state.showStart = true
      else state.showEnd = true
    },
    close() {
      state.showStart = false
      state.showEnd = false
    },
    /** A picker's confirm: the hour, ":" and the minute as the picker gives them. */
    pick(which: 'start' | 'end', [hour, minute]: Array<string | number>) {
      state[which] = `${hour}:${minute}`
      state.showStart = false
      state.showEnd = false
    },
    save,
  }
})
