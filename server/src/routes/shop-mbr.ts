import { bearerOf, sha256 } from '../auth/tokens'
import { dataOf, Fields } from '../http/body'
import { ok, refuse } from '../http/envelope'
import type { Router } from '../http/router'
import { loginAnswer } from '../logins'
import { memberByPhone, memberRecord } from '../members'
import type { AppState } from '../state'
import { checkCode } from '../vldcodes'
import { confirmWebLogin, scanWebLogin } from '../weblogin'

const MOBILE = /^1\d{10}$/

function webLoginToken(body: unknown): string {
  const f = new Fields(dataOf(body))
  const token = f.text('token', '登录码', { max: 100 })
  f.done()
  return token
}

function pushBindRecord(body: unknown) {
  const f = new Fields(dataOf(body))
  const os = f.text('os', '系统', { required: true, max: 20 })
  const clientId = f.text('clientId', '推送客户端', { required: true, max: 64 })
  const token = f.text('token', '推送凭证', { required: true, max: 128 })
  const type = f.oneOf('type', '推送类型', ['unipush'])
  f.done()
  return { os, clientId, token, type }
}

export default function shopMbr(r: Router, state: AppState): void {
  // Links a phone number (confirmed by a code for "006") to the calling account, which a first provider
  // login made. When the number already has an account, the caller's provider identities move to it
  // and the answer logs into that account. The caller's token ends either way; the answer is a new
  // login result.
  r.postAsync(
    '/api/services/shop/mbr/linkphone',
    async ({ db, me, req, body }) => {
      const f = new Fields(dataOf(body))
      const phone = f.text('phone', '手机号码', { required: true, max: 11, pattern: MOBILE })
      const code = f.text('code', '验证码', { required: true, max: 8 })
      f.done()
      if (!db.transaction(() => checkCode(db, phone, '006', code))()) refuse('验证码错误或已失效')
      return db.transaction(() => {
        let target = memberByPhone(db, phone)
        if (target && target.id !== me.id) {
          db.prepare('UPDATE oauth_identity SET mbr_id = ? WHERE mbr_id = ?').run(target.id, me.id)
        } else if (!target) {
          db.prepare('UPDATE mbr SET phone = ? WHERE id = ?').run(phone, me.id)
          target = me
        }
        const token = bearerOf(req.headers.authorization)
        if (token) db.prepare('DELETE FROM token WHERE hash = ?').run(sha256(token))
        return loginAnswer(db, state, target, false)
      })()
    },
    { credentials: true },
  )

  // A web login's QR code was scanned by the calling member (repeated on every show of the page).
  r.post('/api/services/shop/mbr/scanqrlogin', ({ db, me, body }) => {
    const token = webLoginToken(body)
    if (!token || !scanWebLogin(db, token, me.id)) refuse('二维码已失效，请刷新网页后重新扫码')
    return ok({ message: '已扫码' })
  })

  // The member who scanned it confirms the web login.
  r.post('/api/services/shop/mbr/cfmqrlogin', ({ db, me, body }) => {
    const token = webLoginToken(body)
    if (!token || !confirmWebLogin(db, token, me.id)) refuse('二维码已失效，请刷新网页后重新扫码')
    return ok({ message: '登录成功' })
  })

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
    return ok({ message: '绑定成功' })
  })

  // Ends this device's binding to the calling member (a binding of another member stays).
  r.post('/api/services/shop/mbr/unbindpush', ({ db, me, body }) => {
    const rec = pushBindRecord(body)
    db.prepare('DELETE FROM push_bind WHERE client_id = ? AND mbr_id = ?').run(rec.clientId, me.id)
    return ok({ message: '解绑成功' })
  })
}
