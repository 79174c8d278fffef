import { reactive } from 'vue'
import { singleFlight } from '@/app/busy'
import { ok } from '@/app/request'
import { defineScreen } from '@/app/screen'
import { avatarPicture } from '@/app/upload'

export const ALBUM_TIP =
  '便于您使用该功能上传或更换头像、意见反馈、聊天发送图片、商品上传、店铺展示、订单需求说明、下载图片保存等场景中读取相册和文件内容。'
export const TIP_MS = 2000

/** The record's shop fields: not shown, sent back exactly as the load read them. */
export const SHOP_FIELDS = [
  'address',
  'shopPhone',
  'shopImg',
  'shopName',
  'addressImg',
  'startTime',
  'endTime',
  'shopType',
  'latitude',
  'longitude',
] as const

type ShopField = (typeof SHOP_FIELDS)[number]

const blank = (v: unknown) => v === undefined || v === null || v === ''

export default defineScreen((ctx) => {
  const state = reactive({
    avatar: ctx.defaultAvatar as string,
    userName: '' as string,
    age: 0 as number | string,
    phone: '' as string,
    sex: 1 as number,
    shop: Object.fromEntries(SHOP_FIELDS.map((f) => [f, ''])) as Record<ShopField, unknown>,
    tipText: ALBUM_TIP,
    tipShown: false,
  })
  ctx.ui.popupFlags(state, 'tipShown')
  // what goes back: the loaded picture or a new upload; the default picture only stands in on screen
  let avatarUrl = ''
  const showAvatar = (url: string) => {
    avatarUrl = url
    state.avatar = url || ctx.defaultAvatar
  }

  async function load() {
    const res = await ctx.api.get('/app/user/selectUserById')
    if (!ok(res) || !res.data) return
    const u = res.data
    showAvatar(String(u.avatar ?? ''))
    // an account that never set a user name shows its nickname
    state.userName = String((u.userName === null || u.userName === undefined ? u.nickName : u.userName) ?? '')
    state.age = u.age ?? 0
    state.phone = String(u.phone ?? '')
    state.sex = Number(u.sex) === 2 ? 2 : 1
    for (const f of SHOP_FIELDS) state.shop[f] = u[f] === undefined ? '' : u[f]
    for (const key of ['avatar', 'userId', 'userName', 'phone'] as const) ctx.store.set(key, u[key] ?? '')
  }

  return {
    state,
    onLoad: load,
    /** The album, with the permission tip for 2000 ms at the first tap on this phone. */
    chooseAvatar() {
      if (blank(ctx.store.get('first_avatar_tip'))) {
        state.tipShown = true
        ctx.store.set('first_avatar_tip', '1')
        ctx.clock.setTimeout(() => {
          state.tipShown = false
        }, TIP_MS)
      }
      // the new picture reaches the record only with "保存"
      return avatarPicture(ctx, showAvatar)
    },
    tipClosed() {
      state.tipShown = false
    },
    setSex(sex: number) {
      state.sex = Number(sex) === 2 ? 2 : 1
    },
    save: singleFlight(async () => {
      if (!String(state.userName).trim()) return ctx.helper.showToast('用户名不能为空')
      if (!state.phone) return ctx.helper.showToast('联系电话不能为空')
      const r = await ctx.ui.modal({ title: '温馨提示', content: '确定保存信息' })
      if (!r.confirm) return
      const res = await ctx.api.postJson('/app/user/updateUser', {
        userName: state.userName,
        avatar: avatarUrl,
        phone: state.phone,
        sex: state.sex,
        age: state.age,
        ...state.shop,
      })
      if (!ok(res)) return ctx.helper.showToast(res.msg ?? '')
      ctx.ui.toast({ title: '保存成功', icon: 'success' })
      ctx.clock.setTimeout(() => void ctx.nav.navigateBack(1), 1000)
    }),
  }
})
