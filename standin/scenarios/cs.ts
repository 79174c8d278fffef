/*
 * Seeds one customer-service conversation of four messages for the demo worker, all dated back
 * from a single reading of the clock. The worker is found by phone and nothing is written if the
 * account is absent, so the demo accounts have to be seeded first.
 */
import { userByPhone } from '../accounts'
import { CS_AGENT_ID, openCsConversation, storeCsMessage } from '../csstore'
import { type Db, formatTime } from '../db'
import { DEMO } from './demo'
import { seedPicture } from './tasks'

const HOUR = 3_600_000
const DAY = 24 * HOUR

/** The title the app gives its customer-service conversation. */
export const CS_STORE_HEAD = 'Vadrin家政师傅端'

/** The demo worker's customer-service conversation: the service's greeting, an order card, a question and an unread answer. */
export function seedCustomerService(db: Db) {
  const worker = userByPhone(db, DEMO.worker.phone)
  if (!worker) return
  const now = db.now()
  const conv = openCsConversation(db, worker, { userName: worker.userName, storeHead: CS_STORE_HEAD })
  const cover = seedPicture(db, 'cs-order-card.svg', '订单', '#ff976a')
  // sendType 1 writes as the worker, 2 as the service's agent.
  const row = (sendType: 1 | 2, ago: number, type: number, content: string) =>
    storeCsMessage(db, {
      chatId: conv.chatId,
      userId: sendType === 1 ? worker.userId : CS_AGENT_ID,
      type,
      content,
      sendType,
      at: now - ago,
    })
  row(2, 2 * DAY, 1, '您好，这里是平台客服，请问有什么可以帮您？').read = true
  // Six positional fields joined with commas, so no field may contain one.
  const card = [cover, '三居室日常保洁 4小时', '5001', 'SO20261224000101', formatTime(now - 3 * DAY), '150']
  // Five minutes after the greeting; the question follows a minute later.
  row(1, 2 * DAY - 5 * 60_000, 3, card.join(','))
  row(1, 2 * DAY - 6 * 60_000, 1, '这个订单客户一直没有确认完成，能帮忙处理吗？')
  row(2, 3 * HOUR, 1, '已为您联系客户，客户确认后订单会自动完成，请耐心等待。')
}
