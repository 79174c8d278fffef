/*
 * Starts the skill picker with the whole fetched tree chosen and, after a confirm modal, posts the
 * chosen ids as JSON text with the stored user id. A refused answer, or one without an array,
 * leaves the list and the choice untouched.
 */
import { singleFlight } from '@/app/busy'
import { ok } from '@/app/request'
import { defineScreen } from '@/app/screen'
import { gameTree, pickerScreen, skillSelection } from './skills'

export default defineScreen((ctx) => {
  const pick = skillSelection<unknown>()
  // Object.assign returns pick.state itself, so the picker's changes and the save work on one
  // object.
  const state = Object.assign(pick.state, { userId: '' as unknown })
  const screen = pickerScreen(ctx, pick)

  const save = singleFlight(async () => {
    screen.saved(
      await ctx.api.postJson('/app/user/updateUser', {
        taskSkills: JSON.stringify(state.selectedIds),
        userId: state.userId,
      }),
    )
  })

  return {
    state,
    ...screen.actions,
    async onLoad() {
      state.userId = ctx.store.get('userId')
      const res = await ctx.api.get('/app/appGame/getTreeGameList')
      if (!ok(res) || !Array.isArray(res.data)) return
      state.list = gameTree(res.data)
      // every skill of the tree starts chosen
      pick.select(pick.allIds())
    },
    async confirm() {
      state.showPopup = false
      if (screen.leave.leaving) return
      const r = await ctx.ui.modal({ title: '提示', content: '确定选择？' })
      if (r.confirm) await save()
    },
  }
})
