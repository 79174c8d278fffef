import { reactive } from 'vue'
import { singleFlight } from '@/app/busy'
import { deviceFacts } from '@/app/device'
import { leaveLater } from '@/app/leave'
import { defineScreen } from '@/app/screen'
import { sendForm } from './sendForm'

/** The complaint's form: the device facts first, then the text and the contact; its JSON text keeps this order. */
export function complaintForm(facts: ReturnType<typeof deviceFacts>) {
  return { ...facts, content: '', contact: '' }
}

/** A complaint about a service order, filed as a message of kind 9 with the device facts attached. */
export default defineScreen((ctx) => {
  const state = reactive({
    ordersId: '',
    form: complaintForm({ appid: '', imei: '', p: 'a', md: '', app_version: '', plus_version: '', os: '', net: '' }),
  })
  const leave = leaveLater(ctx)

  const send = singleFlight(async () => {
    if (leave.leaving) return
    const f = state.form
    if (!f.content) {
      ctx.helper.showToast('请输入投诉内容')
      return
    }
    if (!f.contact) {
      ctx.helper.showToast('请填写QQ或邮箱')
      return
    }
    await sendForm(
      ctx,
      leave,
      () =>
        ctx.api.postJson('/app/message/insertMessage', {
          ordersId: state.ordersId,
          title: f.contact,
          content: JSON.stringify(f),
          state: 9,
        }),
      { done: '投诉成功', failed: '投诉失败' },
    )
  })

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.ordersId = query.id ?? ''
      state.form = complaintForm(deviceFacts(ctx))
    },
    onUnload() {
      leave.cancel()
    },
    send,
  }
})
