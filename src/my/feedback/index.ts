/*
 * Collects a complaint with a star score and sends it as a message, together with facts about the
 * device. Opening the page fills the device fields of `sendDate`, and the user's choices then
 * change its score, content and contact. Sending turns that same record into JSON text, so a field
 * added to it is sent as well.
 */
import { reactive } from 'vue'
import { singleFlight } from '@/app/busy'
import { ok } from '@/app/request'
import { defineScreen } from '@/app/screen'

export const QUICK_TEXTS = ['界面显示错乱', '启动缓慢，卡出翔了', 'UI无法直视，丑哭了', '偶发性崩溃']

/** The feedback record; its keys go out in this order. */
export interface FeedbackRecord {
  appid: string
  imei: string
  /**
   * Android gives 'a'; whatever else the system name says gives 'i'.
   */
  p: 'a' | 'i'
  md: string
  app_version: string
  plus_version: string
  os: string
  net: string
  score: number
  content: string
  contact: string
}

/**
 * Builds a new object at each call, so no two forms share a record. The order written here is the
 * order in the JSON text: filling existing keys later does not move them.
 */
export function emptyRecord(): FeedbackRecord {
  return {
    appid: '',
    imei: '',
    p: 'a',
    md: '',
    app_version: '',
    plus_version: '',
    os: '',
    net: '',
    score: 5,
    content: '',
    contact: '',
  }
}

export default defineScreen((ctx) => {
  const state = reactive({
    msgContents: [...QUICK_TEXTS],
    stars: [1, 2, 3, 4, 5],
    sendDate: emptyRecord(),
  })
  return {
    state,
    onLoad() {
      const info = ctx.device.system.info()
      Object.assign(state.sendDate, {
        appid: info.appId,
        // the app reads no IMEI
        imei: '',
        p: String(info.osName).toLowerCase() === 'android' ? 'a' : 'i',
        md: info.model,
        app_version: info.appVersion,
        plus_version: info.runtimeVersion,
        os: info.osVersion,
        net: String(info.networkType ?? ''),
      } satisfies Partial<FeedbackRecord>)
    },
    async chooseMsg() {
      const i = await ctx.ui.actionSheet(state.msgContents)
      // Null means that no entry was chosen, and the content stays. A chosen text replaces what
      // was typed instead of being added to it.
      if (i !== null && state.msgContents[i] !== undefined) state.sendDate.content = state.msgContents[i]
    },
    chooseStar(star: number) {
      state.sendDate.score = star
    },
    send: singleFlight(async () => {
      const f = state.sendDate
      if (!f.content) return ctx.helper.showToast('请输入反馈内容')
      if (!f.contact) return ctx.helper.showToast('请填写QQ或邮箱')
      ctx.helper.showLoading('加载中...')
      let res: Awaited<ReturnType<typeof ctx.api.postJson>>
      try {
        // The contact is sent twice, as the message's title and inside the record.
        res = await ctx.api.postJson('/app/message/insertMessage', {
          title: f.contact,
          content: JSON.stringify(f),
          state: 2,
        })
      } finally {
        // Clears the loading before the toast or modal below, and also when the request throws.
        ctx.ui.hideLoading()
      }
      if (ok(res)) {
        ctx.ui.toast({ title: '投诉成功', icon: 'success' })
        ctx.clock.setTimeout(() => void ctx.nav.navigateBack(1), 1000)
        return
      }
      // The record is not reset, so the user can send the same text again after a refusal.
      await ctx.ui.modal({ title: '投诉失败', content: String(res.msg ?? ''), showCancel: false })
    }),
  }
})
