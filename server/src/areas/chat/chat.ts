// Chat accounts: every member has one on the chat server, named by the member id in lower case, with
// the chat password the server hands out at login. Members created while the server runs get theirs
// at once; the chat parameters of such a member wait until its account exists.
import type { AppState } from '../../state'

/** The member's chat user name: the member id in lower case. */
export function chatUser(mbrId: string): string {
  return mbrId.toLowerCase()
}

const pending = new Map<string, Promise<void>>()

/** Creates (or renews) the member's chat account when the chat server takes registrations. */
export function registerChatAccount(state: AppState, mbrId: string, chatPwd: string): Promise<void> {
  const register = state.opts.xmpp?.register
  if (!register) return Promise.resolve()
  const user = chatUser(mbrId)
  const done = register(user, chatPwd)
    .catch((e: unknown) => console.warn(`[ordavo] chat account ${user}: ${(e as Error).message}`))
    .finally(() => {
      if (pending.get(user) === done) pending.delete(user)
    })
  pending.set(user, done)
  return done
}

/** Resolves once a registration of the member's account that is still running has ended. */
export function chatAccountReady(mbrId: string): Promise<void> {
  return pending.get(chatUser(mbrId)) ?? Promise.resolve()
}

/** The chat server's client address for the chat parameters: its domain and the public origin's port. */
export function chatAddress(domain: string, publicOrigin: string): string {
  const url = new URL(publicOrigin)
  const port = url.port || (url.protocol === 'https:' ? '443' : '80')
  return `${domain}:${port}`
}

/** Makes every member's chat account (at start, when the chat server takes registrations). */
export async function syncChatAccounts(state: AppState): Promise<void> {
  const rows = state.db.prepare('SELECT id, chat_pwd FROM mbr').all() as { id: string; chat_pwd: string }[]
  await Promise.all(rows.map((m) => registerChatAccount(state, m.id, m.chat_pwd)))
}
