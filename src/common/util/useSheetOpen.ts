// The open state of a bottom sheet. `open` shows it on the next turn, after the tap that asked has
// been handled and the properties its host set just before the call are in place, running `prepare`
// first; a second `open` before then replaces the first. The wait stops when the component goes.
import { onBeforeUnmount, ref } from 'vue'

export function useSheetOpen() {
  const showPicker = ref(false)
  let openTimer: ReturnType<typeof setTimeout> | null = null

  function open(prepare?: () => void): void {
    if (openTimer) clearTimeout(openTimer)
    openTimer = setTimeout(() => {
      openTimer = null
      prepare?.()
      showPicker.value = true
    }, 0)
  }

  function hide(): void {
    showPicker.value = false
  }

  onBeforeUnmount(() => {
    if (openTimer) clearTimeout(openTimer)
  })

  return { showPicker, open, hide }
}
