/*
 * Checks how the goods list spreads its work: a few rows are drawn at once and the rest in timed
 * batches, and only the top pictures load eagerly. Whether new rows continue the drawn list or
 * replace it is judged by their ids, not by object identity.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import skuRows from './skuRows.vue'

/**
 * `from` shifts the ids, so `rows(3, 5)` gives K5 to K7 and continues `rows(5)` as a next page
 * would.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    id: `K${from + i}`,
    name: `商品${from + i}`,
    picPath: `/p/${from + i}.png`,
    lowSalPrc: 1,
    label: '',
  }))

describe('goods rows', () => {
  it('the rows of the first screen load their pictures at once, the rest lazily, also after an append', async () => {
    const w = mount(skuRows, { props: { rows: rows(5) } })
    const loading = () => w.findAll('.goods-row__img').map((img) => img.attributes('loading'))
    expect(loading()).toEqual(['eager', 'eager', 'eager', 'eager', 'lazy'])
    await w.setProps({ rows: [...rows(5), ...rows(3, 5)] })
    expect(loading()).toEqual(['eager', 'eager', 'eager', 'eager', 'lazy', 'lazy', 'lazy', 'lazy'])
  })

  it('draws a batch of rows five at a time from the top; an append keeps what is drawn, a new list starts over', async () => {
    vi.useFakeTimers()
    try {
      const w = mount(skuRows, { props: { rows: rows(25) } })
      const ids = () => w.findAll('[data-testid="sku-row"]').map((r) => r.attributes('data-id'))
      expect(ids()).toEqual(rows(5).map((r) => r.id))
      // One timer draws one batch, taking the count from 5 to 10.
      await vi.advanceTimersToNextTimerAsync()
      expect(ids()).toHaveLength(10)
      await vi.runAllTimersAsync()
      expect(ids()).toEqual(rows(25).map((r) => r.id))
      // A next page: the 25 stay, five more at once, the rest right after.
      await w.setProps({ rows: [...rows(25), ...rows(20, 25)] })
      expect(ids()).toHaveLength(30)
      await vi.runAllTimersAsync()
      expect(ids()).toEqual(rows(45).map((r) => r.id))
      // The same rows as new objects (a price change) stay drawn, with their new prices.
      const prices = () => w.findAll('[data-testid="sku-price"]').map((p) => p.text())
      const before = prices()
      await w.setProps({ rows: rows(45).map((r) => ({ ...r, lowSalPrc: 2 })) })
      expect(ids()).toHaveLength(45)
      expect(prices()).not.toEqual(before)
      // All rows have the same price, so one distinct text, together with the check above, means
      // that no row kept its old price.
      expect(new Set(prices()).size).toBe(1)
      // Another search's rows start from the top.
      await w.setProps({ rows: rows(20, 100) })
      // None of the ids K100 to K119 was drawn before, so only the first batch shows.
      expect(ids()).toEqual(rows(5, 100).map((r) => r.id))
      await vi.runAllTimersAsync()
      expect(ids()).toHaveLength(20)
      expect(w.find('[data-testid="sku-rows"]').attributes('data-count')).toBe('20')
    } finally {
      vi.useRealTimers()
    }
  })
})
