/*
 * Builds stores with createOrdavoStore and checks what a commit or dispatch changes in them. A
 * shared name has to be qualified through inModule and then touches one module, while another name
 * runs in the root and in the modules that define it. Small tables of hand-made modules show what
 * the real ones would hide, such as handler order. The last part compares the names the real
 * modules define, so a new module that reuses one fails here.
 */
import { describe, expect, it } from 'vitest'
import type { Module } from 'vuex'
import {
  createOrdavoStore,
  hasAction,
  inModule,
  SHARED_NAMES,
  SharedNameError,
  storeModules,
  type State,
} from './index'
import { rootActions, rootMutations } from './root'

describe('store root', () => {
  it('registers the eighteen modules in their order, each with its start state', () => {
    // The arrays are compared by position, so moving a module in the table fails here. Its place
    // decides when its handler runs for a name that several modules define.
    expect(Object.keys(storeModules)).toEqual([
      'adr',
      'footer_store',
      'qemindex',
      'qemorder',
      'qemcls',
      'qemmy',
      'qemuserinfo',
      'qemshopfooter_store',
      'shopappcom',
      'qemshopclient',
      'qemshoporder',
      'qemcart',
      'commoncarrierpage_store',
      'supplierfooter_store',
      'supplierorder',
      'fsshop',
      'suppcustomerorder',
      'prvstlorder',
    ])
    const store = createOrdavoStore()
    expect(store.state).toMatchObject({
      hasLogin: false,
      isReady: false,
      v5lang: 'zh',
      v5token: '',
      msmat: false,
    })
    for (const name of Object.keys(storeModules)) expect(store.state).toHaveProperty(name)
  })

  it('each store has its own state', () => {
    // State is made by functions that run for each store. Were it one common object, the login and
    // keyword committed to a would show up in b.
    const a = createOrdavoStore()
    const b = createOrdavoStore()
    a.commit('login')
    a.commit(inModule('qemorder', 'keyWord'), 'x')
    expect(b.state.hasLogin).toBe(false)
    expect(b.state.qemorder.orderpagedata).toEqual({ pageIndex: 1, pageSize: 20 })
  })

  it('reads the first tab of each workspace from storage when the store is created', () => {
    // The tabs are read while the state is built, so the keys must be stored before the store is
    // created. The text '3' becomes the number 3, and the supplier bar, with no key set here,
    // starts at 1.
    localStorage.setItem('index', JSON.stringify({ data: 4 }))
    localStorage.setItem('ccindex', JSON.stringify({ data: '3' }))
    const store = createOrdavoStore()
    expect(store.state.footer_store.now_page_index).toBe(4)
    expect(store.state.commoncarrierpage_store.now_commoncarrierpage_index).toBe(3)
    expect(store.state.supplierfooter_store.supplierpage_index).toBe(1)
    localStorage.clear()
  })

  it('login, logout, v5tokenstate, msmat and isReady change the root', () => {
    const store = createOrdavoStore()
    store.commit('login')
    store.commit('v5tokenstate', { token: 't-1' })
    store.commit('msmat', true)
    store.commit('isReady')
    expect(store.state).toMatchObject({ hasLogin: true, v5token: 't-1', msmat: true, isReady: true })
    store.commit('logout')
    expect(store.state.hasLogin).toBe(false)
  })
})

describe('mutation name space', () => {
  const query = (s: State) => ({
    buyer: s.qemorder.orderpagedata,
    purchase: s.supplierorder.supporderpagedata,
    customer: s.suppcustomerorder.suppcusorderpagedata,
  })

  it('a keyWord commit from a supplier list leaves the buyer orders and the other supplier list alone', () => {
    const store = createOrdavoStore()
    store.commit(inModule('supplierorder', 'keyWord'), 'abc')
    expect(query(store.state)).toEqual({
      buyer: { pageIndex: 1, pageSize: 20 },
      purchase: { pageIndex: 1, pageSize: 20, keyWord: 'abc' },
      customer: { pageIndex: 1, pageSize: 20, prvCreateStt: 2 },
    })
    store.commit(inModule('qemorder', 'keyWord'), 'milk')
    store.commit(inModule('suppcustomerorder', 'keyWord'), 'egg')
    expect(query(store.state)).toMatchObject({
      buyer: { keyWord: 'milk' },
      purchase: { keyWord: 'abc' },
      customer: { keyWord: 'egg' },
    })
  })

  // Successive commits of keyWord, and the query key after each: buyer list and supplier lists differ
  // in what an empty or "null" text leaves behind when no keyword is set.
  it.each([
    ['qemorder', ['abc', '', ''], ['abc', undefined, '']],
    ['qemorder', ['null', 'null'], ['null', undefined]],
    ['supplierorder', ['abc', 'null', 'null'], ['abc', undefined, '']],
    ['suppcustomerorder', ['', 'x', ''], ['', 'x', undefined]],
  ] as const)('%s keyWord rule: %j gives %j', (module, texts, keys) => {
    const store = createOrdavoStore()
    // The query is looked up anew on each call, because a mutation may put a new object in its
    // place and a kept reference would then be stale.
    const q = () => {
      const s = store.state
      return module === 'qemorder'
        ? s.qemorder.orderpagedata
        : module === 'supplierorder'
          ? s.supplierorder.supporderpagedata
          : s.suppcustomerorder.suppcusorderpagedata
    }
    // One store takes the whole row, so each result depends on the commits before it. In the first
    // row 'abc' is set, the first '' takes it away, and the second '', finding no keyword, is
    // itself stored.
    texts.forEach((t, i) => {
      store.commit(inModule(module, 'keyWord'), t)
      expect(q().keyWord).toBe(keys[i])
    })
  })

  it('keeps the other shared names to their module', () => {
    const store = createOrdavoStore()
    store.commit(inModule('qemshoporder', 'setorderloadingType'), 2)
    expect(store.state.qemshoporder.orderloadingType).toBe(2)
    expect(store.state.qemorder.orderloadingType).toBe(0)

    // 'null' is sent here as text. The query ends with neither stt nor the starting prvCreateStt
    // of 2, just paging and the two dates.
    store.commit(inModule('suppcustomerorder', 'suppstatetapTab'), 'null')
    store.commit(inModule('suppcustomerorder', 'setsupporderpagedatasetandedt'), {
      odrSDt: '2024-03-01',
      odrEDt: '2024-03-31',
    })
    store.commit(inModule('supplierorder', 'suppstatetapTab'), '1')
    expect(store.state.suppcustomerorder.suppcusorderpagedata).toEqual({
      pageIndex: 1,
      pageSize: 20,
      odrSDt: '2024-03-01',
      odrEDt: '2024-03-31',
    })
    expect(store.state.supplierorder.supporderpagedata).toEqual({ pageIndex: 1, pageSize: 20, stt: '1' })
    // Both supplier lists define suppreset; the purchase list loses its stt of '1' while the
    // customer list keeps its dates.
    store.commit(inModule('supplierorder', 'suppreset'))
    expect(store.state.supplierorder.supporderpagedata).toEqual({ pageIndex: 1, pageSize: 20 })
    expect(store.state.suppcustomerorder.suppcusorderpagedata.odrSDt).toBe('2024-03-01')
  })

  it('refuses a shared name that names no module, changing nothing', () => {
    const store = createOrdavoStore()
    // The name is read from a plain string and from an object's type alike, so both forms are
    // refused. The guard throws before Vuex looks the name up, so even the dispatch fails
    // synchronously and not through a rejected promise.
    expect(() => store.commit('keyWord', 'abc')).toThrow(SharedNameError)
    expect(() => store.commit({ type: 'suppreset' })).toThrow(SharedNameError)
    expect(() => store.dispatch('setorderloadingType', 1)).toThrow(SharedNameError)
    expect(query(store.state).buyer).toEqual({ pageIndex: 1, pageSize: 20 })
  })

  it("a module's own actions commit shared names within the module", async () => {
    // The action name is a parameter because an unshared name runs in every module defining it;
    // with one name for both modules, a single dispatch would change both lists.
    const list = (action: string): Module<{ keyWord: string; loading: number }, State> => ({
      state: () => ({ keyWord: '', loading: 0 }),
      mutations: {
        keyWord: (s, t: string) => void (s.keyWord = t),
        // For a commit given as one object, Vuex passes the whole object as the payload, so the
        // number sits under value.
        setorderloadingType: (s, p: { value: number }) => void (s.loading = p.value),
      },
      actions: {
        [action]({ commit }, t: string) {
          commit('keyWord', t)
          // In module first this is sent on as { type: 'first/setorderloadingType', value: 1 }:
          // the type is qualified and the other fields are copied along.
          commit({ type: 'setorderloadingType', value: 1 })
        },
      },
    })
    const store = createOrdavoStore({ first: list('searchFirst'), second: list('searchSecond') })
    const st = store.state as unknown as Record<string, { keyWord: string; loading: number }>
    await store.dispatch('searchFirst', 'soap')
    expect(st.first).toEqual({ keyWord: 'soap', loading: 1 })
    expect(st.second).toEqual({ keyWord: '', loading: 0 })
    await store.dispatch('searchSecond', 'rice')
    expect(st.first.keyWord).toBe('soap')
    expect(st.second).toEqual({ keyWord: 'rice', loading: 1 })
  })

  it('every other name runs in the root and in every module defining it, in table order', () => {
    const order: string[] = []
    const mod = (name: string): Module<object, State> => ({
      state: () => ({}),
      mutations: { login: () => void order.push(name), outsetappcom: () => void order.push(`${name} reset`) },
    })
    const store = createOrdavoStore({ zeta: mod('zeta'), alpha: mod('alpha'), mid: mod('mid') })
    // Vuex calls subscribers after the handlers of a commit have run, so each done entry must
    // follow the three module entries.
    store.subscribe((m) => order.push(`done ${m.type}`))
    store.commit('login')
    expect(store.state.hasLogin).toBe(true)
    store.commit('outsetappcom')
    expect(order).toEqual([
      'zeta',
      'alpha',
      'mid',
      'done login',
      'zeta reset',
      'alpha reset',
      'mid reset',
      'done outsetappcom',
    ])
  })
})

// Names that two modules may define although they are not shared, each with the reason.
const ALLOWED_TWICE: Record<string, string> = {}

/** Each mutation or action name defined by more than one of the root and `modules`, with its definers. */
function namesDefinedTwice(modules: Record<string, Module<unknown, State>>): Record<string, string[]> {
  const owners = new Map<string, string[]>()
  // The Set counts a name once per definer, so a module with a mutation and an action of the same
  // name is not reported against itself.
  const add = (who: string, names: string[]) =>
    new Set(names).forEach((n) => owners.set(n, [...(owners.get(n) ?? []), who]))
  add('root', [...Object.keys(rootMutations), ...Object.keys(rootActions)])
  for (const [name, mod] of Object.entries(modules))
    add(name, [...Object.keys(mod.mutations ?? {}), ...Object.keys(mod.actions ?? {})])
  const shared = new Set<string>(SHARED_NAMES)
  return Object.fromEntries(
    [...owners].filter(([n, who]) => who.length > 1 && !shared.has(n) && !(n in ALLOWED_TWICE)),
  )
}

describe('store names', () => {
  it('no name is defined by two modules unless it is shared or allowed with a reason', () => {
    expect(namesDefinedTwice(storeModules as Record<string, Module<unknown, State>>)).toEqual({})
  })

  it('a second module defining a name is caught, and a mutation counts as much as an action', () => {
    const extra: Record<string, Module<unknown, State>> = {
      ...(storeModules as Record<string, Module<unknown, State>>),
      later: {
        state: () => ({}),
        mutations: { getuserinfo: () => undefined },
        actions: { keyWord: () => undefined },
      },
    }
    // getuserinfo is an action in qemuserinfo and a mutation in later, yet the two are reported
    // together. keyWord is absent because shared names are filtered out.
    expect(namesDefinedTwice(extra)).toEqual({ getuserinfo: ['qemuserinfo', 'later'] })
  })

  it('the store says which actions are registered', () => {
    const store = createOrdavoStore()
    expect(hasAction(store, 'getuserinfo')).toBe(true)
    expect(hasAction(store, 'noSuchAction')).toBe(false)
    const bare = createOrdavoStore({})
    expect(hasAction(bare, 'getuserinfo')).toBe(false)
    // A module registered later counts from then on, and no longer once it is removed.
    bare.registerModule('later', { actions: { getstatis: () => undefined } })
    expect(hasAction(bare, 'getstatis')).toBe(true)
    // The action names are recorded by module path, so removing 'later' drops its entry, and
    // hasAction searches that record.
    bare.unregisterModule('later')
    expect(hasAction(bare, 'getstatis')).toBe(false)
  })
})
