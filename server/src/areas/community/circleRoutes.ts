/*
 * Answers HTTP calls about circles from three tables: crc for the circles, crc_mbr for who is in
 * them, crc_blck for who has blocked whom. A handler that takes input reads it first, queries
 * next, and answers through ok, paged or refuse. The crc_mbr row carries the member's role, and
 * leaving and deleting both depend on it, so creating a circle also writes the owner's row there.
 * Code after a refuse call relies on refuse not returning. Apart from the database the handlers
 * share no state.
 */
import { randomBytes } from 'node:crypto'
import { circleRecord, idOfData, isCommunityMember, knownCircle, likeOf, type CircleRow } from './community'
import { dataOf, Fields } from '../../http/body'
import { ok, refuse } from '../../http/envelope'
import { pageOf, paged } from '../../http/paging'
import type { Router } from '../../http/router'

// Circles: the hot strip, the categories and their open circles, one circle; the member's own and
// joined circles with joining, leaving, deleting and applying for a new one; the members the member
// has blocked. Membership and blocks belong to the calling member (`me.id` in every statement).
// Query and body values reach SQL only as bound parameters.

const OPEN = 3
/**
 * Values of crc_mbr.mbr_stt. The role sits on the membership row, and the handlers below test it
 * there, not by comparing crc.mbr_id.
 */
const OWN = '002'
const JOINED = '001'

/**
 * The `common` routes here never read `me` and answer the same for everyone; the `shop` routes all
 * work on the calling member's rows.
 */
export default function circles(r: Router): void {
  // The hot circles (hotFlg) or the open circles of one category (clsId).
  r.get('/api/services/common/crc/getpage', ({ db, query }) => {
    const page = pageOf(query, { maxSize: 200 })
    const f = new Fields(query)
    // Only the text 'true' selects the hot strip; 'false' or no hotFlg falls through to the
    // category listing.
    const hot = f.oneOf('hotFlg', '热门', ['true', 'false'], false) === 'true'
    const clsId = f.id('clsId', '圈子分类')
    f.done()
    // Both conditions are fixed text, and each has as many placeholders as params has values: one
    // for hot, two for a category. A clsId sent along with hotFlg=true is ignored.
    const where = hot ? 'crc_stt = ? AND hot_sort IS NOT NULL' : 'crc_stt = ? AND cls_id = ?'
    const params = hot ? [OPEN] : [OPEN, clsId]
    // Neither hot nor a category leaves nothing to list, so the answer is an empty page and not a
    // refusal.
    if (!hot && clsId === '') return paged([], 0, page)
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM crc WHERE ${where}`).get(...params) as { n: number })
      .n
    // The trailing id settles ties between equal sort values; without it two circles could swap
    // places between requests and be repeated or skipped from page to page.
    const rows = db
      .prepare(`SELECT * FROM crc WHERE ${where} ORDER BY ${hot ? 'hot_sort' : 'sort'}, id LIMIT ? OFFSET ?`)
      .all(...params, page.pageSize, page.offset) as CircleRow[]
    return paged(rows.map(circleRecord), total, page)
  })

  r.get('/api/services/common/crc/getcls', ({ db }) =>
    ok({ datas: db.prepare('SELECT id, name FROM crc_cls ORDER BY sort, id').all() }),
  )

  r.get('/api/services/common/crc/get', ({ db, query }) => {
    const f = new Fields(query)
    const id = f.id('id', '圈子', { required: true })
    f.done()
    const c = db.prepare('SELECT * FROM crc WHERE id = ?').get(id) as CircleRow | undefined
    // A missing circle is a normal answer with code 1 and null data here, while the handlers that
    // change a membership go through knownCircle and refuse.
    if (!c) return ok({ code: 1, message: '圈子不存在', data: null })
    return ok({ data: circleRecord(c) })
  })

  // The member's circles: own ones (mbrStt "002") and joined ones ("001"), in the order they came.
  r.get('/api/services/shop/crc/getpage', ({ db, query, me }) => {
    const page = pageOf(query)
    // Counts crc_mbr alone, while the rows below also need a matching crc row; total and rows
    // agree as long as no membership outlives its circle.
    const total = (
      db.prepare('SELECT COUNT(*) AS n FROM crc_mbr WHERE mbr_id = ?').get(me.id) as { n: number }
    ).n
    const rows = db
      .prepare(
        `SELECT c.id AS crcId, c.name AS crcName, c.logo AS crcLogo, c.intro AS crcIntro, c.crc_stt AS crcStt,
           m.mbr_stt AS mbrStt
         FROM crc_mbr m JOIN crc c ON c.id = m.crc_id
         WHERE m.mbr_id = ? ORDER BY m.seq, c.id LIMIT ? OFFSET ?`,
      )
      .all(me.id, page.pageSize, page.offset)
    return paged(rows, total, page)
  })

  r.get('/api/services/shop/crc/getstatis', ({ db, me }) => {
    // Each statement passed in must have exactly one placeholder, for the member's id, and name
    // its count n.
    const n = (sql: string) => (db.prepare(sql).get(me.id) as { n: number }).n
    return ok({
      data: {
        joinCount: n('SELECT COUNT(*) AS n FROM crc_mbr WHERE mbr_id = ?'),
        likeCount: n('SELECT COUNT(*) AS n FROM crc_topic_like WHERE mbr_id = ?'),
        aprCount: n('SELECT COUNT(*) AS n FROM crc_topic_apr WHERE mbr_id = ?'),
      },
    })
  })

  r.post('/api/services/shop/crc/isjoin', ({ db, body, me }) => {
    const id = idOfData(dataOf(body), 'id', '圈子')
    // The role is not looked at, so an owner gets true as well; an unknown circle id gives false.
    return ok({ data: !!db.prepare('SELECT 1 FROM crc_mbr WHERE crc_id = ? AND mbr_id = ?').get(id, me.id) })
  })

  // Joining twice is harmless; only an open circle can be joined.
  r.post('/api/services/shop/crc/join', ({ db, body, me }) => {
    const c = knownCircle(db, idOfData(dataOf(body), 'id', '圈子'))
    // Tested before the circle's state, so a member of a circle that is no longer open still hears
    // that they are in it instead of being refused.
    if (db.prepare('SELECT 1 FROM crc_mbr WHERE crc_id = ? AND mbr_id = ?').get(c.id, me.id))
      return ok({ message: '您已加入该圈子' })
    if (c.crc_stt !== OPEN) refuse('圈子未开启，不能加入')
    // seq numbers a member's circles from 1 and orders their list. Gaps stay: with 1, 2 and 3,
    // leaving the second makes the next one 4.
    const seq = (
      db.prepare('SELECT COALESCE(MAX(seq), 0) + 1 AS n FROM crc_mbr WHERE mbr_id = ?').get(me.id) as {
        n: number
      }
    ).n
    db.prepare('INSERT INTO crc_mbr (crc_id, mbr_id, mbr_stt, seq) VALUES (?, ?, ?, ?)').run(
      c.id,
      me.id,
      JOINED,
      seq,
    )
    return ok({ message: '加入成功' })
  })

  // Leaving is for a joined circle; the owner deletes the circle instead.
  r.post('/api/services/shop/crc/unjoin', ({ db, body, me }) => {
    const c = knownCircle(db, idOfData(dataOf(body), 'id', '圈子'))
    const m = db.prepare('SELECT mbr_stt FROM crc_mbr WHERE crc_id = ? AND mbr_id = ?').get(c.id, me.id) as
      { mbr_stt: string } | undefined
    if (!m) refuse('您未加入该圈子')
    // The delete route finds the owner by this very row; removing it would leave a circle its
    // owner could no longer delete.
    if (m.mbr_stt === OWN) refuse('不能退出自己的圈子')
    db.prepare('DELETE FROM crc_mbr WHERE crc_id = ? AND mbr_id = ?').run(c.id, me.id)
    return ok({ message: '已退出圈子' })
  })

  // Deleting is for the owner only; the circle's topics, likes and comments go with it.
  r.post('/api/services/shop/crc/delete', ({ db, body, me }) => {
    const c = knownCircle(db, idOfData(dataOf(body), 'id', '圈子'))
    const own = db
      .prepare('SELECT 1 FROM crc_mbr WHERE crc_id = ? AND mbr_id = ? AND mbr_stt = ?')
      .get(c.id, me.id, OWN)
    if (!own) refuse('只能删除自己的圈子')
    // Names only the crc row; whatever else goes with the circle is removed by the database
    // schema's own rules, not by this handler.
    db.prepare('DELETE FROM crc WHERE id = ?').run(c.id)
    return ok({ message: '删除成功' })
  })

  // An application for a new circle: it awaits approval (crcStt 2) and belongs to the applicant.
  r.post('/api/services/shop/crc/create', ({ db, body, me }) => {
    const f = new Fields(dataOf(body))
    const logo = f.text('logo', '圈子图标', { required: true, max: 300 })
    const name = f.text('name', '圈子名称', { required: true, max: 30 })
    const intro = f.text('intro', '圈子简介', { required: true, max: 500, multiline: true })
    const lblKey = f.text('lblKey', '圈子标签', { max: 50 })
    const appRsn = f.text('appRsn', '申请理由', { max: 500, multiline: true })
    const crcCls = f.id('crcCls', '圈子分类', { required: true })
    f.done()
    if (!db.prepare('SELECT 1 FROM crc_cls WHERE id = ?').get(crcCls)) refuse('圈子分类不存在')
    // The logo must equal the stored path of an image this same member uploaded; a free address,
    // another member's file or a file of another type finds no row.
    const uploaded = db
      .prepare("SELECT 1 FROM upload WHERE save_path = ? AND mbr_id = ? AND mime LIKE 'image/%'")
      .get(logo, me.id)
    if (!uploaded) refuse('圈子图标不正确，请重新上传')
    // "C" and 12 hex digits from 6 random bytes, 13 characters in all.
    const id = `C${randomBytes(6).toString('hex')}`
    // One past the highest sort, or 1 in an empty table, which puts the new circle last in its
    // category.
    const sort = (db.prepare('SELECT COALESCE(MAX(sort), 0) + 1 AS n FROM crc').get() as { n: number }).n
    // State 2 keeps the circle out of the listings, which ask for OPEN, and makes join refuse it.
    // An empty label or reason is stored as NULL.
    db.prepare(
      `INSERT INTO crc (id, cls_id, name, logo, lbl_key, intro, app_rsn, mbr_id, crc_stt, sort, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 2, ?, ?)`,
    ).run(id, crcCls, name, logo, lblKey || null, intro, appRsn || null, me.id, sort, Date.now())
    const seq = (
      db.prepare('SELECT COALESCE(MAX(seq), 0) + 1 AS n FROM crc_mbr WHERE mbr_id = ?').get(me.id) as {
        n: number
      }
    ).n
    // Gives the applicant the owner's role, which shows the circle in their own list at once and
    // lets them delete it even before approval.
    db.prepare('INSERT INTO crc_mbr (crc_id, mbr_id, mbr_stt, seq) VALUES (?, ?, ?, ?)').run(
      id,
      me.id,
      OWN,
      seq,
    )
    return ok({ message: '申请已提交，请等待审批' })
  })

  // ---- blocked members ----

  r.get('/api/services/shop/crc/getblckmbr', ({ db, query, me }) => {
    const page = pageOf(query)
    const f = new Fields(query)
    const keyWord = f.text('keyWord', '用户名称', { max: 30 })
    f.done()
    // Shared by the count and the page query so that both apply the same filter. The joins are
    // LEFT because a blocked id may be an account or a crc_person, and only one side need match.
    const from = `FROM crc_blck b
      LEFT JOIN mbr m ON m.id = b.blck_mbr_id
      LEFT JOIN mbr_ext e ON e.mbr_id = b.blck_mbr_id
      LEFT JOIN crc_person p ON p.id = b.blck_mbr_id
      WHERE b.mbr_id = ? ${keyWord ? "AND COALESCE(m.name, p.name, '') LIKE ? ESCAPE '\\'" : ''}`
    // likeOf escapes the wildcards, so the keyword 50% becomes %50\%% and finds a literal percent
    // sign. The ESCAPE clause above has to name the same backslash.
    const params = keyWord ? [me.id, likeOf(keyWord)] : [me.id]
    const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...params) as { n: number }).n
    const rows = db
      .prepare(
        `SELECT b.blck_mbr_id AS mbrId, COALESCE(m.name, p.name) AS mbrName, COALESCE(e.photo, p.photo) AS mbrPhoto
         ${from} ORDER BY b.seq LIMIT ? OFFSET ?`,
      )
      .all(...params, page.pageSize, page.offset)
    return paged(rows, total, page)
  })

  // Blocking twice is harmless; an unknown member or oneself cannot be blocked.
  r.post('/api/services/shop/crc/blckmbr', ({ db, body, me }) => {
    const mbrId = idOfData(dataOf(body), 'mbrId', '用户')
    if (mbrId === me.id) refuse('不能拉黑自己')
    // Accepts accounts and persons of the community alike, the same two sources the blocked list
    // takes its names from.
    if (!isCommunityMember(db, mbrId)) refuse('用户不存在')
    if (db.prepare('SELECT 1 FROM crc_blck WHERE mbr_id = ? AND blck_mbr_id = ?').get(me.id, mbrId))
      return ok({ message: '该用户已在黑名单中' })
    // Numbered per blocking member from 1; the blocked list is sorted by it, so the latest block
    // comes last.
    const seq = (
      db.prepare('SELECT COALESCE(MAX(seq), 0) + 1 AS n FROM crc_blck WHERE mbr_id = ?').get(me.id) as {
        n: number
      }
    ).n
    db.prepare('INSERT INTO crc_blck (mbr_id, blck_mbr_id, seq) VALUES (?, ?, ?)').run(me.id, mbrId, seq)
    return ok({ message: '拉黑成功' })
  })

  r.post('/api/services/shop/crc/unblckmbr', ({ db, body, me }) => {
    const mbrId = idOfData(dataOf(body), 'mbrId', '用户')
    const gone = db.prepare('DELETE FROM crc_blck WHERE mbr_id = ? AND blck_mbr_id = ?').run(me.id, mbrId)
    // No row removed means there was no such block, so no separate lookup is needed beforehand.
    if (gone.changes === 0) refuse('该用户不在黑名单中')
    return ok({ message: '已取消拉黑' })
  })
}
