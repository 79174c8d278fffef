import { reactive } from 'vue'
import { singleFlight } from '@/app/busy'
import { type Envelope, ok } from '@/app/request'
import { defineScreen } from '@/app/screen'
import type { TimerHandle } from '@/platform/runtime/clock'

const same = (v: unknown, n: number) => String(v ?? '') !== '' && Number(v) === n

export default defineScreen((ctx) => {
  const state = reactive({
    type: 0,
    type1: 0,
    id: '' as string,
    content: '',
  })
  let leaving: TimerHandle | null = null

  const autoReply = () => state.type1 === 1
  const setAutoReply = (msg: string) => ctx.api.postJson('/app/user/updateUser', { msg })

  /** A success shows its toast, empties the text and goes back a second later; a refusal shows its `msg`. */
  function settle(res: Envelope, done: string) {
    if (!ok(res)) return ctx.helper.showToast(String(res.msg ?? ''))
    ctx.helper.showToast(done)
    state.content = ''
    leaving = ctx.clock.setTimeout(() => {
      leaving = null
      void ctx.nav.navigateBack(1)
    }, 1000)
  }

  async function asked(content: string) {
    const r = await ctx.ui.modal({ title: '温馨提示', content, confirmText: '确认', cancelText: '取消' })
    return r.confirm
  }

  return {
    state,
    async onLoad(query: Record<string, string>) {
      state.type = same(query.type, 1) ? 1 : 0
      state.type1 = same(query.type1, 1) ? 1 : 0
      if (state.type === 1) ctx.nav.setTitle('编辑信息')
      const reads: Promise<void>[] = []
      if (autoReply()) {
        reads.push(
          ctx.api.get('/app/user/selectUserById').then((res) => {
            if (ok(res)) state.content = String(res.data?.msg ?? '')
          }),
        )
      }
      if (query.id) {
        state.id = String(query.id)
        reads.push(
          ctx.api.getT('/app/message/selectMessageById', { id: state.id }).then((res) => {
            if (ok(res)) state.content = String(res.data?.content ?? '')
          }),
        )
      }
      await Promise.all(reads)
    },
    onUnload() {
      if (leaving !== null) ctx.clock.clearTimeout(leaving)
    },
    save: singleFlight(async () => {
      ctx.helper.showLoading('上传中...')
      let res: Envelope
      try {
        if (!state.content.trim()) {
          ctx.ui.hideLoading()
          return ctx.helper.showToast('请输入信息内容！')
        }
        res = autoReply()
          ? await setAutoReply(state.content)
          : await ctx.api.postJson('/app/message/insertMessage', {
              state: 20,
              userId: ctx.store.get('userId'),
              content: state.content,
            })
      } finally {
        ctx.ui.hideLoading()
      }
      settle(res, '添加成功！')
    }),
    // the text is sent as it stands: an empty auto-reply clears it, an empty phrase is the server's to refuse
    change: singleFlight(async () => {
      if (!(await asked('您确认要修改当前信息吗？'))) return
      const res = autoReply()
        ? await setAutoReply(state.content)
        : await ctx.api.postJson('/app/message/updateMessage', {
            state: 20,
            userId: ctx.store.get('userId'),
            content: state.content,
            id: state.id,
          })
      settle(res, '修改成功！')
    }),
    remove: singleFlight(async () => {
      if (!(await asked('您确认要删除当前信息吗？'))) return
      const res = autoReply()
        ? await setAutoReply('')
        : await ctx.api.postT('/app/message/deleteMessage', { id: state.id })
      settle(res, '删除成功！')
    }),
  }
})
