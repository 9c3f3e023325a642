// The live page stack's state, shared by the page stack, the page lifecycle, window control and the
// app shell that renders it. Pages are listed bottom first; the last one is the visible top.
import { shallowReactive, type Component } from 'vue'
import type { PageStyleEntry } from '@/config/pages'

export type HookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'backPress'
  | 'navigationBarButtonTap'

/** Window state of one page: starts from its window record and is changed at run time. */
export interface WindowState {
  /** False for pages that draw their own header or removed the title view. */
  showTitleBar: boolean
  title: string
  /** Title text and arrow colour. */
  frontColor: string
  backgroundColor: string
  buttons: Array<{ type: string }>
  pageBackground: string
  pullDownEnabled: boolean
  refreshing: boolean
  spinnerColor: string
  /** Spinner offset as the page list gives it ('140rpx', '70px'). */
  spinnerOffset: string
  reachBottomDistance: number
  bounce: boolean
  scrollIndicator: boolean
  animation: 'pop-in' | 'none'
  animationDuration: number
  backGesture: boolean
}

export type OpenKind = 'start' | 'navigateTo' | 'redirectTo' | 'reLaunch'

export interface PageInstance {
  id: number
  /** 'pages/dir/name' */
  route: string
  /** Raw (undecoded) query values. */
  options: Record<string, string>
  /** '/pages/dir/name?query' as asked. */
  fullPath: string
  entry: PageStyleEntry
  /** The page component; null when the stack runs without a shell (no rendering). */
  component: Component | null
  hooks: Map<HookName, Array<(arg?: unknown) => unknown>>
  win: WindowState
  openedBy: OpenKind
  /** Last scroll position of the page's own scroll container. */
  scrollTop: number
  scrollEl: HTMLElement | null
}

export const stack = shallowReactive<PageInstance[]>([])

export function topPage(): PageInstance | undefined {
  return stack[stack.length - 1]
}
