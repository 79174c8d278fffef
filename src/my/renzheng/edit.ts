/*
 * Builds the edit screen on the shared certification form: load listens for picks and reads the
 * record, saving runs the checks, a question and the post in turn, and unload drops the listeners
 * and the pending leave.
 */
import { singleFlight } from '@/app/busy'
import { leaveLater } from '@/app/leave'
import { defineScreen } from '@/app/screen'
import { EDIT_CHECKS } from './checks'
import { certificationForm } from './form'

export default defineScreen((ctx) => {
  const parts = certificationForm(ctx, 'edit')
  const { state } = parts
  const leave = leaveLater(ctx)

  const messagebtn = singleFlight(async () => {
    if (leave.leaving) return
    // problem has already shown the toast, so a failing form stops here, before the question is
    // asked.
    if (parts.problem(EDIT_CHECKS)) return
    const r = await ctx.ui.modal({ title: '温馨提示', content: '确定保存信息' })
    if (!r.confirm) return
    const res = await ctx.api.postJson('/app/userCertification/updateCertification', {
      id: state.form.id,
      onLine: state.form.onLine,
      ...parts.body(),
    })
    leave.answered(res, '保存成功！')
  })

  return {
    state,
    ...parts.actions,
    async onLoad() {
      parts.listen()
      await parts.loadRecord()
    },
    onShow() {
      parts.show()
    },
    onUnload() {
      parts.stop()
      leave.cancel()
    },
    messagebtn,
  }
})
