import QRCode from 'qrcode'
import { MBR_TYPE_CERTIFIED } from '../../codes'
import type { Db } from '../../db'
import { dataOf, Fields } from '../../http/body'
import { ok } from '../../http/envelope'
import { sendPicture, type Router } from '../../http/router'
import type { AppState } from '../../state'

// Business cards: the caller's own card (null until the first save), its save checked as the form
// checks it, the card of the salesman a buyer's certification names, any member's card for the public page, and the card's QR picture, whose text ends with
// "/" and the member id. A picture path must be the caller's upload or one the card already holds.

const MOBILE = /^1\d{10}$/
const EMAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+\.[A-Za-z]{2,4}$/

interface CardRow {
  mbr_id: string
  name: string
  phone: string
  email: string
  co_name: string
  co_adr: string
  photo: string
  province: string
}

function cardOf(db: Db, mbrId: string): Record<string, unknown> | null {
  const c = db.prepare('SELECT * FROM vcard WHERE mbr_id = ?').get(mbrId) as CardRow | undefined
  if (!c) return null
  return {
    mbrId: c.mbr_id,
    name: c.name,
    phone: c.phone,
    email: c.email,
    coName: c.co_name,
    coAdr: c.co_adr,
    photo: c.photo,
    province: c.province,
  }
}

/** The text of a card's QR picture: ends with "/" and the member id, as the certification scan reads it. */
export function cardQrText(origin: string, mbrId: string): string {
  return `${origin}/h5/vcard/${mbrId}`
}

export default function vcard(r: Router, state: AppState): void {
  r.get('/api/services/shop/vcard/get', ({ db, me }) => ok({ data: cardOf(db, me.id) }))

  r.post('/api/services/shop/vcard/set', ({ db, me, body }) => {
    const f = new Fields(dataOf(body))
    const phone = f.text('phone', '电话', { max: 11 })
    if (phone !== '' && !MOBILE.test(phone)) f.fail('电话格式错误')
    const email = f.text('email', '邮箱', { max: 64 })
    if (email !== '' && !EMAIL.test(email)) f.fail('邮箱格式错误')
    const name = f.text('name', '联系人', { required: true, max: 30 })
    const coName = f.text('coName', '公司名称', { required: true, max: 100 })
    const coAdr = f.text('coAdr', '公司地址', { required: true, max: 200 })
    const photo = f.text('photo', '头像', { max: 1000 })
    const province = f.text('province', '省份', { max: 30 })
    const held = String(cardOf(db, me.id)?.photo ?? '').split(',')
    const own = db.prepare("SELECT 1 FROM upload WHERE save_path = ? AND mbr_id = ? AND mime LIKE 'image/%'")
    for (const p of photo === '' ? [] : photo.split(',')) {
      if (!held.includes(p) && !own.get(p, me.id)) f.fail('图片不存在，请重新上传')
    }
    f.done()
    db.prepare(
      `INSERT INTO vcard (mbr_id, name, phone, email, co_name, co_adr, photo, province) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (mbr_id) DO UPDATE SET name = excluded.name, phone = excluded.phone, email = excluded.email,
         co_name = excluded.co_name, co_adr = excluded.co_adr, photo = excluded.photo, province = excluded.province`,
    ).run(me.id, name, phone, email, coName, coAdr, photo, province)
    return ok({ message: '保存成功' })
  })

  // The card of the salesman that the caller's company certification names (by the salesman's mobile
  // number, a seller's member phone or card phone); null when the caller is not certified, names none,
  // or the salesman has no card.
  r.get('/api/services/entp/salor/get', ({ db, me }) => {
    if (me.mbr_type !== MBR_TYPE_CERTIFIED) return ok({ data: null })
    const e = db.prepare('SELECT salor_phone FROM entp WHERE mbr_id = ? AND stt = 2').get(me.id) as
      { salor_phone: string | null } | undefined
    const phone = e?.salor_phone ?? ''
    if (phone === '') return ok({ data: null })
    const salor = db
      .prepare(
        `SELECT m.id FROM mbr m LEFT JOIN vcard v ON v.mbr_id = m.id
         WHERE m.act_type IN (2, 3) AND (m.phone = ? OR v.phone = ?) ORDER BY m.phone = ? DESC, m.id LIMIT 1`,
      )
      .get(phone, phone, phone) as { id: string } | undefined
    return ok({ data: salor ? cardOf(db, salor.id) : null })
  })

  // The public card: card fields only; null for a member without a card.
  r.get(
    '/api/services/common/vcard/get',
    ({ db, query }) => {
      const f = new Fields(query)
      const mbrId = f.id('mbrId', '会员编号', { required: true })
      f.done()
      return ok({ data: cardOf(db, mbrId) })
    },
    { guard: 'none' },
  )

  r.raw(
    'GET',
    '/api/services/common/vcard/getimg',
    async ({ query, reply }) => {
      const f = new Fields(query)
      const mbrId = f.id('mbrId', '会员编号', { required: true })
      f.done()
      const png = await QRCode.toBuffer(cardQrText(state.publicOrigin(), mbrId), {
        type: 'png',
        width: 240,
        margin: 1,
      })
      void sendPicture(reply, 'image/png', png)
    },
    { guard: 'none' },
  )
}
