/*
 * Builds the community tables and fills them in one SQL script whose order matters. Tables come
 * first, parents before the ones that reference them; then people, categories, circles,
 * memberships, topics, likes and comments. Several inserts read rows written just before: owner
 * memberships are selected from crc by its mbr_id, so both circle inserts must already have run,
 * and a circle with a null owner such as C004 gets no "002" row. P001's likes are likewise
 * selected from C001's topics. Bulk rows come from recursive counters n(i) starting at 1, with
 * ids, authors, pictures and times computed from i, so every new database gets the same rows.
 */
import type { Migration } from './types'

// The community: circle categories, circles and who belongs to them, the members each member has
// blocked, topics with their likes, comments, views and reports. The migration seeds its own rows, so
// a database made before it gets a community too.
//
// Member ids here are the ids of table mbr (login accounts) or of crc_person (people of the
// community who have no account on this server). They carry no foreign key: on a new database the
// migrations run before the accounts are seeded.
//
// Seed, for the tests and the demo:
// - categories K01 "美食" (25 open circles, more than a page), K02 "生鲜", K03 without a name, K04
//   "创业" (empty); the hot circles C001, C002, C003, in that order;
// - C001 with label and introduction and 45 topics (none, one or three pictures each, more than two
//   pages); C002 without label and introduction, holding topics with hostile markup, relative
//   pictures, one without an author, a long one; C004 without a known owner;
// - buyer01 (M10001): own circles in every state (C101 to C105, mbr_stt "002"), joined C001, C002 and
//   C003 (mbr_stt "001"); 22 topics, 25 likes and 36 comments; 25 blocked people (five named "老…");
// - T1045 (the newest topic of C001) with 45 comments; buyer02 and the other accounts have nothing.
const migration: Migration = {
  id: 9,
  name: 'community',
  sql: `
    -- People of the community without an account here (authors, circle owners, blocked members).
    CREATE TABLE crc_person (
      id TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      photo TEXT
    );

    -- Circle categories, in their shown order.
    CREATE TABLE crc_cls (
      id TEXT PRIMARY KEY,
      name TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL
    );

    -- Circles. crc_stt: 1 to submit, 2 awaiting approval, 3 open, 4 closed, 5 refused; hot_sort
    -- places an open circle on the hot strip (null: not hot); mbr_id owns it (null: unknown).
    CREATE TABLE crc (
      id TEXT PRIMARY KEY,
      cls_id TEXT NOT NULL REFERENCES crc_cls(id),
      name TEXT NOT NULL,
      logo TEXT,
      lbl_key TEXT,
      intro TEXT,
      app_rsn TEXT,
      mbr_id TEXT,
      crc_stt INTEGER NOT NULL CHECK (crc_stt BETWEEN 1 AND 5),
      hot_sort INTEGER,
      sort INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX crc_cls_stt ON crc(cls_id, crc_stt, sort);

    -- Who belongs to a circle: mbr_stt "002" the owner, "001" a member who joined.
    CREATE TABLE crc_mbr (
      crc_id TEXT NOT NULL REFERENCES crc(id) ON DELETE CASCADE,
      mbr_id TEXT NOT NULL,
      mbr_stt TEXT NOT NULL CHECK (mbr_stt IN ('001', '002')),
      seq INTEGER NOT NULL,
      PRIMARY KEY (crc_id, mbr_id)
    );
    CREATE INDEX crc_mbr_mbr ON crc_mbr(mbr_id, seq);

    -- The members a member has blocked, oldest block first.
    CREATE TABLE crc_blck (
      mbr_id TEXT NOT NULL,
      blck_mbr_id TEXT NOT NULL,
      seq INTEGER NOT NULL,
      PRIMARY KEY (mbr_id, blck_mbr_id)
    );

    -- Topics: the HTML body, the text and picture paths (comma-separated, each URI-encoded) the feeds
    -- show, the publication time as the client reads it and the view count; mbr_id null: no author.
    CREATE TABLE crc_topic (
      id TEXT PRIMARY KEY,
      crc_id TEXT NOT NULL REFERENCES crc(id) ON DELETE CASCADE,
      mbr_id TEXT,
      tlt TEXT NOT NULL,
      txt TEXT NOT NULL,
      dis_txt TEXT NOT NULL DEFAULT '',
      dis_pics TEXT NOT NULL DEFAULT '',
      pub_dtt TEXT NOT NULL,
      clk_qty INTEGER NOT NULL DEFAULT 0 CHECK (clk_qty >= 0)
    );
    CREATE INDEX crc_topic_feed ON crc_topic(crc_id, pub_dtt);
    CREATE INDEX crc_topic_mbr ON crc_topic(mbr_id);

    CREATE TABLE crc_topic_like (
      topic_id TEXT NOT NULL REFERENCES crc_topic(id) ON DELETE CASCADE,
      mbr_id TEXT NOT NULL,
      like_dtt TEXT NOT NULL,
      PRIMARY KEY (topic_id, mbr_id)
    );
    CREATE INDEX crc_topic_like_mbr ON crc_topic_like(mbr_id, like_dtt);

    CREATE TABLE crc_topic_apr (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      topic_id TEXT NOT NULL REFERENCES crc_topic(id) ON DELETE CASCADE,
      mbr_id TEXT NOT NULL,
      txt TEXT NOT NULL,
      dtt TEXT NOT NULL
    );
    CREATE INDEX crc_topic_apr_topic ON crc_topic_apr(topic_id, dtt);
    CREATE INDEX crc_topic_apr_mbr ON crc_topic_apr(mbr_id, dtt);

    -- Reports of topics: type is the reason, 1 to 7.
    CREATE TABLE crc_topic_rpt (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      topic_id TEXT NOT NULL REFERENCES crc_topic(id) ON DELETE CASCADE,
      mbr_id TEXT NOT NULL,
      type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 7),
      txt TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );

    -- ---- seed ----------------------------------------------------------------------------------
    INSERT INTO crc_person (id, name, photo) VALUES
      ('P001', '张阿姨', '/catalogue/pic/head-P001.svg'),
      ('P002', '吃货小王', '/catalogue/pic/head-P002.svg'),
      ('P003', '老李头', NULL),
      ('P004', '美食家', '/catalogue/pic/head-P004.svg'),
      ('P005', '鲜生活', '/catalogue/pic/head-P005.svg');
    INSERT INTO crc_person (id, name, photo)
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 25)
      SELECT printf('P1%02d', i), CASE WHEN i % 5 = 0 THEN printf('老%02d', i) ELSE printf('用户%02d', i) END,
        CASE WHEN i % 2 = 0 THEN printf('/catalogue/pic/head-P1%02d.svg', i) ELSE NULL END
      FROM n;

    INSERT INTO crc_cls (id, name, sort) VALUES
      ('K01', '美食', 1), ('K02', '生鲜', 2), ('K03', '', 3), ('K04', '创业', 4);

    INSERT INTO crc (id, cls_id, name, logo, lbl_key, intro, mbr_id, crc_stt, hot_sort, sort) VALUES
      ('C001', 'K01', '杭州吃货圈', '/catalogue/pic/crc-C001.svg', '美食 探店',
        '分享杭州的小吃和餐馆，欢迎各位吃货加入。', 'P001', 3, 1, 1),
      ('C002', 'K02', '生鲜批发交流', '/catalogue/pic/crc-C002.svg', NULL, NULL, 'P002', 3, 2, 1),
      ('C003', 'K01', '烘焙爱好者', '/catalogue/pic/crc-C003.svg', '烘焙', '面包、蛋糕与甜点。', 'P004', 3, 3, 2),
      ('C004', 'K02', '果蔬行情', '/catalogue/pic/crc-C004.svg', '行情', '每日果蔬价格。', NULL, 3, NULL, 2),
      ('C005', 'K02', '冷链物流', NULL, NULL, '冷链运输的经验。', 'P005', 3, NULL, 3),
      ('C006', 'K03', '无名小圈', '/catalogue/pic/crc-C006.svg', NULL, NULL, 'P003', 3, NULL, 1),
      ('C101', 'K04', '我的草稿圈', '/catalogue/pic/crc-C101.svg', NULL, '还没有提交。', 'M10001', 1, NULL, 1),
      ('C102', 'K04', '社区团购群', '/catalogue/pic/crc-C102.svg', '团购', '等待审批。', 'M10001', 2, NULL, 2),
      ('C103', 'K04', '已关闭的圈', '/catalogue/pic/crc-C103.svg', NULL, '已经关闭。', 'M10001', 4, NULL, 3),
      ('C104', 'K04', '被驳回的圈', '/catalogue/pic/crc-C104.svg', NULL, '审核没有通过。', 'M10001', 5, NULL, 4),
      ('C105', 'K02', '便利店老板', '/catalogue/pic/crc-C105.svg', '零售', '便利店经营心得。', 'M10001', 3, NULL, 4);
    INSERT INTO crc (id, cls_id, name, logo, lbl_key, intro, mbr_id, crc_stt, sort)
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 23)
      SELECT printf('C3%02d', i), 'K01', printf('美食圈%02d', i), printf('/catalogue/pic/crc-C3%02d.svg', i),
        CASE WHEN i % 2 = 0 THEN '美食' ELSE NULL END, NULL, 'P00' || (1 + i % 5), 3, 2 + i
      FROM n;

    INSERT INTO crc_mbr (crc_id, mbr_id, mbr_stt, seq)
      SELECT id, mbr_id, '002', sort FROM crc WHERE mbr_id IS NOT NULL;
    INSERT INTO crc_mbr (crc_id, mbr_id, mbr_stt, seq) VALUES
      ('C001', 'M10001', '001', 10), ('C002', 'M10001', '001', 11), ('C003', 'M10001', '001', 12),
      ('C001', 'P002', '001', 10), ('C001', 'P003', '001', 11);

    INSERT INTO crc_blck (mbr_id, blck_mbr_id, seq)
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 25)
      SELECT 'M10001', printf('P1%02d', i), i FROM n;

    -- C001's topics: T1001 (oldest) to T1045 (newest); every second one is buyer01's.
    INSERT INTO crc_topic (id, crc_id, mbr_id, tlt, txt, dis_txt, dis_pics, pub_dtt, clk_qty)
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 45)
      SELECT printf('T1%03d', i), 'C001',
        CASE WHEN i % 2 = 0 THEN 'M10001' ELSE 'P00' || (1 + i % 5) END,
        printf('吃货话题%02d', i),
        printf('<p>第%d条话题：今天去了一家新开的小馆子，味道很不错。</p>', i) ||
          CASE i % 3
            WHEN 1 THEN printf('<p><img src="/catalogue/pic/tp-T1%03d-1.svg" style="max-width:100%%"/></p>', i)
            WHEN 2 THEN printf('<p><img src="/catalogue/pic/tp-T1%03d-1.svg"/><img src="/catalogue/pic/tp-T1%03d-2.svg"/><img src="/catalogue/pic/tp-T1%03d-3.svg"/></p>', i, i, i)
            ELSE '' END,
        printf('第%d条话题：今天去了一家新开的小馆子，味道很不错。', i) ||
          CASE WHEN i % 4 = 0 THEN '环境干净，服务周到，价格也实惠。招牌菜是红烧肉和酱鸭，汤也熬得很香。下次还想带朋友一起去，推荐给大家。营业到晚上十点，周末人多需要排队，建议早点去。停车方便，地铁站出来走五分钟就到。' ELSE '' END,
        CASE i % 3
          WHEN 1 THEN printf('%%2Fcatalogue%%2Fpic%%2Ftp-T1%03d-1.svg', i)
          WHEN 2 THEN printf('%%2Fcatalogue%%2Fpic%%2Ftp-T1%03d-1.svg,%%2Fcatalogue%%2Fpic%%2Ftp-T1%03d-2.svg,%%2Fcatalogue%%2Fpic%%2Ftp-T1%03d-3.svg', i, i, i)
          ELSE '' END,
        strftime('%Y-%m-%d %H:%M:%S', '2026-11-01 08:00:00', '+' || (i * 3) || ' hours'),
        i * 2
      FROM n;

    -- C002's topics: hostile markup, relative pictures, no author, a long body.
    INSERT INTO crc_topic (id, crc_id, mbr_id, tlt, txt, dis_txt, dis_pics, pub_dtt, clk_qty) VALUES
      ('T2001', 'C002', 'P002', '批发市场新规',
        '<p>新规从下月起执行。</p><script>window.__topicScript = 1</script>'
          || '<p><img src="/catalogue/pic/tp-T2001-1.svg" onerror="window.__topicScript = 2"/></p>'
          || '<p><a href="javascript:window.__topicScript = 3">详情</a></p>'
          || '<p onclick="window.__topicScript = 4">点这里</p>',
        '新规从下月起执行。详情 点这里', '%2Fcatalogue%2Fpic%2Ftp-T2001-1.svg', '2026-12-20 09:00:00', 5),
      ('T2002', 'C002', NULL, '匿名的提问', '<p>谁知道明天菜价？</p>', '谁知道明天菜价？', '',
        '2026-12-21 09:00:00', 1),
      ('T2003', 'C002', 'P005', '冷库选址经验',
        '<p>' || replace(hex(zeroblob(200)), '00', '选址要看交通、电力和租金。') || '</p>'
          || '<p><img src="catalogue/pic/tp-T2003-1.svg"/></p>'
          || '<p>' || replace(hex(zeroblob(200)), '00', '冷库的保温层要定期检查。') || '</p>',
        '选址要看交通、电力和租金。', '%2Fcatalogue%2Fpic%2Ftp-T2003-1.svg', '2026-12-22 09:00:00', 9);

    -- Likes: buyer01 likes T1001 to T1025; P001 likes every third topic of C001.
    INSERT INTO crc_topic_like (topic_id, mbr_id, like_dtt)
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 25)
      SELECT printf('T1%03d', i), 'M10001', strftime('%Y-%m-%d %H:%M:%S', '2026-12-01 10:00:00', '+' || i || ' hours') FROM n;
    INSERT INTO crc_topic_like (topic_id, mbr_id, like_dtt)
      SELECT id, 'P001', '2026-12-02 10:00:00' FROM crc_topic WHERE crc_id = 'C001' AND CAST(substr(id, 2) AS INTEGER) % 3 = 0;

    -- Comments: buyer01 once on each of T1001 to T1025; T1045 has 45, every fourth by buyer01.
    INSERT INTO crc_topic_apr (topic_id, mbr_id, txt, dtt)
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 25)
      SELECT printf('T1%03d', i), 'M10001', printf('我的评论%02d', i),
        strftime('%Y-%m-%d %H:%M:%S', '2026-12-03 10:00:00', '+' || i || ' hours') FROM n;
    INSERT INTO crc_topic_apr (topic_id, mbr_id, txt, dtt)
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 45)
      SELECT 'T1045', CASE WHEN i % 4 = 0 THEN 'M10001' ELSE 'P00' || (1 + i % 5) END, printf('评论第%02d楼', i),
        strftime('%Y-%m-%d %H:%M:%S', '2026-12-10 08:00:00', '+' || i || ' minutes') FROM n;
  `,
}
/**
 * Topic i=5 shows the arithmetic: T1005 is odd, so its author is P001 (1 + 5 % 5); 5 % 3 = 2 gives
 * three pictures; 15 hours after 08:00 gives 2026-11-01 23:00:00. The %% inside printf yields one
 * percent sign, so those picture paths match the %2F written plainly for C002. P001's likes test
 * the number in the id, not i: 1002 % 3 = 0, so they start at T1002 and end at T1044, 15 in all.
 * An owner's seq is copied from the circle's sort (1 to 4 for M10001), which keeps owned circles
 * ahead of joined ones at 10 to 12.
 */
export default migration
