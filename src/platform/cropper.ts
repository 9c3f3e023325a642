// The platform's avatar cropper: the image chooser picks one picture, a full-screen sheet shows it
// under a square frame that the user drags along the picture (never out of it, no rotation), and
// "确定" cuts the square out on a canvas. The cut picture is kept as a local file reference, which
// the upload reads; cancelling (in the chooser, on the sheet, by `closeCropper` or by another page
// coming on top) rejects.
import { h, ref } from 'vue'
import { keepLocalFile } from './http'
import { chooseImage } from './media'
import { mountOverlay } from './overlay'
import { onTopPageChange } from './pageStack'

/** Cancels the open cropper; null when none is open. */
let cancelOpen: (() => void) | null = null

/** Closes an open cropper as cancelled (a host's back press); false when none was open. */
export function closeCropper(): boolean {
  if (!cancelOpen) return false
  cancelOpen()
  return true
}

export interface CropOptions {
  /** Side of the cut square in pixels (the frame is square whatever is asked). */
  width?: number
  height?: number
}

/** Result of a crop: the local path of the cut picture (the cropper's `upload` event). */
export interface CropResult {
  path: string
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('unreadable picture'))
    img.src = src
  })
}

/** Cuts the square of side `side` at (`x`, `y`) of `img` into a picture of `out` pixels. */
function cut(img: HTMLImageElement, x: number, y: number, side: number, out: number): Promise<Blob> {
  const canvas = document.createElement('canvas')
  canvas.width = out
  canvas.height = out
  canvas.getContext('2d')!.drawImage(img, x, y, side, side, 0, 0, out, out)
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('crop failed'))), 'image/png'),
  )
}

/** Chooses one picture and lets the user cut a square out of it; rejects when cancelled. */
export async function chooseAndCrop(opts: CropOptions = {}): Promise<CropResult> {
  const out = Math.max(1, Math.round(Math.min(opts.width ?? 400, opts.height ?? 400)))
  const { tempFilePaths } = await chooseImage({ count: 1, sourceType: ['album', 'camera'] })
  const src = tempFilePaths[0]
  const img = await loadImage(src)
  const w = img.naturalWidth
  const hgt = img.naturalHeight
  const side = Math.min(w, hgt)
  // The frame moves along the picture's long side only; the offset is in the picture's pixels.
  const along = w >= hgt ? 'x' : 'y'
  const room = Math.max(w, hgt) - side
  const offset = ref(room / 2)

  return new Promise<CropResult>((resolve, reject) => {
    let shown: HTMLImageElement | null = null
    let drag: { start: number; from: number } | null = null
    // Picture pixels per screen pixel, in either direction (the picture keeps its proportions).
    const scale = () => w / Math.max(1, shown?.clientWidth ?? 1)
    const point = (e: PointerEvent) => (along === 'x' ? e.clientX : e.clientY)
    const finish = (result: CropResult | null) => {
      if (cancelOpen !== cancel) return
      cancelOpen = null
      stopWatching()
      close()
      if (result) resolve(result)
      else reject(new Error('cancel'))
    }
    const cancel = () => finish(null)
    cancelOpen?.()
    cancelOpen = cancel
    // The sheet belongs to the page that opened it: another page on top cancels it.
    const stopWatching = onTopPageChange(cancel)
    const confirm = () => {
      const x = along === 'x' ? offset.value : 0
      const y = along === 'y' ? offset.value : 0
      cut(img, x, y, side, out).then(
        (blob) => finish({ path: keepLocalFile(blob) }),
        () => finish(null),
      )
    }
    const close = mountOverlay((show) =>
      show
        ? h('div', { class: 'ordavo-cropper', 'data-testid': 'cropper', style: SHEET }, [
            h(
              'div',
              {
                style: { position: 'relative', alignSelf: 'center', touchAction: 'none' },
                onPointermove: (e: PointerEvent) => {
                  if (!drag) return
                  const moved = (point(e) - drag.start) * scale()
                  offset.value = Math.min(room, Math.max(0, drag.from + moved))
                },
                onPointerup: () => (drag = null),
                onPointercancel: () => (drag = null),
              },
              [
                h('img', {
                  src,
                  alt: '',
                  draggable: false,
                  style: { display: 'block', maxWidth: '100vw', maxHeight: '80vh' },
                  ref: (el: unknown) => (shown = el as HTMLImageElement | null),
                }),
                h('div', {
                  'data-testid': 'cropper-frame',
                  style: {
                    position: 'absolute',
                    left: `${((along === 'x' ? offset.value : 0) / w) * 100}%`,
                    top: `${((along === 'y' ? offset.value : 0) / hgt) * 100}%`,
                    width: `${(side / w) * 100}%`,
                    height: `${(side / hgt) * 100}%`,
                    boxSizing: 'border-box',
                    border: '2px solid #fff',
                    boxShadow: '0 0 0 9999px rgba(0, 0, 0, 0.5)',
                  },
                  onPointerdown: (e: PointerEvent) => (drag = { start: point(e), from: offset.value }),
                }),
              ],
            ),
            h('div', { style: BAR }, [
              h('span', { 'data-testid': 'cropper-cancel', onClick: () => finish(null) }, '取消'),
              h('span', { 'data-testid': 'cropper-ok', onClick: confirm }, '确定'),
            ]),
          ])
        : h('div'),
    )
  })
}

const SHEET = {
  position: 'fixed',
  inset: '0',
  zIndex: '3000',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  overflow: 'hidden',
  background: '#000',
} as const

const BAR = {
  position: 'absolute',
  left: '0',
  right: '0',
  bottom: '0',
  display: 'flex',
  justifyContent: 'space-between',
  padding: '16px 24px',
  fontSize: '16px',
  color: '#fff',
} as const
