import { bearerOf, sha256 } from '../../auth/tokens'
import { boundBestpayPhone, hasBestpayAccount, spendBestpayCode } from '../../standins/bestpay'
import { controlsMessage, dataOf, Fields, hasControls } from '../../http/body'
import { ok, refuse } from '../../http/envelope'
import type { Router } from '../../http/router'
import { settleBy } from '../../limits'
import { loginAnswer } from './logins'
import { infoItemName, MARITAL_NAME, memberByPhone, memberRecord, PROFILE_DICTIONARIES } from './members'
import type { Db } from '../../db'
import type { AppState } from '../../state'
import { checkCode } from './vldcodes'
import { hashPassword, verifyPassword } from '../../auth/password'
import { LOGIN_TYPES, redeemGrant, type Provider } from './oauth'

/** The bind and unbind paths of each provider, with the credential field its body carries. */
const BIND_PATHS: { provider: Provider; suffix: string; flag: string; key: 'code' | 'accessToken' }[] = [
  { provider: 'weixin', suffix: 'wx', flag: 'wxFlg', key: 'code' },
  { provider: 'qq', suffix: 'qq', flag: 'qqFlg', key: 'accessToken' },
  { provider: 'weibo', suffix: 'wb', flag: 'wbFlg', key: 'accessToken' },
  { provider: 'apple', suffix: 'apple', flag: 'appleFlg', key: 'accessToken' },
]
import { confirmWebLogin, scanWebLogin } from './weblogin'

const MOBILE = /^1\d{10}$/
const EMAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+\.[A-Za-z]{2,4}$/

/** Checks a code in its own transaction (a wrong try stays counted) and refuses a wrong one. */
function spendCode(db: Db, target: string, optType: '001' | '004' | '005' | '006', code: string): void {
  if (!db.transaction(() => checkCode(db, target, optType, code))()) refuse('验证码错误或已失效')
}

function webLoginToken(body: unknown): string {
  const f = new Fields(dataOf(body))
  const token = f.text('token', '登录码', { max: 100 })
  f.done()
  return token
}

const BIRTHDAY = /^\d{4}-\d{2}-\d{2}$/
const ID_NO = /^(?:\d{15}|\d{17}[\dXx])$/

/** A calendar date of the form YYYY-MM-DD that exists (no 2月30日). */
function realDate(s: string): boolean {
  if (!BIRTHDAY.test(s)) return false
  const d = new Date(`${s}T00:00:00Z`)
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === s
}

/**
 * The profile record of `updateext`, checked whole: sex 0 to 2, a real birthday, a marital code, and
 * education, industry and income ids of their dictionaries; an absent or empty field is stored as
 * empty. `hobby` is null when the body leaves it out (the stored hobby stays).
 */
function readProfile(db: Db, body: unknown) {
  const rec = dataOf(body)
  const f = new Fields(rec)
  const realName = f.text('realName', '名称', { max: 20 })
  const sex = f.int('sex', '性别', { min: 0, max: 2 })
  const brth = f.text('brth', '生日', { max: 10 })
  if (brth && !realDate(brth)) f.fail('生日格式不正确')
  const region = {
    province: f.text('province', '省份', { max: 40 }),
    city: f.text('city', '城市', { max: 40 }),
    district: f.text('district', '区县', { max: 40 }),
    township: f.text('township', '街道/乡镇', { max: 40 }),
  }
  const dtlAdr = f.text('dtlAdr', '详细地址', { max: 120 })
  const maritalStt = f.oneOf('maritalStt', '婚姻状况', Object.keys(MARITAL_NAME), false)
  const dictionary = (key: keyof typeof PROFILE_DICTIONARIES, label: string) => {
    const id = f.text(key, label, { max: 40 })
    if (id && infoItemName(db, PROFILE_DICTIONARIES[key], id) === null) f.fail(`${label}不正确`)
    return id
  }
  const salary = dictionary('salary', '月收入')
  const edu = dictionary('edu', '教育程度')
  const ind = dictionary('ind', '所在行业')
  const idNo = f.text('idNo', '身份证', { max: 18, pattern: ID_NO })
  const hobby = rec.hobby === undefined ? null : f.text('hobby', '爱好', { max: 100 })
  f.done()
  return { realName, sex, brth, ...region, dtlAdr, maritalStt, salary, edu, ind, idNo, hobby }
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
      spendCode(db, phone, '006', code)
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

  // Which provider accounts are bound to the caller.
  r.get('/api/services/shop/mbr/getact', ({ db, me }) => {
    const bound = new Set(
      (
        db.prepare('SELECT provider FROM oauth_identity WHERE mbr_id = ?').all(me.id) as {
          provider: string
        }[]
      ).map((r) => r.provider),
    )
    return ok({ data: Object.fromEntries(BIND_PATHS.map((b) => [b.flag, bound.has(b.provider)])) })
  })

  // Binding and unbinding a provider account, each with a fresh one-time credential of the provider.
  // A bind refuses an account bound to another member (or a second account at the same provider);
  // an unbind must name the account bound to the caller.
  for (const b of BIND_PATHS) {
    const credentialOf = (body: unknown): string => {
      const f = new Fields(dataOf(body))
      const credential = f.text(b.key, '授权凭证', { required: true, max: 200 })
      f.oneOf('type', '授权方式', LOGIN_TYPES[b.provider])
      if (b.provider === 'weixin') f.text('refreshToken', '刷新凭证', { max: 200 })
      f.done()
      return credential
    }
    const boundOf = (db: Db, openid: string) =>
      db
        .prepare('SELECT mbr_id FROM oauth_identity WHERE provider = ? AND openid = ?')
        .get(b.provider, openid) as { mbr_id: string } | undefined
    r.post(`/api/services/shop/mbr/bind${b.suffix}`, ({ db, me, body }) => {
      const openid = redeemGrant(db, b.provider, credentialOf(body))
      if (!openid) refuse('授权已失效，请重新授权')
      const owner = boundOf(db, openid)
      if (owner && owner.mbr_id !== me.id) refuse('该账号已绑定其他会员')
      const mine = db
        .prepare('SELECT openid FROM oauth_identity WHERE provider = ? AND mbr_id = ?')
        .get(b.provider, me.id) as { openid: string } | undefined
      if (mine && mine.openid !== openid) refuse('已绑定其他账号，请先解绑')
      db.prepare('INSERT OR IGNORE INTO oauth_identity (provider, openid, mbr_id) VALUES (?, ?, ?)').run(
        b.provider,
        openid,
        me.id,
      )
      return ok({ message: '绑定成功' })
    })
    r.post(`/api/services/shop/mbr/unbind${b.suffix}`, ({ db, me, body }) => {
      const openid = redeemGrant(db, b.provider, credentialOf(body))
      if (!openid) refuse('授权已失效，请重新授权')
      const owner = boundOf(db, openid)
      if (!owner || owner.mbr_id !== me.id) refuse('该账号未绑定当前会员')
      db.prepare('DELETE FROM oauth_identity WHERE provider = ? AND openid = ?').run(b.provider, openid)
      return ok({ message: '解绑成功' })
    })
  }

  // Changes the login password: the current one is checked, the new one must be one the login page
  // can send (6 to 20 characters) and typed twice alike. The sessions stay.
  r.postAsync('/api/services/shop/mbr/updatepwd', async ({ db, me, body, req }) => {
    const rec = dataOf(body)
    const f = new Fields(rec)
    const text = (k: string, label: string) => {
      const v = rec[k]
      if (typeof v !== 'string' || v === '') f.fail(`${label}不能为空`)
      return typeof v === 'string' ? v : ''
    }
    const oldPwd = text('oldPwd', '原密码')
    const newPwd = text('newPwd', '新密码')
    const newPwd1 = text('newPwd1', '确认密码')
    if (newPwd && (newPwd.length < 6 || newPwd.length > 20)) f.fail('新密码须为6至20位')
    if (newPwd && newPwd1 && newPwd !== newPwd1) f.fail('两次输入密码不同')
    f.done()
    // Wrong current passwords count as failed sign-ins of the account.
    const attempt = state.throttles.loginAttempt(`mbr:${me.id}`, req.ip)
    const right = await settleBy(
      attempt,
      async () => oldPwd.length <= 128 && (await verifyPassword(oldPwd, me.pwd_hash)),
    )
    if (!right) refuse('原密码不正确')
    const hash = await hashPassword(newPwd)
    db.prepare('UPDATE mbr SET pwd_hash = ? WHERE id = ?').run(hash, me.id)
    return ok({ message: '密码修改成功' })
  })

  // Binding and unbinding the phone number and the e-mail address, each confirmed by a code: a bind by
  // a code for "001" sent to the new value (one no other member has), an unbind by a code for "004"
  // sent to the member's bound value (never anything the client names).
  const contacts = [
    { kind: 'phone', column: 'phone', label: '手机号码', pattern: MOBILE, max: 11 },
    { kind: 'email', column: 'email', label: '邮箱', pattern: EMAIL, max: 64 },
  ] as const
  for (const c of contacts) {
    r.postAsync(`/api/services/shop/mbr/bind${c.kind}`, async ({ db, me, body }) => {
      const f = new Fields(dataOf(body))
      const value = f.text(c.kind, c.label, { required: true, max: c.max, pattern: c.pattern })
      const code = f.text('code', '验证码', { required: true, max: 8 })
      f.done()
      if (me[c.column]) refuse(`请先解绑当前${c.label}`)
      const taken = db.prepare(`SELECT id FROM mbr WHERE ${c.column} = ?`).get(value) as
        { id: string } | undefined
      if (taken) refuse(`该${c.label}已被其他账号绑定`)
      spendCode(db, value, '001', code)
      db.transaction(() => {
        if (db.prepare(`SELECT id FROM mbr WHERE ${c.column} = ?`).get(value))
          refuse(`该${c.label}已被其他账号绑定`)
        db.prepare(`UPDATE mbr SET ${c.column} = ? WHERE id = ?`).run(value, me.id)
      })()
      return ok({ message: '绑定成功' })
    })
    r.postAsync(`/api/services/shop/mbr/unbind${c.kind}`, async ({ db, me, body }) => {
      const f = new Fields(dataOf(body))
      const code = f.text('code', '验证码', { required: true, max: 8 })
      f.done()
      const bound = me[c.column]
      if (!bound) refuse(`未绑定${c.label}`)
      spendCode(db, bound, '004', code)
      db.prepare(`UPDATE mbr SET ${c.column} = NULL WHERE id = ?`).run(me.id)
      return ok({ message: '解绑成功' })
    })
  }

  // Binding the member's Bestpay account (any phone with one, confirmed by a Bestpay code; a new bind
  // replaces the old one) and unbinding it (only the bound phone, confirmed by a code to it).
  r.postAsync('/api/services/shop/mbr/bindyzf', async ({ db, me, body }) => {
    const f = new Fields(dataOf(body))
    const phone = f.text('phone', '手机号码', { required: true, max: 11, pattern: MOBILE })
    const code = f.text('code', '验证码', { required: true, max: 8 })
    f.done()
    if (!hasBestpayAccount(db, phone)) refuse('该手机号未注册翼支付账户')
    spendBestpayCode(db, phone, code)
    db.prepare(
      `INSERT INTO mbr_yzf (mbr_id, phone, bound_at) VALUES (?, ?, ?)
       ON CONFLICT (mbr_id) DO UPDATE SET phone = excluded.phone, bound_at = excluded.bound_at`,
    ).run(me.id, phone, Date.now())
    return ok({ message: '绑定成功' })
  })
  r.postAsync('/api/services/shop/mbr/unbindyzf', async ({ db, me, body }) => {
    const f = new Fields(dataOf(body))
    const phone = f.text('phone', '手机号码', { required: true, max: 11, pattern: MOBILE })
    const code = f.text('code', '验证码', { required: true, max: 8 })
    f.done()
    const bound = boundBestpayPhone(db, me.id)
    if (!bound) refuse('您还未绑定翼支付账户')
    if (bound !== phone) refuse('该手机号不是您绑定的翼支付账户')
    spendBestpayCode(db, phone, code)
    db.prepare('DELETE FROM mbr_yzf WHERE mbr_id = ? AND phone = ?').run(me.id, phone)
    return ok({ message: '解绑成功' })
  })

  // The pay password (six digits), confirmed by a code for "005" sent to the member's own phone number
  // (type 1) or e-mail address (type 2). Kept hashed.
  r.postAsync('/api/services/shop/mbr/updatepaypwd', async ({ db, me, body }) => {
    const rec = dataOf(body)
    const f = new Fields(rec)
    const type = f.oneOf('type', '验证方式', ['1', '2'])
    const code = f.text('code', '验证码', { required: true, max: 8 })
    const pwd = rec.pwd
    if (typeof pwd !== 'string' || !/^\d{6}$/.test(pwd)) f.fail('支付密码须为6位数字')
    f.done()
    const target = type === '1' ? me.phone : me.email
    if (!target) refuse(type === '1' ? '未绑定手机号码' : '未绑定邮箱')
    const hash = await hashPassword(pwd as string)
    spendCode(db, target, '005', code)
    db.prepare(
      `INSERT INTO mbr_pay_pwd (mbr_id, pwd_hash, updated_at) VALUES (?, ?, ?)
       ON CONFLICT(mbr_id) DO UPDATE SET pwd_hash = excluded.pwd_hash, updated_at = excluded.updated_at`,
    ).run(me.id, hash, Date.now())
    return ok({ message: '支付密码设置成功' })
  })

  // A member's feedback (kept as typed, blanks included; at most 500 characters).
  r.post('/api/services/shop/feedback/create', ({ db, me, body }) => {
    const rec = dataOf(body)
    const f = new Fields(rec)
    f.oneOf('Type', '类型', ['1'])
    const txt = rec.Txt
    if (typeof txt !== 'string' || txt === '') f.fail('反馈内容不能为空')
    else if (txt.length > 500) f.fail('反馈内容不能超过500个字符')
    else if (hasControls(txt, true)) f.fail(controlsMessage('反馈内容'))
    f.done()
    db.prepare('INSERT INTO feedback (mbr_id, type, txt, created_at) VALUES (?, 1, ?, ?)').run(
      me.id,
      txt,
      Date.now(),
    )
    return ok({ message: '提交成功，感谢您的反馈' })
  })

  // The buyer counters of the my tab: the caller's favourites, vouchers not yet used and history.
  r.get('/api/services/shop/mbr/getstatis', ({ db, me }) => {
    const n = (sql: string) => (db.prepare(sql).get(me.id) as { n: number }).n
    return ok({
      data: {
        skuFocusCount: n('SELECT COUNT(*) AS n FROM sku_focus WHERE mbr_id = ?'),
        vchCount: n('SELECT COUNT(*) AS n FROM vch WHERE mbr_id = ? AND stt = 1'),
        skuHistoryCount: n('SELECT COUNT(*) AS n FROM sku_history WHERE mbr_id = ?'),
      },
    })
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
    state.push.seen(rec.clientId)
    return ok({ message: '绑定成功' })
  })

  // Ends this device's binding to the calling member (a binding of another member stays).
  r.post('/api/services/shop/mbr/unbindpush', ({ db, me, body }) => {
    const rec = pushBindRecord(body)
    db.prepare('DELETE FROM push_bind WHERE client_id = ? AND mbr_id = ?').run(rec.clientId, me.id)
    return ok({ message: '解绑成功' })
  })

  // The caller's avatar: only a picture the caller uploaded as an avatar (type 2) is taken.
  r.post('/api/services/shop/mbr/updatephoto', ({ db, me, body }) => {
    const f = new Fields(dataOf(body))
    const photo = f.text('photo', '头像', { required: true, max: 200 })
    f.done()
    const mine = db
      .prepare('SELECT 1 FROM upload WHERE save_path = ? AND mbr_id = ? AND type = 2')
      .get(photo, me.id)
    if (!mine) refuse('头像图片不存在，请重新上传')
    db.prepare(
      `INSERT INTO mbr_ext (mbr_id, photo) VALUES (?, ?)
       ON CONFLICT (mbr_id) DO UPDATE SET photo = excluded.photo`,
    ).run(me.id, photo)
    return ok({ message: '头像修改成功' })
  })

  // The caller's user name (blanks only count as empty).
  r.post('/api/services/shop/mbr/updatename', ({ db, me, body }) => {
    const f = new Fields(dataOf(body))
    const name = f.text('name', '用户名称', { required: true, max: 30 })
    f.done()
    db.prepare('UPDATE mbr SET name = ? WHERE id = ?').run(name, me.id)
    return ok({ message: '修改成功' })
  })

  // The caller's profile, written whole (the photo and points stay; so does the hobby when the body
  // leaves it out).
  r.post('/api/services/shop/mbr/updateext', ({ db, me, body }) => {
    const p = readProfile(db, body)
    const orNull = (s: string) => (s === '' ? null : s)
    db.prepare(
      `INSERT INTO mbr_ext (mbr_id, real_name, sex, brth, province, city, district, township, dtl_adr,
         marital_stt, salary, id_no, edu, ind, hobby)
       VALUES (@id, @realName, @sex, @brth, @province, @city, @district, @township, @dtlAdr,
         @maritalStt, @salary, @idNo, @edu, @ind, @hobby)
       ON CONFLICT (mbr_id) DO UPDATE SET real_name = excluded.real_name, sex = excluded.sex,
         brth = excluded.brth, province = excluded.province, city = excluded.city,
         district = excluded.district, township = excluded.township, dtl_adr = excluded.dtl_adr,
         marital_stt = excluded.marital_stt, salary = excluded.salary, id_no = excluded.id_no,
         edu = excluded.edu, ind = excluded.ind,
         hobby = CASE WHEN @keepHobby THEN mbr_ext.hobby ELSE excluded.hobby END`,
    ).run({
      id: me.id,
      realName: orNull(p.realName),
      sex: p.sex,
      brth: orNull(p.brth),
      province: orNull(p.province),
      city: orNull(p.city),
      district: orNull(p.district),
      township: orNull(p.township),
      dtlAdr: orNull(p.dtlAdr),
      maritalStt: orNull(p.maritalStt),
      salary: orNull(p.salary),
      idNo: orNull(p.idNo),
      edu: orNull(p.edu),
      ind: orNull(p.ind),
      hobby: p.hobby === null ? null : orNull(p.hobby),
      keepHobby: p.hobby === null ? 1 : 0,
    })
    return ok({ message: '保存成功' })
  })
}
