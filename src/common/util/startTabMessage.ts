// The message a payment-result page sends to the client page that frames it (the payment web
// view): inside that frame it has no storage of its own and must not load the client, so it hands
// the chosen buyer home tab ("3" orders, "4" cart) to the client instead. Shared by the result
// pages and the web view, so that sender and reader agree on one shape.

export type StartTab = '3' | '4'

export const START_TAB_MESSAGE = 'ordavo:start-tab'

export interface StartTabMessage {
  type: typeof START_TAB_MESSAGE
  tab: StartTab
}

export function isStartTab(v: unknown): v is StartTab {
  return v === '3' || v === '4'
}

export function startTabMessage(tab: StartTab): StartTabMessage {
  return { type: START_TAB_MESSAGE, tab }
}

/** The tab a message carries when it has exactly the message's shape, else null. */
export function startTabOfMessage(data: unknown): StartTab | null {
  if (typeof data !== 'object' || data === null) return null
  const keys = Object.keys(data)
  const m = data as Record<string, unknown>
  if (keys.length !== 2 || m.type !== START_TAB_MESSAGE || !isStartTab(m.tab)) return null
  return m.tab
}
