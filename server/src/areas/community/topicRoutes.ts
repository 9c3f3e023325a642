/*
 * Serves topics with their comments, likes and reports, and derives what the feed shows from the
 * submitted HTML. Publishing extracts the plain text and picture paths once and stores them beside
 * the full body; the feed sends those stored columns, while reading one topic sends the body
 * itself. Author names and photos come from the joins of WHO and WHO_FIELDS. Comment and like
 * counts are computed on each read by TOPIC_COUNTS, but views are a counter kept in clk_qty.
 */
import { randomBytes } from 'node:crypto'
import {
  idOfData,
  knownCircle,
  knownTopic,
  TOPIC_COUNTS,
  topicById,
  WHO,
  WHO_FIELDS,
  type TopicRow,
} from './community'
import { controlsMessage, dataOf, Fields, hasControls } from '../../http/body'
import { ok, refuse } from '../../http/envelope'
import { pageOf, paged } from '../../http/paging'
import type { Router } from '../../http/router'
import { dtt } from '../../time'

// Topics: a circle's feed, one topic with its counters, views, comments and likes, reports, publishing;
// the member's own topics, liked topics and comments with their removal. Removals touch only the
// caller's rows (`mbr_id = me.id` in the statement); values reach SQL as bound parameters.

const MAX_BODY = 100_000

/** The text of an HTML body as the feed shows it: tags dropped, the common references read. */
export function textOfHtml(html: string): string {
  // The order matters. Scripts and styles go first with their content, or their code would remain
  // as text. Tags go before references are read, so &lt;b&gt; survives as the visible text <b>.
  // &amp; is read last, so &amp;lt; ends as &lt; and not as <. Each tag becomes a space to keep
  // neighbouring words apart: <p>a</p><p>b</p> gives "a b". The result is plain text that may
  // contain < and >, not markup.
  return html
    .replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/gi, '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim()
}

/** The picture paths of an HTML body, in order, each URI-encoded, joined by ",". */
export function picturesOfHtml(html: string): string {
  const out: string[] = []
  // Only quoted src values are found. Group 2 holds a double-quoted value and group 3 a
  // single-quoted one; the group that did not take part is undefined, hence the ?? chain.
  for (const m of html.matchAll(/<img\b[^>]*?\bsrc\s*=\s*("([^"]*)"|'([^']*)')/gi)) {
    const src = (m[2] ?? m[3] ?? '')
      .replace(/&amp;/g, '&')
      .replace(/&quot;/g, '"')
      .trim()
    // Encoding turns a comma inside a path into %2C, so the joining commas stay unambiguous:
    // /a,b.png becomes %2Fa%2Cb.png. An empty src is dropped.
    if (src !== '') out.push(encodeURIComponent(src))
  }
  return out.join(',')
}

/**
 * The added names must equal the SQL aliases in WHO_FIELDS and TOPIC_COUNTS; rows are cast to this
 * type, so a mismatch would surface only as undefined at run time.
 */
interface FeedRow extends TopicRow {
  whoName: string | null
  whoPhoto: string | null
  dscsQty: number
  likeQty: number
}

/**
 * The query reads the full txt through t.*, but it is left out here, which keeps up to 100,000
 * characters per topic out of a feed page.
 */
function feedRecord(t: FeedRow) {
  return {
    id: t.id,
    crcId: t.crc_id,
    mbrId: t.mbr_id,
    mbrName: t.whoName,
    mbrPhoto: t.whoPhoto,
    tlt: t.tlt,
    pubDtt: t.pub_dtt,
    disTxt: t.dis_txt,
    disPics: t.dis_pics,
    dscsQty: t.dscsQty,
    likeQty: t.likeQty,
    clkQty: t.clk_qty,
  }
}

function topicIdOf(query: Record<string, unknown>): string {
  const f = new Fields(query)
  const id = f.id('id', '话题', { required: true })
  f.done()
  return id
}

export default function topics(r: Router): void {
  // A circle's feed, newest first.
  r.get('/api/services/common/crctopic/getpage', ({ db, query }) => {
    const page = pageOf(query)
    const f = new Fields(query)
    const crcId = f.id('crcId', '圈子', { required: true })
    f.done()
    // An unknown circle is not refused; it has a total of 0 and an empty page.
    const total = (
      db.prepare('SELECT COUNT(*) AS n FROM crc_topic WHERE crc_id = ?').get(crcId) as { n: number }
    ).n
    // Topics published at the same pub_dtt are ordered by rowid, which keeps paging stable. An
    // author found in neither mbr nor crc_person leaves the topic in place with a null name.
    const rows = db
      .prepare(
        `SELECT t.*, ${WHO_FIELDS}, ${TOPIC_COUNTS('t.id')} FROM crc_topic t ${WHO('t.mbr_id')}
         WHERE t.crc_id = ? ORDER BY t.pub_dtt DESC, t.rowid DESC LIMIT ? OFFSET ?`,
      )
      .all(crcId, page.pageSize, page.offset) as FeedRow[]
    return paged(rows.map(feedRecord), total, page)
  })

  r.get('/api/services/common/crctopic/get', ({ db, query }) => {
    const id = topicIdOf(query)
    // Selects no counters; the client gets those from getstatis.
    const t = db
      .prepare(`SELECT t.*, ${WHO_FIELDS} FROM crc_topic t ${WHO('t.mbr_id')} WHERE t.id = ?`)
      .get(id) as (TopicRow & { whoName: string | null; whoPhoto: string | null }) | undefined
    if (!t) return ok({ code: 1, message: '话题不存在', data: null })
    return ok({
      data: {
        id: t.id,
        crcId: t.crc_id,
        mbrId: t.mbr_id,
        mbrName: t.whoName,
        mbrPhoto: t.whoPhoto,
        pubDtt: t.pub_dtt,
        tlt: t.tlt,
        txt: t.txt,
      },
    })
  })

  r.get('/api/services/common/crctopic/getstatis', ({ db, query }) => {
    // Looked up first so that an unknown id is answered with code 1; the count queries alone would
    // just return zeros.
    const t = topicById(db, topicIdOf(query))
    if (!t) return ok({ code: 1, message: '话题不存在', data: null })
    // TOPIC_COUNTS usually receives a column. Given "?", it yields one placeholder in each of its
    // two subqueries, so the id is bound twice.
    const counts = db.prepare(`SELECT ${TOPIC_COUNTS('?')}`).get(t.id, t.id) as Record<string, number>
    return ok({ data: { ...counts, clkQty: t.clk_qty } })
  })

  r.post('/api/services/common/crctopic/click', ({ db, body }) => {
    const t = knownTopic(db, idOfData(dataOf(body), 'id', '话题'))
    // The addition happens inside the statement, so no previously read count can be written back
    // over a newer one. Every call adds one, also for repeated views.
    db.prepare('UPDATE crc_topic SET clk_qty = clk_qty + 1 WHERE id = ?').run(t.id)
    return ok()
  })

  // A topic's comments, newest ("desc", the default) or oldest first.
  r.get('/api/services/common/crctopic/getapr', ({ db, query }) => {
    const page = pageOf(query)
    const f = new Fields(query)
    const id = f.id('id', '话题', { required: true })
    const order = f.oneOf('orderType', '排序方式', ['asc', 'desc'], false) || 'desc'
    f.done()
    const total = (
      db.prepare('SELECT COUNT(*) AS n FROM crc_topic_apr WHERE topic_id = ?').get(id) as { n: number }
    ).n
    // A sort direction cannot be a bound parameter, so it is chosen from two fixed words. Applied
    // to dtt and id alike, it makes "asc" the exact reverse of "desc".
    const dir = order === 'asc' ? 'ASC' : 'DESC'
    const rows = db
      .prepare(
        `SELECT a.id AS aprId, a.txt, a.dtt, ${WHO_FIELDS} FROM crc_topic_apr a ${WHO('a.mbr_id')}
         WHERE a.topic_id = ? ORDER BY a.dtt ${dir}, a.id ${dir} LIMIT ? OFFSET ?`,
      )
      .all(id, page.pageSize, page.offset) as {
      aprId: number
      txt: string
      dtt: string
      whoName: string | null
      whoPhoto: string | null
    }[]
    return paged(
      rows.map((a) => ({ aprId: a.aprId, txt: a.txt, dtt: a.dtt, mbrName: a.whoName, mbrPhoto: a.whoPhoto })),
      total,
      page,
    )
  })

  r.post('/api/services/shop/crctopic/islike', ({ db, body, me }) => {
    const id = idOfData(dataOf(body), 'id', '话题')
    return ok({
      data: !!db.prepare('SELECT 1 FROM crc_topic_like WHERE topic_id = ? AND mbr_id = ?').get(id, me.id),
    })
  })

  // Liking twice is harmless.
  r.post('/api/services/shop/crctopic/like', ({ db, body, me }) => {
    const t = knownTopic(db, idOfData(dataOf(body), 'id', '话题'))
    // OR IGNORE skips a row that breaks a uniqueness constraint instead of failing; a skipped
    // repeat keeps its first like_dtt and so its place in the member's liked list.
    db.prepare('INSERT OR IGNORE INTO crc_topic_like (topic_id, mbr_id, like_dtt) VALUES (?, ?, ?)').run(
      t.id,
      me.id,
      dtt(Date.now()),
    )
    return ok({ message: '收藏成功' })
  })

  // Withdraws the caller's own like; a topic the caller has not liked is refused.
  r.post('/api/services/shop/crctopic/unlike', ({ db, body, me }) => {
    const id = idOfData(dataOf(body), 'id', '话题')
    const gone = db.prepare('DELETE FROM crc_topic_like WHERE topic_id = ? AND mbr_id = ?').run(id, me.id)
    // Covers an unknown topic as well as one never liked, which is why knownTopic is not called
    // here.
    if (gone.changes === 0) refuse('您未收藏该话题')
    return ok({ message: '已取消收藏' })
  })

  r.post('/api/services/shop/crctopic/createapr', ({ db, body, me }) => {
    const f = new Fields(dataOf(body))
    const txt = f.text('txt', '评论内容', { required: true, max: 500, multiline: true })
    // The key of the topic id differs by route: crcTopicId here, tpcId for a report, plain id
    // elsewhere.
    const topicId = f.id('crcTopicId', '话题', { required: true })
    f.done()
    const t = knownTopic(db, topicId)
    db.prepare('INSERT INTO crc_topic_apr (topic_id, mbr_id, txt, dtt) VALUES (?, ?, ?, ?)').run(
      t.id,
      me.id,
      txt,
      dtt(Date.now()),
    )
    return ok({ message: '评论成功' })
  })

  r.post('/api/services/shop/crctopic/rpt', ({ db, body, me }) => {
    const f = new Fields(dataOf(body))
    const topicId = f.id('tpcId', '话题', { required: true })
    const type = f.int('type', '举报原因', { required: true, min: 1, max: 7 })
    const txt = f.text('txt', '举报描述', { max: 500, multiline: true })
    f.done()
    const t = knownTopic(db, topicId)
    // created_at receives raw milliseconds, whereas topics, comments and likes store the result of
    // dtt().
    db.prepare(
      'INSERT INTO crc_topic_rpt (topic_id, mbr_id, type, txt, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(t.id, me.id, type, txt, Date.now())
    return ok({ message: '举报成功，感谢您的反馈' })
  })

  // Publishing: the feed shows the body's text and picture paths.
  r.post('/api/services/shop/crctopic/create', ({ db, body, me }) => {
    const data = dataOf(body)
    const f = new Fields(data)
    const crcId = f.id('crcId', '圈子编号', { required: true })
    const tlt = f.text('tlt', '标题', { required: true, max: 100 })
    // Taken straight from the data and not through f.text; a value that is not a string counts as
    // empty and ends in the refusal below.
    const txt = typeof data.txt === 'string' ? data.txt : ''
    // Exactly 100,000 characters still pass. These checks report through f, so they have to stay
    // ahead of f.done().
    if (txt.length > MAX_BODY) f.fail('正文内容过长')
    else if (hasControls(txt, true)) f.fail(controlsMessage('正文内容'))
    f.done()
    const c = knownCircle(db, crcId)
    const disTxt = textOfHtml(txt)
    const disPics = picturesOfHtml(txt)
    // Tested on the derived values, not the raw HTML. <p>&nbsp;</p> yields two empty strings and
    // is refused; <p><img src="/a.png"></p> has no text but gives %2Fa.png and is accepted.
    if (disTxt === '' && disPics === '') refuse('正文内容不能为空')
    const id = `T${randomBytes(6).toString('hex')}`
    // The feed text is cut to 500 characters, while the body and the picture list are stored
    // whole. The view counter starts at 0.
    db.prepare(
      `INSERT INTO crc_topic (id, crc_id, mbr_id, tlt, txt, dis_txt, dis_pics, pub_dtt, clk_qty)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)`,
    ).run(id, c.id, me.id, tlt, txt, disTxt.slice(0, 500), disPics, dtt(Date.now()))
    return ok({ message: '发表成功' })
  })

  // ---- the member's own lists ----

  const myPage = (sql: string, countSql: string) =>
    (({ db, query, me }) => {
      // countSql needs one placeholder, for the member. sql needs three in this order: member,
      // limit, offset. The rows go to the client unchanged, so the SQL aliases are the field names
      // it sees.
      const page = pageOf(query)
      const total = (db.prepare(countSql).get(me.id) as { n: number }).n
      return paged(db.prepare(sql).all(me.id, page.pageSize, page.offset), total, page)
    }) as Parameters<Router['get']>[1]

  r.get(
    '/api/services/shop/crctopic/getpub',
    myPage(
      `SELECT t.id, c.name AS crcName, t.tlt, t.pub_dtt AS pubDtt FROM crc_topic t JOIN crc c ON c.id = t.crc_id
       WHERE t.mbr_id = ? ORDER BY t.pub_dtt DESC, t.rowid DESC LIMIT ? OFFSET ?`,
      'SELECT COUNT(*) AS n FROM crc_topic WHERE mbr_id = ?',
    ),
  )
  // Sorted by when the member liked the topic, not by when it was published; both times are sent.
  r.get(
    '/api/services/shop/crctopic/getlike',
    myPage(
      `SELECT t.id, c.name AS crcName, t.tlt, t.pub_dtt AS pubDtt, l.like_dtt AS likeDtt
       FROM crc_topic_like l JOIN crc_topic t ON t.id = l.topic_id JOIN crc c ON c.id = t.crc_id
       WHERE l.mbr_id = ? ORDER BY l.like_dtt DESC, t.id LIMIT ? OFFSET ?`,
      'SELECT COUNT(*) AS n FROM crc_topic_like WHERE mbr_id = ?',
    ),
  )
  // Gives one row per comment, so a topic the member commented on three times appears three times.
  // aprId is what deleteapr expects as its id.
  r.get(
    '/api/services/shop/crctopic/getapr',
    myPage(
      `SELECT t.id, c.name AS crcName, t.tlt, t.pub_dtt AS pubDtt, a.id AS aprId, a.txt AS aprTxt, a.dtt AS aprDtt
       FROM crc_topic_apr a JOIN crc_topic t ON t.id = a.topic_id JOIN crc c ON c.id = t.crc_id
       WHERE a.mbr_id = ? ORDER BY a.dtt DESC, a.id DESC LIMIT ? OFFSET ?`,
      'SELECT COUNT(*) AS n FROM crc_topic_apr WHERE mbr_id = ?',
    ),
  )

  r.post('/api/services/shop/crctopic/delete', ({ db, body, me }) => {
    const id = idOfData(dataOf(body), 'id', '话题')
    const gone = db.prepare('DELETE FROM crc_topic WHERE id = ? AND mbr_id = ?').run(id, me.id)
    // The statement checks ownership and deletes in one step, so an unknown topic and someone
    // else's topic get the same answer.
    if (gone.changes === 0) refuse('只能删除自己的话题')
    return ok({ message: '删除成功' })
  })

  r.post('/api/services/shop/crctopic/deleteapr', ({ db, body, me }) => {
    const f = new Fields(dataOf(body))
    // Comment ids are numbers, unlike the "T" text ids of topics, hence int and not id.
    const id = f.int('id', '评论', { required: true, min: 1 })
    f.done()
    const gone = db.prepare('DELETE FROM crc_topic_apr WHERE id = ? AND mbr_id = ?').run(id, me.id)
    if (gone.changes === 0) refuse('只能删除自己的评论')
    return ok({ message: '删除成功' })
  })
}
