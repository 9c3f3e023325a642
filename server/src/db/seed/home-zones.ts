/*
 * Builds the buyer home of one shop: banners, service links, zones with their items,
 * announcements, app versions and the pictures these need. seedHomeZones drives it and reads
 * goods, brands and categories back from the database, so the catalogue has to be seeded first.
 * Picture paths come from pic, which also notes each picture in the shared pictureList; that map
 * is emptied at the start and written to home_pic at the very end, after the last call that can
 * add to it.
 */
import type { Db } from '..'

// The buyer home of the default shop, with every layout kind of zone: picture layouts, the flash
// sale, group buy, new goods and clearance zones over the seeded promotions, a bargain zone, a paged
// goods zone of three pages, a category zone and a brand zone; forty-five announcements (one with a
// script and an onerror attribute in its body, two with an attachment); the version list.

const HOME_SHOP = 'S001'

/** A picture the stand-in server draws: its size, its label and its colour. */
export interface HomePicture {
  w: number
  h: number
  label: string
  /**
   * Whole number from 0 to 359, worked out from the name in pic.
   */
  hue: number
}

/** The pictures named while seeding, kept in table home_pic ("/home/pic/<name>.svg"). */
const pictureList = new Map<string, HomePicture>()

/**
 * Has a side effect besides returning the path: the picture is registered for home_pic. Reusing a
 * name replaces the earlier entry, so two different pictures need two names.
 */
function pic(name: string, w: number, h: number, label: string): string {
  let hue = 0
  // Same name, same colour on every run. For "ab" the steps are 97, then (97 * 31 + 98) % 360 =
  // 225. Taking the remainder at each step keeps the number small however long the name is.
  for (const ch of name) hue = (hue * 31 + ch.charCodeAt(0)) % 360
  pictureList.set(name, { w, h, label, hue })
  return `/home/pic/${name}.svg`
}

/** Attachments of announcements by file name ("/home/files/<name>"), with their text. */
export const HOME_FILES: ReadonlyMap<string, string> = new Map([
  ['notice-holiday.doc', '春节期间配送安排：除夕至初三暂停配送，初四起恢复正常。'],
  ['notice-price.doc', '部分商品价格调整明细，请以订货车结算价格为准。'],
])

/**
 * A zone gets its content either from items or from the promotion in msBllNo; the zones built here
 * never set both.
 */
interface ZoneSeed {
  id: string
  name: string
  layStyle: string
  pic?: string
  /**
   * Left out means shown; only an explicit false hides the name.
   */
  showName?: boolean
  msBllNo?: string
  /**
   * Keys are column names of home_zone_item and go straight into the SQL text through insert.
   */
  items?: Array<Record<string, unknown>>
}

/**
 * The statement is built anew for each row because the column set varies: a category item has just
 * name and skip_vlu, while a bargain item adds prices, bill and unit.
 */
function insert(db: Db, table: string, row: Record<string, unknown>): void {
  const cols = Object.keys(row)
  db.prepare(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`).run(
    row,
  )
}

/**
 * Picture items with a link target, each drawn at the size of its slot in the zone's layout
 * (`sizes`, one [w, h] per item; an item past the list takes `w` by `h`).
 */
function pictures(
  prefix: string,
  labels: string[],
  w: number,
  h: number,
  targets: Array<[string, string]>,
  sizes: Array<[number, number]> = [],
) {
  // Names count from 1 and targets repeat when there are more labels than targets, so targets must
  // not be empty. In z006 the fourth and fifth pictures have no entry in sizes and come out at 276
  // by 160.
  return labels.map((label, i) => ({
    pic_path: pic(`${prefix}-${i + 1}`, sizes[i]?.[0] ?? w, sizes[i]?.[1] ?? h, label),
    skip_type: targets[i % targets.length][0],
    skip_vlu: targets[i % targets.length][1],
  }))
}

/**
 * Pairs of skip type and value, handed out by position. Zone Z007 passes slice(2), so its single
 * picture opens brand BND05. The ids and bill numbers are literals that must match the seeded
 * catalogue.
 */
const TARGETS: Array<[string, string]> = [
  ['002', 'K1001'],
  ['004', 'CLS03'],
  ['003', 'BND05'],
  ['010', 'R2024001'],
  ['013', 'N2024001'],
  ['002', 'K1007'],
]

/** Goods not in the shop's catalogue fill the paged zone; each opens the search of its category. */
const MORE_GOODS: Array<[string, number, string]> = [
  ['农夫山泉 饮用天然水 550ml', 200, 'CLS01'],
  ['怡宝 纯净水 555ml', 180, 'CLS01'],
  ['百事可乐 330ml', 250, 'CLS0101'],
  ['雪碧 清爽柠檬味 500ml', 300, 'CLS0101'],
  ['光明 优倍鲜牛奶 950ml', 1580, 'CLS0102'],
  ['鲁花 5S压榨一级花生油 5L', 15990, 'CLS0201'],
  ['福临门 大豆油 5L', 6290, 'CLS0201'],
  ['海天 金标生抽 1.28L', 1390, 'CLS02'],
  ['太太乐 鸡精 200g', 890, 'CLS02'],
  ['良品铺子 每日坚果 175g', 3990, 'CLS0301'],
  ['百草味 夏威夷果 200g', 2890, 'CLS0301'],
  ['统一 老坛酸菜牛肉面 5连包', 1450, 'CLS0302'],
  ['今麦郎 一桶半 红烧牛肉', 450, 'CLS0302'],
  ['奥利奥 原味夹心饼干 388g', 1690, 'CLS03'],
  ['乐事 原味薯片 135g', 890, 'CLS03'],
  ['德芙 丝滑牛奶巧克力 252g', 4590, 'CLS03'],
  ['王老吉 凉茶 310ml*24罐', 8800, 'CLS01'],
  ['加多宝 凉茶 310ml*24罐', 8600, 'CLS01'],
  ['红牛 维生素功能饮料 250ml', 600, 'CLS01'],
  ['东鹏特饮 500ml', 500, 'CLS01'],
  ['康师傅 冰红茶 500ml', 300, 'CLS01'],
  ['元气森林 白桃气泡水 480ml', 550, 'CLS0101'],
  ['金锣 火腿肠 30g*10支', 990, 'CLS0302'],
  ['双汇 王中王 火腿肠 400g', 1590, 'CLS0302'],
  ['卫龙 大面筋 106g', 350, 'CLS03'],
  ['旺仔 牛奶 245ml*12罐', 6000, 'CLS0102'],
  ['娃哈哈 AD钙奶 220g*4瓶', 1000, 'CLS0102'],
  ['达利园 法式软面包 360g', 1290, 'CLS03'],
  ['徐福记 新年糖 500g', 2990, 'CLS03'],
  ['青岛啤酒 经典 500ml*12罐', 6480, 'CLS01'],
  ['雪花啤酒 勇闯天涯 500ml*12罐', 5280, 'CLS01'],
  ['中粮 福临门 东北大米 5kg', 3990, 'CLS02'],
  ['金龙鱼 小麦粉 5kg', 2990, 'CLS02'],
  ['李锦记 蚝油 510g', 1190, 'CLS02'],
  ['老干妈 风味豆豉油辣椒 280g', 990, 'CLS02'],
  ['恒顺 香醋 500ml', 650, 'CLS02'],
  ['维达 超韧抽纸 3层*10包', 2490, 'CLS03'],
  ['心相印 卷纸 4层*10卷', 2990, 'CLS03'],
  ['蓝月亮 深层洁净洗衣液 3kg', 4990, 'CLS03'],
  ['立白 天然皂粉 1.5kg', 2590, 'CLS03'],
]

/**
 * The names must equal the column aliases in catalogueUnits, since its cast is not checked at run
 * time.
 */
interface UnitRow {
  skuId: string
  skuName: string
  bcdId: string
  describe: string
  fen: number | null
  pic: string | null
}

/**
 * One row per unit, in goods order and then unit order. Goods with another stt than 1, such as
 * K1004, and units without a price, such as B100202, are left out. The picture is the goods' first
 * one, or null for goods without any, such as K1003.
 */
function catalogueUnits(db: Db): UnitRow[] {
  return db
    .prepare(
      `SELECT s.id AS skuId, s.name AS skuName, b.id AS bcdId, b.describe, b.sal_prc_fen AS fen,
              (SELECT p.pic_path FROM sku_pic p WHERE p.sku_id = s.id ORDER BY p.sort LIMIT 1) AS pic
       FROM sku s JOIN bcd b ON b.sku_id = s.id
       WHERE s.shop_id = ? AND s.stt = 1 AND b.sal_prc_fen IS NOT NULL
       ORDER BY s.sort, b.sort`,
    )
    .all(HOME_SHOP) as UnitRow[]
}

/**
 * Reads units and brands from the database at call time, so rows added to those tables later do
 * not appear in the zones.
 */
function zones(db: Db): ZoneSeed[] {
  const units = catalogueUnits(db)
  // Used for single units, so goods with four units give four tiles that open the same goods.
  const tile = (u: UnitRow) => ({
    pic_path: u.pic ?? '',
    name: `${u.skuName} ${u.describe}`.trim(),
    prc_fen: u.fen,
    skip_type: '002',
    skip_vlu: u.skuId,
  })
  // The picture label is the name up to its first space. Mapping the whole list registers a
  // picture for each entry, including those that the slices below drop.
  const more = MORE_GOODS.map(([name, fen, cls], i) => ({
    pic_path: pic(`goods-${i + 1}`, 360, 360, name.split(' ')[0]),
    name,
    prc_fen: fen,
    skip_type: '004',
    skip_vlu: cls,
  }))
  // Five catalogue units and two extra goods, seven tiles in all as long as the catalogue supplies
  // five.
  const hot = [...units.slice(0, 5).map(tile), ...more.slice(0, 2)]
  // Catalogue units come first and the extra goods fill up to 40. The 15 units that SEED_SKUS
  // yields leave room for 25 extras.
  const paged = [...units.map(tile), ...more].slice(0, 40)
  // The zone offers these at 60 percent of their price, rounded to whole fen: 680 becomes 408,
  // with 680 kept as the old price.
  const bargainUnits = units.filter((u) => u.skuId === 'K1003' || u.skuId === 'K1004').slice(0, 3)

  // The order here is the order on the page, as the index becomes the sort column; the zone ids
  // play no part in it.
  return [
    { id: 'Z010', name: '限时抢购', layStyle: '010', msBllNo: 'R2024001' },
    {
      id: 'Z002',
      name: '品牌特惠',
      layStyle: '002',
      items: pictures('z002', ['可口可乐 畅爽一夏', '金龙鱼 健康厨房'], 350, 200, TARGETS),
    },
    { id: 'Z013', name: '热销推荐', layStyle: '013', items: hot },
    { id: 'Z011', name: '超值拼团', layStyle: '011', msBllNo: 'G2024001' },
    {
      id: 'Z001',
      name: '活动专区',
      layStyle: '001',
      items: pictures('z001', ['满减专场', '新客专享', '整箱特价', '周末狂欢'], 230, 220, TARGETS),
    },
    {
      id: 'Z012',
      name: '砍价专区',
      layStyle: '012',
      items: bargainUnits.map((u, i) => ({
        pic_path: u.pic ?? '',
        name: u.skuName,
        prc_fen: Math.round((u.fen ?? 0) * 0.6),
        old_prc_fen: u.fen,
        bll_no: 'KJ2024001',
        sku_id: u.skuId,
        bcd_id: u.bcdId,
        sku_rdx: i + 1,
      })),
    },
    {
      id: 'Z003',
      name: '粮油专区',
      layStyle: '003',
      items: pictures('z003', ['食用油', '大米面粉', '粮油节'], 350, 160, TARGETS, [
        [350, 160],
        [350, 160],
        [350, 330],
      ]),
    },
    {
      id: 'Z004',
      name: '休闲零食',
      layStyle: '004',
      items: pictures('z004', ['零食大礼包', '坚果炒货', '膨化食品'], 350, 160, TARGETS, [
        [350, 330],
        [350, 160],
        [350, 160],
      ]),
    },
    {
      id: 'Z005',
      name: '酒水饮料',
      layStyle: '005',
      items: pictures('z005', ['碳酸饮料', '果汁茶饮', '啤酒', '乳品'], 350, 160, TARGETS),
    },
    {
      id: 'Z006',
      name: '日化百货',
      layStyle: '006',
      items: pictures('z006', ['纸品', '洗衣液', '精选', '个护', '家清'], 276, 160, TARGETS, [
        [276, 160],
        [276, 160],
        [138, 330],
      ]),
    },
    {
      id: 'Z014',
      name: '新品上架',
      layStyle: '014',
      msBllNo: 'N2024001',
      pic: pic('z014-title', 40, 40, '新'),
    },
    {
      id: 'Z015',
      name: '临期清仓',
      layStyle: '015',
      msBllNo: 'C2024001',
      pic: pic('z015-title', 40, 40, '清'),
    },
    {
      id: 'Z007',
      name: '本周主推',
      layStyle: '007',
      items: pictures('z007', ['蒙牛纯牛奶 整箱更划算'], 710, 240, TARGETS.slice(2)),
    },
    {
      id: 'Z008',
      name: '每日必备',
      layStyle: '008',
      items: pictures('z008', ['调味品', '方便速食', '纸巾'], 230, 140, TARGETS),
    },
    {
      id: 'Z009',
      name: '人气榜单',
      layStyle: '009',
      items: pictures('z009', ['销量榜', '好评榜', '新品榜'], 230, 320, TARGETS),
    },
    {
      id: 'Z017',
      name: '精选活动',
      layStyle: '017',
      items: pictures('z017', ['夏日冰饮节', '中秋团圆礼', '年货节'], 710, 280, TARGETS),
    },
    {
      id: 'Z018',
      name: '分类精选',
      layStyle: '018',
      showName: false,
      items: [
        { name: '酒水饮料', skip_vlu: 'CLS01' },
        { name: '粮油调味', skip_vlu: 'CLS02' },
        { name: '休闲零食', skip_vlu: 'CLS03' },
      ],
    },
    {
      id: 'Z019',
      name: '品牌馆',
      layStyle: '019',
      items: (
        db.prepare('SELECT id, name FROM bnd ORDER BY sort').all() as Array<{ id: string; name: string }>
      ).map((b) => ({
        pic_path: pic(`bnd-${b.id}`, 160, 160, b.name),
        name: b.name,
        skip_type: '003',
        skip_vlu: b.id,
      })),
    },
    { id: 'Z016', name: '为你推荐', layStyle: '016', items: paged },
  ]
}

/**
 * Label, skip type and skip value. The label is only drawn into the picture and is not stored in
 * home_banner.
 */
const BANNERS: Array<[string, string, string]> = [
  ['夏日饮品 整箱直降', '010', 'R2024001'],
  ['坚果新品 尝鲜价', '013', 'N2024001'],
  ['休闲零食 满199减20', '004', 'CLS03'],
]

/**
 * Name, type and key value. Type 6 goes with a path inside the app, type 1 with a full web
 * address.
 */
const SERVICES: Array<[string, string, string]> = [
  ['领券中心', '6', '/vchtake/vchtake'],
  ['限时抢购', '6', '/msrush/msPromotion'],
  ['拼团', '6', '/msgpon/tgPromotion'],
  ['砍价', '6', '/msbaga/kjPromotion'],
  ['新品', '6', '/msnew/msnew'],
  ['清仓', '6', '/msmat/msmat'],
  ['果蔬', '6', '/vegetables/vegetables'],
  ['帮助中心', '1', 'https://www.ordavo.com/help'],
]

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Uses the time zone of the server process and always ends in ":00", dropping the real seconds.
 * getMonth counts from 0, hence the added 1.
 */
function dayText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`
}

/**
 * The first three titles belong to the special bodies that announcements picks by index, so moving
 * them would put a title over the wrong text.
 */
const ANN_TITLES = [
  '关于春节期间配送安排的通知',
  '部分商品价格调整公告',
  'Ordavo订货平台系统升级公告',
  '新用户注册送优惠券活动',
  '关于规范商品退换货流程的说明',
  '夏季饮品订货节火热开启',
  '企业认证审核时间调整通知',
  '关于防范电信诈骗的温馨提示',
  '配送区域扩大至周边乡镇',
  '积分兑换规则更新说明',
]

/**
 * Calls pic for the holiday picture, so it has to run before pictureList is written out.
 */
function announcements(now: number): Array<Record<string, unknown>> {
  const out: Array<Record<string, unknown>> = []
  for (let i = 0; i < 45; i++) {
    // Past the ten fixed titles the issue number falls as i grows: index 10 gives issue 35 and
    // index 44 gives issue 1, so the newest has the highest number.
    const title = i < ANN_TITLES.length ? ANN_TITLES[i] : `平台公告第${45 - i}期：本周订货提示`
    let dtl = `<p>尊敬的客户：</p><p>${title}，详情如下，请您留意。</p>`
    let addPath = ''
    if (i === 0) {
      dtl = [
        '<h3>春节配送安排</h3>',
        '<p>除夕至初三<b>暂停配送</b>，初四起<span style="color:#ff9900">恢复正常</span>。</p>',
        '<ul><li>年前最后下单：腊月二十八 18:00</li><li>客服热线照常服务</li></ul>',
        `<p><img src="${pic('ann-holiday', 690, 300, '春节配送安排')}" alt="配送安排"></p>`,
      ].join('')
      // The last part of the path must be a key of HOME_FILES, which holds the text of the
      // attachment.
      addPath = '/home/files/notice-holiday.doc'
    } else if (i === 1) {
      dtl =
        '<p>以下商品价格自下周一起调整：</p><table><tr><th>商品</th><th>调整</th></tr>' +
        '<tr><td>食用油</td><td>上调 3%</td></tr><tr><td>纯牛奶</td><td>下调 5%</td></tr></table>' +
        '<p><i>以订货车结算价格为准。</i></p>'
      addPath = '/home/files/notice-price.doc'
    } else if (i === 2) {
      // Text from the server is never trusted: the client must show it without running any of it.
      dtl = [
        '<p>系统将于本周日凌晨 <b>2:00-4:00</b> 升级，期间暂停下单。</p>',
        '<script>window.__annScript = 1</script>',
        `<p><img src="/home/pic/missing.svg" onerror="window.__annScript = 2"></p>`,
        '<p><a href="javascript:window.__annScript=3">查看详情</a></p>',
        // A style meant to cover the whole page: it must stay inside the body.
        '<div data-testid="ann-cover" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:9999;margin-top:-200px;color:#e64340;text-align:center">升级期间可正常浏览商品</div>',
        '<p>给您带来的不便，敬请谅解。</p>',
      ].join('')
    }
    // Index 0 is dated one hour before seeding and each later one a further 24 hours back, so sort
    // order and date order agree. Bill numbers run from ANN2024001 to ANN2024045.
    out.push({
      bll_no: `ANN${String(2024001 + i)}`,
      title,
      pub_dtt: dayText(now - i * 86400000 - 3600000),
      dtl,
      add_path: addPath,
      sort: i,
    })
  }
  return out
}

export function seedHomeZones(db: Db): void {
  const now = Date.now()
  // Without the shop row nothing at all is written, not even the announcements and versions, which
  // carry no shop id.
  if (!db.prepare('SELECT 1 FROM shop WHERE id = ?').get(HOME_SHOP)) return
  // The map lives as long as the process, so a second seeding would otherwise carry over names
  // registered by the first.
  pictureList.clear()

  BANNERS.forEach(([label, type, vlu], i) =>
    insert(db, 'home_banner', {
      shop_id: HOME_SHOP,
      sort: i,
      pic_path: pic(`banner-${i + 1}`, 750, 320, label),
      skip_type: type,
      skip_vlu: vlu,
    }),
  )
  // The logo shows the first two characters of the name, so 限时抢购 is drawn as 限时.
  SERVICES.forEach(([name, type, vlu], i) =>
    insert(db, 'home_srv', {
      shop_id: HOME_SHOP,
      sort: i,
      logo: pic(`srv-${i + 1}`, 96, 96, name.slice(0, 2)),
      name,
      type,
      key_vlu: vlu,
    }),
  )
  // The zone row is written before its items, which refer to it by zone_id. A zone without items
  // adds none.
  zones(db).forEach((z, i) => {
    insert(db, 'home_zone', {
      zone_id: z.id,
      shop_id: HOME_SHOP,
      sort: i,
      zone_name: z.name,
      zone_pic_path: z.pic ?? null,
      lay_style: z.layStyle,
      show_name_flg: z.showName === false ? 0 : 1,
      ms_bll_no: z.msBllNo ?? null,
    })
    ;(z.items ?? []).forEach((item, sort) => insert(db, 'home_zone_item', { zone_id: z.id, sort, ...item }))
  })

  // Second-level categories get pictures for the category zone.
  const second = db
    .prepare('SELECT id, name FROM cls WHERE parent_id IS NOT NULL AND pic IS NULL')
    .all() as Array<{
    id: string
    name: string
  }>
  // Only categories still lacking a picture were selected, so one that already has a path keeps
  // it. The rows are read in full before the first update changes the column the query filters on.
  const setPic = db.prepare('UPDATE cls SET pic = ? WHERE id = ?')
  for (const c of second) setPic.run(pic(`cls-${c.id}`, 120, 120, c.name), c.id)

  for (const a of announcements(now)) insert(db, 'ann', a)

  // The application's own version everywhere: nothing to update until the list changes.
  const version = '1.0.76'
  // Both systems get the same version, in version and wgt_version alike, so the two rows should be
  // raised together.
  insert(db, 'app_version', {
    os: 'android',
    sort: 0,
    version,
    url: `/home/pkg/ordavo-${version}.apk`,
    title: `Ordavo ${version}`,
    describe: '1. 首页改版\n2. 修复已知问题',
    wgt_version: version,
  })
  insert(db, 'app_version', {
    os: 'ios',
    sort: 0,
    version,
    url: 'https://apps.apple.com/cn/app/ordavo/id0000000000',
    title: `Ordavo ${version}`,
    describe: '1. 首页改版\n2. 修复已知问题',
    wgt_version: version,
  })

  // Has to stay last: a picture registered after this loop would have a path in use but no row in
  // home_pic.
  for (const [name, p] of pictureList) insert(db, 'home_pic', { name, ...p })
}
