import type { Db } from '../../db'
import { controlRules, dataOf, Fields, type Rec } from '../../http/body'
import { ok, refuse } from '../../http/envelope'
import type { Router } from '../../http/router'
import { invoiceTitleOf, invoiceTitles, type InvoiceTitle } from './invoices'

// The member's invoice titles: list, one, create, update, delete. Every call touches only the caller's
// rows (another member's `rdx` answers as not found); values reach SQL only as bound parameters. A
// save checks the edit page's rules again, in its order: 电话 a mobile or a landline number, a company
// title's tax number, 银行账户 a first digit 1 to 9 and 14 to 18 more digits, then the required fields.

const MOBILE = /^1\d{10}$/
const LANDLINE = /^(?:\d{3,4}-?)?\d{6,8}$/
const ACCOUNT_NO = /^[1-9]\d{14,18}$/
const CODES = ['001', '002']

type Saved = Omit<InvoiceTitle, 'rdx'>

/** The record of a save, checked; the first failed rule refuses it. */
function readTitle(rec: Rec): Saved {
  const text = (k: string) => {
    const v = rec[k]
    return typeof v === 'string' || typeof v === 'number' ? String(v).trim() : ''
  }
  const t = {
    type: text('type'),
    titleType: text('titleType'),
    title: text('title'),
    code: text('code'),
    adr: text('adr'),
    tel: text('tel'),
    bank: text('bank'),
    actNo: text('actNo'),
  }
  const checks: [boolean, string][] = [
    [t.tel === '' || MOBILE.test(t.tel) || LANDLINE.test(t.tel), '电话格式错误'],
    [t.titleType !== '002' || t.code !== '', '发票抬头为企业时税号不能为空'],
    [t.actNo === '' || ACCOUNT_NO.test(t.actNo), '请输入正确的银行卡号'],
    [t.type !== '', '发票类型不能为空'],
    [t.titleType !== '', '发票抬头不能为空'],
    [t.title !== '', '抬头名称不能为空'],
    [CODES.includes(t.type), '发票类型不正确'],
    [CODES.includes(t.titleType), '发票抬头不正确'],
    [t.title.length <= 100, '抬头名称不能超过100个字符'],
    [t.code.length <= 40, '税号不能超过40个字符'],
    [t.adr.length <= 200, '地址不能超过200个字符'],
    [t.bank.length <= 100, '开户银行不能超过100个字符'],
    ...controlRules(t, [
      ['title', '抬头名称'],
      ['code', '税号'],
      ['adr', '地址'],
      ['bank', '开户银行'],
    ]),
  ]
  const failed = checks.find(([pass]) => !pass)
  if (failed) refuse(failed[1], { validationErrors: [failed[1]] })
  const orNull = (s: string) => (s === '' ? null : s)
  return {
    ...t,
    code: orNull(t.code),
    adr: orNull(t.adr),
    tel: orNull(t.tel),
    bank: orNull(t.bank),
    actNo: orNull(t.actNo),
  }
}

function rdxOf(rec: Rec): number {
  const f = new Fields(rec)
  const rdx = f.int('rdx', '发票', { required: true, min: 1 })
  f.done()
  return rdx as number
}

function own(db: Db, mbrId: string, rdx: number): InvoiceTitle {
  return invoiceTitleOf(db, mbrId, rdx) ?? refuse('发票不存在', { status: 404 })
}

export default function shopInv(r: Router): void {
  r.get('/api/services/shop/inv/getall', ({ db, me }) => ok({ datas: invoiceTitles(db, me.id) }))

  r.get('/api/services/shop/inv/get', ({ db, me, query }) => ok({ data: own(db, me.id, rdxOf(query)) }))

  r.post('/api/services/shop/inv/create', ({ db, me, body }) => {
    const t = readTitle(dataOf(body))
    db.prepare(
      `INSERT INTO inv (mbr_id, type, title_type, title, code, adr, tel, bank, act_no, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(me.id, t.type, t.titleType, t.title, t.code, t.adr, t.tel, t.bank, t.actNo, Date.now())
    return ok({ message: '保存成功' })
  })

  r.post('/api/services/shop/inv/update', ({ db, me, body }) => {
    const rec = dataOf(body)
    const rdx = own(db, me.id, rdxOf(rec)).rdx
    const t = readTitle(rec)
    db.prepare(
      `UPDATE inv SET type = ?, title_type = ?, title = ?, code = ?, adr = ?, tel = ?, bank = ?, act_no = ?
       WHERE rdx = ? AND mbr_id = ?`,
    ).run(t.type, t.titleType, t.title, t.code, t.adr, t.tel, t.bank, t.actNo, rdx, me.id)
    return ok({ message: '修改成功' })
  })

  r.post('/api/services/shop/inv/delete', ({ db, me, body }) => {
    const rdx = own(db, me.id, rdxOf(dataOf(body))).rdx
    db.prepare('DELETE FROM inv WHERE rdx = ? AND mbr_id = ?').run(rdx, me.id)
    return ok({ message: '删除成功' })
  })
}
