import type { Db } from '../../db'
import { dataOf, Fields } from '../../http/body'
import { ok } from '../../http/envelope'
import type { Router } from '../../http/router'
import { memberEntp } from './members'

// Company certification: the member's own record (null before the first application) and the
// application. An application is taken with no record or after a refusal (state 4) only; it is checked
// as the form checks it, and its pictures must be image uploads of this member or the pictures the
// stored record already holds (a refused record is sent again with its stored pictures). A taken
// application replaces the record whole, in state 1 (submitted), the refusal reason cleared.

const MOBILE = /^1\d{10}$/
const MONTH = '(?:0\\d|1[0-2])'
const DAY = '(?:[0-2]\\d|3[01])'
const ID15 = new RegExp(`^[1-9]\\d{7}${MONTH}${DAY}\\d{3}$`)
const ID18 = new RegExp(`^[1-9]\\d{5}[1-9]\\d{3}${MONTH}${DAY}\\d{3}[\\dX]$`)

/** States in which the member may apply (again): none yet, or refused. */
const OPEN_STATES = [4]

function heldPictures(db: Db, mbrId: string): string[] {
  const e = memberEntp(db, mbrId)
  return e
    ? [e.blCopyElc, e.frIdElc, e.frIdBkElc].filter((p): p is string => typeof p === 'string' && p !== '')
    : []
}

export default function shopEntp(r: Router): void {
  r.get('/api/services/shop/entp/get', ({ db, me }) => ok({ data: memberEntp(db, me.id) }))

  r.post('/api/services/shop/entp/reg', ({ db, me, body }) => {
    const stored = db.prepare('SELECT stt FROM entp WHERE mbr_id = ?').get(me.id) as
      { stt: number } | undefined
    if (stored && !OPEN_STATES.includes(stored.stt)) {
      return ok({ code: 1, message: '您的企业认证已提交，请勿重复提交' })
    }
    const f = new Fields(dataOf(body))
    const type = f.int('type', '用户类型', { required: true, min: 1, max: 2 })
    const bizLicNo = f.text('bizLicNo', '营业执照号', { required: true, max: 40 })
    const blCopyElc = f.text('blCopyElc', '营业执照', { required: true, max: 300 })
    const name = f.text('name', '企业名称', { required: true, max: 100 })
    const coName = f.text('coName', '公司名称', { required: true, max: 100 })
    const coLnkr = f.text('coLnkr', '经营者', { required: true, max: 40 })
    const coLnkTel = f.text('coLnkTel', '手机号', { required: true, max: 11 })
    if (coLnkTel !== '' && !MOBILE.test(coLnkTel)) f.fail('请输入正确的手机号')
    const frIdNo = f.text('frIdNo', '身份证号', { max: 18 })
    if (frIdNo !== '' && !ID15.test(frIdNo) && !ID18.test(frIdNo)) f.fail('请输入正确的身份证号')
    const frIdElc = f.text('frIdElc', '身份证照', { max: 300 })
    const frIdBkElc = f.text('frIdBkElc', '身份证照', { max: 300 })
    // With an identity-card number (an account period asked for) both sides are required; without
    // one the record holds no identity-card picture.
    if (frIdNo !== '' && (frIdElc === '' || frIdBkElc === '')) f.fail('请上传身份证照')
    if (frIdNo === '' && (frIdElc !== '' || frIdBkElc !== '')) f.fail('请输入正确的身份证号')
    const blPrvn = f.text('blPrvn', '省份', { required: true, max: 40 })
    const blCity = f.text('blCity', '城市', { required: true, max: 40 })
    const blDstr = f.text('blDstr', '区县', { required: true, max: 40 })
    const blDtlAdr = f.text('blDtlAdr', '详细地址', { required: true, max: 120 })
    const salorPhone = f.text('salorPhone', '业务员手机', { max: 11 })
    if (salorPhone !== '' && !MOBILE.test(salorPhone)) f.fail('业务员手机格式不正确')
    const held = heldPictures(db, me.id)
    const own = db.prepare("SELECT 1 FROM upload WHERE save_path = ? AND mbr_id = ? AND mime LIKE 'image/%'")
    for (const p of [blCopyElc, frIdElc, frIdBkElc]) {
      if (p !== '' && !held.includes(p) && !own.get(p, me.id)) f.fail('图片不存在，请重新上传')
    }
    f.done()
    const row = {
      mbr_id: me.id,
      stt: 1,
      type,
      biz_lic_no: bizLicNo,
      bl_copy_elc: blCopyElc,
      name,
      co_name: coName,
      co_lnkr: coLnkr,
      co_lnk_tel: coLnkTel,
      fr_id_no: frIdNo,
      fr_id_elc: frIdElc === '' ? null : frIdElc,
      fr_id_bk_elc: frIdBkElc === '' ? null : frIdBkElc,
      bl_prvn: blPrvn,
      bl_city: blCity,
      bl_dstr: blDstr,
      bl_dtl_adr: blDtlAdr,
      salor_phone: salorPhone === '' ? null : salorPhone,
      updated_at: Date.now(),
    }
    db.prepare(
      `INSERT INTO entp (mbr_id, stt, refuse_rsn, type, biz_lic_no, bl_copy_elc, name, co_name, co_lnkr, co_lnk_tel,
         fr_id_no, fr_id_elc, fr_id_bk_elc, bl_prvn, bl_city, bl_dstr, bl_dtl_adr, salor_phone, updated_at)
       VALUES (@mbr_id, @stt, NULL, @type, @biz_lic_no, @bl_copy_elc, @name, @co_name, @co_lnkr, @co_lnk_tel,
         @fr_id_no, @fr_id_elc, @fr_id_bk_elc, @bl_prvn, @bl_city, @bl_dstr, @bl_dtl_adr, @salor_phone, @updated_at)
       ON CONFLICT (mbr_id) DO UPDATE SET stt = excluded.stt, refuse_rsn = NULL, type = excluded.type,
         biz_lic_no = excluded.biz_lic_no, bl_copy_elc = excluded.bl_copy_elc, name = excluded.name,
         co_name = excluded.co_name, co_lnkr = excluded.co_lnkr, co_lnk_tel = excluded.co_lnk_tel,
         fr_id_no = excluded.fr_id_no, fr_id_elc = excluded.fr_id_elc, fr_id_bk_elc = excluded.fr_id_bk_elc,
         bl_prvn = excluded.bl_prvn, bl_city = excluded.bl_city, bl_dstr = excluded.bl_dstr,
         bl_dtl_adr = excluded.bl_dtl_adr, salor_phone = excluded.salor_phone, updated_at = excluded.updated_at`,
    ).run(row)
    return ok({ message: '信息提交成功' })
  })
}
