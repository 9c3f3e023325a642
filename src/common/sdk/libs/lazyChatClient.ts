// The member module's chat client, loaded on demand: strophe.js and the chat service come in their own
// chunk when the first chat starts, so the entry stays small. A client closed before its chunk has
// arrived never starts.
import type { ChatClientFactory, ChatClientLike } from '@/store/modules/qemuserinfo'

export const createLazyChatClient: ChatClientFactory = (handlers) => {
  let closed = false
  let real: { close(): void } | null = null
  const client: ChatClientLike = {
    init(options) {
      void import('./chatClient').then(({ ChatClient }) => {
        if (closed) return
        const started = new ChatClient({ screenMsg: handlers.screenMsg })
        real = started
        started.init(options)
      })
    },
    close() {
      closed = true
      real?.close()
    },
  }
  return client
}
