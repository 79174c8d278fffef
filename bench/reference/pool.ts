/**
 * The pool's own view, drawn by the framework and the kit with nothing else of the app: the app's global style,
 * the kit's nav bar and tab bar around the view, its rows from the list call its page sends (with the position
 * when it comes within the app's wait), and the filter's and ticker's entries as if already answered, so that
 * it draws what the app's first paint shows. Beside the pool's loads it parts the view's own cost from the app's
 * start.
 */
import '@/app/shell/global.css'
import 'vant/es/nav-bar/style/index.mjs'
import 'vant/es/tabbar/style/index.mjs'
import 'vant/es/tabbar-item/style/index.mjs'
import { NavBar, Tabbar, TabbarItem } from 'vant'
import { createApp, h, reactive } from 'vue'
import type { ScreenOf } from '@/app/screen'
import type create from '@/pages/order/order'
import { DISTANCE_COLUMN, POOL_TABS, poolRow, REWARD_COLUMN } from '@/pages/order/order'
import View from '@/pages/order/order.vue'
import { TABS } from './tabs'

const CLASSIFY = [
  { text: '类型', value: '' },
  { text: '日常保洁', value: 1 },
]

function screenOf(list: Array<Record<string, unknown>>) {
  const state = reactive({
    tab: POOL_TABS.map((t) => ({ ...t })),
    tabIndex: 0,
    orderList: list.map(poolRow),
    dataList: CLASSIFY,
    filterData: [DISTANCE_COLUMN, CLASSIFY, REWARD_COLUMN],
    orderBroadcastList: ['恭喜王师傅抢到西湖区日常保洁订单'],
    defaultAvatar: '/file/images/master/logo.png',
    showPopRezhen: false,
    showMessage: false,
  })
  const none = () => {}
  // what the view reads and calls; nothing is tapped during a timed load
  const screen = {
    state,
    showsPlaceholder: () => state.orderList.length === 0,
    selectTab: none,
    onSelected: none,
    onSelectedIndex: none,
    openMessage: none,
    closeMessage: none,
    closeRezhen: none,
    settleIn: none,
    previewImage: none,
    bindDetail: none,
  }
  return screen as unknown as ScreenOf<typeof create>
}

const answer = (window as unknown as { __rows: Promise<{ data?: { list?: Array<Record<string, unknown>> } }> }).__rows
void answer.then((body) => {
  const screen = screenOf(body.data?.list ?? [])
  createApp({
    setup: () => () =>
      h('div', [
        h(NavBar, { title: '接单池' }),
        h(View, { screen }),
        h(Tabbar, { modelValue: 1 }, () => TABS.map(([text, icon]) => h(TabbarItem, { icon }, () => text))),
      ]),
  }).mount('#app')
})
