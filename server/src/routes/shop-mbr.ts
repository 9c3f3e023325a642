import { dataOf, Fields } from '../http/body'
import { ok, refuse } from '../http/envelope'
import type { Router } from '../http/router'
import { memberRecord } from '../members'

function pushBindRecord(body: unknown) {
  const f = new Fields(dataOf(body))
  const os = f.text('os', '系统', { required: true, max: 20 })
  const clientId = f.text('clientId', '推送客户端', { required: true, max: 64 })
  const token = f.text('token', '推送凭证', { required: true, max: 128 })
  const type = f.oneOf('type', '推送类型', ['unipush'])
  f.done()
  return { os, clientId, token, type }
}

export default function shopMbr(r: Router): void {
  // The calling member's own record; nothing in the query can name another member.
  r.get('/api/services/shop/mbr/get', ({ db, me }) => ok({ data: memberRecord(db, me) }))

  // Pushes for this device go to the calling member from now on.
  r.post('/api/services/shop/mbr/bindpush', ({ db, me, state, body }) => {
    const rec = pushBindRecord(body)
    if (!state.push.verify(rec.clientId, rec.token)) refuse('推送客户端无效')
    db.prepare(
      `INSERT INTO push_bind (client_id, mbr_id, os, type, bound_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(client_id) DO UPDATE SET mbr_id = excluded.mbr_id, os = excluded.os, type = excluded.type,
         bound_at = excluded.bound_at`,
    ).run(rec.clientId, me.id, rec.os, rec.type, Date.now())
    state.push.seen(rec.clientId)
    return ok({ message: '绑定成功' })
  })

  // Ends this device's binding to the calling member (a binding of another member stays).
  r.post('/api/services/shop/mbr/unbindpush', ({ db, me, body }) => {
    const rec = pushBindRecord(body)
    db.prepare('DELETE FROM push_bind WHERE client_id = ? AND mbr_id = ?').run(rec.clientId, me.id)
    return ok({ message: '解绑成功' })
  })
}
