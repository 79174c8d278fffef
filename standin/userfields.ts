import { longerThan, MAX_CHARS, text } from './limits'
import { GAME_LEAF_IDS, skillIdList } from './skills'

export type Check = (value: unknown) => { value: unknown } | string

export const bounded =
  (max: number, label: string, opts: { required?: boolean } = {}): Check =>
  (v) => {
    const t = text(v)
    if (opts.required && !t) return `${label}不能为空`
    if (longerThan(t, max)) return `${label}不能超过${max}个字`
    return { value: t }
  }

export const oneOf =
  (allowed: number[], label: string): Check =>
  (v) => {
    const n = Number(v)
    return allowed.includes(n) ? { value: n } : `${label}不正确`
  }

export const wholeNumber =
  (min: number, max: number, label: string): Check =>
  (v) => {
    const t = text(v)
    if (t === '') return { value: null }
    const n = Number(t)
    return Number.isInteger(n) && n >= min && n <= max ? { value: n } : `${label}不正确`
  }

export const coordinate =
  (limit: number): Check =>
  (v) => {
    const t = text(v)
    if (t === '') return { value: '' }
    const n = Number(t)
    return Number.isFinite(n) && Math.abs(n) <= limit ? { value: n } : '位置不正确'
  }

export const urls =
  (most: number, label: string): Check =>
  (v) => {
    const t = text(v)
    if (!t) return { value: '' }
    const list = t.split(',').map((u) => u.trim())
    if (list.length > most || list.some((u) => longerThan(u, MAX_CHARS.url) || !/^(https?:\/\/|\/)\S+$/.test(u)))
      return `${label}不正确`
    return { value: list.join(',') }
  }

/**
 * The fields of the user record a worker edits from the app, each with its check. A field the app does not
 * send keeps its value; a field outside this table is never written from the app.
 */
export const EDITABLE_USER_FIELDS: Record<string, Check> = {
  // profile
  userName: bounded(MAX_CHARS.userName, '用户名', { required: true }),
  avatar: urls(1, '头像'),
  sex: oneOf([1, 2], '性别'),
  age: wholeNumber(0, 150, '年龄'),
  // the shop fields travel back as the profile loaded them
  address: bounded(MAX_CHARS.address, '地址'),
  shopPhone: bounded(20, '店铺电话'),
  shopImg: urls(1, '店铺图片'),
  shopName: bounded(50, '店铺名称'),
  addressImg: urls(9, '店铺图片'),
  startTime: bounded(20, '营业时间'),
  endTime: bounded(20, '营业时间'),
  shopType: bounded(20, '店铺类型'),
  latitude: coordinate(90),
  longitude: coordinate(180),
  // direct-skill picker: a JSON array text of listing-category ids
  taskSkills: (v) => {
    const ids = skillIdList(v, GAME_LEAF_IDS)
    return typeof ids === 'string' ? ids : { value: text(v) || '[]' }
  },
  // wallet: the WeChat receiving QR and the Alipay account
  wxImg: urls(1, '收款码'),
  zhiFuBao: bounded(50, '支付宝账号'),
  zhiFuBaoName: bounded(MAX_CHARS.userName, '支付宝姓名'),
  // quick phrases: the auto-reply, "" clears it
  msg: bounded(MAX_CHARS.remark, '自动回复'),
}

/** The checked fields of an update, or the refusal's text. */
export function userUpdate(p: Record<string, unknown>): Record<string, unknown> | string {
  const out: Record<string, unknown> = {}
  for (const [field, check] of Object.entries(EDITABLE_USER_FIELDS)) {
    if (!(field in p) || p[field] === undefined) continue
    const r = check(p[field])
    if (typeof r === 'string') return r
    out[field] = r.value
  }
  return out
}
