/*
 * Tests how the storefront and category modules turn server answers into state. No store is built:
 * the actions are called directly with a commit function made here, and request.get is replaced by
 * one that hands a prepared answer straight to the callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ActionContext, ActionHandler } from 'vuex'
import * as request from '@/common/util/request'
import { fsshop, prepareShopFront, type FsshopState } from './fsshop'
import { qemcls, type QemclsState } from './qemcls'

// The spy replaces get for the whole request module, so it is put back before another test runs.
afterEach(() => vi.restoreAllMocks())

describe('flagship storefront', () => {
  it('marks hot goods cheaper than the market, turns pictures into addresses and keeps missing parts', () => {
    // Item a costs 8.5 against 10 and is marked. Item b has the text '10', equal to 10, and c has
    // no market price, so neither is.
    const front = prepareShopFront({
      banners: [{ picPath: '/b.png', skipType: '002', skipVlu: 'K1' }],
      hotSkus: [
        { id: 'a', name: 'a', picPath: '/a.png', lowSalPrc: 8.5, lowMktPrc: 10 },
        { id: 'b', name: 'b', picPath: '', lowSalPrc: '10', lowMktPrc: 10 },
        { id: 'c', name: 'c', picPath: '/c.png', lowSalPrc: 3, lowMktPrc: null },
      ],
      mainSkus: null,
      floors: [{ flrName: 'f', skus: [{ id: 'd', name: 'd', picPath: 'http://x/d.png', lowSalPrc: 1 }] }],
    })
    expect(front.hotSkus?.map((s) => s.lowtype)).toEqual([true, false, false])
    expect(front.hotSkus?.[1].picPath).toMatch(/logo-gray-large\.png$/)
    // Comparing the end alone leaves open what is put before a relative path; the full address of
    // item d must come out unchanged.
    expect(front.banners?.[0].picPath.endsWith('/b.png')).toBe(true)
    expect(front.mainSkus).toBeNull()
    expect(front.floors?.[0].skus?.[0].picPath).toBe('http://x/d.png')
  })

  it('keeps the previous storefront when an answer has no record', () => {
    const state = (fsshop.state as () => FsshopState)()
    const mutate = fsshop.mutations!.shopdetailsquery as (s: FsshopState, p: unknown) => void
    mutate(state, { floors: [] })
    // The callback runs before get returns, so the checks below need no await.
    vi.spyOn(request, 'get').mockImplementation(((_p: string, _q: unknown, cb: (r: unknown) => void) => {
      cb({ code: 1, message: '店铺不存在', data: null })
      return { task: Promise.resolve() }
    }) as unknown as typeof request.get)
    const commit = vi.fn()
    const action = fsshop.actions!.getShopdetails as ActionHandler<FsshopState, unknown>
    void action.call(null as never, { commit } as unknown as ActionContext<FsshopState, unknown>, 'NOPE')
    expect(commit).not.toHaveBeenCalled()
    expect(vi.mocked(request.get).mock.calls[0].slice(0, 2)).toEqual([
      '/api/services/common/shop/get',
      { shopId: 'NOPE' },
    ])
  })
})

describe('category tree', () => {
  it('commits the tree with picture addresses and the first category items; an answer without a list commits nothing', () => {
    const answers: unknown[] = [
      {
        code: 0,
        datas: [
          { id: 'C1', name: '饮料', items: [{ id: 'C11', name: '水', picPath: '/p.svg' }] },
          { id: 'C2', name: '零食' },
        ],
      },
      { code: 0 },
    ]
    vi.spyOn(request, 'get').mockImplementation(((_p: string, _q: unknown, cb: (r: unknown) => void) => {
      cb(answers.shift())
      return { task: Promise.resolve() }
    }) as unknown as typeof request.get)
    const state = (qemcls.state as () => QemclsState)()
    // This commit counts its calls and also runs the real mutation on the local state, so both can
    // be checked.
    const commit = vi.fn((name: string, payload: unknown) => {
      ;(qemcls.mutations![name] as (s: QemclsState, p: unknown) => void)(state, payload)
    })
    const action = qemcls.actions!.getCategory as ActionHandler<QemclsState, unknown>
    void action.call(null as never, { commit } as unknown as ActionContext<QemclsState, unknown>, undefined)
    // C2 came without items and must end up with an empty list, not a missing one.
    expect(state.categoryList.map((n) => [n.id, n.items.length])).toEqual([
      ['C1', 1],
      ['C2', 0],
    ])
    expect(state.clsitem[0].picPath.endsWith('/p.svg')).toBe(true)
    void action.call(null as never, { commit } as unknown as ActionContext<QemclsState, unknown>, undefined)
    // The count covers both calls: the second answer has no datas and adds no commit, so the first
    // tree stays.
    expect(commit).toHaveBeenCalledTimes(1)
  })
})
