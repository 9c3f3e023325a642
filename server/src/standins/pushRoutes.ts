import { bareOf, Fields } from '../http/body'
import { ok, refuse } from '../http/envelope'
import type { Router } from '../http/router'

// The stand-in push service the client's device talks to: a client id and token for the device,
// and the device's message stream (server-sent events; an EventSource cannot send headers, so the
// device's token comes in the query).
export default function commonPush(r: Router): void {
  r.post(
    '/api/services/common/push/register',
    ({ state, body, req }) => {
      const f = new Fields(bareOf(body))
      const os = f.id('os', '系统', { required: true, max: 20 })
      f.done()
      state.throttles.anonymousInsert(req.ip)
      return ok({ data: state.push.register(os) })
    },
    // The answer carries the device's token: never kept for replay to whoever repeats the key.
    { guard: 'none', credentials: true },
  )

  r.raw(
    'GET',
    '/api/services/common/push/stream',
    ({ state, query, reply }) => {
      const f = new Fields(query)
      const clientId = f.text('clientId', '推送客户端', { required: true, max: 64 })
      const token = f.text('token', '推送凭证', { required: true, max: 128 })
      f.done()
      if (!state.push.verify(clientId, token)) refuse('推送客户端无效', { status: 403 })
      reply.hijack()
      state.push.open(clientId, reply.raw)
    },
    { guard: 'none' },
  )
}
