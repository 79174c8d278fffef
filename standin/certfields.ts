/** The checks of a certification the app sends: the application's and the edit's. */
import { chars, MAX_CHARS, text } from './limits'
import { skillIdList } from './skills'
import type { Certification } from './taskorders'
import { bounded, type Check, coordinate, oneOf, urls, wholeNumber } from './userfields'

/** An 18-character resident identity number: area, birth date, sequence and a check character. */
export const IDENTITY_NUMBER = /^[1-9]\d{5}(18|19|[23]\d)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

const required =
  (check: Check, refusal: string): Check =>
  (v) => {
    if (text(v) === '') return refusal
    return check(v)
  }

const pattern =
  (re: RegExp, refusal: string): Check =>
  (v) =>
    re.test(text(v)) ? { value: text(v) } : refusal

/** A JSON array text of short texts (the skill names). */
const textList =
  (label: string): Check =>
  (v) => {
    const t = text(v)
    if (t === '') return { value: '[]' }
    try {
      const list = JSON.parse(t)
      if (Array.isArray(list) && list.length <= 200 && list.every((x) => typeof x === 'string' && chars(x) <= 50))
        return { value: t }
    } catch {
      // falls through to the refusal
    }
    return `${label}格式不正确`
  }

/** The skill names: a JSON array text of captions. */
export const skillNameList = textList('技能名称')

const words = (most: number, label: string): Check => bounded(most, label)

/** At least one skill, each a known one; kept as the compact JSON text of the ids as texts. */
const skillIds =
  (known: Set<string>): Check =>
  (v) => {
    const ids = skillIdList(v, known)
    if (typeof ids === 'string') return ids
    return ids.length ? { value: JSON.stringify(ids) } : '请选择服务类目'
  }

type Checks = Array<[keyof Certification & string, Check]>

/** The fields of a certification in the order the app checks them, each with its check. */
const common = (skills: Set<string>): Checks => [
  ['name', required(words(MAX_CHARS.userName, '姓名'), '请输入真实姓名')],
  ['sex', required(oneOf([1, 2], '性别'), '请选择性别')],
  ['idNumber', required(pattern(IDENTITY_NUMBER, '请输入正确的身份证号'), '请输入身份证号')],
  ['phone', required(pattern(/^\d{11}$/, '请输入正确联系方式'), '请输入联系方式')],
  ['age', required(wholeNumber(1, 150, '年龄'), '请输入年龄')],
  ['address', required(words(MAX_CHARS.address, '地址'), '请选择地址')],
  ['addressDetail', words(MAX_CHARS.address, '详细地址')],
  ['city', words(50, '城市')],
  ['serviceImg', required(urls(12, '服务证书及服务图片'), '请上传服务证书及服务图片')],
  ['taskSkillIds', skillIds(skills)],
  ['avatar', required(urls(1, '师傅头像'), '请上传师傅头像')],
  ['latitude', coordinate(90)],
  ['longitude', coordinate(180)],
  ['taskSkillNames', skillNameList],
]

/** What only the application asks for: the identity pictures, the tags and the introduction. */
const APPLICATION_ONLY: Checks = [
  ['front', required(urls(1, '身份证正面'), '请上传身份证正面')],
  ['back', required(urls(1, '身份证反面'), '请上传身份证反面')],
  ['label', required(words(500, '标签'), '请输入标签')],
  ['details', required(words(MAX_CHARS.remark, '简介'), '请输入自我介绍')],
]

const EDIT_ONLY: Checks = [
  ['label', words(500, '标签')],
  ['details', words(MAX_CHARS.remark, '简介')],
]

/**
 * The checked fields of an application (`insert`) or an edit, or the first refusal's text; `skills` are the
 * ids a worker may choose. Coordinates sent empty are left out, so a stored point stays.
 */
export function certificationFields(
  p: Record<string, unknown>,
  kind: 'insert' | 'edit',
  skills: Set<string>,
): Partial<Certification> | string {
  const out: Record<string, unknown> = {}
  for (const [field, check] of [...common(skills), ...(kind === 'insert' ? APPLICATION_ONLY : EDIT_ONLY)]) {
    const r = check(p[field])
    if (typeof r === 'string') return r
    out[field] = r.value
  }
  // the record keeps sex as the text the app reads back
  out.sex = String(out.sex)
  out.age = String(out.age)
  for (const field of ['latitude', 'longitude']) if (out[field] === '') delete out[field]
  return out as Partial<Certification>
}
