/*
 * Declares the app's navigation as plain data: the tabs of the bar, and one entry per screen path
 * with its title and page options. The two lists meet on the route string, and nothing here makes
 * the compiler check that they agree: each `TAB_BAR` route has a `ROUTES` entry marked `tab:
 * true`, and no other entry carries that mark. The same string is the key under which screens.ts
 * looks up a screen's logic and view, so a route is renamed together with its pair of files.
 */
import type { RouteEntry } from '@/platform/runtime/navigator'

export const DEFAULT_TITLE = 'Vadrin家政师傅端'
/**
 * The same path as the first tab's and as one entry of `ROUTES`; moving the home screen means
 * changing all three.
 */
export const ENTRY_ROUTE = 'pages/index/index'

/**
 * Position matters, because `MESSAGE_TAB_INDEX` counts into this list. `ROUTES` has its tab
 * screens in another order, with `pages/my/index` before `pages/msg/index`, so it cannot stand in
 * for this one. `as const` makes the entries readonly with literal types at compile time; it
 * freezes nothing at run time.
 */
export const TAB_BAR = [
  { text: '首页', route: 'pages/index/index', icon: 'wap-home-o', selectedIcon: 'wap-home' },
  { text: '接单池', route: 'pages/order/order', icon: 'orders-o', selectedIcon: 'todo-list' },
  { text: '消息', route: 'pages/msg/index', icon: 'chat-o', selectedIcon: 'chat' },
  { text: '我的', route: 'pages/my/index', icon: 'user-o', selectedIcon: 'manager' },
] as const

/**
 * Zero-based place of `pages/msg/index` in `TAB_BAR`: home is 0, the order pool 1, messages 2. A
 * tab inserted or moved ahead of it must change this number too, since it is not computed.
 */
export const MESSAGE_TAB_INDEX = 2

/**
 * Short form that keeps the `pullDown` flags below narrow; an entry without the flag leaves it
 * undefined rather than false.
 */
const on = true

/**
 * Paths are case-sensitive keys, as in `my/data/EndData`, and each appears once. Titles are not
 * unique: three routes share the help centre's title, so a screen is told apart by its route
 * alone. The groups follow the subject, not the folder: `my/setting/chat` stands with messaging. A
 * title may be empty (`pages/public/wxmobile`) or absent (`my/renzheng/location`, which has
 * `titleBar: 'custom'`), so code reading it must cope with both.
 */
export const ROUTES: RouteEntry[] = [
  // sign-in and credentials
  { route: 'pages/public/login', title: '登录' },
  { route: 'pages/public/bind', title: '绑定手机号' },
  { route: 'pages/public/forgetPwd', title: '重置密码' },
  { route: 'pages/public/loginphone', title: '登录' },
  { route: 'pages/public/pwd', title: '修改登录密码' },
  { route: 'pages/public/phone', title: '修改登录手机号' },
  { route: 'pages/public/register', title: '注册' },
  { route: 'pages/public/wxmobile', title: '' },
  // task orders
  { route: 'pages/index/index', title: '首页', pullDown: on, tab: true },
  { route: 'pages/order/order', title: '接单池', pullDown: on, tab: true },
  { route: 'pages/order/orderDetail', title: '任务详情' },
  { route: 'my/takeOrder/index', title: '我的接单', pullDown: on },
  { route: 'my/takeOrder/baojia', title: '我的报价', pullDown: on },
  { route: 'my/takeOrder/baojiaDet', title: '报价详情' },
  { route: 'my/takeOrder/takeDetail', title: '接单详情' },
  // worker account
  { route: 'pages/my/index', title: '我的', tab: true },
  { route: 'pages/my/invitationUser', title: '邀请好友' },
  { route: 'pages/my/userinfo', title: '用户信息' },
  { route: 'pages/my/guize', title: '平台规则' },
  { route: 'pages/public/qunliao', title: '师傅入群' },
  { route: 'my/feedbackIndex/feedbackIndex', title: '帮助中心' },
  { route: 'my/helpDetail/helpDetail', title: '帮助中心' },
  { route: 'my/gird/guanzhu', title: '我的粉丝', pullDown: on },
  { route: 'my/gird/visitor', title: '最近访客', pullDown: on },
  { route: 'my/gird/browse', title: '浏览足迹', pullDown: on },
  { route: 'my/renzheng/index', title: '师傅入驻' },
  { route: 'my/renzheng/city', title: '选择城市' },
  { route: 'my/renzheng/location', titleBar: 'custom' },
  { route: 'my/renzheng/edit', title: '修改师傅信息' },
  { route: 'my/jineng/renwu', title: '选择任务服务技能' },
  { route: 'my/jineng/zhixuan', title: '选择直选服务技能' },
  { route: 'my/vip/index', title: '开通会员' },
  { route: 'my/wallet/index', title: '我的钱包' },
  { route: 'my/wallet/baozhengjin', title: '保证金' },
  { route: 'my/wallet/detailed', title: '保证金明细', pullDown: on },
  { route: 'my/wallet/zhifubao', title: '提现账号' },
  { route: 'my/wallet/cashList', title: '提现记录', pullDown: on },
  { route: 'my/wallet/mymoneydetail', title: '钱包明细', pullDown: on },
  { route: 'my/setting/index', title: '设置中心' },
  { route: 'my/setting/notify-setting', title: '消息通知' },
  { route: 'my/setting/zhuxiao', title: '注销账号' },
  { route: 'my/setting/userphone', title: '修改手机号' },
  { route: 'my/setting/customer', title: '在线客服' },
  { route: 'my/setting/help', title: '帮助中心' },
  { route: 'my/setting/about', title: '关于我们' },
  { route: 'my/setting/mimi', title: '隐私政策', titleBar: 'none' },
  { route: 'my/setting/xieyi', title: '用户协议', titleBar: 'none' },
  { route: 'my/setting/ruzhuxieyi', title: '入驻协议', titleBar: 'none' },
  { route: 'my/feedback/index', title: '意见反馈' },
  // messaging and customer service
  { route: 'pages/msg/index', title: '消息', tab: true },
  { route: 'pages/msg/im', title: '聊天' },
  { route: 'pages/msg/chat', title: '联系客服' },
  { route: 'pages/msg/addmsg', title: '我的词语' },
  { route: 'pages/msg/add', title: '添加词语' },
  { route: 'pages/msg/chathistory', title: '聊天记录' },
  { route: 'pages/msg/message', title: '系统消息', pullDown: on },
  { route: 'my/setting/chat', title: '在线客服' },
  { route: 'my/setting/chathistory', title: '聊天记录' },
  // service listings and service orders
  { route: 'pages/index/game/order', title: '服务详情' },
  { route: 'pages/index/game/myOrder', title: '发布详情' },
  { route: 'my/data/index', title: '时间管理', pullDown: on },
  { route: 'my/data/EndData', title: '添加时间', pullDown: on },
  { route: 'my/order/index', title: '服务订单' },
  { route: 'my/order/pay', title: '待付款' },
  { route: 'my/order/complain', title: '投诉' },
  { route: 'my/order/feedback', title: '评论' },
  { route: 'my/publish/index', title: '我的服务' },
  { route: 'my/publish/editor', title: '发布服务' },
  // company staff and dispatch
  { route: 'work/index/index', title: '员工管理' },
  { route: 'work/index/order', title: '派单管理', pullDown: on },
  { route: 'work/index/takeDetail', title: '派单详情' },
  { route: 'work/index/orderDetail', title: '派单详情' },
  { route: 'work/workList/workList', title: '员工列表', pullDown: on },
  { route: 'work/addWork/addWork', title: '添加员工' },
  { route: 'work/paihang/paihang', title: '排行榜' },
  { route: 'work/statistics/statistics', title: '统计数据' },
  { route: 'my/paidan/index', title: '我的派单', pullDown: on },
  // kept in the table, opened by no screen
  { route: 'my/address/address', title: '地址管理', pullDown: on },
  { route: 'my/address/Endaddress', title: '添加地址', pullDown: on },
]
