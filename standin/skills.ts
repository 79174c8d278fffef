/** The two skill trees: task categories with their price floors, and the listing categories of the direct skills. */
import type { Category, TaskWorld } from './taskorders'

export interface PriceFloors {
  /** Earnest money. */
  fixedPrice: number
  /** Lowest reward. */
  minOfferMoney: number
  /** Lowest quote. */
  minQuoteMoney: number
  /** Lowest price a worker may ask. */
  minMasterMoney: number
}

/** Floors of the seeded skills, in yuan; a 0 means the kind has no floor. */
const FLOORS: Record<number, [number, number, number, number]> = {
  11: [50, 0, 0, 0],
  12: [80, 120, 100, 90],
  13: [100, 300, 260, 240],
  21: [30, 60, 50, 40],
  22: [0, 80, 0, 60],
  31: [30, 80, 70, 60],
  32: [20, 60, 50, 40],
  41: [200, 3000, 2800, 2600],
  42: [100, 1800, 0, 1500],
}

export function priceFloors(classifyId: number): PriceFloors {
  const [fixedPrice, minOfferMoney, minQuoteMoney, minMasterMoney] = FLOORS[classifyId] ?? [0, 0, 0, 0]
  return { fixedPrice, minOfferMoney, minQuoteMoney, minMasterMoney }
}

const floorsOf = (c: Category) => ({
  fixedPrice: c.fixedPrice ?? 0,
  minOfferMoney: c.minOfferMoney ?? 0,
  minQuoteMoney: c.minQuoteMoney ?? 0,
  minMasterMoney: c.minMasterMoney ?? 0,
})

/** The task categories as a tree: groups in the seed's order, each with its skills. */
export function classifyTree(w: TaskWorld) {
  return w.categories
    .filter((c) => c.parentId === 0)
    .map((g) => ({
      classifyId: g.classifyId,
      classifyName: g.classifyName,
      img: g.img,
      children: w.categories
        .filter((c) => c.parentId === g.classifyId)
        .map((c) => ({ classifyId: c.classifyId, classifyName: c.classifyName, img: c.img, ...floorsOf(c) })),
    }))
}

/** The ids of the task categories a worker may choose: those below a group. */
export function skillLeafIds(w: TaskWorld): Set<string> {
  return new Set(w.categories.filter((c) => c.parentId !== 0).map((c) => String(c.classifyId)))
}

export interface GameSkill {
  id: number
  gameName: string
  content: string
}

export interface GameGroup {
  id: number
  gameName: string
  children: GameSkill[]
}

/** The listing categories, under which a worker publishes service listings. */
export const GAME_TREE: GameGroup[] = [
  {
    id: 100,
    gameName: '保洁服务',
    children: [
      { id: 101, gameName: '日常保洁', content: '按小时计费，含客厅、卧室、厨卫的日常清洁' },
      { id: 102, gameName: '深度保洁', content: '全屋深度清洁，含玻璃、厨房重油污' },
      { id: 103, gameName: '家电清洗', content: '空调、油烟机、洗衣机拆洗' },
    ],
  },
  {
    id: 200,
    gameName: '维修安装',
    children: [
      { id: 201, gameName: '水电维修', content: '水管、电路、开关插座的检修与更换' },
      { id: 202, gameName: '家具安装', content: '床、柜、桌椅的组装与安装' },
    ],
  },
  {
    id: 300,
    gameName: '家政服务',
    children: [
      { id: 301, gameName: '做饭阿姨', content: '上门做饭，可按餐或按月' },
      { id: 302, gameName: '育儿嫂', content: '婴幼儿看护与辅食制作' },
      { id: 303, gameName: '养老护理', content: '老人日常陪护与生活照料' },
    ],
  },
  // a group that has no listings yet
  { id: 400, gameName: '搬家服务', children: [] },
]

export const GAME_LEAF_IDS = new Set(GAME_TREE.flatMap((g) => g.children.map((c) => String(c.id))))

/**
 * A JSON array text of skill ids, each one of `known`; answers the ids as texts, or the refusal's text.
 * Ids may come as numbers or as their texts; a repeated id counts once.
 */
export function skillIdList(value: unknown, known: Set<string>, most = 200): string[] | string {
  const text = value === undefined || value === null ? '' : String(value).trim()
  if (text === '') return []
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    return '技能格式不正确'
  }
  if (!Array.isArray(list) || list.length > most) return '技能格式不正确'
  const ids = list.map((v) => (typeof v === 'number' || typeof v === 'string' ? String(v) : ''))
  if (ids.some((id) => !known.has(id))) return '所选技能不存在'
  return [...new Set(ids)]
}
