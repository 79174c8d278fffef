import { singleFlight } from '@/app/busy'
import { defineScreen } from '@/app/screen'
import { HOME_TAB } from '@/domain/signin/signin'

export const DELETION_WARNINGS = [
  '您的账号将无法登陆与使用',
  '您的账号信息与会员权益将会永久清除且无法恢复',
  '您的收益将被永久清空且无法恢复',
  '您的账号所关联的订单将无法查询与找回',
  '您在Vadrin家政师傅端购买的物品将无法进行售后',
  '您在Vadrin家政师傅端的账号信息及会员权益将会永久清除且无法恢复',
  '您所绑定的手机号码3个月内将无法再次注册Vadrin家政师傅端',
]

export const DELETION_QUESTION =
  '注销后您的账号信息与会员权益将会永久清除且无法恢复，继续注销将在三日内清除完毕，确认继续注销吗？'

export default defineScreen((ctx) => {
  return {
    state: {},
    warnings: () => DELETION_WARNINGS,
    /** "继续注销": asks once more, files the request and signs out; a second tap while it is out does nothing. */
    apply: singleFlight(async () => {
      const userId = ctx.helper.getData('userId')
      const phone = ctx.helper.getData('phone') || ''
      const r = await ctx.ui.modal({
        title: '温馨提示',
        content: DELETION_QUESTION,
        cancelText: '暂不注销',
        confirmText: '继续注销',
      })
      if (!r.confirm) return
      ctx.helper.showLoading('注销中...')
      let res: Awaited<ReturnType<typeof ctx.api.postJson>>
      try {
        res = await ctx.api.postJson('/app/message/insertMessage', {
          state: 50,
          title: phone || '注销账号',
          content: '我要注销账号！',
          phone,
          userId,
        })
      } catch (e) {
        ctx.ui.hideLoading()
        throw e
      }
      if (res.code === 0) {
        ctx.ui.toast({ title: '申请成功！', icon: 'success' })
        ctx.helper.logout()
        ctx.clock.setTimeout(() => void ctx.nav.switchTab(HOME_TAB), 1000)
        return
      }
      ctx.ui.hideLoading()
      await ctx.ui.modal({ title: '注销失败', content: String(res.msg ?? ''), showCancel: false })
    }),
    cancel() {
      return ctx.nav.navigateBack(1)
    },
  }
})
