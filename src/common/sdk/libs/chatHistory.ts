// `chatHistory`: one conversation's local cache (at most 72 entries, oldest first) in the key-value
// storage. Storage writes land a turn later while reads are immediate, so two appends in one turn
// (two stanzas of one BOSH answer, a message sent while one arrives) would each read the list without
// the other. Every append therefore goes through an in-memory copy of the key that is kept until its
// last pending write has landed: each append reads the list as the previous one left it.
import { setStorage } from '@/platform'
import { getstorage } from '@/common/util/util'
import { CHAT_HISTORY_LIMIT, type ChatMessage } from './chatMessage'

interface Copy {
  list: ChatMessage[]
  pending: number
}

const copies = new Map<string, Copy>()

/** The conversation's entries, oldest first; an absent or unreadable value is an empty list. */
export function readChatHistory(key: string): ChatMessage[] {
  const copy = copies.get(key)
  if (copy) return copy.list.slice()
  const stored = getstorage<unknown>(key)
  return Array.isArray(stored) ? (stored.filter((e) => e && typeof e === 'object') as ChatMessage[]) : []
}

/**
 * Appends an entry: a full list drops its oldest entry first, and the entry's `count` becomes the
 * position of the entry before it (0 for the first). The write lands later; reads see it at once.
 */
export function appendChatHistory(key: string, entry: ChatMessage): void {
  const list = readChatHistory(key)
  while (list.length > CHAT_HISTORY_LIMIT - 1) list.shift()
  entry.count = list.length > 0 ? list.length - 1 : 0
  // The list holds its own copy: display fields a page adds to the shown object never reach storage.
  list.push(JSON.parse(JSON.stringify(entry)) as ChatMessage)
  const copy = copies.get(key) ?? { list, pending: 0 }
  copy.list = list
  copy.pending += 1
  copies.set(key, copy)
  void setStorage(key, list).finally(() => {
    copy.pending -= 1
    if (copy.pending === 0 && copies.get(key) === copy) copies.delete(key)
  })
}

/** Forgets the in-memory copies (tests that clear the storage between cases). */
export function resetChatHistoryCopies(): void {
  copies.clear()
}
