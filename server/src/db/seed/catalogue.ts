/*
 * Fills the database with one shop's demo goods and what hangs on them: brands, categories,
 * reviews, sales records, promotions and vouchers. The constant tables hold the data, and
 * seedCatalogue walks them, passing each goods entry to seedSku, which spreads it over the
 * picture, attribute, dimension and unit tables. Array position becomes the sort column, so
 * reordering an entry reorders it in the database. Times count from a single clock reading taken
 * in seedCatalogue, so offers and history keep their distance from the moment of seeding.
 * Promotions, reviews and vouchers name goods and units by literal id, so a changed id must be
 * changed there too.
 */
import type { Db } from '..'
import { dateText } from '../../time'

// Goods of the default shop that show every case of the goods page and the unit popup: several
// spec dimensions, a unit with minimum 12 and multiple 6, a unit without price, goods without specs
// and without pictures, withdrawn goods, and one goods each in a flash sale, a group buy, new goods
// and clearance; a gift rule, vouchers to take, reviews and sales records.

const DAY = 86400000
const HOUR = 3600000

/**
 * Adding a code here forces an entry in SPEC_COLUMN, because the Record type must cover the whole
 * union. seedSku relies on that to find the bcd column of a unit's spec value.
 */
type SpecCode = '001' | '002' | '003' | '004' | '005' | '006'
const SPEC_COLUMN: Record<SpecCode, string> = {
  '001': 'color',
  '002': 'sizes',
  '003': 'capacity',
  '004': 'taste',
  '005': 'spare_one',
  '006': 'spare_two',
}

/**
 * Becomes one bcd row, with its tiers in bcd_prc. The id is written as given, and promotions refer
 * to it by that literal.
 */
export interface SeedUnit {
  id: string
  describe: string
  /** Whole fen; null: no price. */
  fen: number | null
  /** Spec value ids by dimension code. */
  values?: Partial<Record<SpecCode, string>>
  /**
   * Left out, min and rto are stored as 0 rather than null.
   */
  min?: number
  rto?: number
  barcode?: string
  /**
   * The quantity range exists only as text, such as "12-47罐" at 250 fen; no numeric bound is
   * stored, so the wording has to agree with min by hand.
   */
  tiers?: Array<[describe: string, fen: number]>
}

/**
 * Optional fields get their defaults in seedSku, for instance stt 1 and label "00000", so an entry
 * needs to state only what differs.
 */
export interface SeedSku {
  id: string
  name: string
  stt?: number
  label?: string
  skuCode?: string | null
  describe?: string | null
  introduce?: string
  video?: string
  salQty?: number | null
  bnd?: string
  cls?: string
  /**
   * A count, not a list: the paths are built from the goods id and the numbers 1 to pics, and 0
   * gives goods without pictures.
   */
  pics: number
  /**
   * Value ids are written as row ids of sku_spec_vlu, so they must not repeat across goods. A
   * unit's values must use ids listed here under the same code.
   */
  dims?: Array<{ code: SpecCode; name: string; values: Array<[id: string, name: string]> }>
  atrbs?: Array<[name: string | null, value: string | null]>
  units: SeedUnit[]
}

/** The picture of goods `skuId` number `n` (drawn by the stand-in server). */
export const skuPicPath = (skuId: string, n: number | string): string => `/catalogue/pic/${skuId}-${n}.svg`

/**
 * Mixes plain markup with a script element, an onerror handler and a javascript: link. Each would
 * set window.__introScript to 1 if it ran, so that global tells whether a page showing the text
 * executed any of it.
 */
const INTRO_K1001 = [
  '<p>可口可乐，<b>畅爽</b>每一刻。</p>',
  `<p><img src="${skuPicPath('K1001', 'd1')}" alt="产品图"></p>`,
  '<p><img src="/catalogue/pic/K1001-d2.svg" onerror="window.__introScript = 1"></p>',
  '<script>window.__introScript = 1</script>',
  '<p><a href="javascript:window.__introScript=1">详情</a></p>',
].join('')

/**
 * Position matters beyond display order: seedSku also takes it as the age in hours, so the first
 * entry is the newest.
 */
export const SEED_SKUS: readonly SeedSku[] = [
  {
    id: 'K1001',
    name: '可口可乐 汽水',
    label: '10001',
    skuCode: '6901234500011',
    describe: '经典口味 畅爽一夏',
    introduce: INTRO_K1001,
    video: '/catalogue/video/K1001.mp4',
    salQty: 3280,
    bnd: 'BND01',
    cls: 'CLS0101',
    pics: 3,
    dims: [
      {
        code: '004',
        name: '口味',
        values: [
          ['V100101', '原味'],
          ['V100102', '零度'],
        ],
      },
      {
        code: '003',
        name: '容量',
        values: [
          ['V100103', '330ml'],
          ['V100104', '2L'],
        ],
      },
    ],
    atrbs: [
      ['品牌', '可口可乐'],
      ['产地', '上海'],
      ['保质期', '12个月'],
      ['备注', null],
    ],
    units: [
      {
        id: 'B100101',
        describe: '原味 330ml/罐',
        fen: 250,
        min: 12,
        rto: 6,
        barcode: '6901234500011',
        values: { '004': 'V100101', '003': 'V100103' },
        tiers: [
          ['12-47罐', 250],
          ['48罐以上', 230],
        ],
      },
      { id: 'B100102', describe: '原味 2L/瓶', fen: 790, values: { '004': 'V100101', '003': 'V100104' } },
      { id: 'B100103', describe: '零度 330ml/罐', fen: 280, values: { '004': 'V100102', '003': 'V100103' } },
      {
        id: 'B100104',
        describe: '零度 2L/瓶',
        fen: 850,
        values: { '004': 'V100102', '003': 'V100104' },
        tiers: [
          ['1-9瓶', 850],
          ['10瓶以上', 800],
        ],
      },
    ],
  },
  {
    id: 'K1002',
    name: '金龙鱼 食用植物调和油',
    label: '00100',
    skuCode: '6901234500028',
    describe: null,
    introduce: '<p>精选原料，健康好油。</p>',
    salQty: 860,
    bnd: 'BND02',
    cls: 'CLS0201',
    pics: 2,
    dims: [
      {
        code: '003',
        name: '容量',
        values: [
          ['V100201', '5L'],
          ['V100202', '1.8L'],
        ],
      },
    ],
    units: [
      { id: 'B100201', describe: '5L/桶', fen: 5990, values: { '003': 'V100201' } },
      { id: 'B100202', describe: '1.8L/瓶', fen: null, values: { '003': 'V100202' } },
    ],
  },
  {
    id: 'K1003',
    name: '洽洽 香瓜子',
    skuCode: null,
    describe: '颗颗饱满',
    salQty: null,
    bnd: 'BND03',
    cls: 'CLS0301',
    pics: 0,
    units: [{ id: 'B100301', describe: '260g/袋', fen: 680 }],
  },
  {
    id: 'K1004',
    name: '旺旺 雪饼',
    stt: 2,
    bnd: 'BND04',
    cls: 'CLS0301',
    pics: 1,
    units: [{ id: 'B100401', describe: '150g/袋', fen: 590 }],
  },
  {
    id: 'K1005',
    name: '蒙牛 纯牛奶',
    label: '01000',
    describe: '每100ml含3.2g蛋白质',
    salQty: 1520,
    bnd: 'BND05',
    cls: 'CLS0102',
    pics: 2,
    dims: [
      {
        code: '002',
        name: '规格',
        values: [
          ['V100501', '250ml×12'],
          ['V100502', '250ml×24'],
        ],
      },
    ],
    units: [
      { id: 'B100501', describe: '250ml×12盒', fen: 3990, values: { '002': 'V100501' } },
      { id: 'B100502', describe: '250ml×24盒', fen: 7500, values: { '002': 'V100502' } },
    ],
  },
  {
    id: 'K1006',
    name: '康师傅 红烧牛肉面',
    describe: '经典红烧 劲道面饼',
    salQty: 5400,
    bnd: 'BND06',
    cls: 'CLS0302',
    pics: 2,
    dims: [
      {
        code: '002',
        name: '规格',
        values: [
          ['V100601', '单包'],
          ['V100602', '五连包'],
        ],
      },
    ],
    units: [
      { id: 'B100601', describe: '单包', fen: 350, values: { '002': 'V100601' } },
      { id: 'B100602', describe: '五连包', fen: 1550, values: { '002': 'V100602' } },
    ],
  },
  {
    id: 'K1007',
    name: '三只松鼠 坚果礼盒',
    label: '00001',
    describe: '每日坚果 新品上市',
    salQty: 45,
    bnd: 'BND07',
    cls: 'CLS0301',
    pics: 2,
    dims: [
      {
        code: '002',
        name: '规格',
        values: [
          ['V100701', '礼盒A'],
          ['V100702', '礼盒B'],
        ],
      },
    ],
    units: [
      { id: 'B100701', describe: '礼盒A 750g', fen: 9900, values: { '002': 'V100701' } },
      { id: 'B100702', describe: '礼盒B 1kg', fen: 12900, values: { '002': 'V100702' } },
    ],
  },
  {
    id: 'K1008',
    name: '伊利 安慕希 酸奶',
    label: '00010',
    describe: '临期特价',
    salQty: 730,
    bnd: 'BND08',
    cls: 'CLS0102',
    pics: 2,
    dims: [
      {
        code: '004',
        name: '口味',
        values: [
          ['V100801', '原味'],
          ['V100802', '草莓'],
          ['V100803', '蓝莓'],
        ],
      },
    ],
    units: [
      { id: 'B100801', describe: '原味 205g×12', fen: 6000, values: { '004': 'V100801' } },
      { id: 'B100802', describe: '草莓 205g×12', fen: 6200, values: { '004': 'V100802' } },
      { id: 'B100803', describe: '蓝莓 205g×12', fen: 6200, values: { '004': 'V100803' } },
    ],
  },
]

/**
 * The ids are what the bnd field of a goods entry refers to.
 */
export const SEED_BRANDS = [
  ['BND01', '可口可乐'],
  ['BND02', '金龙鱼'],
  ['BND03', '洽洽'],
  ['BND04', '旺旺'],
  ['BND05', '蒙牛'],
  ['BND06', '康师傅'],
  ['BND07', '三只松鼠'],
  ['BND08', '伊利'],
] as const

/**
 * Rows are id, parent id and name. A parent stands before its children, so its row already exists
 * when a child naming it is inserted.
 */
export const SEED_CLASSES = [
  ['CLS01', null, '酒水饮料'],
  ['CLS0101', 'CLS01', '碳酸饮料'],
  ['CLS0102', 'CLS01', '乳品'],
  ['CLS02', null, '粮油调味'],
  ['CLS0201', 'CLS02', '食用油'],
  ['CLS03', null, '休闲零食'],
  ['CLS0301', 'CLS03', '坚果炒货'],
  ['CLS0302', 'CLS03', '方便食品'],
] as const

/** Bills of the seeded promotions. */
export const SEED_MS = {
  rush: 'R2024001',
  gpon: 'G2024001',
  newGoods: 'N2024001',
  clearance: 'C2024001',
  gift: 'H2024001',
} as const

/**
 * Reviews and sales walk this list with a modulus, so a seventh record starts again at the first
 * name.
 */
const MEMBER_NAMES = ['鲜丰便利店', '如家小卖部', '邻里生鲜', '好又多超市', '街角烟酒店', '阳光副食店']

function insert(db: Db, table: string, row: Record<string, unknown>): void {
  const cols = Object.keys(row)
  db.prepare(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`).run(
    row,
  )
}

/**
 * Writes the sku row first, then the rows that carry its id. The created_at step of one hour per
 * position gives the goods distinct ages.
 */
function seedSku(db: Db, shopId: string, s: SeedSku, sort: number, now: number): void {
  insert(db, 'sku', {
    id: s.id,
    shop_id: shopId,
    name: s.name,
    stt: s.stt ?? 1,
    label: s.label ?? '00000',
    sku_code: s.skuCode ?? null,
    describe: s.describe ?? null,
    introduce: s.introduce ?? '',
    video: s.video ?? '',
    sal_qty: s.salQty ?? null,
    bnd_id: s.bnd ?? null,
    cls_id: s.cls ?? null,
    sort,
    created_at: now - sort * HOUR,
  })
  // With pics 3, numbers 1 and 2 get a large path such as K1001-1-lg and number 3 gets null; with
  // pics 1 the sole picture has no large path, and with 0 nothing is inserted.
  for (let n = 1; n <= s.pics; n++) {
    // The last picture has no large version, so the small one stands in.
    insert(db, 'sku_pic', {
      sku_id: s.id,
      sort: n,
      pic_path: skuPicPath(s.id, n),
      pic_path_lg: n < s.pics ? skuPicPath(s.id, `${n}-lg`) : null,
    })
  }
  ;(s.atrbs ?? []).forEach(([name, value], i) =>
    insert(db, 'sku_atrb', { sku_id: s.id, sort: i, name, atrb_vlus: value }),
  )
  ;(s.dims ?? []).forEach((d, i) => {
    // Sort follows the order of dims, not the code: K1001 puts 004 before 003.
    insert(db, 'sku_spec', { sku_id: s.id, sku_spec: d.code, spec_name: d.name, sort: i })
    d.values.forEach(([id, name], j) =>
      insert(db, 'sku_spec_vlu', { id, sku_id: s.id, sku_spec: d.code, name, sort: j }),
    )
  })
  s.units.forEach((u, i) => {
    // Turns dimension codes into columns. Unit B100101 has 004 and 003, which gives taste V100101
    // and capacity V100103. Dimensions a unit lacks are left out of the INSERT, so those columns
    // keep the table's default.
    const specs: Record<string, string> = {}
    for (const [code, value] of Object.entries(u.values ?? {})) specs[SPEC_COLUMN[code as SpecCode]] = value
    // A null price is passed on as null and must not become 0, since the home zones pick their
    // units by whether a price is present.
    insert(db, 'bcd', {
      id: u.id,
      sku_id: s.id,
      sort: i,
      describe: u.describe,
      barcode: u.barcode ?? null,
      sal_prc_fen: u.fen,
      min_odr_qty: u.min ?? 0,
      odr_qty_rto: u.rto ?? 0,
      ...specs,
    })
    ;(u.tiers ?? []).forEach(([describe, fen], j) =>
      insert(db, 'bcd_prc', { bcd_id: u.id, sort: j, describe, sal_prc_fen: fen }),
    )
  })
}

/**
 * A bill number ties the reviews to that promotion and switches the text from a rating to a
 * suggestion. Entry i is dated (i + 1) * 5 hours back, so 25 reviews reach back 125 hours, newest
 * first.
 */
function seedReviews(db: Db, skuId: string, count: number, now: number, msBllNo: string | null = null): void {
  for (let i = 0; i < count; i++) {
    const name = MEMBER_NAMES[i % MEMBER_NAMES.length]
    const info = db
      .prepare(
        `INSERT INTO sku_apr (sku_id, ms_bll_no, mbr_name, mbr_photo, appr_dtt, appr_txt, appr_pics)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        skuId,
        msBllNo,
        name,
        i % 3 === 0 ? null : skuPicPath('avatar', i % 4),
        now - (i + 1) * 5 * HOUR,
        msBllNo ? `建议${i + 1}：希望增加小包装` : `第${i + 1}条评价：送货快，包装完好`,
        i % 4 === 0 ? `${skuPicPath(skuId, 1)},${skuPicPath(skuId, 2)}` : null,
      )
    // Replies go to entries 0, 5, 10 and so on, which makes five for 25 reviews. The reply needs
    // the review's generated key, hence the run result kept above.
    if (i % 5 === 0) {
      insert(db, 'sku_apr_rpy', {
        apr_id: Number(info.lastInsertRowid),
        sort: 0,
        mbr_name: '客服',
        rpy_txt: '感谢您的支持',
      })
    }
  }
}

function seedSales(db: Db, skuId: string, count: number, now: number): void {
  const ins = db.prepare(
    'INSERT INTO sku_done (sku_id, mbr_name, mbr_photo, dtt, qty) VALUES (?, ?, ?, ?, ?)',
  )
  // Quantities stay between 6 and 45: entry 0 gives 6, entry 5 gives 35 + 6 = 41, and entry 6
  // wraps to 42 % 40 + 6 = 8. The names start two places into the list, so sales and reviews do
  // not pair up.
  for (let i = 0; i < count; i++) {
    ins.run(
      skuId,
      MEMBER_NAMES[(i + 2) % MEMBER_NAMES.length],
      null,
      now - (i + 1) * 3 * HOUR,
      ((i * 7) % 40) + 6,
    )
  }
}

/**
 * Expects the goods and units to be written already, since the rows below name them by id.
 */
function seedPromotions(db: Db, shopId: string, now: number): void {
  // The start lies one day before seeding, so each promotion is already running when the seed
  // ends.
  const act = (bllNo: string, kind: number, name: string, end: number, ponRenQty: number | null = null) =>
    insert(db, 'ms_act', {
      bll_no: bllNo,
      kind,
      shop_id: shopId,
      name,
      s_dtt: now - DAY,
      e_dtt: end,
      pon_ren_qty: ponRenQty,
    })
  // Prices are in fen and old repeats the unit's price in SEED_SKUS by hand; change both together.
  // Columns in extra are spread last, so they would override the ones above.
  const row = (
    bllNo: string,
    skuId: string,
    bcdId: string,
    sort: number,
    prc: number,
    old: number,
    extra = {},
  ) =>
    insert(db, 'ms_act_bcd', {
      bll_no: bllNo,
      sku_id: skuId,
      bcd_id: bcdId,
      sort,
      prc_fen: prc,
      old_prc_fen: old,
      ...extra,
    })

  act(SEED_MS.rush, 1, '牛奶限时抢购', now + DAY + 3 * HOUR)
  row(SEED_MS.rush, 'K1005', 'B100501', 0, 3590, 3990)
  row(SEED_MS.rush, 'K1005', 'B100502', 1, 6990, 7500)

  act(SEED_MS.gpon, 2, '方便面拼团', now + 2 * DAY + 5 * HOUR, 5)
  row(SEED_MS.gpon, 'K1006', 'B100601', 0, 290, 350, { gpon_qty: 128 })
  row(SEED_MS.gpon, 'K1006', 'B100602', 1, 1290, 1550, { gpon_qty: 36 })
  // Bill, unit, starter's name and number of member rows. The second group has 5 members, the same
  // number as the promotion's pon_ren_qty; the third has neither name nor members.
  const groups: Array<[string, string, string | null, number | null]> = [
    ['GP2024001', 'B100601', '鲜丰便利店', 2],
    ['GP2024002', 'B100601', '好又多超市', 5],
    ['GP2024003', 'B100601', null, null],
    ['GP2024004', 'B100602', '街角烟酒店', 1],
  ]
  groups.forEach(([bllNo, bcdId, mbrName, members], i) => {
    insert(db, 'ms_gpon', {
      bll_no: bllNo,
      src_bll_no: SEED_MS.gpon,
      bcd_id: bcdId,
      mbr_name: mbrName,
      mbr_photo: mbrName ? skuPicPath('avatar', i) : null,
      created_at: now - (i + 1) * HOUR,
    })
    // A null count is taken as 0 and adds no rows. Odd positions get no photo, so a group of 5 has
    // pictures at 0, 2 and 4.
    for (let m = 0; m < (members ?? 0); m++) {
      insert(db, 'ms_gpon_mbr', {
        gpon_bll_no: bllNo,
        sort: m,
        mbr_photo: m % 2 ? null : skuPicPath('avatar', m),
      })
    }
  })

  act(SEED_MS.newGoods, 4, '坚果新品', now + 10 * DAY)
  row(SEED_MS.newGoods, 'K1007', 'B100701', 0, 8900, 9900)
  row(SEED_MS.newGoods, 'K1007', 'B100702', 1, 11900, 12900)

  act(SEED_MS.clearance, 5, '酸奶临期清仓', now + 20 * DAY)
  // The three dt values cover a date 73 hours ahead, none at all, and one 48 hours past, while the
  // promotion itself runs for 20 more days.
  row(SEED_MS.clearance, 'K1008', 'B100801', 0, 4500, 6000, { dt: now + 3 * DAY + HOUR })
  row(SEED_MS.clearance, 'K1008', 'B100802', 1, 4600, 6200, { dt: null })
  row(SEED_MS.clearance, 'K1008', 'B100803', 2, 4000, 6200, { dt: now - 2 * DAY })

  // The gift rule has tables of its own and no ms_act row: the bill with its goods, the unit with
  // quantity 10, and the gift with quantity 1.
  insert(db, 'ms_hnd', { bll_no: SEED_MS.gift, sku_id: 'K1001', e_dtt: now + 30 * DAY })
  insert(db, 'ms_hnd_dtl', { bll_no: SEED_MS.gift, bcd_id: 'B100104', qty: 10 })
  insert(db, 'ms_hnd_sku', { bll_no: SEED_MS.gift, sort: 0, bcd_desc: '可口可乐定制杯', qty: 1 })
}

function seedVouchers(db: Db, shopId: string, now: number): void {
  // One bill can hold several vouchers, told apart by rdx: VB2024001 appears with 1 and 2.
  const batch = (
    bllNo: string,
    rdx: number,
    type: number,
    face: number,
    lowFen: number,
    total: number,
    taken: number,
  ) =>
    insert(db, 'vch_batch', {
      bll_no: bllNo,
      rdx,
      shop_id: shopId,
      sku_id: 'K1001',
      type,
      face,
      acpt_obj_desc: '可口可乐系列商品可用',
      acpt_low_amt_fen: lowFen,
      acpt_s_dt: dateText(now),
      acpt_e_dt: dateText(now + 30 * DAY),
      send_e_dt: dateText(now + 15 * DAY),
      total_qty: total,
      taken_qty: taken,
    })
  batch('VB2024001', 1, 1, 1000, 10000, 100, 12)
  batch('VB2024001', 2, 2, 85, 5000, 50, 3)
  // Total and taken are both 10, which gives a batch with nothing left to take.
  batch('VB2024002', 1, 1, 500, 3000, 10, 10)
}

/**
 * Brands and categories go in before the goods that name them, and promotions after the goods. The
 * shop itself is expected to exist, as seedShops runs earlier in seedParts.
 */
export function seedCatalogue(db: Db): void {
  const now = Date.now()
  const shopId = 'S001'
  SEED_BRANDS.forEach(([id, name], i) => insert(db, 'bnd', { id, name, logo: null, sort: i }))
  SEED_CLASSES.forEach(([id, parent, name], i) =>
    insert(db, 'cls', { id, parent_id: parent, name, pic: null, sort: i }),
  )
  SEED_SKUS.forEach((s, i) => seedSku(db, shopId, s, i, now))
  seedReviews(db, 'K1001', 25, now)
  seedSales(db, 'K1001', 30, now)
  // K1007 ends up with five reviews, three carrying the new goods bill and two without one.
  seedReviews(db, 'K1007', 3, now, SEED_MS.newGoods)
  seedReviews(db, 'K1007', 2, now)
  seedSales(db, 'K1006', 4, now)
  seedPromotions(db, shopId, now)
  seedVouchers(db, shopId, now)
}
