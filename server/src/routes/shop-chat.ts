// The chat login parameters. The client speaks BOSH to "http://" + `url` + "/http-bind/" when `urls` is
// empty, which is this server's own forward to the chat server; `url` is therefore the chat domain
// with the port of the configured public origin, never of the request.
import { chatAccountReady, chatAddress, chatUser } from '../chat'
import { ok } from '../http/envelope'
import type { Router } from '../http/router'

export default function shopChat(r: Router): void {
  // `data` is null while no chat server is configured (the client then starts no chat).
  r.getAsync('/api/services/shop/chat/getchatinfo', async ({ state, me }) => {
    const x = state.opts.xmpp
    if (!x) return ok({ data: null, message: '聊天服务未开启' })
    await chatAccountReady(me.id)
    return ok({
      data: {
        url: chatAddress(x.domain, state.opts.publicOrigin),
        urls: '',
        id: chatUser(me.id),
        passWord: me.chat_pwd,
      },
    })
  })
}
