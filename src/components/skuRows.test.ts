/*
 * Mounts the goods row list with Vue Test Utils and reads the loading attribute of its pictures,
 * before and after rows are appended.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import skuRows from './skuRows.vue'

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
    const w = mount(skuRows, { props: { rows: rows(6) } })
    const loading = () => w.findAll('.goods-row__img').map((img) => img.attributes('loading'))
    expect(loading()).toEqual(['eager', 'eager', 'eager', 'eager', 'lazy', 'lazy'])
    // rows(3, 6) yields K6 to K8, so the ids run on from K5 without a duplicate, as with an
    // appended page.
    await w.setProps({ rows: [...rows(6), ...rows(3, 6)] })
    expect(loading()).toEqual(['eager', 'eager', 'eager', 'eager', 'lazy', 'lazy', 'lazy', 'lazy', 'lazy'])
  })
})
