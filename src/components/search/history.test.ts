/*
 * Pins down the keyword history as plain list operations, with no storage involved. `pushHistory`
 * returns a new list that has to be fed into the next call, `shownHistory` cuts that list for
 * display, and `readHistory` filters whatever value was stored.
 */
import { describe, expect, it } from 'vitest'
import { pushHistory, readHistory, shownHistory, type HistoryEntry } from './history'

const texts = (list: HistoryEntry[]) => list.map((e) => e.text)
const history = (n: number) => Array.from({ length: n }, (_, i) => ({ text: `k${i + 1}` }))

describe('keyword history', () => {
  it('puts each search first and keeps every text once, at its newest place', () => {
    let list: HistoryEntry[] = []
    // After a and b the list is [b, a]; the second a removes the old one and goes in front, giving
    // [a, b].
    for (const t of ['a', 'b', 'a']) list = pushHistory(list, t)
    expect(texts(list)).toEqual(['a', 'b'])
    list = pushHistory(list, 'c')
    list = pushHistory(list, 'b')
    expect(texts(list)).toEqual(['b', 'c', 'a'])
  })

  it('keeps texts as typed: spaces and case make different keywords', () => {
    const list = pushHistory(pushHistory(pushHistory([], 'a'), ' a'), 'A')
    expect(texts(list)).toEqual(['A', ' a', 'a'])
  })

  it('has no length limit', () => {
    let list: HistoryEntry[] = []
    for (let i = 0; i < 50; i++) list = pushHistory(list, `k${i}`)
    expect(list).toHaveLength(50)
  })

  it.each([
    [8, false, 7],
    [8, true, 8],
    [7, false, 7],
    [3, false, 3],
    [0, false, 0],
  ])('%i entries, expanded %s: %i shown', (n, showAll, shown) => {
    const list = history(n)
    expect(texts(shownHistory(list, showAll))).toEqual(texts(list).slice(0, shown))
  })

  it('reads a stored history and nothing else', () => {
    // The number text and the null are dropped, and kept entries are rebuilt from `text` alone,
    // which is why `x` is gone.
    expect(readHistory([{ text: 'a' }, { text: 3 }, null, { text: 'b', x: 1 }])).toEqual([
      { text: 'a' },
      { text: 'b' },
    ])
    expect(readHistory({})).toEqual([])
    expect(readHistory('a')).toEqual([])
  })
})
