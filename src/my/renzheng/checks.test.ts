/*
 * Tests the identity number pattern, the two ordered check lists and the area text without any app
 * around them. A fresh valid form is built for each case and broken through a table keyed by
 * toast, so a toast text is both the fixture's name and the expected result. The application's
 * expected order comes from that table's own key order, while the edit's is written out.
 */
import { describe, expect, it } from 'vitest'
import { APPLY_CHECKS, areaText, type CheckedForm, EDIT_CHECKS, firstProblem, IDENTITY_NUMBER } from './checks'

describe('the identity number', () => {
  // Shape and ranges are tested, not the calendar or the last digit's arithmetic: 110101 2000 02
  // 29 0011 passes, month 13 or 00 and day 32 or 00 fail, and so does the year 1790, since 17 is
  // no allowed start.
  it.each([
    ['33010619900101123X', true],
    ['33010619900101123x', true],
    ['110101188012319999', true],
    ['110101200002290011', true],
    ['440301300012310010', true],
    ['330106199013011234', false],
    ['330106199000011234', false],
    ['330106199001001234', false],
    ['330106199001321234', false],
    ['33010619900101123', false],
    ['3301061990010112345', false],
    ['330106179001011234', false],
    ['030106199001011234', false],
    ['33010619900101123Y', false],
  ])('%s passes: %j', (id, passes) => {
    expect(IDENTITY_NUMBER.test(id)).toBe(passes)
  })
})

/** A form that passes every check. */
const valid = (): CheckedForm => ({
  form: {
    name: '孙大海',
    city: '杭州市',
    idNumber: '33010619900101123x',
    front: '/f.jpg',
    back: '/b.jpg',
    remek: '',
    age: '40',
    // 11 characters, whatever they are
    phone: '1381234567a',
    avatar: '/a.jpg',
    address: '浙江省/杭州市/西湖区',
    sex: '1',
    addressDetail: '',
    details: '简介',
    label: '',
    latitude: '',
    longitude: '',
    userId: 1,
  },
  certificates: ['/c.jpg'],
  selectedIds: ['11'],
  tags: ['准时'],
  agreed: true,
})

/** What breaks each check, by its toast. */
const BREAK: Record<string, (f: CheckedForm) => void> = {
  请输入真实姓名: (f) => (f.form.name = ' '),
  请选择性别: (f) => (f.form.sex = ''),
  请输入身份证号: (f) => (f.form.idNumber = ''),
  // 16 characters: the field is filled, so only the pattern check can refuse it.
  请输入正确的身份证号: (f) => (f.form.idNumber = '3301061990010112'),
  请输入联系方式: (f) => (f.form.phone = ''),
  请输入正确联系方式: (f) => (f.form.phone = '138123456789'),
  请输入年龄: (f) => (f.form.age = ''),
  请选择地址: (f) => (f.form.address = ''),
  请上传服务证书及服务图片: (f) => (f.certificates = []),
  请选择服务类目: (f) => (f.selectedIds = []),
  请勾选入驻协议: (f) => (f.agreed = false),
  请上传师傅头像: (f) => (f.form.avatar = ''),
  请上传身份证正面: (f) => (f.form.front = ''),
  请上传身份证反面: (f) => (f.form.back = ''),
  请输入标签: (f) => (f.tags = []),
  请输入自我介绍: (f) => (f.form.details = ''),
}

/**
 * String keys keep their insertion order, so the entries of BREAK must stand in the order of
 * APPLY_CHECKS.
 */
const APPLY_ORDER = Object.keys(BREAK)
const EDIT_ORDER = [
  '请输入真实姓名',
  '请选择性别',
  '请输入身份证号',
  '请输入正确的身份证号',
  '请输入联系方式',
  '请选择服务类目',
  '请输入正确联系方式',
  '请输入年龄',
  '请选择地址',
  '请上传师傅头像',
  '请上传服务证书及服务图片',
]

describe.each([
  ['application', APPLY_CHECKS, APPLY_ORDER],
  ['edit', EDIT_CHECKS, EDIT_ORDER],
])('the %s checks', (_, checks, order) => {
  it('pass a complete form', () => {
    expect(firstProblem(checks, valid())).toBeNull()
  })

  // each fixture breaks its check and every later one (its own last): the check's own toast must come first
  it.each(order.map((toast, i) => [toast, i] as const))(
    '"%s" stops a form that fails it and all after it',
    (toast, i) => {
      const f = valid()
      // Own last matters where two breaks write one field: the short number is set first and then
      // emptied, so the missing-number toast is the one due.
      for (const later of order.slice(i).reverse()) BREAK[later](f)
      expect(firstProblem(checks, f)).toBe(toast)
    },
  )

  it('run no other check', () => {
    // Comparing the whole list also catches an added check that every fixture happens to pass.
    expect(checks.map(([toast]) => toast)).toEqual(order)
  })
})

describe('the edit checks', () => {
  it('let empty tags, introduction and identity pictures through', () => {
    const f = valid()
    f.tags = []
    f.form.details = ''
    f.form.front = ''
    f.form.back = ''
    f.agreed = false
    expect(firstProblem(EDIT_CHECKS, f)).toBeNull()
  })
})

describe('the residence area', () => {
  it.each([
    [false, '浙江省/杭州市/西湖区'],
    [true, '杭州市/浙江省/西湖区'],
  ])('city first %j reads %s', (cityFirst, text) => {
    expect(areaText({ province: '浙江省', city: '杭州市', district: '西湖区' }, cityFirst)).toBe(text)
  })
})
