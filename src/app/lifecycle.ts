import type { PackageKind } from '@/platform/packages'
import { withTimeout } from '@/platform/runtime/clock'
import type { AppServices } from './context'
import { MESSAGE_TAB_INDEX } from './routes'

export const BADGE_POLL_MS = 3000

/** A package download that has not answered by then has failed. */
export const DOWNLOAD_TIMEOUT_MS = 60000

/** The store key of the update record: `{ completed, packgePath }`. */
export const UPDATE_KEY = 'updated'

export interface UpdateRecord {
  completed: boolean
  packgePath: string
}

type Services = Pick<AppServices, 'api' | 'store' | 'helper' | 'ui' | 'navigator' | 'device' | 'clock'>

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A count from the server as a whole number; a text, a missing or an unreadable count is 0, never NaN. */
export function toCount(v: unknown): number {
  if (isEmpty(v) || typeof v === 'boolean') return 0
  const n = Math.trunc(Number(v))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Versions compare as texts, character code by character code: "1.0.10" is less than "1.0.9". */
export function isOlderVersion(installed: string, offered: string): boolean {
  return text(installed) < text(offered)
}

/** Holds "wgt" after at least one other character. */
export function holdsWgt(url: unknown): boolean {
  return text(url).indexOf('wgt', 1) > 0
}

const noAddress = (url: unknown) => isEmpty(url) || url === '#'

/** `code` (answer envelope) or `status` (status envelope) is 0, compared by value. */
const zero = (res: Record<string, any> | null | undefined, field: 'code' | 'status') =>
  !!res && !isEmpty(res[field]) && Number(res[field]) === 0

const isAndroid = (s: Services) => text(s.device.system.info().osName).toLowerCase() === 'android'

/** One tick of the unread badge poll of the messages tab. */
export async function badgeTick(s: Services): Promise<void> {
  if (isEmpty(s.store.get('userId'))) {
    s.navigator.removeBadge(MESSAGE_TAB_INDEX)
    return
  }
  const chat = await s.api.get('/app/chat/selectChatCount?userType=3')
  if (!zero(chat, 'code')) return
  const messageCount = toCount(chat.data?.messageCount)
  s.store.set('messageCount', messageCount)
  let sum = toCount(chat.data?.chatCount) + messageCount
  const cs = await s.api.get('/app/chats/userCount?userType=3')
  if (!zero(cs, 'status')) return
  const admin = toCount(cs.data)
  s.store.set('adminmessageCount', admin)
  sum += admin
  if (sum === 0) s.navigator.removeBadge(MESSAGE_TAB_INDEX)
  else s.navigator.setBadge(MESSAGE_TAB_INDEX, String(sum))
}

function readRecord(s: Services): UpdateRecord | null {
  const r = s.store.get(UPDATE_KEY)
  if (!r || typeof r !== 'object' || typeof r.completed !== 'boolean') return null
  return { completed: r.completed, packgePath: text(r.packgePath) }
}

async function removeQuietly(s: Services, path: string) {
  try {
    await s.device.packages.remove(path)
  } catch (e) {
    console.warn('[update] cannot delete', path, e)
  }
}

/** A package saved at the last launch: verified, installed with force, then the restart prompt. */
async function installSaved(s: Services, path: string) {
  s.store.remove(UPDATE_KEY)
  const pkg = s.device.packages
  if (!(await pkg.verify(path).catch(() => false))) {
    await removeQuietly(s, path)
    return
  }
  try {
    await pkg.install(path, { force: true })
  } catch (e) {
    // a failed install is not reported as done: the file goes and the next launch checks again
    console.warn('[update] install failed', e)
    await removeQuietly(s, path)
    return
  }
  s.store.set(UPDATE_KEY, { completed: true, packgePath: path } satisfies UpdateRecord)
  await s.ui.modal({ title: '温馨提示', content: '应用将重启以完成更新', showCancel: false })
  pkg.restart()
}

const download = (s: Services, url: string, kind: PackageKind) =>
  withTimeout(s.device.packages.download(url, kind), DOWNLOAD_TIMEOUT_MS, s.clock, 'package download')

async function silentDownload(s: Services, v: Record<string, unknown>) {
  const url = isAndroid(s) ? v.androidWgtUrl : v.iosWgtUrl
  if (noAddress(url) || !holdsWgt(url)) return
  const pkg = s.device.packages
  const got = await download(s, text(url), 'resource')
  if (got.status !== 200) return
  const saved = await pkg.save(got.tempPath)
  s.store.set(UPDATE_KEY, { completed: false, packgePath: saved } satisfies UpdateRecord)
}

async function dialogUpdate(s: Services, v: Record<string, unknown>) {
  const forced = text(v.method) === 'true'
  const answer = await s.ui.modal({
    title: '发现新版本',
    content: text(v.des),
    confirmText: '立即更新',
    showCancel: !forced,
    cancelText: '下次更新',
  })
  if (!answer.confirm) return
  s.helper.showLoading('下载中...')
  const pkg = s.device.packages
  try {
    const platform = text(s.device.system.info().platform)
    if (platform === 'android') {
      if (noAddress(v.androidWgtUrl)) return
      // the dialog path may offer a resource package too, told by its address as on the silent path
      const kind = holdsWgt(v.androidWgtUrl) ? 'resource' : 'installer'
      const got = await download(s, text(v.androidWgtUrl), kind)
      if (got.status !== 200) return
      if (!(await pkg.verify(got.tempPath).catch(() => false))) {
        await removeQuietly(s, got.tempPath)
        return
      }
      await pkg.install(got.tempPath, { force: false })
      s.ui.hideLoading()
      pkg.restart()
    } else if (platform === 'ios') {
      if (!noAddress(v.iosWgtUrl)) await s.device.browser.open(text(v.iosWgtUrl))
    }
  } catch (e) {
    console.warn('[update] download or install failed', e)
  } finally {
    s.ui.hideLoading()
  }
}

/** The package update of one launch, decided by the stored update record. Never rejects and shows no failure. */
export async function runPackageUpdate(s: Services): Promise<void> {
  try {
    await updateStep(s)
  } catch (e) {
    console.warn('[update]', e)
  }
}

async function updateStep(s: Services): Promise<void> {
  const record = readRecord(s)
  if (record?.completed === true) {
    try {
      await s.device.packages.remove(record.packgePath)
      s.store.remove(UPDATE_KEY)
    } catch (e) {
      console.warn('[update] cannot delete', record.packgePath, e)
    }
    return
  }
  if (record?.completed === false) {
    await installSaved(s, record.packgePath)
    return
  }
  const installed = text(s.device.system.info().appVersion)
  const res = await s.api.getT('/app/user/selectNewApp')
  const list = res?.data
  if (!Array.isArray(list) || list.length < 3) return
  const v = list[2]
  if (!v || typeof v !== 'object') return
  const wgtUrl = text(v.wgtUrl)
  if (!wgtUrl || !isOlderVersion(installed, text(v.version))) return
  if (holdsWgt(wgtUrl)) await silentDownload(s, v)
  else await dialogUpdate(s, v)
}

const SETTINGS: Array<{ code: number; key: string; via: 'get' | 'getT' }> = [
  { code: 602, key: 'chatSearchKeys', via: 'getT' },
  { code: 605, key: 'XCXIsSelect', via: 'get' },
  { code: 613, key: 'kefu', via: 'get' },
  { code: 614, key: 'kefuPhone', via: 'get' },
  { code: 637, key: 'kefuUrl', via: 'get' },
  { code: 612, key: 'kefuAppId', via: 'get' },
  { code: 45, key: 'userAppId', via: 'get' },
]

/** The seven common settings the frame caches, all asked at once; each answer writes only its own key. */
export function refreshSettings(s: Services): Promise<void> {
  return Promise.all(
    SETTINGS.map(async ({ code, key, via }) => {
      const res = await s.api[via](`/app/common/type/${code}`).catch(() => null)
      if (!zero(res, 'code')) return
      const value = res?.data?.value
      if (code === 605) s.store.set(key, '是')
      else if (code === 602) {
        if (!isEmpty(value)) s.store.set(key, value)
      } else s.store.set(key, value ?? '')
    }),
  ).then(() => {})
}

/** Tells the server the phone's push client id, for a signed-in worker. */
export async function registerPush(s: Services): Promise<void> {
  const clientId = text(await s.device.push.clientId().catch(() => ''))
  const sysPhone = isAndroid(s) ? 1 : 2
  const userId = s.helper.getData('userId')
  if (isEmpty(userId) || !clientId) return
  const q = `clientId=${encodeURIComponent(clientId)}&userId=${encodeURIComponent(text(userId))}&sysPhone=${sysPhone}`
  await s.api.postT(`/app/user/updateClientId?${q}`).catch(() => {})
}

export const PRIVACY_KEY = 'privacyAccepted'

export function privacyMessage(): string {
  return [
    '1. 请您在使用前仔细阅读并充分理解《用户协议》和《隐私政策》的各项条款，了解我们如何收集、使用和保护您的个人信息。',
    '2. 为向您提供即时通讯和内容推送服务，我们会收集您的设备信息和操作日志。我们接入了个推消息推送SDK，它会收集您的设备标识信息（如IMEI、IMSI、Android ID、OAID、MAC地址）以生成唯一设备号；如您不希望接收推送，可在系统设置中关闭推送。',
    '3. 点击《用户协议》或《隐私政策》可阅读全文，点击“同意并继续”即表示您已阅读并同意上述内容。',
  ].join('\n')
}

/**
 * The privacy prompt of the first start on Android, before the first screen. Resolves once it is accepted
 * (at once when it was accepted before, or on another platform); a refusal asks again.
 */
export async function showPrivacyPrompt(s: Pick<AppServices, 'store' | 'ui' | 'device' | 'imageHost'>): Promise<void> {
  const accepted = s.store.get(PRIVACY_KEY)
  if (accepted === true || accepted === 'true') return
  if (text(s.device.system.info().platform) !== 'android') return
  const document = (name: string, path: string) => ({
    text: name,
    open: () => {
      s.device.browser.open(`${s.imageHost}${path}`).catch((e) => console.warn('[privacy]', e))
    },
  })
  for (;;) {
    const answer = await s.ui.modal({
      title: '用户协议与隐私政策',
      content: privacyMessage(),
      showCancel: true,
      confirmText: '同意并继续',
      cancelText: '不同意',
      links: [document('《用户协议》', '/my/setting/xieyi'), document('《隐私政策》', '/my/setting/mimi')],
    })
    if (answer.confirm) break
  }
  s.store.set(PRIVACY_KEY, true)
}

/** The application's launch, show and hide hooks. */
export function createLifecycle(s: AppServices) {
  const tick = () => {
    badgeTick(s).catch((e) => console.warn('[badge]', e))
  }
  return {
    /** Resolves when this launch's package update has run its course; callers need not wait for it. */
    onLaunch(): Promise<void> {
      s.clock.setInterval(tick, BADGE_POLL_MS)
      s.device.orientation.lockPortrait().catch((e) => console.warn('[orientation]', e))
      return runPackageUpdate(s)
    },
    onShow(): Promise<void> {
      return Promise.all([refreshSettings(s), registerPush(s).catch((e) => console.warn('[push]', e))]).then(() => {})
    },
    onHide() {},
  }
}

export type Lifecycle = ReturnType<typeof createLifecycle>
