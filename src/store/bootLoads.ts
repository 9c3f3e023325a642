// The start page's first server calls, sent while the page's own code still loads: the page list
// says which page the start address opens; for the buyer home, its home record and the category
// tree are asked at once. The page, when it loads, takes these instead of asking again.
import type { Store } from 'vuex'
import { resolveUrl, startTarget } from '@/platform/pageStack'
import type { State } from './index'

/** 'homeTab': the first home tab shows the record the boot asked for, even when it came first. */
export type BootLoad = 'home' | 'homeTab' | 'category'

const started = new Set<BootLoad>()

/** Sends the first calls of the page the start address opens (called once, before the app mounts). */
export function startBootLoads(store: Store<State>, hash: string): void {
  const route = resolveUrl(startTarget(hash))?.route
  if (route !== 'pages/index/index') return
  void store.dispatch('getindexlist')
  started.add('home')
  started.add('homeTab')
  void store.dispatch('getCategory')
  started.add('category')
}

/** True once if the boot already sent this call: the page then leaves it to the boot's answer. */
export function takeBootLoad(name: BootLoad): boolean {
  return started.delete(name)
}
