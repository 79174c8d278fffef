import { singleFlight } from '@/app/busy'
import { type Envelope, ok } from '@/app/request'
import { defineScreen } from '@/app/screen'
import { pickerScreen, skillSelection, taskTree } from './skills'

/** A selection handed over as JSON text: its ids as texts, or null when it does not parse to a list. */
export function parseSelection(text: unknown): string[] | null {
  try {
    const list = JSON.parse(String(text ?? ''))
    return Array.isArray(list) ? list.map((id) => String(id)) : null
  } catch {
    return null
  }
}

/** The saved `taskSkillIds`: null when none are saved (blank, "null" or "[]"); an unreadable text gives []. */
export function savedSkills(text: unknown): string[] | null {
  const t = text === undefined || text === null ? '' : String(text).trim()
  if (t === '' || t === 'null' || t === '[]') return null
  return parseSelection(t) ?? []
}

export default defineScreen((ctx) => {
  const pick = skillSelection<string>()
  const state = Object.assign(pick.state, {
    userId: '' as unknown,
    /** Certification mode: the choice goes back to the certification screen, nothing is saved. */
    isRenzheng: false,
    treeLoaded: false,
  })
  const screen = pickerScreen(ctx, pick)

  async function offerAll(content: string, done: string) {
    const r = await ctx.ui.modal({ title: '提示', content, confirmText: '确定', cancelText: '取消' })
    if (r.confirm) {
      pick.select(pick.allIds())
      ctx.ui.toast({ title: done, icon: 'success', duration: 1500 })
    } else pick.select([])
  }

  async function loadSaved() {
    let res: Envelope | null = null
    try {
      res = await ctx.api.get('/app/userCertification/selectCertificationByUserId', { userId: state.userId })
    } catch (e) {
      console.warn('[skills] saved skills', e)
    }
    const record: Record<string, unknown> | null =
      res && ok(res) && res.data && typeof res.data === 'object' ? res.data : null
    if (!record) return offerAll('获取技能失败，是否默认全选所有技能？', '已默认全选')
    const saved = savedSkills(record.taskSkillIds)
    if (saved === null) return offerAll('未设置技能，是否默认全选所有技能？', '已默认全选所有技能')
    pick.select(saved)
  }

  const save = singleFlight(async (names: string[]) => {
    screen.saved(
      await ctx.api.postJson('/app/user/updateUserSkills', {
        taskSkillIds: JSON.stringify(state.selectedIds),
        taskSkillNames: JSON.stringify(names),
        userId: state.userId,
      }),
    )
  })

  return {
    state,
    ...screen.actions,
    toggleAll: pick.toggleAll,
    async onLoad(query: Record<string, string>) {
      state.userId = ctx.store.get('userId')
      // a selection that does not parse starts empty; the mode is still the one asked for
      pick.select(parseSelection(query.selectedIds ?? '[]') ?? [])
      state.isRenzheng = !!query.isRenzheng
      const res = await ctx.api.get('/app/fixedClassify/getTreeClassifyList')
      if (!ok(res) || !Array.isArray(res.data)) return
      state.list = taskTree(res.data)
      state.treeLoaded = true
      pick.refreshFlags()
      if (state.isRenzheng) return
      pick.select([])
      await loadSaved()
    },
    async confirm() {
      state.showPopup = false
      if (screen.leave.leaving) return
      if (!state.count) {
        ctx.ui.toast({ title: '请至少选择一项技能', icon: 'none' })
        return
      }
      // without the tree there are no captions to hand back: the certification screen keeps what it has
      if (state.isRenzheng && !state.treeLoaded) {
        ctx.ui.toast({ title: '获取技能失败', icon: 'none' })
        return
      }
      const names = pick.chosenNames()
      const r = await ctx.ui.modal({ title: '提示', content: '确定选择服务技能？' })
      if (!r.confirm) return
      if (state.isRenzheng) {
        ctx.events.emit('skillPickerConfirm', { selectedIds: [...state.selectedIds], taskSkillNames: names })
        await ctx.nav.navigateBack(1)
        return
      }
      await save(names)
    },
  }
})
