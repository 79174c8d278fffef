/*
 * Runs the screen on which a worker applies for certification. The shared form supplies the state,
 * the checks, the record loading and the basic actions; the screen adds the agreement tick, the
 * read-only rule and the final post. The stored stage is copied into geRen on every show, and the
 * value 2 makes the screen read-only and, once a record has loaded, locks the agreement as ticked.
 */
import { computed } from 'vue'
import { singleFlight, whileOut } from '@/app/busy'
import { leaveLater } from '@/app/leave'
import { defineScreen } from '@/app/screen'
import { storedStage } from '@/domain/status/status'
import { APPLY_CHECKS } from './checks'
import { certificationForm } from './form'

export default defineScreen((ctx) => {
  const parts = certificationForm(ctx, 'apply', {
    agreed: false,
    agreeLocked: false,
    geRen: 0,
    XCXIsSelect: '' as unknown,
    /** The application is out. */
    submitting: false,
    /** The review-mode switch "否" leaves the screen blank. */
    blank: computed((): boolean => parts.state.XCXIsSelect === '否'),
    /** An approved worker sees the form without the means to send it. */
    readOnly: computed((): boolean => Number(parts.state.geRen) === 2),
  })
  const { state } = parts
  const leave = leaveLater(ctx)

  const submit = singleFlight(async () => {
    if (leave.leaving) return
    if (parts.problem(APPLY_CHECKS, state.agreed)) return
    const res = await whileOut(state, 'submitting', () =>
      ctx.api.postJson('/app/userCertification/inserts', { ...parts.body(), userType: 3 }),
    )
    leave.answered(res, '认证提交成功！')
  })

  return {
    state,
    ...parts.actions,
    async onLoad() {
      // Has to come before setTitle, because blank is computed from this value and decides the
      // title.
      state.XCXIsSelect = ctx.helper.getData('XCXIsSelect')
      // Started without awaiting, so the title is set and listen is called before the record
      // answers.
      const loading = parts.loadRecord()
      ctx.nav.setTitle(state.blank ? '用户协议' : '师傅入驻')
      parts.listen()
      // the first show has read the stored stage before the record answers
      if ((await loading) && Number(state.geRen) === 2) {
        state.agreed = true
        state.agreeLocked = true
      }
    },
    onShow() {
      parts.show()
      state.geRen = storedStage(ctx.store)
    },
    onUnload() {
      parts.stop()
      leave.cancel()
    },
    async addImage() {
      if (!state.readOnly) await parts.actions.addImage()
    },
    toggleAgreement() {
      if (!state.agreeLocked) state.agreed = !state.agreed
    },
    submit,
  }
})
