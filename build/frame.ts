/** The shell's frame as markup of the page itself. */
import type { Plugin } from 'vite'
import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { FRAME_ID } from '../src/app/shell/frame.ts'

export interface Frame {
  /** The title bar's text: the first screen's title. */
  title: string
  tabs: readonly { text: string; icon: string }[]
  /** The tab the first screen is. */
  active: number
}

/**
 * The title bar and the tab bar, drawn by the same components the shell draws them with, as plain markup:
 * no script, no style attribute (the served policy refuses them), nothing to tap, and no icon glyphs (their
 * font would take its share of a slow line from the scripts; the icons come with the shell).
 */
export async function frameMarkup(frame: Frame): Promise<string> {
  const { NavBar, Tabbar, TabbarItem } = await import('vant')
  const app = createSSRApp({
    render: () => [
      h(NavBar, { class: 'page-title', title: frame.title, safeAreaInsetTop: true }),
      h(Tabbar, { modelValue: frame.active, fixed: true, safeAreaInsetBottom: true }, () =>
        frame.tabs.map((tab, i) => h(TabbarItem, { name: i, icon: tab.icon }, () => tab.text)),
      ),
    ],
  })
  const html = (await renderToString(app))
    .replace(/<!--[^>]*-->/g, '')
    .replace(/\s(?:style|role|tabindex|aria-selected)="[^"]*"/g, '')
    .replace(/\svan-icon-[\w-]+/g, '')
  return `<div id="${FRAME_ID}" class="app-shell" aria-hidden="true">${html}</div>`
}

const APP_ROOT = '<div id="app"></div>'

/**
 * Puts the frame into the page beside the app root, so that it is painted as soon as the styles are in, while
 * the scripts are still on their way. The shell paints over it and takes it away with its first screen.
 */
export function frameInPage(frame: Frame): Plugin {
  return {
    name: 'frame-in-page',
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        if (!html.includes(APP_ROOT)) {
          this.warn?.('no empty app root in the page: the frame is not drawn before the scripts')
          return html
        }
        return html.replace(APP_ROOT, `${await frameMarkup(frame)}${APP_ROOT}`)
      },
    },
  }
}
