/*
 * Seeds two conversations of the demo worker, one opened by the customer and one by the worker.
 * Each is registered in the task world's conversations under a new id, then filled through
 * storeMessage from the oldest message to the newest, and its unread counts are set last. The
 * voice message and the cards point to files placed in db.uploads beforehand, among them a tone
 * that beepWav computes.
 */
import { userByPhone } from '../accounts'
import { storeMessage, summaryOf } from '../chatstore'
import { type Db, formatTime } from '../db'
import { TASK_DEMO, taskWorld } from '../taskorders'
import { DEMO } from './demo'
import { seedPicture } from './tasks'

/** A short beep as a WAV file (8 kHz, 8 bit, mono), so the seeded voice message plays. */
export function beepWav(seconds = 2): Uint8Array {
  const rate = 8000
  const n = rate * seconds
  // A 44-byte header followed by one byte per sample: two seconds give 16000 samples and 16044
  // bytes. The product of rate and seconds has to be a whole number.
  const out = new Uint8Array(44 + n)
  const view = new DataView(out.buffer)
  const ascii = (at: number, word: string) => {
    for (let i = 0; i < word.length; i++) out[at + i] = word.charCodeAt(i)
  }
  ascii(0, 'RIFF')
  // RIFF counts what follows this field, so the size is the whole file less 8 bytes. The true
  // argument selects little-endian order, which WAV requires and DataView does not use by default.
  view.setUint32(4, 36 + n, true)
  ascii(8, 'WAVE')
  ascii(12, 'fmt ')
  view.setUint32(16, 16, true)
  view.setUint16(20, 1, true)
  view.setUint16(22, 1, true)
  view.setUint32(24, rate, true)
  // Bytes per second equal the sample rate only because a sample is one byte on one channel;
  // another format would change this field and the block size after it.
  view.setUint32(28, rate, true)
  view.setUint16(32, 1, true)
  view.setUint16(34, 8, true)
  ascii(36, 'data')
  view.setUint32(40, n, true)
  // 8-bit WAV samples are unsigned with silence at 128, so this 440 Hz sine swings between 88 and
  // 168.
  for (let i = 0; i < n; i++) out[44 + i] = 128 + Math.round(40 * Math.sin((2 * Math.PI * 440 * i) / rate))
  return out
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** The demo worker's conversation with the customer 陈女士, which she opened, holding every kind of message. */
export function seedChat(db: Db) {
  const worker = userByPhone(db, DEMO.worker.phone)
  const customer = userByPhone(db, TASK_DEMO.customer.phone)
  // If either account is missing nothing is seeded, the conversation with the merchant included.
  if (!worker || !customer) return
  const now = db.now()
  const chatConversationId = db.nextId('chatConversation')
  taskWorld(db).conversations.set(chatConversationId, {
    chatConversationId,
    userId: customer.userId,
    focusedUserId: worker.userId,
    userType: 2,
    createTime: formatTime(now - 3 * DAY),
  })
  db.uploads.set('chat-voice-demo.wav', { type: 'audio/wav', bytes: beepWav() })
  const picture = seedPicture(db, 'chat-picture-demo.svg', '客厅照片', '#22b573')
  const cover = seedPicture(db, 'chat-card-demo.svg', '日常保洁', '#4f8cff')
  // Text and paths are stored as they are, while card and location objects become JSON strings.
  // The ago value is in milliseconds before now, and voiceLength is left off the record entirely
  // when not given.
  const say = (from: 'worker' | 'customer', ago: number, messageType: number, content: unknown, voiceLength?: number) =>
    storeMessage(db, {
      chatConversationId,
      userId: (from === 'worker' ? worker : customer).userId,
      messageType,
      content: typeof content === 'string' ? content : JSON.stringify(content),
      ...(voiceLength !== undefined ? { voiceLength } : {}),
      at: now - ago,
    })
  say('customer', 3 * DAY, 1, '师傅您好，周末可以上门打扫吗？')
  say('worker', 3 * DAY - MINUTE, 1, '可以的，周六上午有空。')
  say('customer', 2 * DAY, 6, {
    ordersId: 5001,
    homepageImg: cover,
    myLevel: '三居室日常保洁 4小时 含厨房卫生间深度清洁',
    gameName: ['日常保洁', '家政保洁'],
    payMoney: 150,
  })
  say('customer', 2 * DAY - 2 * MINUTE, 2, picture)
  say('worker', 5 * HOUR, 7, {
    id: 1,
    homepageImg: cover,
    myLevel: '专业日常保洁',
    gameName: ['日常保洁'],
    money: 80,
  })
  say('customer', 2 * HOUR, 5, {
    name: '宝石山',
    address: '浙江省杭州市西湖区北山街',
    latitude: 30.2632,
    longitude: 120.1462,
  })
  // The length of 2 matches the default duration of beepWav. This message and the customer's
  // closing text are the two counted as unread below.
  say('customer', 40 * MINUTE, 3, '/pemo_fast/files/chat-voice-demo.wav', 2)
  say('worker', 30 * MINUTE, 4, '105.gif')
  say('customer', 10 * MINUTE, 1, '好的，到时候电话联系。')
  // the worker read the conversation up to the voice message
  summaryOf(db, chatConversationId).unread[worker.userId] = 2
  seedWorkerOpened(db, worker.userId)
}

/** A conversation the worker opened with the merchant 安居物业, read to its end. */
function seedWorkerOpened(db: Db, workerId: number) {
  const merchant = userByPhone(db, TASK_DEMO.merchant.phone)
  if (!merchant) return
  const now = db.now()
  const chatConversationId = db.nextId('chatConversation')
  taskWorld(db).conversations.set(chatConversationId, {
    chatConversationId,
    userId: workerId,
    focusedUserId: merchant.userId,
    userType: 1,
    createTime: formatTime(now - 2 * DAY),
  })
  const say = (userId: number, ago: number, content: string) =>
    storeMessage(db, { chatConversationId, userId, messageType: 1, content, at: now - ago })
  say(workerId, 2 * DAY, '您好，物业的保洁报价我已提交，请查看。')
  say(merchant.userId, DAY + 3 * HOUR, '收到，我们比较后联系您。')
  // Set after both messages are stored, so these zeros are the final counts whatever storing did
  // to them.
  summaryOf(db, chatConversationId).unread[workerId] = 0
  summaryOf(db, chatConversationId).unread[merchant.userId] = 0
}
