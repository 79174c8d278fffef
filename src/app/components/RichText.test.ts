// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import RichText from './RichText.vue'

/**
 * Each script source writes its own number to window.ran, so a value left there tells which one
 * ran: 1 the script element, 2 the picture's handler, 3 the link.
 */
const FIXTURE = [
  '<p style="color: red">规则<script>window.ran = 1</script></p>',
  '<img src="/files/a.png" onerror="window.ran = 2">',
  '<a href="javascript:window.ran = 3">坏链接</a><a href="https://example.com/x">好链接</a>',
  '<table><tr><td>押金</td><td>200</td></tr></table>',
  '<style>body { display: none }</style><form><input name="pwd"></form>',
].join('')

describe('rich text', () => {
  it('drops scripts, handlers, javascript: links, style sheets and forms, and keeps text, pictures, links and tables', async () => {
    const w = mount(RichText, { props: { html: FIXTURE } })
    const el = w.element as HTMLElement
    expect(el.querySelector('script, style, form, input')).toBeNull()
    expect(el.querySelector('img')?.getAttribute('src')).toBe('/files/a.png')
    expect(el.querySelector('img')?.hasAttribute('onerror')).toBe(false)
    const links = [...el.querySelectorAll('a')]
    // The refused link stays as an element with its text and loses only its href, hence null in
    // first place; the https one keeps its address.
    expect(links.map((a) => a.getAttribute('href'))).toEqual([null, 'https://example.com/x'])
    expect(links[1].getAttribute('target')).toBe('_blank')
    expect(el.querySelector('td')?.textContent).toBe('押金')
    expect(el.textContent).toContain('规则')
    expect((window as any).ran).toBeUndefined()
  })

  it('keeps inline styles through the style object, not as attributes written as text', () => {
    const w = mount(RichText, { props: { html: '<p style="color: red">x</p>' } })
    // The style is read back through the style object, so this checks that the declaration took
    // effect, not how it was written.
    const p = w.element.querySelector('p') as HTMLElement
    expect(p.style.color).toBe('red')
  })

  // Three spellings of the same picture: plain attributes, slashes instead of spaces with
  // upper-case names and unquoted values, and a handler without a value. A filter that expects one
  // spelling would miss the others.
  it.each([
    '<img src="/a.png" onerror="window.ran = 4" style="width: 10px">',
    '<img/src="/a.png"/ONERROR=window.ran=4 STYLE="width: 10px">',
    "<img src='/a.png' onerror style='width: 10px'>",
  ])('a picture %s keeps only its address and its style, applied through the style object', (html) => {
    const w = mount(RichText, { props: { html } })
    const img = w.element.querySelector('img') as HTMLImageElement
    // Setting a property on the style object also shows up as a style attribute, so that name is
    // left out before the comparison.
    expect(img.getAttributeNames().filter((n) => n !== 'style')).toEqual(['src'])
    expect(img.style.width).toBe('10px')
    expect((window as any).ran).toBeUndefined()
  })

  it('fits pictures to the width when asked, and follows a new text', async () => {
    const w = mount(RichText, { props: { html: '<img src="/a.png">', fitImages: true } })
    const img = w.element.querySelector('img') as HTMLImageElement
    expect([img.style.width, img.style.height]).toEqual(['100%', 'auto'])
    // Only html changes here while fitImages stays set; the exact innerHTML shows that the old
    // picture is gone and nothing is left around the new text.
    await w.setProps({ html: '<b>新</b>' })
    expect(w.element.innerHTML).toBe('<b>新</b>')
  })

  it('hands the parser no style attribute, which the page’s policy would refuse and report', () => {
    // The spy still calls the real parser, so one mount gives both the text handed over and the
    // finished elements.
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString')
    const w = mount(RichText, {
      props: { html: '<p style="color: red" title="a style">x</p><span  STYLE = "font-weight:bold">y</span>' },
    })
    const parsed = parse.mock.calls.map(([text]) => String(text)).join('')
    // The pattern needs white space, the word and an equals sign. The title "a style" therefore
    // does not match, while the span's upper-case STYLE with spaces around the sign would.
    expect(parsed).not.toMatch(/\sstyle\s*=/i)
    expect((w.element.querySelector('p') as HTMLElement).style.color).toBe('red')
    expect((w.element.querySelector('span') as HTMLElement).style.fontWeight).toBe('bold')
    // The marker attribute must not remain in the finished elements.
    expect(w.element.querySelector('[data-rt-style]')).toBeNull()
    expect(w.element.querySelector('p')?.getAttribute('title')).toBe('a style')
  })
})
