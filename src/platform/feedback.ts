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

/**
 * What a mask adds to a toast: an overlay of its own, transparent, that takes every tap while the toast
 * shows. (Vant's `forbidClick` blocks taps with a class on <body> whose rule reaches every element of
 * the page, so each masked call and its end restyled the whole document: tens of milliseconds on a
 * long list on a slow phone.)
 */
const MASK = {
  overlay: true,
  overlayClass: 'ordavo-mask',
  // Gone the moment the notice closes: a fading mask would still take the taps of its last frames.
  overlayStyle: { background: 'transparent', animationDuration: '0s' },
  closeOnClickOverlay: false,
} as const
const NO_MASK = { overlay: false, forbidClick: false } as const

export function showToast(opts: ToastOptions | string): void {
  const o: ToastOptions = typeof opts === 'string' ? { title: opts } : opts
  loadingOpen = false
  const icon = o.icon ?? 'success'
  vantToast({
    message: o.title,
    type: icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'success',
    duration: o.duration ?? 1500,
    ...(o.mask ? MASK : NO_MASK),
    className: 'ordavo-toast',
  })
}

export function hideToast(): void {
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
  loadingOpen = true
  vantToast({
    message: opts.title ?? '',
    type: 'loading',
    duration: 0,
    ...(opts.mask ? MASK : NO_MASK),
    className: opts.mask ? 'ordavo-loading' : 'ordavo-loading ordavo-loading--passthrough',
  })
}

export function hideLoading(): void {
  if (!loadingOpen) return
  loadingOpen = false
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
