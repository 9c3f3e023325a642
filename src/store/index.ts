// The one global store: the root (login flag, readiness, captcha parameters, clearance flag) and the
// eighteen modules of all screen families, registered in this order under their own names.
//
// Name space. Module state is read as module name plus key (`state.qemuserinfo.userinfodata`).
// Mutation and action names are not qualified by module: a commit or dispatch of a name runs the
// handler of the root and of every module that defines it, in the order of the table below.
//
// Five names are defined by several list modules, and running them all would let one list's search
// keyword filter another list, or one list's end stop another from loading:
//   keyWord                          qemorder, supplierorder, suppcustomerorder
//   setorderloadingType              qemorder, qemshoporder
//   suppreset, suppstatetapTab,
//   setsupporderpagedatasetandedt    supplierorder, suppcustomerorder
// These change only the module of the screen that commits them. The store registers them under the
// module-qualified name `<module>/<name>`:
//   - screens commit the qualified name: `store.commit(inModule('supplierorder', 'keyWord'), text)`,
//     i.e. `store.commit('supplierorder/keyWord', text)`;
//   - a module's own actions commit and dispatch the plain name (`commit('keyWord', text)`), which
//     the store turns into the module's own qualified name;
//   - committing a shared name without a module is a programming error and throws.
// Module files define these mutations under their plain names; the qualification happens here.
import type { InjectionKey } from 'vue'
import {
  createStore,
  useStore as baseUseStore,
  type ActionContext,
  type ActionHandler,
  type ActionTree,
  type Commit,
  type Dispatch,
  type Module,
  type MutationTree,
  type Store,
} from 'vuex'
import { createRootState, rootActions, rootMutations, type RootState } from './root'
import { adr, type AdrState } from './modules/adr'
import { footer_store, type FooterState } from './modules/footer_store'
import { qemindex, type QemindexState } from './modules/qemindex'
import { qemorder, type QemorderState } from './modules/qemorder'
import { qemcls, type QemclsState } from './modules/qemcls'
import { qemmy, type QemmyState } from './modules/qemmy'
import { qemuserinfo, type QemuserinfoState } from './modules/qemuserinfo'
import { qemshopfooter_store, type ShopFooterState } from './modules/qemshopfooter_store'
import { shopappcom, type ShopAppComState } from './modules/shopappcom'
import { qemshopclient, type ShopClientState } from './modules/qemshopclient'
import { qemshoporder, type ShopOrderState } from './modules/qemshoporder'
import { qemcart, type QemcartState } from './modules/qemcart'
import { commoncarrierpage_store, type CarrierFooterState } from './modules/commoncarrierpage_store'
import { supplierfooter_store, type SupplierFooterState } from './modules/supplierfooter_store'
import { supplierorder, type SupplierorderState } from './modules/supplierorder'
import { fsshop, type FsshopState } from './modules/fsshop'
import { suppcustomerorder, type SuppcustomerorderState } from './modules/suppcustomerorder'
import { prvstlorder, type PrvstlorderState } from './modules/prvstlorder'

export type { RootState } from './root'

/** The whole state: the root's keys and one key per module. */
export interface State extends RootState {
  adr: AdrState
  footer_store: FooterState
  qemindex: QemindexState
  qemorder: QemorderState
  qemcls: QemclsState
  qemmy: QemmyState
  qemuserinfo: QemuserinfoState
  qemshopfooter_store: ShopFooterState
  shopappcom: ShopAppComState
  qemshopclient: ShopClientState
  qemshoporder: ShopOrderState
  qemcart: QemcartState
  commoncarrierpage_store: CarrierFooterState
  supplierfooter_store: SupplierFooterState
  supplierorder: SupplierorderState
  fsshop: FsshopState
  suppcustomerorder: SuppcustomerorderState
  prvstlorder: PrvstlorderState
}

export type ModuleName = Exclude<keyof State, keyof RootState>

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyModule = Module<any, State>

/** The eighteen modules, in registration order (which is also the order handlers of one name run in). */
export const storeModules: Record<ModuleName, AnyModule> = {
  adr,
  footer_store,
  qemindex,
  qemorder,
  qemcls,
  qemmy,
  qemuserinfo,
  qemshopfooter_store,
  shopappcom,
  qemshopclient,
  qemshoporder,
  qemcart,
  commoncarrierpage_store,
  supplierfooter_store,
  supplierorder,
  fsshop,
  suppcustomerorder,
  prvstlorder,
}

/** Names defined by several list modules; each commit of one changes only its own module. */
export const SHARED_NAMES = [
  'keyWord',
  'setorderloadingType',
  'suppreset',
  'suppstatetapTab',
  'setsupporderpagedatasetandedt',
] as const
export type SharedName = (typeof SHARED_NAMES)[number]

const shared = new Set<string>(SHARED_NAMES)

export function isSharedName(name: unknown): name is SharedName {
  return typeof name === 'string' && shared.has(name)
}

/** The name under which `module` registers a shared name: '<module>/<name>'. */
export function inModule(module: string, name: SharedName): string {
  return `${module}/${name}`
}

export class SharedNameError extends Error {
  constructor(name: string) {
    super(`"${name}" is defined by several modules: commit it as '<module>/${name}' (inModule)`)
    this.name = 'SharedNameError'
  }
}

type TypeArg = string | { type: string; [key: string]: unknown }

function typeOf(arg: TypeArg): unknown {
  return typeof arg === 'object' && arg !== null ? arg.type : arg
}

/** `arg` with a shared name turned into `module`'s qualified name. */
function localise(module: string, arg: TypeArg): TypeArg {
  const type = typeOf(arg)
  if (!isSharedName(type)) return arg
  return typeof arg === 'object' ? { ...arg, type: inModule(module, type) } : inModule(module, type)
}

function renameKeys<T>(module: string, tree: Record<string, T> | undefined): Record<string, T> | undefined {
  if (!tree) return tree
  const out: Record<string, T> = {}
  for (const [name, value] of Object.entries(tree))
    out[isSharedName(name) ? inModule(module, name) : name] = value
  return out
}

type Send = (type: TypeArg, payload?: unknown, options?: { root?: boolean }) => unknown

/** Wraps an action so that its plain commits and dispatches of shared names stay in its module. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function localiseAction(module: string, action: any): any {
  const inScope =
    (send: Send): Send =>
    (type, p, o) =>
      send(o?.root ? type : localise(module, type), p, o)
  const wrap =
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    (handler: ActionHandler<any, State>) =>
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      function (this: Store<State>, ctx: ActionContext<any, State>, payload?: unknown) {
        const commit = inScope(ctx.commit as Send) as Commit
        const dispatch = inScope(ctx.dispatch as Send) as Dispatch
        return handler.call(this, { ...ctx, commit, dispatch }, payload)
      }
  if (typeof action === 'function') return wrap(action)
  return { ...action, handler: wrap(action.handler) }
}

/** The module as registered: its shared names qualified, its actions kept to their own module. */
function scopeModule(name: string, mod: AnyModule): AnyModule {
  const actions: ActionTree<unknown, State> | undefined = mod.actions
    ? Object.fromEntries(Object.entries(mod.actions).map(([k, a]) => [k, localiseAction(name, a)]))
    : undefined
  return {
    ...mod,
    mutations: renameKeys(name, mod.mutations as MutationTree<unknown> | undefined),
    actions: renameKeys(name, actions),
  }
}

/** Refuses commits and dispatches of a shared name that names no module. */
function guardSharedNames(store: Store<State>): void {
  const guarded =
    (send: Send): Send =>
    (type, payload, options) => {
      if (isSharedName(typeOf(type))) throw new SharedNameError(String(typeOf(type)))
      return send(type, payload, options)
    }
  store.commit = guarded(store.commit as Send) as Commit
  store.dispatch = guarded(store.dispatch as Send) as Dispatch
}

// The action names of each store's root and modules (also those registered later), so callers can
// ask for one without reading Vuex's internals.
const actionNames = new WeakMap<Store<State>, Map<string, string[]>>()

function actionsOf(mod: AnyModule): string[] {
  const own = Object.keys(mod.actions ?? {})
  return own.concat(...Object.values(mod.modules ?? {}).map((m) => actionsOf(m as AnyModule)))
}

function trackActions(store: Store<State>, modules: Record<string, AnyModule>): void {
  const byModule = new Map<string, string[]>([['', Object.keys(rootActions)]])
  for (const [name, mod] of Object.entries(modules)) byModule.set(name, actionsOf(mod))
  actionNames.set(store, byModule)
  const register = store.registerModule.bind(store) as (
    path: string | string[],
    m: AnyModule,
    o?: object,
  ) => void
  const unregister = store.unregisterModule.bind(store) as (path: string | string[]) => void
  const keyOf = (path: string | string[]) => (Array.isArray(path) ? path.join('/') : path)
  store.registerModule = ((path: string | string[], mod: AnyModule, options?: object) => {
    register(path, mod, options)
    byModule.set(keyOf(path), actionsOf(mod))
  }) as Store<State>['registerModule']
  store.unregisterModule = ((path: string | string[]) => {
    unregister(path)
    byModule.delete(keyOf(path))
  }) as Store<State>['unregisterModule']
}

/** A new store with the root and the given modules (the eighteen by default) at their start values. */
export function createOrdavoStore(modules: Record<string, AnyModule> = storeModules): Store<State> {
  const scoped: Record<string, AnyModule> = {}
  for (const [name, mod] of Object.entries(modules)) scoped[name] = scopeModule(name, mod)
  const store = createStore<State>({
    // The root's own keys; the modules add theirs.
    state: createRootState as unknown as () => State,
    mutations: rootMutations as unknown as MutationTree<State>,
    actions: rootActions as unknown as ActionTree<State, State>,
    modules: scoped,
  })
  guardSharedNames(store)
  trackActions(store, scoped)
  return store
}

/** Whether some module (or the root) of `store` defines the action `name`. */
export function hasAction(store: Store<State>, name: string): boolean {
  for (const names of actionNames.get(store)?.values() ?? []) if (names.includes(name)) return true
  return false
}

export const key: InjectionKey<Store<State>> = Symbol('ordavo-store')

/** The store inside components, typed with the whole state. */
export function useStore(): Store<State> {
  return baseUseStore(key)
}

/** The application's store, created with the main module (it lives as long as the application). */
export const store: Store<State> = createOrdavoStore()
