/*
 * Runs the circle and topic paths against one seeded database that lives for the whole file.
 * Nothing resets it between tests, so the order matters: lists and counts of seeded rows are
 * checked before later tests join, publish or delete. The get and post helpers wrap the requests,
 * allPages gathers a paged list, and refusedUnchanged compares the database before and after a
 * refused call. buyer01 owns most of the seeded data used here, while buyer02 mostly starts empty
 * and serves as the outsider in refusals.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiGet, apiPost, login, makeApp, snapshot } from './helpers'

// The community against the seeded circles: lists and their paging, membership and blocks per member,
// topics with likes, comments, views, reports and publishing, the member's own lists and removals,
// and the refusals, which change nothing.

let app: FastifyInstance
let buyer01: string
let buyer02: string

beforeAll(async () => {
  app = await makeApp()
  buyer01 = await login(app, 'buyer01')
  buyer02 = await login(app, 'buyer02')
})
afterAll(() => app.close())

/**
 * Numbers and flags become text, as a query string carries them: hotFlg: true is sent as 'true'.
 */
const get = (path: string, query: Record<string, string | number | boolean> = {}, token?: string) =>
  apiGet(app, path, Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])), token)
/**
 * The request body is wrapped as { data }, so callers pass only the inner object.
 */
const post = (path: string, data: unknown, token?: string) => apiPost(app, path, { data }, token)

/** Every row of a paged list, with the page count of the first answer. */
async function allPages(path: string, query: Record<string, string | number | boolean>, token?: string) {
  const rows: Array<Record<string, unknown>> = []
  const first = await get(path, { ...query, pageIndex: 1, pageSize: 20 }, token)
  rows.push(...first.r.datas)
  // The first answer settles how many pages follow. For 45 rows at 20 a page it says 3, so the
  // loop fetches pages 2 and 3. An empty list has a pageCount of 0 and the loop does not run.
  for (let i = 2; i <= first.r.pageCount; i++)
    rows.push(...(await get(path, { ...query, pageIndex: i, pageSize: 20 }, token)).r.datas)
  return { rows, pageCount: first.r.pageCount }
}

/** Refused with the message, and nothing in the database changed. */
async function refusedUnchanged(
  call: () => Promise<{ success: boolean; error: { message: string } | null }>,
  msg: string,
) {
  // The request comes as a function so that it starts only after this snapshot. A promise already
  // under way could change the database before the snapshot is taken.
  const before = snapshot(app)
  const e = await call()
  expect(e.success).toBe(false)
  expect(e.error?.message).toBe(msg)
  // The snapshots are compared whole, so a refusal that still wrote a row somewhere the snapshot
  // covers fails here even if its message is right.
  expect(snapshot(app)).toBe(before)
}

/**
 * Reads the feed without a token, as any visitor would see it.
 */
const feedOf = async (crcId: string) =>
  (await allPages('/api/services/common/crctopic/getpage', { crcId })).rows

describe('circle lists', () => {
  it('lists the hot circles in order and the categories with their open circles, paged', async () => {
    const hot = await get('/api/services/common/crc/getpage', { hotFlg: true, pageIndex: 1, pageSize: 200 })
    expect(hot.r.datas.map((c) => c.id)).toEqual(['C001', 'C002', 'C003'])
    const cls = await get('/api/services/common/crc/getcls')
    expect(cls.r.datas.map((c) => c.name)).toEqual(['美食', '生鲜', '', '创业'])
    const food = await allPages('/api/services/common/crc/getpage', { clsId: 'K01' })
    expect(food.pageCount).toBe(2)
    expect(food.rows).toHaveLength(25)
    // A row repeated on both pages would keep the length at 25 but shrink this set, so it shows
    // that the pages do not overlap.
    expect(new Set(food.rows.map((c) => c.id)).size).toBe(25)
    // The own circles of buyer01 awaiting approval or closed are not listed in K04.
    expect(
      (await get('/api/services/common/crc/getpage', { clsId: 'K04', pageIndex: 1, pageSize: 20 })).r,
    ).toMatchObject({ datas: [], pageCount: 0 })
  })

  it('answers the common paths with a token, without one and with a stale one alike', async () => {
    // An unusable token does not lead to a refusal on the common paths: the answer is the same as
    // for a visitor.
    for (const token of [undefined, buyer01, 'not-a-token']) {
      const c = await get('/api/services/common/crc/get', { id: 'C001' }, token)
      expect(c.r.data).toMatchObject({ id: 'C001', name: '杭州吃货圈', lblKey: '美食 探店', mbrId: 'P001' })
    }
    expect((await get('/api/services/common/crc/get', { id: 'C002' })).r.data).toMatchObject({
      lblKey: null,
      intro: null,
    })
    // An unknown circle is no error here: the answer still comes, with code 1 and null data.
    expect((await get('/api/services/common/crc/get', { id: 'NOPE' })).r).toMatchObject({
      code: 1,
      data: null,
    })
  })

  it('lists the member circles of every state with own and joined ones', async () => {
    const mine = (await get('/api/services/shop/crc/getpage', { pageIndex: 1, pageSize: 20 }, buyer01)).r
      .datas
    // Keyed by circle id, so the order of the list does not matter. Each value pairs the state of
    // the circle with the member's standing in it.
    const stt = Object.fromEntries(mine.map((c) => [c.crcId, [c.crcStt, c.mbrStt]]))
    // The second value tells own circles, '002', from joined ones, '001'. The match is partial, so
    // further circles in the list do not fail it.
    expect(stt).toMatchObject({
      C101: [1, '002'],
      C102: [2, '002'],
      C103: [4, '002'],
      C104: [5, '002'],
      C105: [3, '002'],
      C001: [3, '001'],
    })
    expect(
      (await get('/api/services/shop/crc/getpage', { pageIndex: 1, pageSize: 20 }, buyer02)).r,
    ).toMatchObject({
      datas: [],
      pageCount: 0,
    })
    expect((await get('/api/services/shop/crc/getpage', {})).unAuthorizedRequest).toBe(true)
  })
})

describe('membership', () => {
  const isjoin = async (id: string, token: string) =>
    (await post('/api/services/shop/crc/isjoin', { id }, token)).r.data

  it('joins and leaves per member; a second join is harmless', async () => {
    expect(await isjoin('C004', buyer02)).toBe(false)
    expect((await post('/api/services/shop/crc/join', { id: 'C004' }, buyer02)).r.code).toBe(0)
    expect((await post('/api/services/shop/crc/join', { id: 'C004' }, buyer02)).r.code).toBe(0)
    expect(await isjoin('C004', buyer02)).toBe(true)
    expect(await isjoin('C004', buyer01)).toBe(false)
    const rows = (await get('/api/services/shop/crc/getpage', { pageIndex: 1, pageSize: 20 }, buyer02)).r
      .datas
    // Joined twice, the circle is still listed once: the exact comparison would fail on a second
    // row.
    expect(rows).toEqual([expect.objectContaining({ crcId: 'C004', mbrStt: '001', crcStt: 3 })])
    expect((await post('/api/services/shop/crc/unjoin', { id: 'C004' }, buyer02)).r.code).toBe(0)
    // Leaving puts buyer02 back to no membership in C004, the state the test began with.
    expect(await isjoin('C004', buyer02)).toBe(false)
  })

  // The rows name functions in place of tokens, since the table is read while tests are being
  // collected and no login has happened yet. Each row is otherwise a well-formed request, so the
  // refusal comes from the state of the circle or from who is asking.
  it.each([
    ['joining a closed circle', '/api/services/shop/crc/join', 'C103', buyer02Token, '圈子未开启，不能加入'],
    ['joining an unknown circle', '/api/services/shop/crc/join', 'NOPE', buyer02Token, '圈子不存在'],
    ['leaving a circle not joined', '/api/services/shop/crc/unjoin', 'C001', buyer02Token, '您未加入该圈子'],
    ['the owner leaving', '/api/services/shop/crc/unjoin', 'C105', buyer01Token, '不能退出自己的圈子'],
    ['deleting a joined circle', '/api/services/shop/crc/delete', 'C001', buyer01Token, '只能删除自己的圈子'],
    [
      'deleting another member circle',
      '/api/services/shop/crc/delete',
      'C105',
      buyer02Token,
      '只能删除自己的圈子',
    ],
  ])('refuses %s and changes nothing', async (_case, path, id, token, msg) => {
    await refusedUnchanged(() => post(path, { id }, token()), msg)
  })

  it('deletes an own circle with its topics', async () => {
    // A topic is published first, so the empty feed at the end shows a removal and not a circle
    // that had no topics. C104 is expected by the list of member circles above, which is why it is
    // deleted only now.
    await post(
      '/api/services/shop/crctopic/create',
      { crcId: 'C104', tlt: '要删的', txt: '<p>x</p>' },
      buyer01,
    )
    expect((await post('/api/services/shop/crc/delete', { id: 'C104' }, buyer01)).r.code).toBe(0)
    expect((await get('/api/services/common/crc/get', { id: 'C104' })).r.data).toBeNull()
    expect(await feedOf('C104')).toEqual([])
  })
})

/**
 * Function declarations are hoisted, so the table above can name these two. They are called only
 * inside a running test, when beforeAll has set the tokens.
 */
function buyer01Token() {
  return buyer01
}
function buyer02Token() {
  return buyer02
}

describe('blocked members', () => {
  const BLCK = '/api/services/shop/crc/getblckmbr'

  it('pages the blocks and filters them by name', async () => {
    const all = await allPages(BLCK, {}, buyer01)
    expect(all.pageCount).toBe(2)
    expect(all.rows).toHaveLength(25)
    const old = await allPages(BLCK, { keyWord: '老' }, buyer01)
    // Five of the 25 names contain the keyword, and they come in the order of the full list.
    expect(old.rows.map((r) => r.mbrName)).toEqual(['老05', '老10', '老15', '老20', '老25'])
    // A LIKE wildcard in the keyword is taken as text.
    expect((await allPages(BLCK, { keyWord: '%' }, buyer01)).rows).toEqual([])
    // Blocks belong to one member. This check needs buyer02 to have none yet, as the next test
    // adds some.
    expect((await allPages(BLCK, {}, buyer02)).rows).toEqual([])
  })

  it('blocks and lifts blocks per member, keeping the order of the rest', async () => {
    // P001 is blocked again after M10001. It must stay a single entry in first place, so a
    // repeated block neither adds a row nor moves the old one to the end.
    expect((await post('/api/services/shop/crc/blckmbr', { mbrId: 'P001' }, buyer02)).r.code).toBe(0)
    expect((await post('/api/services/shop/crc/blckmbr', { mbrId: 'M10001' }, buyer02)).r.code).toBe(0)
    expect((await post('/api/services/shop/crc/blckmbr', { mbrId: 'P001' }, buyer02)).r.code).toBe(0)
    expect((await allPages(BLCK, {}, buyer02)).rows.map((r) => [r.mbrId, r.mbrName])).toEqual([
      ['P001', '张阿姨'],
      ['M10001', '鲜丰便利店'],
    ])
    expect((await post('/api/services/shop/crc/unblckmbr', { mbrId: 'P102' }, buyer01)).r.code).toBe(0)
    const ids = (await allPages(BLCK, {}, buyer01)).rows.map((r) => r.mbrId)
    // P102 is gone from between P101 and P103, and the rest close up in their former order.
    expect(ids.slice(0, 3)).toEqual(['P101', 'P103', 'P104'])
  })

  // The rows are sent as buyer02, whose own id is M10002. P105 is lifted by a member who never
  // blocked it, so the block has to be looked up per member.
  it.each([
    ['an unknown member', '/api/services/shop/crc/blckmbr', 'P999', '用户不存在'],
    ['oneself', '/api/services/shop/crc/blckmbr', 'M10002', '不能拉黑自己'],
    ['lifting a block of another member', '/api/services/shop/crc/unblckmbr', 'P105', '该用户不在黑名单中'],
  ])('refuses %s and changes nothing', async (_case, path, mbrId, msg) => {
    await refusedUnchanged(() => post(path, { mbrId }, buyer02), msg)
  })
})

describe('topics', () => {
  it('pages a circle feed newest first with encoded picture paths and counters', async () => {
    const feed = await allPages('/api/services/common/crctopic/getpage', { crcId: 'C001' })
    expect(feed.pageCount).toBe(3)
    expect(feed.rows).toHaveLength(45)
    expect(feed.rows[0]).toMatchObject({ id: 'T1045', dscsQty: 45, mbrName: '张阿姨' })
    const three = feed.rows.find((t) => t.id === 'T1044')!
    // Split before decoding: the paths are encoded one by one and joined with commas, so a comma
    // inside a path would arrive as %2C and must not be taken for a separator.
    const pics = String(three.disPics).split(',').map(decodeURIComponent)
    expect(pics).toEqual([
      '/catalogue/pic/tp-T1044-1.svg',
      '/catalogue/pic/tp-T1044-2.svg',
      '/catalogue/pic/tp-T1044-3.svg',
    ])
    // A topic without pictures has an empty string here, not null.
    expect(feed.rows.find((t) => t.id === 'T1045')!.disPics).toBe('')
  })

  it('counts likes, comments and views into the feed and the details', async () => {
    // Reads the feed afresh at each call, so the counters compared are those stored by then.
    const row = async () => (await feedOf('C002')).find((t) => t.id === 'T2002')!
    const before = await row()
    await post('/api/services/shop/crctopic/like', { id: 'T2002' }, buyer02)
    // The second like by the same member must not count: likeQty rises by 1, not 2.
    await post('/api/services/shop/crctopic/like', { id: 'T2002' }, buyer02)
    await post('/api/services/shop/crctopic/createapr', { txt: '明天涨价', crcTopicId: 'T2002' }, buyer02)
    // Sent without a token, so the views of visitors who are not logged in count too.
    await post('/api/services/common/crctopic/click', { id: 'T2002' })
    expect(await row()).toMatchObject({
      likeQty: Number(before.likeQty) + 1,
      dscsQty: Number(before.dscsQty) + 1,
      clkQty: Number(before.clkQty) + 1,
    })
    expect((await get('/api/services/common/crctopic/getstatis', { id: 'T2002' })).r.data).toMatchObject({
      dscsQty: Number(before.dscsQty) + 1,
    })
    expect((await post('/api/services/shop/crctopic/islike', { id: 'T2002' }, buyer02)).r.data).toBe(true)
    // The like belongs to buyer02 alone and does not show for another member, though both see the
    // same total.
    expect((await post('/api/services/shop/crctopic/islike', { id: 'T2002' }, buyer01)).r.data).toBe(false)
    await post('/api/services/shop/crctopic/unlike', { id: 'T2002' }, buyer02)
    // Withdrawing the like brings the total back to where it began, while the comment and the view
    // stay counted.
    expect((await row()).likeQty).toBe(before.likeQty)
    // The topic without an author reads as such.
    expect((await get('/api/services/common/crctopic/get', { id: 'T2002' })).r.data).toMatchObject({
      mbrId: null,
      mbrName: null,
    })
  })

  it('pages the comments in either order', async () => {
    const desc = await allPages('/api/services/common/crctopic/getapr', { id: 'T1045', orderType: 'desc' })
    const asc = await allPages('/api/services/common/crctopic/getapr', { id: 'T1045', orderType: 'asc' })
    expect(desc.pageCount).toBe(3)
    expect(desc.rows).toHaveLength(45)
    // Both orders are gathered over three pages, so this also fails if a row is skipped or
    // repeated at a page break in one of them.
    expect(asc.rows.map((r) => r.txt)).toEqual(desc.rows.map((r) => r.txt).reverse())
    expect(asc.rows[0]).toMatchObject({ txt: '评论第01楼', mbrName: '吃货小王' })
  })

  it('keeps a report with its reason and text', async () => {
    // Reason 7 is accepted while the refusals below send 8, which marks the upper end of the
    // range. Empty text is allowed for a report, unlike for a comment.
    expect(
      (await post('/api/services/shop/crctopic/rpt', { tpcId: 'T1001', type: 7, txt: '' }, buyer02)).r.code,
    ).toBe(0)
    const kept = app.ordavo.db
      .prepare("SELECT type, txt, mbr_id FROM crc_topic_rpt WHERE topic_id = 'T1001'")
      .all()
    expect(kept).toEqual([{ type: 7, txt: '', mbr_id: 'M10002' }])
  })

  it('publishes a topic into its circle feed with the body text and pictures', async () => {
    // The body mixes nested and empty paragraphs, escaped characters and two pictures, one with an
    // escaped & in its address, to try how the feed derives its plain text and picture list.
    const txt =
      '<p><p>a &amp; b &lt;c&gt;</p><img src="/files/1/x.png" style="max-width:100%"/><p></p><img src="/files/1/y&amp;z.png" style="max-width:100%"/><p></p><br/></p>'
    expect(
      (await post('/api/services/shop/crctopic/create', { crcId: 'C006', tlt: '新话题', txt }, buyer02)).r
        .code,
    ).toBe(0)
    // The feed is newest first, so the topic just published is the first row.
    const [row] = await feedOf('C006')
    expect(row).toMatchObject({
      tlt: '新话题',
      disTxt: 'a & b <c>',
      mbrName: '如家小卖部',
      dscsQty: 0,
      likeQty: 0,
    })
    // The address is unescaped before it is encoded for the list: y&amp;z.png in the body must
    // come out as y&z.png, not with the entity still in it.
    expect(String(row.disPics).split(',').map(decodeURIComponent)).toEqual([
      '/files/1/x.png',
      '/files/1/y&z.png',
    ])
    // Only the feed shows derived text. The details give back the body exactly as it was sent.
    expect((await get('/api/services/common/crctopic/get', { id: String(row.id) })).r.data).toMatchObject({
      txt,
    })
  })

  // The last body is not an empty string, but it holds only empty paragraphs and a line break,
  // which counts as no content. The other two rows have a valid body, so their messages come from
  // the circle and the title.
  it.each([
    ['an unknown circle', { crcId: 'NOPE', tlt: 't', txt: '<p>x</p>' }, '圈子不存在'],
    ['an empty title', { crcId: 'C006', tlt: '', txt: '<p>x</p>' }, '标题不能为空'],
    ['an empty body', { crcId: 'C006', tlt: 't', txt: '<p><p></p><br/></p>' }, '正文内容不能为空'],
  ])('refuses publishing with %s', async (_case, data, msg) => {
    await refusedUnchanged(() => post('/api/services/shop/crctopic/create', data, buyer02), msg)
  })

  it.each([
    [
      'an empty comment',
      '/api/services/shop/crctopic/createapr',
      { txt: '', crcTopicId: 'T1001' },
      '评论内容不能为空',
    ],
    [
      'a comment on an unknown topic',
      '/api/services/shop/crctopic/createapr',
      { txt: 'x', crcTopicId: 'NOPE' },
      '话题不存在',
    ],
    [
      'a report reason out of range',
      '/api/services/shop/crctopic/rpt',
      { tpcId: 'T1001', type: 8, txt: '' },
      '举报原因超出范围',
    ],
    ['a like of an unknown topic', '/api/services/shop/crctopic/like', { id: 'NOPE' }, '话题不存在'],
  ])('refuses %s', async (_case, path, data, msg) => {
    await refusedUnchanged(() => post(path, data, buyer02), msg)
  })
})

describe('the member lists and removals', () => {
  it('pages the own topics, likes and comments', async () => {
    const pub = await allPages('/api/services/shop/crctopic/getpub', {}, buyer01)
    const like = await allPages('/api/services/shop/crctopic/getlike', {}, buyer01)
    const apr = await allPages('/api/services/shop/crctopic/getapr', {}, buyer01)
    // The three lists have their own sources and totals. With 20 rows a page, the 22 published
    // topics need two pages.
    expect([pub.rows.length, like.rows.length, apr.rows.length]).toEqual([22, 25, 36])
    expect(pub.pageCount).toBe(2)
    // A row of the comment list carries the comment's own id and text beside the circle's name.
    // That id is what deleting a comment takes.
    expect(apr.rows[0]).toMatchObject({
      crcName: '杭州吃货圈',
      aprId: expect.any(Number),
      aprTxt: expect.any(String),
    })
    expect(
      (await allPages('/api/services/shop/crctopic/getpub', {}, buyer02)).rows.every(
        (r) => r.crcName !== '杭州吃货圈',
      ),
    ).toBe(true)
  })

  it('counts circles, likes and comments and follows the changes', async () => {
    const statis = async (t: string) => (await get('/api/services/shop/crc/getstatis', {}, t)).r.data
    const before = (await statis(buyer01)) as Record<string, number>
    // These seeded totals hold only while no earlier test has changed the likes or comments of
    // buyer01.
    expect(before).toMatchObject({ likeCount: 25, aprCount: 36 })
    await post('/api/services/shop/crctopic/unlike', { id: 'T1001' }, buyer01)
    const apr = (await get('/api/services/shop/crctopic/getapr', { pageIndex: 1, pageSize: 20 }, buyer01)).r
      .datas[0]
    // Deletes by aprId, the id of the comment and not of its topic.
    await post('/api/services/shop/crctopic/deleteapr', { id: apr.aprId }, buyer01)
    await post('/api/services/shop/crc/unjoin', { id: 'C003' }, buyer01)
    // One like, one comment and one membership less: 25 becomes 24 and 36 becomes 35. The exact
    // comparison also fixes that these three counts are all the answer holds.
    expect(await statis(buyer01)).toEqual({
      joinCount: before.joinCount - 1,
      likeCount: 24,
      aprCount: 35,
    })
  })

  it('deletes an own topic, which leaves its feed', async () => {
    // Takes the first of the member's own topics. The paging test above counts all 22, so the
    // removal has to come after it.
    const [mine] = (await get('/api/services/shop/crctopic/getpub', { pageIndex: 1, pageSize: 20 }, buyer01))
      .r.datas
    expect((await post('/api/services/shop/crctopic/delete', { id: mine.id }, buyer01)).r.code).toBe(0)
    expect((await feedOf('C001')).some((t) => t.id === mine.id)).toBe(false)
  })

  // T1001 exists, since a report on it was kept above, so its refusal turns on who wrote it.
  // Withdrawing a like never given is an error, whereas giving the same like twice passes quietly.
  it.each([
    [
      'deleting another member topic',
      '/api/services/shop/crctopic/delete',
      { id: 'T1001' },
      '只能删除自己的话题',
    ],
    [
      'deleting another member comment',
      '/api/services/shop/crctopic/deleteapr',
      { id: 1 },
      '只能删除自己的评论',
    ],
    [
      'withdrawing a like never given',
      '/api/services/shop/crctopic/unlike',
      { id: 'T1030' },
      '您未收藏该话题',
    ],
  ])('refuses %s and changes nothing', async (_case, path, data, msg) => {
    await refusedUnchanged(() => post(path, data, buyer02), msg)
  })
})

describe('circle application', () => {
  const PNG = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  )
  // Uploads the picture as the token's member and returns its stored path, which an application
  // takes as its logo. The multipart body is put together by hand: each part opens with the
  // boundary, a blank line ends its headers, and the last boundary closes with two more dashes.
  // The pieces are joined as buffers because the picture's bytes would not survive being turned
  // into text.
  async function upload(token: string): Promise<string> {
    const boundary = 'crcboundary'
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\n4\r\n`),
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      PNG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const res = await app.inject({
      method: 'POST',
      url: '/api/services/shop/file/upload',
      payload,
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
    })
    return (JSON.parse(res.body) as { result: { data: { savePath: string } } }).result.data.savePath
  }
  // A valid application by default. The overrides are spread last, so { name: '' } replaces the
  // name and leaves the rest valid.
  const app_ = (over: Record<string, unknown>, logo: string) => ({
    logo,
    name: '新圈子',
    intro: '简介',
    lblKey: '',
    appRsn: '',
    crcCls: 'K02',
    chkFlg: false,
    ...over,
  })

  it('refuses each missing or foreign part and changes nothing', async () => {
    // Both uploads come before the first snapshot, so what they store is not taken for a change
    // made by a refused application.
    const own = await upload(buyer02)
    const foreign = await upload(buyer01)
    // Each case spoils one field, so the message can be traced to it. A logo uploaded by another
    // member is refused with the same words as a path that was never uploaded.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ name: '' }, '圈子名称不能为空'],
      [{ intro: '' }, '圈子简介不能为空'],
      [{ crcCls: '' }, '圈子分类不能为空'],
      [{ crcCls: 'K99' }, '圈子分类不存在'],
      [{ logo: foreign }, '圈子图标不正确，请重新上传'],
      [{ logo: '/catalogue/pic/x.svg' }, '圈子图标不正确，请重新上传'],
    ]
    // One case at a time: calls running together would share the database between their snapshots.
    for (const [over, msg] of cases)
      await refusedUnchanged(() => post('/api/services/shop/crc/create', app_(over, own), buyer02), msg)
  })

  it('creates a circle awaiting approval among the member circles', async () => {
    const logo = await upload(buyer02)
    expect(
      (await post('/api/services/shop/crc/create', app_({ name: '团购圈' }, logo), buyer02)).r.code,
    ).toBe(0)
    const rows = (await get('/api/services/shop/crc/getpage', { pageIndex: 1, pageSize: 20 }, buyer02)).r
      .datas
    // The new circle stands last in the list. It has the state 2 and standing '002' that the
    // seeded C102 has, and keeps the uploaded path as its logo.
    expect(rows.at(-1)).toMatchObject({ crcName: '团购圈', crcStt: 2, mbrStt: '002', crcLogo: logo })
  })
})
