/*
 * Renders the frame's markup and checks what it shows and what it must leave out, then calls the
 * plugin's page hook directly on short pages to see where the markup lands.
 */
import { describe, expect, it } from 'vitest'
import { TAB_BAR } from '../src/app/routes'
import { frameInPage, frameMarkup } from './frame'

/**
 * `active` is a zero-based index into the tabs, so 1 marks the second; the expected flags below
 * also rely on `TAB_BAR` having four entries.
 */
const FRAME = { title: '首页', tabs: TAB_BAR, active: 1 }

describe('frameMarkup', () => {
  it('draws the title bar and every tab, the given one active', async () => {
    const html = await frameMarkup(FRAME)
    expect(html).toContain('<div class="van-nav-bar__title van-ellipsis">首页</div>')
    // Captures the rest of the class and then the label. It needs `class` to be the only attribute
    // left on a tab, which holds once `frameMarkup` has stripped `role` and `tabindex`.
    const tabs = [...html.matchAll(/<div class="van-tabbar-item([^"]*)">.*?__text">([^<]*)</g)]
    expect(tabs.map((m) => m[2])).toEqual(TAB_BAR.map((t) => t.text))
    expect(tabs.map((m) => m[1].includes('--active'))).toEqual([false, true, false, false])
  })

  it.each([
    ['a style attribute, which the served policy refuses', /\sstyle=/],
    ['an icon glyph, whose font would load before the scripts', /van-icon-/],
    ['something to tap or focus', /\s(role|tabindex)=/],
    ['the renderer’s comments', /<!--/],
  ])('holds no %s', async (_case, pattern) => {
    expect(await frameMarkup(FRAME)).not.toMatch(pattern)
  })
})

describe('frameInPage', () => {
  const transform = async (html: string) => {
    const plugin = frameInPage(FRAME)
    // The hook reads only `warn` from its `this`, so a stub with that method is enough to run it
    // without a build.
    const hook = plugin.transformIndexHtml as { handler: (this: unknown, html: string) => Promise<string> }
    return hook.handler.call({ warn: () => {} }, html)
  }

  it('puts the frame before the empty app root, hidden from assistive technology', async () => {
    const html = await transform('<body><div id="app"></div><script type="module" src="/src/main.ts"></script></body>')
    expect(html).toMatch(/^<body><div id="boot-frame" class="app-shell" aria-hidden="true"><div class="van-nav-bar/)
    // The root must follow the frame directly and stay empty.
    expect(html).toContain('</div></div><div id="app"></div><script type="module"')
  })

  it('leaves a page without an empty app root as it is', async () => {
    expect(await transform('<body><main></main></body>')).toBe('<body><main></main></body>')
  })
})
