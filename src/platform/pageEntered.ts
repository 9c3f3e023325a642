// Whether the page a component belongs to has finished coming in (its slide-in is over). A part that
// is costly to set up and not needed for the page's first look (a slide show that measures itself)
// waits for it, so that the frames of the slide-in stay short. Outside a page (a test mount, a page
// opened without an animation) it is true from the start.
import { inject, ref, type InjectionKey, type Ref } from 'vue'

export const PAGE_ENTERED_KEY: InjectionKey<Readonly<Ref<boolean>>> = Symbol('ordavo-page-entered')

export function usePageEntered(): Readonly<Ref<boolean>> {
  return inject(PAGE_ENTERED_KEY, ref(true))
}

/**
 * Runs `fn` once the next frame has been drawn (a frame callback, then a task after it); the
 * returned function cancels it. A page that sends its first calls this way does not have a fast
 * answer handled before its first frame, holding that frame back.
 */
export function afterNextPaint(fn: () => void): () => void {
  let cancelled = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame =
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => {
          timer = setTimeout(() => !cancelled && fn(), 0)
        })
      : ((timer = setTimeout(() => !cancelled && fn(), 0)), 0)
  return () => {
    cancelled = true
    if (frame && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/** The longest wait for an idle period in `afterPaintIdle` (ms): a busy page still gets there. */
const IDLE_TIMEOUT_MS = 500

/**
 * Runs `fn` once the next frame has been drawn and the browser has then been idle (or
 * `IDLE_TIMEOUT_MS` has passed); the returned function cancels it. A part that is heavy to load and
 * not the screen's main content (a chart library) starts this way, after the screen has painted.
 */
export function afterPaintIdle(fn: () => void): () => void {
  let cancelled = false
  let idle: number | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  const run = () => !cancelled && fn()
  const stopPaint = afterNextPaint(() => {
    if (typeof requestIdleCallback === 'function')
      idle = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS })
    else timer = setTimeout(run, 0)
  })
  return () => {
    cancelled = true
    stopPaint()
    if (idle !== undefined && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle)
    clearTimeout(timer)
  }
}
