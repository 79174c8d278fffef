/*
 * Drives the worker's own page: which rows it shows, which gates a tap passes, and the switch that
 * takes a worker online or offline. Loading fills the state from the store, and each showing
 * starts fresh reads without waiting for them, so the page can change as answers arrive. `geRen`
 * and `classify` feed the stage gate, `onLine` keeps the value last read from the record, and
 * `online` is only the position the switch displays. The position report starts on load for stage
 * 2 and is checked at each showing.
 */
import { reactive } from 'vue'
import { customerService } from '@/app/kefu'
import { ok } from '@/app/request'
import { defineScreen } from '@/app/screen'
import { LOGIN_ROUTE } from '@/app/store'
import { readVip } from '@/domain/signin/signin'
import {
  depositGate,
  depositRequired,
  is,
  onlineUpdated,
  readDepositRequirement,
  refreshStage,
  skillCount,
  stageBadge,
  stageGate,
  storedStage,
  updateOnline,
} from '@/domain/status/status'
import { createPositionReport } from './report'

/** How a row opens its screen: behind the login gate, or behind the login and certification gates. */
export type Opening = 'login' | 'certified'

export interface Entry {
  caption: string
  icon: string
  route?: string
  /**
   * Left out, the row opens behind the login gate alone; a row without a `route` reaches neither
   * gate in `tap`.
   */
  open?: Opening
  /** Hidden while the review-mode switch `XCXIsSelect` is "否". */
  money?: boolean
  /** Hidden while no deposit is required. */
  deposit?: boolean
  /** Rows that do something of their own. */
  kind?: 'switch' | 'skills' | 'service'
}

export const SHORTCUTS: Entry[] = [
  { caption: '待服务', icon: 'todo-list-o', route: '/my/takeOrder/index?index=1', open: 'certified' },
  { caption: '进行中', icon: 'play-circle-o', route: '/my/takeOrder/index?index=2', open: 'certified' },
  { caption: '已完成', icon: 'passed', route: '/my/takeOrder/index?index=3', open: 'certified' },
]

/**
 * `shownEntries` keeps this order. With the switch at "否" the four `money` rows go and eight of
 * the twelve remain.
 */
export const ENTRIES: Entry[] = [
  { caption: '师傅入群', icon: 'friends-o', route: '/pages/public/qunliao', open: 'certified' },
  { caption: '平台规则', icon: 'description', route: '/pages/my/guize', open: 'certified' },
  { caption: '上线开关', icon: 'fire-o', kind: 'switch' },
  { caption: '报价记录', icon: 'records', route: '/my/takeOrder/baojia', open: 'login', money: true },
  { caption: '师傅信息', icon: 'contact', route: '/my/renzheng/edit', open: 'certified', money: true },
  { caption: '服务技能', icon: 'label-o', route: '/my/jineng/renwu', open: 'certified', kind: 'skills' },
  {
    caption: '保证金',
    icon: 'shield-o',
    route: '/my/wallet/baozhengjin',
    open: 'login',
    money: true,
    deposit: true,
  },
  { caption: '我的钱包', icon: 'balance-o', route: '/my/wallet/index', open: 'login', money: true },
  { caption: '帮助中心', icon: 'question-o', route: '/my/feedbackIndex/feedbackIndex', open: 'login' },
  { caption: '意见反馈', icon: 'comment-o', route: '/my/feedback/index', open: 'login' },
  { caption: '在线客服', icon: 'service-o', kind: 'service' },
  { caption: '设置中心', icon: 'setting-o', route: '/my/setting/index', open: 'login' },
]

export const PROFILE_ROUTE = '/pages/my/userinfo'
export const BADGE_ROUTE = '/my/renzheng/index?classify=2'

/** Only the value "否" of the review-mode switch hides the money and certification entries. */
export const reviewMode = (XCXIsSelect: unknown) => String(XCXIsSelect ?? '') === '否'

/** The entry rows on show for the review-mode switch and the deposit requirement. */
export function shownEntries(s: { XCXIsSelect: unknown; deposit: unknown }): Entry[] {
  const review = reviewMode(s.XCXIsSelect)
  // The two conditions are independent, so a row with both marks, 保证金, needs review mode off and a
  // deposit required.
  return ENTRIES.filter((e) => !(e.money && review) && !(e.deposit && !depositRequired(s.deposit)))
}

/**
 * Turns a rejection into a log entry and a promise that resolves, so a read started without await
 * raises no unhandled rejection.
 */
const quietly = (p: Promise<unknown>) => p.catch((e) => console.error('[me]', e))
/**
 * Blanks only undefined and null; 0 and false pass through, where `||` would lose them.
 */
const asText = (v: unknown) => (v === undefined || v === null ? '' : v)

export default defineScreen((ctx) => {
  const state = reactive({
    signedOut: true,
    userId: '' as unknown,
    userName: '匿名' as string,
    avatar: ctx.defaultAvatar,
    geRen: 0 as unknown,
    classify: 1 as unknown,
    isSafetyMoney: 0 as unknown,
    XCXIsSelect: '否' as unknown,
    /** The required deposit, setting 616. */
    deposit: 0 as unknown,
    /** The online switch: on means online. */
    online: false,
    busy: false,
    onLine: '' as unknown,
    skillCount: 0,
    latitude: '' as unknown,
    longitude: '' as unknown,
  })
  const report = createPositionReport(ctx, (p) => {
    state.latitude = p.latitude
    state.longitude = p.longitude
  })

  async function readDeposit() {
    state.deposit = await readDepositRequirement(ctx)
  }

  async function getUserInfo() {
    const res = await ctx.api.get('/app/user/selectUserById')
    // A failed or empty answer leaves both the state and the store as they were.
    if (!ok(res) || !res.data) return
    const u = res.data
    state.userName = u.userName
    state.avatar = u.avatar || ctx.defaultAvatar
    state.isSafetyMoney = u.isSafetyMoney
    ctx.store.set('isAuthentication', asText(u.isAuthentication))
    // The store gets the record's own avatar, '' when there is none, and not the default picture,
    // so each reader of the store can choose its own fallback.
    ctx.store.set('avatar', asText(u.avatar))
    ctx.store.set('invitationCode', asText(u.invitationCode))
    ctx.store.set('zhiFuBao', asText(u.zhiFuBao))
    ctx.store.set('zhiFuBaoName', asText(u.zhiFuBaoName))
  }

  async function refresh() {
    const r = await refreshStage(ctx, { storeClassify: true })
    if (!r) {
      // Without a result the switch shows off, while the stage, `onLine` and the skill count keep
      // their former values.
      state.online = false
      return
    }
    const { record } = r
    // A null stage keeps the last known one, so the gates go on with that.
    if (r.stage !== null) state.geRen = r.stage
    if (record && record.classify !== undefined && record.classify !== null && record.classify !== '')
      state.classify = record.classify
    state.onLine = record ? asText(record.onLine) : ''
    state.online = is(record?.onLine, 1)
    state.skillCount = skillCount(record)
  }

  async function certifiedOpen(route: string) {
    if (!(await ctx.helper.loginGate())) return
    // Reached only once the login gate has passed. The gate is handed the stage last put in the
    // state, without a new read here.
    if (await stageGate(ctx, state.geRen, { classify: state.classify })) await ctx.nav.navigateTo(route)
  }

  async function loginOpen(route: string) {
    if (await ctx.helper.loginGate()) await ctx.nav.navigateTo(route)
  }

  /** The online switch: the new position shows at once, then the gates, the question and the update run. */
  async function flip(next: boolean) {
    // `busy` drops further flips from the moment the question opens until the update has ended.
    if (state.busy) return
    const old = !next
    state.online = next
    if (!state.userId) {
      state.busy = false
      await ctx.helper.loginGate()
      return
    }
    // the gates hold a worker back from going online only: one who cannot go offline keeps receiving orders
    if (next && !is(state.geRen, 2)) {
      await stageGate(ctx, state.geRen, { classify: state.classify })
      return
    }
    // Going offline skips the deposit gate, as `!next` ends the expression. Going online, a
    // refusal puts the switch back to the value last read: an `onLine` of 2 shows off.
    const goesOn =
      !next ||
      (await depositGate(ctx, depositRequired(state.deposit), state.isSafetyMoney, (confirm) => {
        if (!confirm) state.online = is(state.onLine, 1)
        state.busy = false
      }))
    if (!goesOn) return
    // The switch goes back to its old position while the question is open, so a cancel or a failed
    // update needs no undo. Going online it shows on at the tap, off during the question, and on
    // again once the update is accepted.
    state.online = old
    if (!ctx.helper.isSignedIn()) {
      await ctx.nav.navigateTo(LOGIN_ROUTE)
      return
    }
    state.busy = true
    const answer = await ctx.ui.modal({ title: '提示', content: next ? '确定要上线吗' : '确定要下线吗' })
    if (!answer.confirm) {
      state.busy = false
      return
    }
    ctx.helper.showLoading('修改中...')
    let res: Awaited<ReturnType<typeof updateOnline>>
    try {
      // Sends 1 for online and 2 for offline, matching `refresh`, which shows on for an `onLine`
      // of 1 alone.
      res = await updateOnline(ctx, next ? 1 : 2)
    } finally {
      // Runs for a thrown request as well; otherwise the loading sign would stay up and `busy`
      // would block later flips.
      ctx.ui.hideLoading()
      state.busy = false
    }
    if (onlineUpdated(res)) {
      state.online = next
      // Reads the record back, so the server's value has the last word over the position just set.
      await refresh()
    } else ctx.helper.showToast(res?.msg ?? '')
  }

  return {
    state,
    onLoad() {
      // The stored value serves until `refresh` reads the record, and '1' when the store has none.
      state.classify = ctx.store.get('classify') || '1'
      state.userId = ctx.store.get('userId')
      if (!state.userId) return
      state.geRen = storedStage(ctx.store)
      // Uses the stage kept in the store, so the report can begin before the server has answered.
      if (is(state.geRen, 2)) report.start()
    },
    onShow() {
      state.XCXIsSelect = ctx.helper.getData('XCXIsSelect')
      quietly(readDeposit())
      // Read again at each showing, since a sign-in or sign-out on another screen can change the
      // store while this page stays loaded.
      state.userId = ctx.store.get('userId')
      // a report never outlives the sign-in it started for
      report.check()
      if (state.userId) {
        state.signedOut = false
        // These reads are not awaited and each has its own catch, so one that fails does not stop
        // the others.
        quietly(getUserInfo())
        quietly(refresh())
        quietly(readVip(ctx))
        return
      }
      state.signedOut = true
      state.userName = '匿名'
      state.avatar = ctx.defaultAvatar
      state.onLine = ''
      state.online = false
      report.stop()
    },
    /** The entry rows on show. */
    entries: () => shownEntries(state),
    shortcuts: () => SHORTCUTS,
    /** The certification badge beside the name, or '' when it is hidden. */
    badge: () => (state.signedOut || reviewMode(state.XCXIsSelect) ? '' : stageBadge(state.geRen)),
    skillsText: () => `编辑服务技能（已选${state.skillCount}项）`,
    reportRunning: () => report.running(),
    /** A tap on a row; the switch row itself does nothing, its switch runs `flip`. */
    tap(entry: Entry) {
      // Comes before the route check because the service row has no route and would otherwise do
      // nothing.
      if (entry.kind === 'service') return customerService(ctx)
      if (!entry.route) return undefined
      return entry.open === 'certified' ? certifiedOpen(entry.route) : loginOpen(entry.route)
    },
    openProfile: () => certifiedOpen(PROFILE_ROUTE),
    openCertification: () => certifiedOpen(BADGE_ROUTE),
    openLogin: () => ctx.nav.navigateTo(LOGIN_ROUTE),
    flip,
    placeOrder() {
      return ctx.ui.modal({ title: '提示', content: '当前环境暂不支持跳转', showCancel: false })
    },
  }
})
