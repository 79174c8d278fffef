/**
 * The least a page of this stack can be and still draw the home tab's rows: the kit's nav bar, the first five
 * rows as cells and the tab bar, from the one call the page itself sends, drawn once. The bench loads it beside
 * the home tab to show how near the framework itself comes to the static copy on each profile.
 */
import 'vant/es/nav-bar/style/index.mjs'
import 'vant/es/cell/style/index.mjs'
import 'vant/es/cell-group/style/index.mjs'
import 'vant/es/tabbar/style/index.mjs'
import 'vant/es/tabbar-item/style/index.mjs'
import { Cell, CellGroup, NavBar, Tabbar, TabbarItem } from 'vant'
import { createApp, h } from 'vue'
import { TABS } from './tabs'

interface Row {
  helpOrderId: number
  classifyName?: string
  address?: string
  deliveryTime?: string
}

function view(rows: Row[]) {
  return () =>
    h('div', [
      h(NavBar, { title: '首页' }),
      h(CellGroup, null, () =>
        rows.slice(0, 5).map((r) =>
          h(
            Cell,
            { key: r.helpOrderId, label: r.address, value: r.deliveryTime },
            // the mark the bench waits for; text is timed on its block, not on an inline element
            { title: () => h('div', { elementtiming: 'home-rows' }, r.classifyName ?? '') },
          ),
        ),
      ),
      h(Tabbar, { modelValue: 0 }, () => TABS.map(([text, icon]) => h(TabbarItem, { icon }, () => text))),
    ])
}

const answer = (window as unknown as { __rows: Promise<{ data?: { list?: Row[] } }> }).__rows
void answer.then((body) => createApp({ setup: () => view(body.data?.list ?? []) }).mount('#app'))
