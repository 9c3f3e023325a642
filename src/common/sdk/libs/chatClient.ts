// `ChatClient`: the chat service over the one `chatConnection`. A started instance (the member
// module's) stores every received message in its conversation's history, fills the placeholders of
// notices, drops hidden ones and hands each message to be shown to `screenMsg`; file messages are only
// stored. Every instance, started or not (the chat page's), sends through the same connection.
import { appendChatHistory, readChatHistory } from './chatHistory'
import { chatHistoryKey, fillPlaceholders, isHidden, type ChatMessage } from './chatMessage'
import { chatConnection, type ChatConnectionOptions, type ChatListeners } from './chatConnection'

export interface ChatClientCallbacks {
  opened?: () => void
  closed?: () => void
  screenMsg?: (message: ChatMessage) => void
}

/** The same stanza again: same id, sender, time and payload (ids alone may repeat across a peer's sessions). */
function sameStanza(a: ChatMessage, b: ChatMessage): boolean {
  return (
    !!a.id &&
    a.id === b.id &&
    a.from === b.from &&
    a.time === b.time &&
    JSON.stringify(a.msg) === JSON.stringify(b.msg)
  )
}

/**
 * Stores a received message in its conversation; false for one the conversation already holds (handed
 * over again after a lost session), which is neither stored nor shown.
 */
function store(message: ChatMessage): boolean {
  const key = chatHistoryKey(message.to, message.from ?? '')
  if (readChatHistory(key).some((e) => sameStanza(e, message))) return false
  appendChatHistory(key, message)
  return true
}

/** The instance whose listeners the connection holds (the last one started). */
let receiving: ChatClient | null = null

export class ChatClient {
  options: Omit<ChatConnectionOptions, 'pwd'> | null = null
  private started = false

  constructor(private readonly callbacks: ChatClientCallbacks = {}) {}

  /** Makes the connection anew, installs this instance's listeners and logs in. */
  init(options: ChatConnectionOptions): void {
    const { pwd: _pwd, ...rest } = options
    this.options = rest
    this.started = true
    // The module remembers which instance holds the connection, so a replaced one cannot close it.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    receiving = this
    chatConnection.init(options)
    chatConnection.listen(this.listeners())
    chatConnection.login()
  }

  /** Ends this instance's connection (logout, or a later member load) when it is still the current one. */
  close(): void {
    if (!this.started) return
    this.started = false
    if (receiving !== this) return
    receiving = null
    chatConnection.close()
  }

  sendTxtMessage(message: ChatMessage): ChatMessage {
    return chatConnection.sendMessage(message, 'txt')
  }
  sendFaceMessage(message: ChatMessage): ChatMessage {
    return chatConnection.sendMessage(message, 'face')
  }
  sendImgMessage(message: ChatMessage): ChatMessage {
    return chatConnection.sendMessage(message, 'img')
  }
  sendLocMessage(message: ChatMessage): ChatMessage {
    return chatConnection.sendMessage(message, 'loc')
  }
  sendAudioMessage(message: ChatMessage): ChatMessage {
    return chatConnection.sendMessage(message, 'audio')
  }
  /** Receipts are never sent back. */
  sendReceiptsMessage(): void {}

  private listeners(): ChatListeners {
    const show = (message: ChatMessage) => {
      message.type = 'user'
      if (store(message)) this.callbacks.screenMsg?.(message)
    }
    return {
      onOpened: () => this.callbacks.opened?.(),
      onClosed: () => this.callbacks.closed?.(),
      onTxtMessage: show,
      onFaceMessage: show,
      onImgMessage: show,
      onAudioMessage: show,
      onLocMessage: show,
      onVideoMessage: show,
      onCmdMessage: (message) => {
        if (isHidden(message)) return
        show(fillPlaceholders(message))
      },
      onFileMessage: (message) => void store(message),
    }
  }
}
