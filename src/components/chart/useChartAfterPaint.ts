// When a screen's chart may load: the chart chunk (the chart library) is large and its first run is a
// long task, so a screen whose chart is not its largest paint draws its first look without it and
// loads the chart once that look has been painted and the browser is idle.
import { onBeforeUnmount, readonly, ref, watch, type Ref } from 'vue'
import { afterPaintIdle } from '@/platform/pageEntered'

/**
 * False until `ready` (the screen's first look is there: e.g. its first rows, its title) has held,
 * the frame showing it has been painted and the browser has been idle; true from then on.
 */
export function useChartAfterPaint(ready: () => boolean): Readonly<Ref<boolean>> {
  const wanted = ref(false)
  let started = false
  let cancel = (): void => undefined
  const stop = watch(
    ready,
    (now) => {
      if (!now || started) return
      started = true
      cancel = afterPaintIdle(() => (wanted.value = true))
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    stop()
    cancel()
  })
  return readonly(wanted)
}
