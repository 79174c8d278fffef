import { userByPhone } from '../accounts'
import { type Db, formatTime } from '../db'
import { addSystemMessages, insertMessage, PHRASE_STATE } from '../messages'
import { DEMO } from './demo'

/** The notices the marketplace sends, in turn; each routes by the words of its title. */
const NOTICES = [
  { title: '任务通知', content: (n: number) => `您接的第${n}个任务订单已确认，请按时上门服务。` },
  { title: '订单通知', content: (n: number) => `您有一笔新的服务订单（第${n}单），请尽快接单。` },
  { title: '订单审核通过', content: () => '您发布的服务“日常保洁 2小时”已审核通过，现已上架。' },
  { title: '平台公告', content: () => '平台将于本周日凌晨2:00至4:00进行系统维护，期间暂停接单。' },
]

export const DEMO_SYSTEM_MESSAGES = 25
/** The newest system messages of the demo worker that are still unread. */
export const DEMO_UNREAD_SYSTEM_MESSAGES = 2

export const DEMO_PHRASES = ['您好，我是王师傅，请问有什么可以帮您？', '好的，我马上到。', '请稍等，我正在路上。']
export const DEMO_AUTO_REPLY = '您好，我正在服务中，稍后回复您。'

/** The demo worker's system messages, three hours apart, newest first; quick phrases and an auto-reply. */
export function seedMessages(db: Db) {
  const worker = userByPhone(db, DEMO.worker.phone)
  if (!worker) return
  const hour = 60 * 60_000
  addSystemMessages(
    db,
    worker.userId,
    Array.from({ length: DEMO_SYSTEM_MESSAGES }, (_, i) => {
      const notice = NOTICES[i % NOTICES.length]
      return {
        title: notice.title,
        content: notice.content(DEMO_SYSTEM_MESSAGES - i),
        read: i >= DEMO_UNREAD_SYSTEM_MESSAGES,
        createTime: formatTime(db.now() - (i + 1) * 3 * hour),
      }
    }),
  )
  for (const content of DEMO_PHRASES) insertMessage(db, worker, { state: PHRASE_STATE, content })
  worker.msg = DEMO_AUTO_REPLY
}
