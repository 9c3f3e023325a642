// The code scanner. A phone platform opens its camera scanner and hands back the text it read with the
// code type; here a small sheet takes its place, where a person types the text and picks the code type.
// Browser tests can hand the scanner its next result (or a cancellation) through the test hook.
import { extendTestHook } from './testHook'

/** What a scan gives: the text as read and the code type the scanner reports. */
export interface ScanResult {
  result: string
  scanType: string
}

/** Code types the scanner reports (the sheet offers them; QR codes first). */
export const CODE_TYPES: readonly string[] = [
  'QR_CODE',
  'EAN_13',
  'EAN_8',
  'UPC_A',
  'UPC_E',
  'CODABAR',
  'CODE_39',
  'CODE_93',
  'CODE_128',
  'ITF',
  'RSS_14',
  'RSSEXPANDED',
  'DATA_MATRIX',
  'PDF_417',
  'AZTEC',
]

type Queued = { kind: 'result'; value: ScanResult } | { kind: 'cancel' }

const queued: Queued[] = []

/** Hands the next scan its result at once (tests). */
export function queueScanResult(value: ScanResult): void {
  queued.push({ kind: 'result', value: { result: String(value.result), scanType: String(value.scanType) } })
}

/** Makes the next scan end as cancelled (tests). */
export function queueScanCancel(): void {
  queued.push({ kind: 'cancel' })
}

export class ScanCancelled extends Error {
  constructor() {
    super('scan cancelled')
    this.name = 'ScanCancelled'
  }
}

let open: HTMLElement | null = null

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: string,
  attrs: Record<string, string> = {},
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.setAttribute('style', style)
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, v)
  return node
}

/** The typing sheet: a text field, the code type and the two buttons. */
function askPerson(): Promise<ScanResult> {
  return new Promise((resolve, reject) => {
    if (open) open.remove()
    const mask = el(
      'div',
      'position:fixed;inset:0;z-index:3000;display:flex;align-items:flex-end;background:rgba(0,0,0,.5)',
      { 'data-testid': 'scanner' },
    )
    const panel = el(
      'div',
      'width:100%;box-sizing:border-box;padding:16px;background:#fff;font-size:14px;color:#333',
    )
    const title = el('div', 'margin-bottom:10px;font-size:16px;text-align:center', {})
    title.textContent = '扫码'
    const text = el(
      'textarea',
      'display:block;width:100%;box-sizing:border-box;height:72px;padding:8px;border:1px solid #ddd;border-radius:4px;font-size:14px;resize:none',
      { 'data-testid': 'scanner-text', placeholder: '输入扫描到的内容' },
    )
    const type = el(
      'select',
      'display:block;width:100%;box-sizing:border-box;height:36px;margin-top:10px;border:1px solid #ddd;border-radius:4px;background:#fff;font-size:14px',
      { 'data-testid': 'scanner-type' },
    )
    for (const t of CODE_TYPES) {
      const option = document.createElement('option')
      option.value = t
      option.textContent = t
      type.appendChild(option)
    }
    const row = el('div', 'display:flex;margin-top:14px')
    const button = 'flex:1;height:40px;border:none;border-radius:4px;font-size:15px'
    const cancel = el('button', `${button};margin-right:10px;background:#f2f2f2;color:#333`, {
      type: 'button',
      'data-testid': 'scanner-cancel',
    })
    cancel.textContent = '取消'
    const confirm = el('button', `${button};background:var(--ordavo-primary);color:#fff`, {
      type: 'button',
      'data-testid': 'scanner-confirm',
    })
    confirm.textContent = '确定'
    row.append(cancel, confirm)
    panel.append(title, text, type, row)
    mask.appendChild(panel)
    const close = () => {
      mask.remove()
      if (open === mask) open = null
    }
    cancel.addEventListener('click', () => {
      close()
      reject(new ScanCancelled())
    })
    mask.addEventListener('click', (e) => {
      if (e.target !== mask) return
      close()
      reject(new ScanCancelled())
    })
    confirm.addEventListener('click', () => {
      close()
      resolve({ result: text.value, scanType: type.value })
    })
    document.body.appendChild(mask)
    open = mask
    text.focus()
  })
}

/**
 * Opens the scanner for any code type. Resolves with the text and code type; rejects with
 * ScanCancelled when the person cancels.
 */
export function scanCode(): Promise<ScanResult> {
  const next = queued.shift()
  if (next?.kind === 'result') return Promise.resolve({ ...next.value })
  if (next?.kind === 'cancel') return Promise.reject(new ScanCancelled())
  if (typeof document === 'undefined') return Promise.reject(new ScanCancelled())
  return askPerson()
}

declare module './testHook' {
  interface OrdavoTestHook {
    /** The scanner stand-in: the next scan's result, or its cancellation. */
    scanner?: { next(value: ScanResult): void; cancelNext(): void }
  }
}

/** Browser tests reach the scanner through window.__ordavoTest. */
extendTestHook((hook) => {
  hook.scanner = { next: queueScanResult, cancelNext: queueScanCancel }
})
