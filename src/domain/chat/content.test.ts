/*
 * Checks how raw chat records become the rows a chat screen draws: decoding by kind, time labels,
 * keys, and the rule for which rows are drawn. Records go through chatRows with a fixed clock
 * value, and the resulting rows are then fed to drawnOnChat, so that rule is tested on decoded
 * rows and not on hand-made ones. The second group covers the small helpers for ids, emoji
 * addresses and the own picture.
 */
import { describe, expect, it } from 'vitest'
import { chatRows, decodeContent, drawnOnChat, EMOJI_PAGES, emojiUrl, ownPicture, sameId } from './content'

const NOW = new Date(2026, 11, 26, 9, 0, 0).getTime()
/**
 * Seconds are cut to ":00", so fractions of a minute fall together: 0.5, 0.6 and 0.7 minutes
 * before 09:00:00 all give 08:59:00.
 */
const ago = (min: number) => {
  const d = new Date(NOW - min * 60_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`
}

describe('chat content decoding', () => {
  it.each([
    [1, 'a,b', true, { content: 'a,b', bad: false }],
    [2, 'http://x/p.png', true, { content: 'http://x/p.png', bad: false }],
    [3, 'http://x/a.mp3,3', true, { content: 'http://x/a.mp3' }],
    [3, 'http://x/a.mp3,3', false, { content: 'http://x/a.mp3,3' }],
    [4, '101.gif,x', true, { content: '101.gif' }],
    [4, '101.gif,x', false, { content: '101.gif,x' }],
    [
      5,
      '{"name":"宝石山","address":"北山街","latitude":"30.2","longitude":120.1}',
      true,
      {
        place: { name: '宝石山', address: '北山街', latitude: 30.2, longitude: 120.1 },
        bad: false,
      },
    ],
    [
      6,
      '{"ordersId":7,"homepageImg":"","myLevel":"t","gameName":["a","b"],"payMoney":9.5}',
      true,
      {
        card: { ordersId: '7', homepageImg: '', myLevel: 't', gameName: ['a', 'b'], price: '9.5' },
      },
    ],
    [
      7,
      '{"id":3,"myLevel":"s","gameName":"一","money":80}',
      true,
      {
        card: { ordersId: '', id: '3', homepageImg: '', myLevel: 's', gameName: ['一'], price: '80' },
      },
    ],
    [5, 'not json', true, { place: null, bad: true }],
    [6, '[1,2]', true, { card: null, bad: true }],
    [7, 'null', true, { card: null, bad: true }],
  ])('kind %i of %s (first piece: %s)', (kind, content, firstPiece, expected) => {
    // toMatchObject ignores keys a case leaves out, so the kind 3 and 4 cases pin the content
    // alone and say nothing of place, card or bad.
    expect(decodeContent(kind, content, { firstPiece })).toMatchObject(expected)
  })

  it('labels a newest-first answer in its order, then shows it oldest first; a bad row stops no other', () => {
    const rows = chatRows(
      [
        { id: 5, userId: 1, messageType: 1, content: 'newest', createTime: ago(0.5) },
        { id: 4, userId: 2, messageType: 5, content: '{bad', createTime: ago(0.6) },
        { id: 3, userId: 2, messageType: 3, content: 'http://x/a.mp3', createTime: ago(0.7) },
        { id: 2, userId: 1, messageType: 1, content: 'older', createTime: ago(3000) },
        { id: 1, userId: 1, messageType: 1, content: 'oldest', createTime: ago(3100) },
      ],
      NOW,
      { firstPiece: true },
    )
    // Rows come out reversed, by id 1 to 5. 3100 and 3000 minutes back both fall on 2026-12-24, so
    // the date stands on "older" and "oldest" gets ''. The three records at 08:59 likewise share
    // one label, kept by "newest".
    expect(rows.map((r) => [r.content.slice(0, 6), r.createTime, r.bad])).toEqual([
      // a run's label stands on its newest row, the last of the run on screen
      ['oldest', '', false],
      ['older', ago(3000).slice(0, 10), false],
      ['http:/', '', false],
      ['{bad', '', true],
      ['newest', '刚刚', false],
    ])
    // The middle of five rows keeps its place when reversed, so this is the record with id 3; it
    // has no voiceLength, which gives 0.
    expect(rows[2]).toMatchObject({ voiceLength: 0, playMsgid: false })
    expect(new Set(rows.map((r) => r.key)).size).toBe(5)
  })

  it('an answer without a list gives no rows', () => {
    expect(chatRows(undefined, NOW, { firstPiece: true })).toEqual([])
    expect(chatRows([null, 'x'], NOW, { firstPiece: true })).toEqual([])
  })

  it.each([
    ['a text of the partner', 1, false, true],
    ['an order card of the partner', 6, false, true],
    ['an order card of the worker', 6, true, false],
    ['a service card of the worker', 7, true, true],
    ['a service card of the partner', 7, false, false],
    ['an unknown kind', 9, false, false],
  ])('the chat screen draws %s: %s', (_n, kind, mine, drawn) => {
    // The content must be a JSON object for kinds 6 and 7, or the row would be bad and dropped
    // before the sender rule is reached. Kind 9 decodes without being bad and fails on the range 1
    // to 5.
    const [row] = chatRows([{ userId: 1, messageType: kind, content: '{"myLevel":"x"}' }], NOW, { firstPiece: true })
    expect(drawnOnChat(row, mine)).toBe(drawn)
  })

  it('draws no row without a sender or without content', () => {
    const rows = chatRows(
      [
        { messageType: 1, content: 'x' },
        { userId: 1, messageType: 1, content: '' },
      ],
      NOW,
      { firstPiece: true },
    )
    // A partner's kind 1 row is otherwise drawn, so the missing sender and the empty content are
    // what turn these two down.
    expect(rows.map((r) => drawnOnChat(r, false))).toEqual([false, false])
  })
})

describe('chat helpers', () => {
  it('compares ids by value', () => {
    // The last two pairs would be equal as strings; the check for an empty first value rejects
    // them before the comparison.
    expect([sameId(12, '12'), sameId('12', 12), sameId('', ''), sameId(undefined, 'undefined')]).toEqual([
      true,
      true,
      false,
      false,
    ])
  })

  it('has 120 emoji names on 5 pages, and encodes a peer’s name into its address', () => {
    expect(EMOJI_PAGES.map((p) => p.length)).toEqual([24, 24, 24, 24, 24])
    // Names count on across pages: page 4, place 3 is 100 + 4 * 24 + 3 = 199, the last gif, and
    // place 4 starts the png names.
    expect([EMOJI_PAGES[0][0], EMOJI_PAGES[4][3], EMOJI_PAGES[4][4], EMOJI_PAGES[4][23]]).toEqual([
      '100.gif',
      '199.gif',
      '200.png',
      '219.png',
    ])
    // The slash must be encoded too, or the ".." would lead out of the emoji folder; dots
    // themselves stay as they are.
    expect(emojiUrl('http://h', '../a b?.gif')).toBe('http://h/emoji/..%2Fa%20b%3F.gif')
  })

  it.each([
    ['', 'logo'],
    ['undefined', 'logo'],
    ['http://x/me.png', 'http://x/me.png'],
  ])('an own picture stored as "%s" shows %s', (avatar, shown) => {
    expect(ownPicture(avatar, 'logo')).toBe(shown)
  })
})
