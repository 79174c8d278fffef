import { reactive } from 'vue'
import { notifyShown } from '@/app/device'
import { ok } from '@/app/request'
import { defineScreen } from '@/app/screen'
import { signOut } from '@/app/store'

/** The first run of eleven digits as its first three, "****" and its last four; anything else stays as it is. */
export function maskPhone(phone: unknown): string {
  if (phone === undefined || phone === null) return ''
  return String(phone).replace(/\d{11}/, (run) => `${run.slice(0, 3)}****${run.slice(7)}`)
}

export const SETTING_ROWS = [
  { caption: '修改登录手机号', route: '/pages/public/phone' },
  { caption: '修改登录密码', route: '/pages/public/pwd' },
  { caption: '消息通知', route: '/my/setting/notify-setting' },
  { caption: '注销账号', route: '/my/setting/zhuxiao' },
  { caption: '用户协议', route: '/my/setting/xieyi' },
  { caption: '隐私政策', route: '/my/setting/mimi' },
  { caption: '入驻协议', route: '/my/setting/ruzhuxieyi' },
  { caption: '关于我们', route: '/my/setting/about' },
] as const

export type SettingRow = (typeof SETTING_ROWS)[number]

export default defineScreen((ctx) => {
  const state = reactive({
    phone: '' as unknown,
    /** The system lets the app post notifications, as read when the screen opened. */
    notify: true,
  })

  return {
    state,
    rows: () => SETTING_ROWS,
    /** The right-hand text of a row. */
    rowText(row: SettingRow) {
      if (row.caption === '修改登录手机号') return maskPhone(state.phone)
      if (row.caption === '消息通知') return state.notify ? '已开启' : '已关闭'
      return ''
    },
    onLoad() {
      return Promise.all([
        notifyShown(ctx).then((v) => {
          state.notify = v
        }),
        ctx.api.get('/app/user/selectUserById').then((res) => {
          if (ok(res)) state.phone = res.data?.phone ?? ''
        }),
      ])
    },
    open(row: SettingRow) {
      return ctx.nav.navigateTo(row.route)
    },
    async logout() {
      const r = await ctx.ui.modal({ title: '提示', content: '确定退出登录吗？' })
      if (!r.confirm) return
      signOut(ctx.store)
      ctx.helper.showToast('退出成功！')
      ctx.clock.setTimeout(() => void ctx.nav.navigateBack(1), 1000)
    },
  }
})
