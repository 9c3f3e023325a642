// The buyer's keyword history on this device (storage key `historyArr`): newest first, each text once.

export interface HistoryEntry {
  text: string
}

/** Entries shown while the history is collapsed. */
export const COLLAPSED_COUNT = 7

/** The history after searching `text`: it stands first, and only there. */
export function pushHistory(list: readonly HistoryEntry[], text: string): HistoryEntry[] {
  return [{ text }, ...list.filter((e) => e.text !== text)]
}

/** The entries on screen: all while expanded, else the first seven. */
export function shownHistory(list: readonly HistoryEntry[], showAll: boolean): HistoryEntry[] {
  if (showAll || list.length <= COLLAPSED_COUNT) return [...list]
  return list.slice(0, COLLAPSED_COUNT)
}

/** The stored history as a list of entries; anything else stored reads as an empty history. */
export function readHistory(stored: unknown): HistoryEntry[] {
  if (!Array.isArray(stored)) return []
  return stored
    .filter((e): e is HistoryEntry => typeof e === 'object' && e !== null && typeof e.text === 'string')
    .map((e) => ({ text: e.text }))
}
