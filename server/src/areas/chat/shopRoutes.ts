// The chat login parameters, and the chat peer's record (id, name, photo) for the chat page. The client speaks BOSH to "http://" + `url` + "/http-bind/" when `urls` is
// empty, which is this server's own forward to the chat server; `url` is therefore the chat domain
// with the port of the configured public origin, never of the request.
import { chatAccountReady, chatAddress, chatUser } from './chat'
import { Fields } from '../../http/body'
import { ok, refuse } from '../../http/envelope'
import type { Router } from '../../http/router'
import { memberExt } from '../account'

export default function shopChat(r: Router): void {
  // `data` is null while no chat server is configured (the client then starts no chat). The answer
  // holds the chat password.
  r.getAsync(
    '/api/services/shop/chat/getchatinfo',
    async ({ state, me }) => {
      const x = state.opts.xmpp
      if (!x) return ok({ data: null, message: '聊天服务未开启' })
      await chatAccountReady(me.id)
      return ok({
        data: {
          url: chatAddress(x.domain, state.publicOrigin()),
          urls: '',
          id: chatUser(me.id),
          passWord: me.chat_pwd,
        },
      })
    },
    { credentials: true },
  )

  // The chat peer: looked up by the member id in any case (chat ids are lower case), answered as stored.
  r.get('/api/services/shop/chat/getmbrinfo', ({ db, query }) => {
    const f = new Fields(query)
    const id = f.text('id', '会员编号', { required: true, max: 40 })
    f.done()
    const m = db.prepare('SELECT id, name FROM mbr WHERE lower(id) = lower(?)').get(id) as
      { id: string; name: string } | undefined
    if (!m) refuse('该会员不存在')
    const photo = memberExt(db, m.id)?.photo
    return ok({ data: { id: m.id, name: m.name, photo: typeof photo === 'string' ? photo : '' } })
  })
}
