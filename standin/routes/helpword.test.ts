/*
 * Checks that help words are listed by class for one app and that a listed word can be fetched
 * again by its id.
 */
import { describe, expect, it } from 'vitest'
import { testStandin } from '../testkit'

describe('help words', () => {
  it('lists the classes of one app with their words, and answers one word by id', async () => {
    const t = testStandin()
    const list = await t.call('GET', '/app/helpWord/selectHelpList', { types: 3 })
    expect(list.code).toBe(0)
    expect(list.data.map((c: { types: number }) => c.types)).toEqual([3, 3])
    const word = list.data[1].helpWordList[0]
    expect(word.helpWordContent).toContain('<img')
    const detail = await t.call('GET', '/app/helpWord/selectHelpWordDetails', { helpWordId: word.helpWordId })
    // The detail must equal the listed word field for field; the non-numeric id below gets the
    // not-found message.
    expect(detail.data).toEqual(word)
    expect((await t.call('GET', '/app/helpWord/selectHelpWordDetails', { helpWordId: 'x' })).msg).toBe('帮助内容不存在')
  })
})
