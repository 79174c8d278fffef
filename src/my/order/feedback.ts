import { reactive } from 'vue'
import { singleFlight } from '@/app/busy'
import { leaveLater } from '@/app/leave'
import { defineScreen } from '@/app/screen'
import { sendForm } from './sendForm'

export const STARS = 5

/** The review of a finished service order: a text and one to five stars, 5 until the worker changes them. */
export default defineScreen((ctx) => {
  const state = reactive({
    id: '',
    ordersId: '',
    content: '',
    score: STARS,
  })
  const leave = leaveLater(ctx)

  /** "提交"; a second tap while the review is out, or once it was taken, does nothing. */
  const submit = singleFlight(async () => {
    if (leave.leaving) return
    if (!state.content) {
      ctx.helper.showToast('请输入评价内容')
      return
    }
    await sendForm(
      ctx,
      leave,
      () =>
        ctx.api.post('/app/takingComment/addGoodsNum', {
          id: state.id,
          content: state.content,
          score: state.score,
          ordersId: state.ordersId,
        }),
      { done: '评价成功', failed: '评价失败' },
    )
  })

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.id = query.id ?? ''
      state.ordersId = query.ordersId ?? ''
    },
    onUnload() {
      leave.cancel()
    },
    /** The rating cannot go below one star. */
    rate(value: number) {
      state.score = Math.max(1, Math.min(STARS, Math.round(Number(value) || 1)))
    },
    submit,
  }
})
