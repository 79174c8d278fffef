/*
 * Edits the account name and holder that Alipay withdrawals use. The form starts from the store,
 * is overwritten by the user record once that answers, and writes back to the server first and the
 * store second.
 */
import { reactive } from 'vue'
import { singleFlight } from '@/app/busy'
import { ok } from '@/app/request'
import { defineScreen } from '@/app/screen'

/** The Alipay account a withdrawal pays to, kept on the user record and in the store as the Me tab keeps it. */
export default defineScreen((ctx) => {
  const state = reactive({
    zhiFuBao: String(ctx.store.get('zhiFuBao') ?? ''),
    zhiFuBaoName: String(ctx.store.get('zhiFuBaoName') ?? ''),
  })

  return {
    state,
    async onLoad() {
      const res = await ctx.api.get('/app/user/selectUserById')
      // A failed read leaves the stored values in the form.
      if (!ok(res) || !res.data) return
      state.zhiFuBao = String(res.data.zhiFuBao ?? '')
      state.zhiFuBaoName = String(res.data.zhiFuBaoName ?? '')
    },
    save: singleFlight(async () => {
      const zhiFuBao = state.zhiFuBao.trim()
      const zhiFuBaoName = state.zhiFuBaoName.trim()
      if (!zhiFuBao) return ctx.helper.showToast('请输入支付宝账号')
      if (!zhiFuBaoName) return ctx.helper.showToast('请输入支付宝姓名')
      const res = await ctx.api.postJson('/app/user/updateUser', { zhiFuBao, zhiFuBaoName })
      if (!ok(res)) return ctx.helper.showToast(res?.msg ?? '')
      // Written only after the server has accepted, so the store does not run ahead of the record.
      // The wallet's Alipay check reads these two keys.
      ctx.store.set('zhiFuBao', zhiFuBao)
      ctx.store.set('zhiFuBaoName', zhiFuBaoName)
      ctx.ui.toast({ title: '保存成功', icon: 'success' })
      // The wait leaves the success toast visible before the screen goes. It is part of the single
      // flight, so further taps on save are ignored meanwhile.
      await new Promise<void>((resolve) => ctx.clock.setTimeout(resolve, 1000))
      await ctx.nav.navigateBack()
    }),
  }
})
