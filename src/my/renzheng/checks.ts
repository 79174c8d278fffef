import { charCount } from '@/app/text'

/**
 * The 18-character resident identity number: an area of six digits not starting with 0, a year from 18xx,
 * 19xx, 2xxx or 3xxx, a month 01–12, a day 01–31, three digits and a digit, "X" or "x" to close.
 */
export const IDENTITY_NUMBER = /^[1-9]\d{5}(18|19|[23]\d)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

/** The certification record's fields as the two forms hold them. */
export interface CertificationForm {
  name: string
  city: string
  idNumber: string
  front: string
  back: string
  remek: string
  age: string
  phone: string
  avatar: string
  address: string
  sex: string
  addressDetail: string
  details: string
  label: string
  latitude: number | string
  longitude: number | string
  userId: unknown
  /** Present once a record was loaded. */
  status?: number | string
  /** The edit screen's: the record's id and online flag, sent back as loaded. */
  id?: unknown
  onLine?: unknown
}

/** What a check looks at: the form and the lists beside it. */
export interface CheckedForm {
  form: CertificationForm
  certificates: string[]
  selectedIds: string[]
  tags: string[]
  agreed: boolean
}

type Check = [toast: string, passes: (f: CheckedForm) => boolean]

const filled = (v: unknown) => String(v ?? '').trim() !== ''

const CHECK = {
  name: ['请输入真实姓名', (f) => filled(f.form.name)],
  sex: ['请选择性别', (f) => filled(f.form.sex)],
  idNumber: ['请输入身份证号', (f) => filled(f.form.idNumber)],
  idPattern: ['请输入正确的身份证号', (f) => IDENTITY_NUMBER.test(f.form.idNumber)],
  phone: ['请输入联系方式', (f) => filled(f.form.phone)],
  // characters only: what they are is the server's to judge
  phoneLength: ['请输入正确联系方式', (f) => charCount(f.form.phone) === 11],
  age: ['请输入年龄', (f) => filled(f.form.age)],
  address: ['请选择地址', (f) => filled(f.form.address)],
  certificates: ['请上传服务证书及服务图片', (f) => f.certificates.length > 0],
  skills: ['请选择服务类目', (f) => f.selectedIds.length > 0],
  agreement: ['请勾选入驻协议', (f) => f.agreed],
  avatar: ['请上传师傅头像', (f) => filled(f.form.avatar)],
  front: ['请上传身份证正面', (f) => filled(f.form.front)],
  back: ['请上传身份证反面', (f) => filled(f.form.back)],
  tags: ['请输入标签', (f) => f.tags.length > 0],
  details: ['请输入自我介绍', (f) => filled(f.form.details)],
} satisfies Record<string, Check>

/** The application's checks, in the order they run. */
export const APPLY_CHECKS: Check[] = [
  CHECK.name,
  CHECK.sex,
  CHECK.idNumber,
  CHECK.idPattern,
  CHECK.phone,
  CHECK.phoneLength,
  CHECK.age,
  CHECK.address,
  CHECK.certificates,
  CHECK.skills,
  CHECK.agreement,
  CHECK.avatar,
  CHECK.front,
  CHECK.back,
  CHECK.tags,
  CHECK.details,
]

/** The edit's checks, in their order: the skills come before the phone's length, tags and introduction are free. */
export const EDIT_CHECKS: Check[] = [
  CHECK.name,
  CHECK.sex,
  CHECK.idNumber,
  CHECK.idPattern,
  CHECK.phone,
  CHECK.skills,
  CHECK.phoneLength,
  CHECK.age,
  CHECK.address,
  CHECK.avatar,
  CHECK.certificates,
]

/** The toast of the first check that fails, or null. */
export function firstProblem(checks: Check[], f: CheckedForm): string | null {
  return checks.find(([, passes]) => !passes(f))?.[0] ?? null
}

/** The residence area of a city lookup: province/city/district on the application, city first on the edit. */
export function areaText(data: { province?: unknown; city?: unknown; district?: unknown }, cityFirst: boolean): string {
  const [p, c, d] = [data.province, data.city, data.district].map((v) => String(v ?? ''))
  return cityFirst ? `${c}/${p}/${d}` : `${p}/${c}/${d}`
}

/** The fields both forms send, as the server reads them. */
export function recordBody(f: CheckedForm & { names: string[] }) {
  const { form } = f
  return {
    name: form.name,
    city: form.city,
    idNumber: form.idNumber,
    front: form.front,
    back: form.back,
    remek: form.remek,
    classify: 1,
    address: form.address,
    addressDetail: form.addressDetail,
    phone: form.phone,
    shopImg: '',
    shopName: '',
    taskSkillNames: JSON.stringify(f.names),
    taskSkillIds: JSON.stringify(f.selectedIds),
    startTime: '',
    endTime: '',
    latitude: form.latitude,
    longitude: form.longitude,
    details: form.details,
    userId: form.userId,
    age: form.age,
    sex: form.sex,
    avatar: form.avatar,
    label: f.tags.join(','),
    addressImg: '',
    serviceImg: f.certificates.join(','),
  }
}
