// Toasts, modals, the one loading overlay, action sheets and keyboard hiding, on Vant.
import { showToast as vantToast, closeToast, showDialog, showConfirmDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { h } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'
import { mountOverlay } from './overlay'
import './feedback.css'

export interface ToastOptions {
  title: string
  /** "none" shows text only. */
  icon?: 'success' | 'error' | 'loading' | 'none'
  duration?: number
  mask?: boolean
}

let loadingOpen = false
/** A notice was asked for (the unseen first showing of `prepareNotices` then leaves it alone). */
let noticeAsked = false

/**
 * The mask of a masked notice: one transparent element over everything that takes every tap while the
 * notice shows, and goes (display none) the moment it closes. (Vant's `forbidClick` blocks taps with a
 * class on <body> whose rule reaches every element of the page, so each masked call and its end
 * restyled the whole document: tens of milliseconds on a long list on a slow phone. Vant's overlay
 * would fade out, still taking taps for its last frames.)
 */
let maskEl: HTMLElement | null = null
function setMask(on: boolean): void {
  if (!maskEl) {
    if (!on || typeof document === 'undefined') return
    maskEl = document.createElement('div')
    maskEl.className = 'ordavo-mask'
    maskEl.dataset.testid = 'notice-mask'
  }
  // Kept as the body's last child, above what opened since.
  if (on && maskEl.parentNode !== document.body) document.body.appendChild(maskEl)
  maskEl.style.display = on ? '' : 'none'
}
const NO_VANT_MASK = { overlay: false, forbidClick: false } as const

export function showToast(opts: ToastOptions | string): void {
  const o: ToastOptions = typeof opts === 'string' ? { title: opts } : opts
  noticeAsked = true
  loadingOpen = false
  const icon = o.icon ?? 'success'
  setMask(!!o.mask)
  vantToast({
    message: o.title,
    type: icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'success',
    duration: o.duration ?? 1500,
    ...NO_VANT_MASK,
    className: 'ordavo-toast',
    onClose: () => setMask(false),
  })
}

export function hideToast(): void {
  setMask(false)
  closeToast()
  loadingOpen = false
}

export interface LoadingOptions {
  title?: string
  /** Blocks touches while shown; without it the notice takes no taps at all. */
  mask?: boolean
}

/** Shows the one loading overlay (a second call replaces its text). */
export function showLoading(opts: LoadingOptions = {}): void {
  noticeAsked = true
  loadingOpen = true
  setMask(!!opts.mask)
  vantToast({
    message: opts.title ?? '',
    type: 'loading',
    duration: 0,
    ...NO_VANT_MASK,
    onClose: () => setMask(false),
    className: opts.mask ? 'ordavo-loading' : 'ordavo-loading ordavo-loading--passthrough',
  })
}

/**
 * Builds the one notice ahead of its first use: shown once, unseen and taking no taps,
 * for one frame. Call it while the browser is idle; the first real notice (a masked save, say) then
 * does not pay for building them. Does nothing once a notice has been asked for.
 */
export function prepareNotices(): void {
  if (noticeAsked) return
  vantToast({
    message: '',
    type: 'loading',
    duration: 0,
    ...NO_VANT_MASK,
    className: 'ordavo-toast--unseen',
  })
  requestAnimationFrame(() => {
    if (!noticeAsked) closeToast()
  })
}

export function hideLoading(): void {
  if (!loadingOpen) return
  loadingOpen = false
  setMask(false)
  closeToast()
}

export function isLoadingShown(): boolean {
  return loadingOpen
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export async function showModal(opts: ModalOptions): Promise<ModalResult> {
  const base = {
    title: opts.title || undefined,
    message: opts.content ?? '',
    confirmButtonText: opts.confirmText ?? '确定',
    confirmButtonColor: opts.confirmColor,
    className: 'ordavo-modal',
  }
  try {
    if (opts.showCancel === false) await showDialog(base)
    else
      await showConfirmDialog({
        ...base,
        cancelButtonText: opts.cancelText ?? '取消',
        cancelButtonColor: opts.cancelColor,
      })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

/** Resolves with the tapped index; rejects when dismissed. */
export function showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    // A promise settles once, and close does nothing the second time.
    const done = (i: number | null) => {
      close()
      if (i === null) reject(new Error('cancel'))
      else resolve({ tapIndex: i })
    }
    const close = mountOverlay((show) =>
      h(ActionSheet, {
        show,
        'onUpdate:show': (v: boolean) => {
          if (!v) done(null)
        },
        actions: opts.itemList.map((name) => ({ name, color: opts.itemColor })),
        cancelText: '取消',
        closeOnClickAction: true,
        teleport: 'body',
        onSelect: (_a: unknown, index: number) => done(index),
        onCancel: () => done(null),
      }),
    )
  })
}

export function hideKeyboard(): void {
  const el = document.activeElement as HTMLElement | null
  if (el && typeof el.blur === 'function') el.blur()
}
