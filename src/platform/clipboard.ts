// The system clipboard.

/** Copies `fallbackCopy` style: a selected off-screen text area and the copy command. */
function copyWithSelection(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.top = '-1000px'
  area.style.opacity = '0'
  document.body.appendChild(area)
  try {
    area.select()
    area.setSelectionRange(0, text.length)
    return typeof document.execCommand === 'function' && document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

/**
 * Puts `data` on the clipboard. Resolves once it is there; rejects when the browser allows neither
 * the clipboard interface (secure pages only) nor the copy command.
 */
export async function setClipboardData(data: string): Promise<void> {
  const text = String(data ?? '')
  const clip = typeof navigator === 'undefined' ? undefined : navigator.clipboard
  if (clip && typeof clip.writeText === 'function') {
    try {
      await clip.writeText(text)
      return
    } catch {
      // Refused (no permission, page not focused): try the copy command instead.
    }
  }
  if (copyWithSelection(text)) return
  throw new Error('clipboard unavailable')
}
