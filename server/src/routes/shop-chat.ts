import { ok } from '../http/envelope'
import type { Router } from '../http/router'

/** The member's chat user name: the member id in lower case. */
export function chatUser(mbrId: string): string {
  return mbrId.toLowerCase()
}

export default function shopChat(r: Router): void {
  // Chat login parameters; `data` is null while no chat server is configured (the client then
  // starts no chat).
  r.get('/api/services/shop/chat/getchatinfo', ({ state, me }) => {
    const x = state.opts.xmpp
    if (!x) return ok({ data: null, message: '聊天服务未开启' })
    return ok({
      data: {
        url: x.c2sPort ? `${x.domain}:${x.c2sPort}` : x.domain,
        urls: x.domain,
        id: chatUser(me.id),
        passWord: me.chat_pwd,
      },
    })
  })
}
