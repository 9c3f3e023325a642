// Messages from the page inside a frame the client shows (a web view). Only a message whose source
// is that frame's own window, from an accepted origin, reaches the handler; the handler still checks
// the message's shape itself.

/** Listens until the answered stop function is called. */
export function onFrameMessage(
  frame: () => HTMLIFrameElement | null | undefined,
  acceptOrigin: (origin: string) => boolean,
  handle: (data: unknown) => void,
): () => void {
  const listener = (event: MessageEvent) => {
    const source = frame()?.contentWindow
    if (!source || event.source !== source || !acceptOrigin(event.origin)) return
    handle(event.data)
  }
  globalThis.addEventListener('message', listener)
  return () => globalThis.removeEventListener('message', listener)
}
