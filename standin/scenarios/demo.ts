import { seedPassword } from '../accounts'
import { type Db, newUser } from '../db'

export const DEMO = {
  worker: { phone: '13800000001', password: '123456' },
  company: { phone: '13800000002', password: '123456' },
  staff: { phone: '13800000003', password: '123456' },
  /** West Lake, Hangzhou: the demo worker's position. */
  position: { latitude: 30.2741, longitude: 120.1551 },
}

/** A demo worker and a company with one staff user. */
export default function demo(db: Db) {
  newUser(db, {
    ...DEMO.worker,
    password: seedPassword(DEMO.worker.password),
    userName: '王师傅',
    isAuthentication: 1,
    isSafetyMoney: 1,
    isVip: true,
    invitationCode: 'WANG01',
    // the profile's fields, and the shop fields it sends back as it loaded them
    nickName: '老王',
    age: 42,
    sex: 1,
    address: '浙江省杭州市西湖区文三路90号',
    shopPhone: '0571-88886666',
    shopImg: '',
    shopName: '王师傅家政服务部',
    addressImg: '',
    startTime: '08:00',
    endTime: '18:00',
    shopType: '1',
    latitude: DEMO.position.latitude,
    longitude: DEMO.position.longitude,
  })
  const company = newUser(db, {
    ...DEMO.company,
    password: seedPassword(DEMO.company.password),
    userName: '安心家政公司',
    isAuthentication: 2,
    isSafetyMoney: 1,
  })
  newUser(db, {
    ...DEMO.staff,
    password: seedPassword(DEMO.staff.password),
    userName: '李阿姨',
    isAuthentication: 1,
    companyId: company.userId,
    isSafetyMoney: 1,
  })
}
