// A short-lived overlay (a sheet or a popup) as its own small Vue application on the page body.
import { createApp, ref, type VNode } from 'vue'

/** Time the overlay's leave animation takes before it is taken off the page. */
export const OVERLAY_LEAVE_MS = 300

/**
 * Mounts `render` (given whether the overlay is shown) on a host element of the body. The returned
 * close hides it and removes the application once the leave animation has run; later calls do nothing.
 */
export function mountOverlay(render: (show: boolean) => VNode): () => void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  const app = createApp({ render: () => render(show.value) })
  app.mount(host)
  return () => {
    if (!show.value) return
    show.value = false
    setTimeout(() => {
      app.unmount()
      host.remove()
    }, OVERLAY_LEAVE_MS)
  }
}
