// The live page stack: open (push), redirect (replace the top), relaunch (close all, open one) and
// back by n, with the page lifecycle in the order a phone platform delivers it:
//   push     = old top hides, new page loads, shows, becomes ready
//   back(n)  = the removed pages unload (top first), the new top shows
//   redirect = the top unloads, the new page loads, shows, becomes ready
//   relaunch = every page unloads (top first), the new page loads, shows, becomes ready
// Navigations run one after the other. Only paths of the page list can be opened; any other path
// fails and changes nothing. Every page on the stack stays mounted; the app shell shows the top.
import { markRaw, nextTick, type Component } from 'vue'
import { appConfig } from '@/config/app'
import { findPage } from '@/config/pages'
import { dispatchPageEvent, type BackPressEvent } from './lifecycle'
import { stack, topPage, type OpenKind, type PageInstance } from './stackState'
import { createWindowState } from './window'

export interface PageRecord {
  id: number
  /** 'pages/dir/name' */
  route: string
  /** Raw query values (not decoded). */
  options: Record<string, string>
  /** '/pages/dir/name?query' */
  fullPath: string
}

/** What the app shell gives the stack: the page components (loaded lazily). */
export interface StackShell {
  loadPage(route: string): Promise<unknown>
}

let shell: StackShell | null = null
let nextId = 1
let queue: Promise<unknown> = Promise.resolve()
const topListeners = new Set<(top: PageInstance | undefined) => void>()

interface Target {
  route: string
  options: Record<string, string>
  fullPath: string
}

/** Splits a query into raw key/value pairs; values are left as written (pages decode them). */
function parseQuery(query: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const part of query.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    if (eq < 0) out[part] = ''
    else out[part.slice(0, eq)] = part.slice(eq + 1)
  }
  return out
}

function routeOf(path: string): string {
  return path.trim().replace(/^\/+/, '')
}

/** True for a path of the page list ('pages/x/y' or '/pages/x/y', without a query). */
export function isPagePath(path: string): boolean {
  return typeof path === 'string' && !!findPage(routeOf(path))
}

/** The page a url names, or null when its path is not in the page list. */
export function resolveUrl(url: string): Target | null {
  if (typeof url !== 'string') return null
  const q = url.indexOf('?')
  const route = routeOf(q < 0 ? url : url.slice(0, q))
  const query = q < 0 ? '' : url.slice(q + 1)
  if (!findPage(route)) return null
  return { route, options: parseQuery(query), fullPath: `/${route}${query ? `?${query}` : ''}` }
}

function enqueue<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task)
  queue = run.catch(() => undefined)
  return run
}

function notifyTop(): void {
  const top = topPage()
  for (const l of topListeners) l(top)
}

/** Called after every change of the top page (address mirroring, document title). */
export function onTopPageChange(listener: (top: PageInstance | undefined) => void): () => void {
  topListeners.add(listener)
  return () => topListeners.delete(listener)
}

async function createPage(target: Target, openedBy: OpenKind): Promise<PageInstance> {
  const entry = findPage(target.route)
  if (!entry) throw new Error(`not a page of the page list: ${target.route}`)
  let component: Component | null = null
  if (shell) {
    const mod = (await shell.loadPage(target.route)) as { default?: Component } | Component
    component = markRaw(((mod as { default?: Component }).default ?? mod) as Component)
  }
  return {
    id: nextId++,
    route: target.route,
    options: target.options,
    fullPath: target.fullPath,
    entry,
    component,
    hooks: new Map(),
    win: createWindowState(entry),
    openedBy,
    scrollTop: 0,
    scrollEl: null,
  }
}

/** Runs after the new page is on the stack: waits for it to render, then load, show and ready. */
async function arrive(page: PageInstance): Promise<void> {
  notifyTop()
  await nextTick()
  dispatchPageEvent(page, 'load', { ...page.options })
  dispatchPageEvent(page, 'show')
  await nextTick()
  dispatchPageEvent(page, 'ready')
}

function targetOrFail(url: string): Target {
  const target = resolveUrl(url)
  if (!target) throw new Error(`not a page of the page list: ${String(url)}`)
  return target
}

/** Opens a page on top of the stack. */
export function navigateTo(url: string): Promise<void> {
  return enqueue(async () => {
    const page = await createPage(targetOrFail(url), 'navigateTo')
    const old = topPage()
    if (old) dispatchPageEvent(old, 'hide')
    stack.push(page)
    await arrive(page)
  })
}

/** Replaces the top page. */
export function redirectTo(url: string): Promise<void> {
  return enqueue(async () => {
    const page = await createPage(targetOrFail(url), 'redirectTo')
    const old = topPage()
    if (old) dispatchPageEvent(old, 'unload')
    if (old) stack.splice(stack.length - 1, 1, page)
    else stack.push(page)
    await arrive(page)
  })
}

/** Closes every page and opens one. */
export function reLaunch(url: string): Promise<void> {
  return enqueue(() => relaunchNow(targetOrFail(url), 'reLaunch'))
}

async function relaunchNow(target: Target, openedBy: OpenKind): Promise<void> {
  const page = await createPage(target, openedBy)
  for (let i = stack.length - 1; i >= 0; i--) dispatchPageEvent(stack[i], 'unload')
  stack.splice(0, stack.length, page)
  await arrive(page)
}

async function backNow(delta: number, from: BackPressEvent['from']): Promise<void> {
  const top = topPage()
  if (!top) return
  if (dispatchPageEvent(top, 'backPress', { from })) return
  if (stack.length <= 1) {
    // A back press on the only page: a page marked to quit leaves the application. A browser tab
    // cannot be left from script without harm, so the browser build stays on the page.
    return
  }
  const n = Math.min(Math.max(1, Math.floor(Number(delta) || 1)), stack.length - 1)
  const removed = stack.slice(stack.length - n).reverse()
  for (const page of removed) dispatchPageEvent(page, 'unload')
  stack.splice(stack.length - n, n)
  notifyTop()
  await nextTick()
  const now = topPage()
  if (now) dispatchPageEvent(now, 'show')
}

/** Goes back by `delta` pages (clamped to the stack); the top page's back-press hook may consume it. */
export function navigateBack(delta = 1): Promise<void> {
  return enqueue(() => backNow(delta, 'navigateBack'))
}

/** A back press of the user (title-bar arrow, browser back button). */
export function pressBack(): Promise<void> {
  return enqueue(() => backNow(1, 'backbutton'))
}

export function getCurrentPages(): PageRecord[] {
  return stack.map((p) => ({ id: p.id, route: p.route, options: { ...p.options }, fullPath: p.fullPath }))
}

/** The page a start address names ('#/pages/dir/name?query'), else the entry page. */
export function startTarget(hash: string): string {
  const url = hash.replace(/^#/, '')
  return resolveUrl(url) ? url : `/${appConfig.entryPage}`
}

/** Opens the first page alone (the start address's page, else the entry page). */
export function startPageStack(url: string): Promise<void> {
  return enqueue(() => relaunchNow(resolveUrl(url) ?? targetOrFail(`/${appConfig.entryPage}`), 'start'))
}

/** Connects the app shell; without one the stack still works but renders nothing. */
export function attachShell(s: StackShell): void {
  shell = s
}

/** Disconnects the shell and drops the stack without lifecycle events (the app is going away). */
export function detachShell(s: StackShell): void {
  if (shell !== s) return
  shell = null
  stack.splice(0, stack.length)
  notifyTop()
}
