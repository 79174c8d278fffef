import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import { leaveLater } from '@/app/leave'
import type { Envelope } from '@/app/request'

/** A skill as the pickers show it: its id, caption and the note of the chosen list. */
export interface Skill<Id> {
  id: Id
  name: string
  note: string
}

export interface SkillGroup<Id> {
  id: unknown
  name: string
  skills: Skill<Id>[]
  /** The group's "全选" box: on when every skill of the group is chosen; a group without skills never is. */
  checked: boolean
}

const money = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

/** The price floors of a task skill, the non-zero ones in their order, joined by " ，". */
export function priceNote(skill: Record<string, unknown>): string {
  const parts: Array<[string, unknown]> = [
    ['诚意金￥', skill.fixedPrice],
    ['悬赏最低价￥', skill.minOfferMoney],
    ['报价最低价￥', skill.minQuoteMoney],
    ['师傅最低价￥', skill.minMasterMoney],
  ]
  return parts
    .filter(([, v]) => money(v) !== '' && Number(money(v)) !== 0)
    .map(([label, v]) => `${label}${money(v)}`)
    .join(' ，')
}

const children = (g: any): any[] => (Array.isArray(g?.children) ? g.children : [])

/** The task-category tree: ids as their decimal texts, the price floors as the note. */
export function taskTree(data: unknown): SkillGroup<string>[] {
  return (Array.isArray(data) ? data : []).map((g: any) => ({
    id: g?.classifyId,
    name: String(g?.classifyName ?? ''),
    checked: false,
    skills: children(g).map((k: any) => ({
      id: String(k?.classifyId),
      name: String(k?.classifyName ?? ''),
      note: priceNote(k ?? {}),
    })),
  }))
}

/** The listing-category tree: ids as the tree gives them, the skill's `content` as the note. */
export function gameTree(data: unknown): SkillGroup<unknown>[] {
  return (Array.isArray(data) ? data : []).map((g: any) => ({
    id: g?.id,
    name: String(g?.gameName ?? ''),
    checked: false,
    skills: children(g).map((k: any) => ({
      id: k?.id,
      name: String(k?.gameName ?? ''),
      note: String(k?.content ?? ''),
    })),
  }))
}

/**
 * What both pickers share: the tree, the selection in the order of choosing (no id twice) and what follows
 * from them. Comparisons are by `===`, so the task picker holds its ids as texts throughout.
 */
export function skillSelection<Id>() {
  const state = reactive({
    list: [] as SkillGroup<Id>[],
    selectedIds: [] as Id[],
    /** The active entry of the left column. */
    active: 0,
    showPopup: false,
    count: computed((): number => state.selectedIds.length),
    /** Every chosen skill in tree order, for the popup. */
    chosen: computed((): Skill<Id>[] => {
      const on = new Set(state.selectedIds as Id[])
      return allSkills().filter((k) => on.has(k.id))
    }),
    /** The global box: the tree holds a skill and every skill is chosen. */
    allChecked: computed((): boolean => {
      const skills = allSkills()
      const on = new Set(state.selectedIds as Id[])
      return skills.length > 0 && skills.every((k) => on.has(k.id))
    }),
  })

  function allSkills(): Skill<Id>[] {
    return (state.list as SkillGroup<Id>[]).flatMap((g) => g.skills)
  }

  function refreshFlags() {
    const on = new Set(state.selectedIds as Id[])
    for (const g of state.list as SkillGroup<Id>[])
      g.checked = g.skills.length > 0 && g.skills.every((k) => on.has(k.id))
  }

  function select(ids: Id[]) {
    ;(state.selectedIds as Id[]) = [...new Set(ids)]
    refreshFlags()
  }

  return {
    state,
    select,
    refreshFlags,
    allIds: () => allSkills().map((k) => k.id),
    /** The captions of the chosen skills, in tree order. */
    chosenNames: () => (state.chosen as Skill<Id>[]).map((k) => k.name),
    toggleSkill(id: Id) {
      const ids = state.selectedIds as Id[]
      select(ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id])
    },
    /** Ticks a group (its missing skills join in group order) or, when it is ticked, unticks it (they all go). */
    toggleGroup(index: number) {
      const g = (state.list as SkillGroup<Id>[])[index]
      if (!g?.skills.length) return
      const own = g.skills.map((k) => k.id)
      const ids = state.selectedIds as Id[]
      select(g.checked ? ids.filter((x) => !own.includes(x)) : [...ids, ...own.filter((x) => !ids.includes(x))])
    },
    toggleAll() {
      select(state.allChecked ? [] : allSkills().map((k) => k.id))
    },
  }
}

export type SkillSelection<Id> = ReturnType<typeof skillSelection<Id>>

/** What the two picker screens do alike: the popup, the left column, the way back and the saved answer. */
export function pickerScreen<Id>(ctx: ScreenContext, pick: SkillSelection<Id>) {
  const { state } = pick
  ctx.ui.popupFlags(state, 'showPopup')
  const leave = leaveLater(ctx)
  return {
    leave,
    /** "操作成功" and back a second later for a saved choice; the server's reason for a refused one. */
    saved(res: Envelope) {
      leave.answered(res, '操作成功')
    },
    actions: {
      onUnload() {
        leave.cancel()
      },
      pickGroup(index: number) {
        state.active = index
      },
      toggleSkill: pick.toggleSkill,
      toggleGroup: pick.toggleGroup,
      openPopup() {
        state.showPopup = true
      },
      closePopup() {
        state.showPopup = false
      },
      back() {
        return ctx.nav.navigateBack(1)
      },
    },
  }
}
