/*
 * Fills the list tables in one pass that starts at seedCatalogueLists: brands and categories
 * first, then goods, produce, flagship shops and the buyers' lists. The three steps that create
 * goods share one set of prepared statements and go through addSku, which numbers the goods from
 * the module-level skuSort counter. Each of those steps draws from its own random sequence, so an
 * extra draw in one leaves the values of the others alone. The order matters: produce adds special
 * prices to goods made in the step before it, and the buyers' lists read the finished goods back
 * from the database.
 */
import type { Statement } from 'better-sqlite3'
import type { Db } from '..'
import { dateText } from '../../time'
import { SEED_BRANDS } from './catalogue'

// The catalogue as the lists show it: several hundred goods of the default shop across brands,
// categories, promotion flags, sales and prices (so paging, sorting and filters show real effects),
// a smaller range in the second shop, the produce zone with its regular, pre-order and special-price
// produce, hot keywords, 85 flagship shops (and a few shops of other types) with their goods and
// storefronts, and favourites and browsing history of the demo buyers spread over several days.
// Everything is generated from fixed tables and a fixed-seed sequence, so every reset gives the same
// catalogue.

/** The picture of listed goods (a raster picture drawn by the stand-in server). */
export const listPicPath = (skuId: string): string => `/catalogue/lists/pic/${skuId}-1.png`

/**
 * Both are in milliseconds, the unit of Date.now().
 */
const DAY = 86400000
const MINUTE = 60000

/** A fixed-seed pseudo-random sequence (mulberry32). */
function sequence(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer; the closure owns it, so each call of
  // sequence() gives an independent stream.
  let a = seed >>> 0
  return () => {
    // The addition wraps at 2^32 through the unsigned shift, which keeps the state in range
    // however many values are drawn.
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul keeps the exact low 32 bits of the product; a plain multiplication could pass 2^53
    // and lose them, which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but excluding 1, so
    // Math.floor(rand() * n) is a valid index into an array of n items.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * The position in this list gives the sort number. RANGE also names BND01 to BND08, which are not
 * listed here, so seedGoods looks names up in SEED_BRANDS as well.
 */
export const LIST_BRANDS = [
  ['BND09', '农夫山泉'],
  ['BND10', '怡宝'],
  ['BND11', '统一'],
  ['BND12', '王老吉'],
  ['BND13', '百威'],
  ['BND14', '青岛啤酒'],
  ['BND15', '五粮液'],
  ['BND16', '汇源'],
  ['BND17', '福临门'],
  ['BND18', '太太乐'],
  ['BND19', '海天'],
  ['BND20', '五得利'],
  ['BND21', '盼盼'],
  ['BND22', '奥利奥'],
  ['BND23', '德芙'],
  ['BND24', '大白兔'],
  ['BND25', '维达'],
  ['BND26', '心相印'],
  ['BND27', '蓝月亮'],
  ['BND28', '立白'],
  ['BND29', '高露洁'],
  ['BND30', '海飞丝'],
  ['BND31', '思念'],
  ['BND32', '三全'],
  ['BND33', '良品铺子'],
] as const

/** Second-level categories added under the existing first-level ones, and new first-level ones. */
export const LIST_CLASSES = [
  ['CLS0103', 'CLS01', '茶饮料'],
  ['CLS0104', 'CLS01', '饮用水'],
  ['CLS0105', 'CLS01', '果汁'],
  ['CLS0106', 'CLS01', '酒类'],
  ['CLS0202', 'CLS02', '大米'],
  ['CLS0203', 'CLS02', '面粉面条'],
  ['CLS0204', 'CLS02', '调味品'],
  ['CLS0303', 'CLS03', '饼干糕点'],
  ['CLS0304', 'CLS03', '糖果巧克力'],
  ['CLS04', null, '日用百货'],
  ['CLS0401', 'CLS04', '纸品'],
  ['CLS0402', 'CLS04', '清洁用品'],
  ['CLS0403', 'CLS04', '个人护理'],
  ['CLS05', null, '生鲜果蔬'],
  ['CLS0501', 'CLS05', '苹果'],
  ['CLS0502', 'CLS05', '梨'],
  ['CLS0503', 'CLS05', '柑橘'],
  ['CLS0504', 'CLS05', '葡萄'],
  ['CLS0505', 'CLS05', '香蕉'],
  ['CLS0506', 'CLS05', '芒果'],
  ['CLS0507', 'CLS05', '西瓜'],
  ['CLS0508', 'CLS05', '草莓'],
  ['CLS0509', 'CLS05', '猕猴桃'],
  ['CLS0510', 'CLS05', '樱桃'],
  ['CLS0511', 'CLS05', '桃李'],
  ['CLS0512', 'CLS05', '榴莲'],
  ['CLS0513', 'CLS05', '叶菜'],
  ['CLS0514', 'CLS05', '根茎'],
  ['CLS0515', 'CLS05', '瓜果蔬'],
  ['CLS0516', 'CLS05', '菌菇'],
  ['CLS0517', 'CLS05', '豆制品'],
  ['CLS06', null, '冷冻食品'],
  ['CLS0601', 'CLS06', '水饺汤圆'],
  ['CLS0602', 'CLS06', '速冻点心'],
  ['CLS07', null, '母婴用品'],
] as const

/** The produce category that the zone's typed lists are filtered by. */
export const PRODUCE_CLS = 'CLS05'
/**
 * Matches CLS0501 to CLS0512. The parent CLS05 fails for lack of two more digits, and CLS0513
 * onwards are vegetables. The order of LIST_CLASSES is kept and becomes the order inside the fruit
 * tab.
 */
export const FRUIT_CLASSES = LIST_CLASSES.filter(([id]) => /^CLS05(0\d|1[0-2])$/.test(id)).map(([id]) => id)
/**
 * Written out by hand, unlike the fruit list: a new vegetable category has to be added both here
 * and in LIST_CLASSES.
 */
export const VEG_CLASSES = ['CLS0513', 'CLS0514', 'CLS0515', 'CLS0516', 'CLS0517']

/** Business types of goods. */
export const BIZ_TYPES = { food: '01', daily: '02', fresh: '03' } as const

/** Goods kinds per category: a name stem, its brands, a unit description and a price range in fen. */
const RANGE: Array<{
  /**
   * Must be an existing category id; some, such as CLS0101, are not in LIST_CLASSES and have to be
   * there before the goods are seeded.
   */
  cls: string
  /**
   * One of the BIZ_TYPES values.
   */
  biz: string
  /**
   * The default shop cycles through all of these, while the second shop and the flagship shops use
   * just the first.
   */
  brands: string[]
  /**
   * Cycled by the goods counter, so the list may have any length above zero.
   */
  stems: string[]
  /**
   * The basic unit, then a second one that only seedGoods uses, for some goods of the default
   * shop.
   */
  unit: [string, string]
  /**
   * Lowest and highest price of the basic unit. The default shop draws between them; the other
   * shops start from the lowest and add to it.
   */
  fen: [number, number]
}> = [
  {
    cls: 'CLS0101',
    biz: '01',
    brands: ['BND01', 'BND11', 'BND12'],
    stems: ['汽水', '柠檬汽水', '可乐', '雪碧', '橙味汽水'],
    unit: ['330ml×24罐', '2L×6瓶'],
    fen: [1800, 6800],
  },
  {
    cls: 'CLS0102',
    biz: '01',
    brands: ['BND05', 'BND08'],
    stems: ['纯牛奶', '酸奶', '早餐奶', '高钙奶', '风味发酵乳'],
    unit: ['250ml×12盒', '250ml×24盒'],
    fen: [2800, 8900],
  },
  {
    cls: 'CLS0103',
    biz: '01',
    brands: ['BND11', 'BND12', 'BND09'],
    stems: ['冰红茶', '绿茶', '茉莉花茶', '凉茶', '乌龙茶'],
    unit: ['500ml×15瓶', '1.5L×6瓶'],
    fen: [2400, 5600],
  },
  {
    cls: 'CLS0104',
    biz: '01',
    brands: ['BND09', 'BND10'],
    stems: ['饮用天然水', '纯净水', '矿泉水', '苏打水'],
    unit: ['550ml×24瓶', '4L×4桶'],
    fen: [1200, 4800],
  },
  {
    cls: 'CLS0105',
    biz: '01',
    brands: ['BND16', 'BND09'],
    stems: ['橙汁', '苹果汁', '桃汁', '葡萄汁', '芒果汁'],
    unit: ['1L×6盒', '300ml×12瓶'],
    fen: [2600, 7800],
  },
  {
    cls: 'CLS0106',
    biz: '01',
    brands: ['BND13', 'BND14', 'BND15'],
    stems: ['啤酒', '纯生啤酒', '精酿啤酒', '白酒', '果酒'],
    unit: ['500ml×12罐', '500ml×6瓶'],
    fen: [3900, 99900],
  },
  {
    cls: 'CLS0201',
    biz: '01',
    brands: ['BND02', 'BND17'],
    stems: ['调和油', '花生油', '玉米油', '菜籽油'],
    unit: ['5L/桶', '1.8L×6瓶'],
    fen: [4990, 16900],
  },
  {
    cls: 'CLS0202',
    biz: '01',
    brands: ['BND02', 'BND17'],
    stems: ['东北大米', '长粒香米', '五常大米', '泰国香米'],
    unit: ['5kg/袋', '10kg/袋'],
    fen: [3990, 12900],
  },
  {
    cls: 'CLS0203',
    biz: '01',
    brands: ['BND20', 'BND06'],
    stems: ['高筋面粉', '饺子粉', '挂面', '龙须面'],
    unit: ['5kg/袋', '1kg×10袋'],
    fen: [1990, 6900],
  },
  {
    cls: 'CLS0204',
    biz: '01',
    brands: ['BND18', 'BND19'],
    stems: ['生抽', '老抽', '蚝油', '鸡精', '料酒', '香醋'],
    unit: ['500ml×12瓶', '1.9L×6瓶'],
    fen: [2200, 9800],
  },
  {
    cls: 'CLS0301',
    biz: '01',
    brands: ['BND03', 'BND07', 'BND33'],
    stems: ['香瓜子', '开心果', '夏威夷果', '碧根果', '每日坚果'],
    unit: ['260g×10袋', '500g×6袋'],
    fen: [3600, 15800],
  },
  {
    cls: 'CLS0302',
    biz: '01',
    brands: ['BND06', 'BND11'],
    stems: ['红烧牛肉面', '老坛酸菜面', '香辣牛肉面', '海鲜面'],
    unit: ['5连包×6', '桶装×12'],
    fen: [2900, 6500],
  },
  {
    cls: 'CLS0303',
    biz: '01',
    brands: ['BND21', 'BND22', 'BND04'],
    stems: ['法式小面包', '夹心饼干', '苏打饼干', '蛋黄派', '雪饼'],
    unit: ['400g×10袋', '1kg×6箱'],
    fen: [2500, 8800],
  },
  {
    cls: 'CLS0304',
    biz: '01',
    brands: ['BND23', 'BND24'],
    stems: ['牛奶巧克力', '黑巧克力', '奶糖', '水果糖'],
    unit: ['252g×12袋', '500g×10袋'],
    fen: [3200, 18800],
  },
  {
    cls: 'CLS0401',
    biz: '02',
    brands: ['BND25', 'BND26'],
    stems: ['抽纸', '卷纸', '手帕纸', '湿巾'],
    unit: ['3层×24包', '10卷×6提'],
    fen: [2600, 9800],
  },
  {
    cls: 'CLS0402',
    biz: '02',
    brands: ['BND27', 'BND28'],
    stems: ['洗衣液', '洗洁精', '洗衣粉', '消毒液'],
    unit: ['2kg×6瓶', '1kg×12瓶'],
    fen: [3900, 14800],
  },
  {
    cls: 'CLS0403',
    biz: '02',
    brands: ['BND29', 'BND30'],
    stems: ['牙膏', '洗发水', '沐浴露', '牙刷'],
    unit: ['120g×24支', '400ml×12瓶'],
    fen: [4800, 19800],
  },
  {
    cls: 'CLS0601',
    biz: '01',
    brands: ['BND31', 'BND32'],
    stems: ['猪肉白菜水饺', '三鲜水饺', '黑芝麻汤圆', '花生汤圆'],
    unit: ['1kg×8袋', '500g×12袋'],
    fen: [5800, 12800],
  },
  {
    cls: 'CLS0602',
    biz: '01',
    brands: ['BND31', 'BND32'],
    stems: ['小笼包', '奶黄包', '烧麦', '葱油饼'],
    unit: ['360g×12袋', '1kg×6袋'],
    fen: [4200, 9600],
  },
]

/** Produce of the zone: name, sub-category, kind (1 regular, 2 pre-order), price and earlier price. */
const PRODUCE: Array<[name: string, cls: string, kind: 1 | 2, fen: number, oldFen: number | null]> = [
  ['红富士苹果', 'CLS0501', 1, 950, 1200],
  ['黄元帅苹果', 'CLS0501', 1, 880, 880],
  ['蛇果', 'CLS0501', 2, 1680, 1980],
  ['砀山酥梨', 'CLS0502', 1, 520, 600],
  ['库尔勒香梨', 'CLS0502', 2, 1290, 1500],
  ['赣南脐橙', 'CLS0503', 1, 1000, 1200],
  ['沃柑', 'CLS0503', 1, 780, null],
  ['砂糖橘', 'CLS0503', 2, 560, 700],
  ['阳光玫瑰葡萄', 'CLS0504', 2, 2590, 3200],
  ['巨峰葡萄', 'CLS0504', 1, 1190, 1390],
  ['海南香蕉', 'CLS0505', 1, 390, 450],
  ['小台农芒果', 'CLS0506', 1, 890, 990],
  ['麒麟西瓜', 'CLS0507', 1, 280, 350],
  ['丹东草莓', 'CLS0508', 2, 3990, 4590],
  ['徐香猕猴桃', 'CLS0509', 1, 990, 1190],
  ['车厘子', 'CLS0510', 2, 6990, 7990],
  ['水蜜桃', 'CLS0511', 1, 1290, 1290],
  ['金枕榴莲', 'CLS0512', 2, 3290, 3990],
  ['上海青', 'CLS0513', 1, 350, 400],
  ['菠菜', 'CLS0513', 1, 420, 500],
  ['生菜', 'CLS0513', 1, 380, null],
  ['土豆', 'CLS0514', 1, 220, 260],
  ['胡萝卜', 'CLS0514', 1, 260, 300],
  ['山药', 'CLS0514', 2, 890, 990],
  ['黄瓜', 'CLS0515', 1, 450, 520],
  ['西红柿', 'CLS0515', 1, 560, 620],
  ['茄子', 'CLS0515', 1, 480, 480],
  ['香菇', 'CLS0516', 1, 1290, 1490],
  ['金针菇', 'CLS0516', 1, 390, 450],
  ['杏鲍菇', 'CLS0516', 2, 990, 1190],
  ['北豆腐', 'CLS0517', 1, 350, 400],
  ['腐竹', 'CLS0517', 1, 1590, 1790],
]

/** Hot produce, in list order (names of PRODUCE). */
const HOT_PRODUCE = [
  '红富士苹果',
  '黄元帅苹果',
  '赣南脐橙',
  '海南香蕉',
  '丹东草莓',
  '上海青',
  '西红柿',
  '香菇',
]

/** Special-price produce: name, special price and earlier price (fen). */
const SPECIAL_PRODUCE: Array<[string, number, number | null]> = [
  ['赣南脐橙', 800, 900],
  ['巨峰葡萄', 990, 1390],
  ['麒麟西瓜', 250, 350],
  ['菠菜', 300, 500],
  ['土豆', 180, 260],
  ['金针菇', 330, 450],
]

/**
 * Joins the promotion row in ms_spc to its goods in ms_spc_sku.
 */
export const SPC_BLL = 'SPC2024001'
/**
 * Stored without a shop id, which sets them apart from the words of a single shop; the array order
 * is the display sort.
 */
export const PLATFORM_HOT_WORDS = ['可口可乐', '牛奶', '方便面', '大米', '抽纸', '坚果', '洗衣液', '啤酒']
/**
 * Shop and goods ids pad the shop number to three digits, so ids keep their fixed width up to 999
 * shops.
 */
export const FLAGSHIP_COUNT = 85
/**
 * The shops of other types made at the end of seedFlagshipShops get '001' instead.
 */
export const FLAGSHIP_TYPE = '002'

/**
 * Province and city pairs, handed out in turn by shop number: shop 1 gets the second pair and shop
 * 5 the first.
 */
const CITIES = [
  ['浙江省', '杭州市'],
  ['上海市', '上海市'],
  ['江苏省', '南京市'],
  ['广东省', '广州市'],
  ['北京市', '北京市'],
] as const

const FLAGSHIP_BRAND_WORDS = ['鲜', '禾', '悦', '粮', '品', '味', '源', '乐', '康', '润', '丰', '臻']
/**
 * The null is deliberate data: shops 4, 9, 14 and so on have no business type name.
 */
const FLAGSHIP_BIZ = ['食品饮料', '粮油调味', '日化清洁', '休闲零食', null] as const

/**
 * fsId(7) gives FS007.
 */
const fsId = (n: number) => `FS${String(n).padStart(3, '0')}`

/**
 * Treats n as a two-digit number in base 12 and picks one word per digit: n = 1 gives 禾 and 鲜, n =
 * 85 gives 禾 and 乐. The pairs repeat after 144 shops, but the number at the end keeps names
 * distinct. Each word must stay a single character, because goods names take the first two
 * characters of the shop name.
 */
function fsName(n: number): string {
  const a = FLAGSHIP_BRAND_WORDS[n % FLAGSHIP_BRAND_WORDS.length]
  const b = FLAGSHIP_BRAND_WORDS[Math.floor(n / FLAGSHIP_BRAND_WORDS.length) % FLAGSHIP_BRAND_WORDS.length]
  return `${a}${b}官方旗舰店${n}`
}

/**
 * Prepared once per run and reused for each of the several hundred goods.
 */
interface Statements {
  sku: Statement<[Record<string, unknown>]>
  pic: Statement<unknown[]>
  bcd: Statement<unknown[]>
}

/**
 * The @ names of the sku statement must match the keys of the object addSku passes, since
 * better-sqlite3 throws when a named parameter is missing.
 */
function statements(db: Db): Statements {
  return {
    sku: db.prepare(
      `INSERT INTO sku (id, shop_id, name, stt, label, sku_code, describe, introduce, sal_qty, bnd_id, cls_id,
         sort, created_at, biz_type, shop_cls_id)
       VALUES (@id, @shopId, @name, @stt, @label, @skuCode, @describe, @introduce, @salQty, @bnd, @cls,
         @sort, @createdAt, @biz, @shopCls)`,
    ),
    pic: db.prepare('INSERT INTO sku_pic (sku_id, sort, pic_path, pic_path_lg) VALUES (?, 1, ?, NULL)'),
    bcd: db.prepare(
      `INSERT INTO bcd (id, sku_id, sort, describe, barcode, sal_prc_fen, min_odr_qty, odr_qty_rto)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
  }
}

/**
 * What a caller has to say about one item of goods; addSku fills in a default for each optional
 * field.
 */
interface NewSku {
  id: string
  shopId: string
  name: string
  stt?: number
  label?: string
  describe?: string | null
  salQty?: number | null
  bnd?: string | null
  cls?: string | null
  biz?: string | null
  shopCls?: string | null
  /**
   * At least the basic unit, in display order: the position gives the sort and the id suffix. A
   * null price is stored as such and means a unit without a price.
   */
  units: Array<[describe: string, fen: number | null]>
}

/**
 * Shared by all goods of a run, so no two get the same sort number. It outlives the call, which is
 * why seedCatalogueLists sets it back to 100.
 */
let skuSort = 100

/**
 * Writes one sku row, its single picture and a bcd row per unit. For G0001 with two units and base
 * 6920000000000 the units become G0001-1 and G0001-2, with barcodes ending in 0 and 1. Callers
 * move the base by 10 per item, so up to ten units fit without a clash.
 */
function addSku(st: Statements, s: NewSku, now: number, barcodeBase: number): void {
  // The sort number also sets the age: the first goods are dated 100 minutes before now and each
  // later one a minute earlier, so creation times are distinct. Missing fields become null below
  // because better-sqlite3 does not bind undefined.
  const sort = skuSort++
  st.sku.run({
    id: s.id,
    shopId: s.shopId,
    name: s.name,
    stt: s.stt ?? 1,
    label: s.label ?? '00000',
    skuCode: `SKU${s.id}`,
    describe: s.describe ?? null,
    introduce: `<p>${s.name}</p>`,
    salQty: s.salQty ?? null,
    bnd: s.bnd ?? null,
    cls: s.cls ?? null,
    sort,
    createdAt: now - sort * MINUTE,
    biz: s.biz ?? null,
    shopCls: s.shopCls ?? null,
  })
  // The picture and the units carry the sku id, so they follow the row they point to.
  st.pic.run(s.id, listPicPath(s.id))
  s.units.forEach(([describe, fen], i) =>
    st.bcd.run(`${s.id}-${i + 1}`, s.id, i, describe, String(barcodeBase + i), fen, 0, 0),
  )
}

/** A promotion mask: most goods carry none, some one flag, a few two. */
function labelOf(rand: () => number): string {
  // Uses one, two or three draws depending on the first. Changing a threshold therefore shifts
  // every later value taken from the same sequence, not just the masks.
  const r = rand()
  const flags = ['0', '0', '0', '0', '0']
  if (r < 0.55) return flags.join('')
  flags[Math.floor(rand() * 5)] = '1'
  // The second flag may land on the first, leaving one. Draws of 0.9, 0.5 and 0.1 set positions 2
  // and 0 and give '10100'.
  if (r > 0.88) flags[Math.floor(rand() * 5)] = '1'
  return flags.join('')
}

/**
 * Creates the goods of shops S001 and S002 from RANGE. Random values are drawn in source order,
 * including inside the object literal, so moving a property that calls rand() changes the
 * generated catalogue.
 */
function seedGoods(db: Db, st: Statements, now: number): void {
  const rand = sequence(20240601)
  const shopCls = db.prepare('INSERT INTO shop_cls (id, shop_id, name, sort) VALUES (?, ?, ?, ?)')
  // Ids and names pair up by position, and the draw for a goods' own class below assumes exactly
  // three.
  const ownClasses = ['SC01', 'SC02', 'SC03']
  ;['爆款专区', '新品专区', '整箱批发'].forEach((name, i) => shopCls.run(ownClasses[i], 'S001', name, i))
  shopCls.run('SC21', 'S002', '上海特供', 0)

  let n = 1
  let barcode = 6920000000000
  // The default shop: 21 goods of every kind of the range (about 400 goods).
  for (const kind of RANGE) {
    // 19 kinds of 21 goods give G0001 to G0399. The counter n runs on across kinds, while k starts
    // again for each.
    for (let k = 0; k < 21; k++) {
      // Brand and stem advance together but wrap separately: 3 brands and 5 stems give 15 pairs
      // before one returns. The k + 1 in the name keeps repeats apart.
      const bnd = kind.brands[k % kind.brands.length]
      const stem = kind.stems[k % kind.stems.length]
      const brandName = [...LIST_BRANDS, ...SEED_BRANDS].find(([id]) => id === bnd)?.[1] ?? ''
      const [lo, hi] = kind.fen
      // Rounds to a whole 10 fen: for 1800 to 6800 a draw of 0.1234 gives 2417, stored as 2420.
      const fen = Math.round((lo + rand() * (hi - lo)) / 10) * 10
      const id = `G${String(n).padStart(4, '0')}`
      // Goods 97, 194, 291 and 388 get stt 2, which seedMemberLists skips. A second unit costs
      // twice the basic price less 100 fen, so 2420 gives 4740, and it keeps that price even when
      // the basic unit has none.
      addSku(
        st,
        {
          id,
          shopId: 'S001',
          name: `${brandName} ${stem} ${k + 1}号`,
          stt: n % 97 === 0 ? 2 : 1,
          label: labelOf(rand),
          describe: rand() < 0.3 ? null : `${stem} 批发装`,
          salQty: rand() < 0.08 ? null : Math.floor(rand() * 9000),
          bnd,
          cls: kind.cls,
          biz: kind.biz,
          shopCls: rand() < 0.3 ? ownClasses[Math.floor(rand() * 3)] : null,
          // A few goods have a unit without a price; some have a second, larger unit.
          units:
            rand() < 0.35
              ? [
                  [kind.unit[0], rand() < 0.05 ? null : fen],
                  [kind.unit[1], fen * 2 - 100],
                ]
              : [[kind.unit[0], fen]],
        },
        now,
        barcode,
      )
      barcode += 10
      n++
    }
  }
  // The second shop: a smaller range.
  for (let k = 0; k < 40; k++) {
    // 40 goods walk the 19 kinds twice and start a third round. Prices need no draw: the lowest
    // price of the kind plus 10 fen per step.
    const kind = RANGE[k % RANGE.length]
    const id = `H${String(k + 1).padStart(4, '0')}`
    addSku(
      st,
      {
        id,
        shopId: 'S002',
        name: `沪上 ${kind.stems[k % kind.stems.length]}`,
        label: labelOf(rand),
        salQty: Math.floor(rand() * 3000),
        bnd: kind.brands[0],
        cls: kind.cls,
        biz: kind.biz,
        shopCls: k % 4 === 0 ? 'SC21' : null,
        units: [[kind.unit[0], kind.fen[0] + k * 10]],
      },
      now,
      barcode,
    )
    // The barcode continues from where the default shop stopped, so the two shops never share one.
    barcode += 10
  }
}

/**
 * Takes the zero-based position in PRODUCE, so index 0 is P0001. Reordering PRODUCE changes the
 * ids.
 */
const produceId = (i: number) => `P${String(i + 1).padStart(4, '0')}`

function seedProduce(db: Db, st: Statements, now: number): void {
  const rand = sequence(7)
  const fruit = db.prepare('INSERT INTO fruit_sku (sku_id, kind, old_prc_fen, hot_sort) VALUES (?, ?, ?, ?)')
  // Produce has no brand and a single 500g unit. Every fifth item has a fixed mask, as has every
  // seventh that is not also a fifth; only the rest draw one, so these tests also affect the later
  // sales figures.
  PRODUCE.forEach(([name, cls, kind, fen, oldFen], i) => {
    const id = produceId(i)
    addSku(
      st,
      {
        id,
        shopId: 'S001',
        name,
        label: i % 5 === 0 ? '00001' : i % 7 === 0 ? '01000' : labelOf(rand),
        describe: kind === 2 ? '预定 次日达' : '每斤',
        salQty: Math.floor(rand() * 2000),
        cls,
        biz: BIZ_TYPES.fresh,
        units: [['500g', fen]],
      },
      now,
      6930000000000 + i * 10,
    )
    // The position in HOT_PRODUCE is the sort. Zero is a real position, so the test is for a
    // negative index and not for a falsy one; other produce gets null.
    const hot = HOT_PRODUCE.indexOf(name)
    fruit.run(id, kind, oldFen, hot < 0 ? null : hot)
  })
  // The name has to be spelt exactly as in PRODUCE: an unknown one gives index -1 and so P0000, an
  // id no produce has.
  const idOf = (name: string) => produceId(PRODUCE.findIndex(([n]) => n === name))

  db.prepare('INSERT INTO fruit_zone (shop_id, cls_id) VALUES (?, ?)').run('S001', PRODUCE_CLS)
  // A tab is identified by shop and sort; its items repeat that sort as tab_sort, so the two
  // numbers must agree.
  const tab = db.prepare('INSERT INTO fruit_tab (shop_id, sort, name) VALUES (?, ?, ?)')
  const item = db.prepare('INSERT INTO fruit_tab_item (shop_id, tab_sort, sort, cls_id) VALUES (?, ?, ?, ?)')
  tab.run('S001', 0, '水果')
  FRUIT_CLASSES.forEach((cls, i) => item.run('S001', 0, i, cls))
  tab.run('S001', 1, '蔬菜')
  VEG_CLASSES.forEach((cls, i) => item.run('S001', 1, i, cls))
  // This tab gets no categories, which makes it the empty case.
  tab.run('S001', 2, '其他')

  // The period is set relative to the seeding time, from two days before to twelve days after, so
  // the promotion is running on a freshly seeded database.
  db.prepare('INSERT INTO ms_spc (bll_no, shop_id, name, s_dt, e_dt) VALUES (?, ?, ?, ?, ?)').run(
    SPC_BLL,
    'S001',
    '果蔬特价周',
    dateText(now - 2 * DAY),
    dateText(now + 12 * DAY),
  )
  const spc = db.prepare(
    'INSERT INTO ms_spc_sku (bll_no, sku_id, sort, prc_vlu_fen, old_prc_fen) VALUES (?, ?, ?, ?, ?)',
  )
  SPECIAL_PRODUCE.forEach(([name, prcVlu, oldFen], i) => spc.run(SPC_BLL, idOf(name), i, prcVlu, oldFen))
  // Special prices on a few goods outside the produce zone (they never show in its typed lists).
  spc.run(SPC_BLL, 'G0001', 10, 1500, 2000)
  // G0001 and G0030 come from seedGoods, which must have run already. Sorts 10 and 11 place them
  // after the produce, which takes 0 to 5.
  spc.run(SPC_BLL, 'G0030', 11, 2500, 3000)
}

/**
 * Creates the flagship shops with their goods, pictures, hot goods, floors and hot words, then a
 * few shops of another type that have just a card.
 */
function seedFlagshipShops(db: Db, st: Statements, now: number): void {
  const rand = sequence(85)
  const shop = db.prepare(
    `INSERT INTO shop (id, name, province, city, district, adr, tel, lng, lat, is_default)
     VALUES (?, ?, ?, ?, '', '', '', NULL, NULL, 0)`,
  )
  const fs = db.prepare(
    `INSERT INTO fs_shop (shop_id, shop_type, logo, type_name, biz_type_name, smry, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const pic = db.prepare(
    'INSERT INTO fs_pic (shop_id, kind, sort, pic_path, skip_type, skip_vlu) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const hot = db.prepare('INSERT INTO fs_hot_sku (shop_id, sort, sku_id, mkt_prc_fen) VALUES (?, ?, ?, ?)')
  const floor = db.prepare('INSERT INTO fs_floor (shop_id, sort, name) VALUES (?, ?, ?)')
  const floorSku = db.prepare(
    'INSERT INTO fs_floor_sku (shop_id, floor_sort, sort, sku_id) VALUES (?, ?, ?, ?)',
  )
  const hotWord = db.prepare('INSERT INTO hot_kw (shop_id, key_word, sort) VALUES (?, ?, ?)')
  const logo = (id: string) => `/catalogue/pic/${id}-logo.svg`
  // An aggregate without GROUP BY returns one row even when nothing matches, so get() always
  // yields an object. MIN skips null prices and is null if no unit has a price.
  const lowPrice = db.prepare('SELECT MIN(sal_prc_fen) AS fen FROM bcd WHERE sku_id = ?')
  const lowFen = (skuId: string) => (lowPrice.get(skuId) as { fen: number | null }).fen

  // Goods, produce and flagship goods count from separate bases, far enough apart that their
  // barcodes do not meet.
  let barcode = 6940000000000
  for (let n = 1; n <= FLAGSHIP_COUNT; n++) {
    const id = fsId(n)
    const name = fsName(n)
    const [province, city] = CITIES[n % CITIES.length]
    shop.run(id, name, province, city)
    // Every text field of a shop card may be missing; a few shops leave some out.
    fs.run(
      id,
      FLAGSHIP_TYPE,
      n % 11 === 0 ? null : logo(id),
      n % 13 === 0 ? null : '旗舰店',
      FLAGSHIP_BIZ[n % FLAGSHIP_BIZ.length],
      n % 9 === 0 ? null : `${name}：品牌直供，正品保障`,
      n,
    )
    const goods: string[] = []
    // The first shop needs more than four goods, as its second floor shows what the first floor
    // leaves over.
    const count = n === 1 ? 12 : 4
    for (let k = 0; k < count; k++) {
      // Starting at the shop number gives neighbouring shops different kinds. Shop 1 begins with
      // the second kind, lowest price 2800, and a draw of 0.25 adds 250 fen to make 3050.
      const kind = RANGE[(n + k) % RANGE.length]
      // Three digits of shop and two of goods: F00112 is the twelfth item of shop 1.
      const skuId = `F${String(n).padStart(3, '0')}${String(k + 1).padStart(2, '0')}`
      const fen = kind.fen[0] + Math.round(rand() * 100) * 10
      addSku(
        st,
        {
          id: skuId,
          shopId: id,
          name: `${name.slice(0, 2)}${kind.stems[k % kind.stems.length]}`,
          label: labelOf(rand),
          salQty: Math.floor(rand() * 5000),
          bnd: kind.brands[0],
          cls: kind.cls,
          biz: kind.biz,
          units: [[kind.unit[0], fen]],
        },
        now,
        barcode,
      )
      barcode += 10
      // Kept in creation order; the pictures, hot goods and floors below pick from it by position.
      goods.push(skuId)
    }
    // The second shop shows only floors; the rest show hot goods and floors, the first everything.
    if (n === 1) {
      // The skip type decides what the value beside it holds: '002' goes with a goods id, and the
      // main pictures use '004' with a category id and '005' with a shop id.
      for (let b = 0; b < 3; b++)
        pic.run(id, 'banner', b, `/catalogue/pic/${id}-banner-${b + 1}.svg`, '002', goods[b])
      pic.run(id, 'main', 0, `/catalogue/pic/${id}-main-1.svg`, '004', 'CLS0101')
      pic.run(id, 'main', 1, `/catalogue/pic/${id}-main-2.svg`, '005', id)
    }
    // lowFen reads the units addSku has just stored, so this has to follow the goods loop. A
    // lowest price of 3050 gives a market price of 3200 for the first goods.
    if (n !== 2) {
      // The market price of the first hot goods is above its price; of the second equal to it.
      hot.run(id, 0, goods[0], (lowFen(goods[0]) ?? 0) + 150)
      hot.run(id, 1, goods[1], lowFen(goods[1]))
      // The third hot goods covers the remaining case, no market price at all.
      if (n === 1) hot.run(id, 2, goods[2], null)
    }
    floor.run(id, 0, '热卖推荐')
    goods.slice(0, 4).forEach((skuId, i) => floorSku.run(id, 0, i, skuId))
    if (n === 1) {
      floor.run(id, 1, '整箱特惠')
      // Sort starts again at 0 on this floor: the fifth to twelfth goods take 0 to 7.
      goods.slice(4).forEach((skuId, i) => floorSku.run(id, 1, i, skuId))
    }
    // Shops 1 to 3 have words of their own; the others have no rows here.
    if (n <= 3) ['招牌', '新品', '整箱'].forEach((w, i) => hotWord.run(id, w, i))
  }
  // Shops of other types, which the flagship list leaves out.
  for (let n = 1; n <= 6; n++) {
    // These sort numbers repeat those of the first flagship shops, but under a different shop
    // type.
    const id = `ZS${String(n).padStart(3, '0')}`
    shop.run(id, `专营店${n}`, '浙江省', '杭州市')
    fs.run(id, '001', logo(id), '专营店', '食品饮料', '专营店', n)
  }
}

/** Favourites and views of the demo buyers, spread over several days so that pages cross days. */
function seedMemberLists(db: Db, now: number): void {
  // Ids are zero-padded, so text order is number order and the offsets in the plan pick the same
  // goods on each run.
  const ids = (
    db
      .prepare("SELECT id FROM sku WHERE shop_id = 'S001' AND stt = 1 AND id LIKE 'G%' ORDER BY id")
      .all() as Array<{
      id: string
    }>
  ).map((r) => r.id)
  const startOfToday = new Date(now)
  // Sets midnight in the server's local time zone, so the days below are local calendar days.
  startOfToday.setHours(0, 0, 0, 0)
  // Row 0 is the newest of its day. At 10:00 with four rows, today's times are 8:00, 6:00, 4:00
  // and 2:00. On earlier days row 17 falls 119 minutes before noon; starting from noon keeps rows
  // on their day even across a one-hour clock change.
  const dayStart = startOfToday.getTime()
  /** The time of row `i` of `count` on a day: today between midnight and now, earlier days from noon back. */
  const timeOf = (daysAgo: number, i: number, count: number) =>
    daysAgo === 0
      ? dayStart + Math.floor(((now - dayStart) * (count - i)) / (count + 1))
      : dayStart - daysAgo * DAY + 12 * 3600000 - i * 7 * MINUTE
  const focus = db.prepare('INSERT INTO sku_focus (mbr_id, sku_id, created_at) VALUES (?, ?, ?)')
  const history = db.prepare('INSERT INTO sku_history (mbr_id, sku_id, viewed_at) VALUES (?, ?, ?)')
  // [member, list, rows per day (days ago 0, 1, 2, 3), first goods]
  const plan: Array<[string, typeof focus, number[], number]> = [
    ['M10001', focus, [5, 18, 0, 7], 0],
    ['M10001', history, [12, 15, 10, 8], 40],
    ['M10002', focus, [3, 0, 4, 0], 100],
    ['M10002', history, [6, 0, 0, 5], 120],
  ]
  for (const [mbr, stmt, perDay, first] of plan) {
    // Runs on across the days of one list, so a list repeats goods only after wrapping round. The
    // first plan row adds 30 favourites: positions 0 to 4 today, 5 to 22 yesterday and 23 to 29
    // three days ago.
    let k = first
    perDay.forEach((count, daysAgo) => {
      for (let i = 0; i < count; i++) {
        // The remainder keeps the position inside the list, which needs at least one matching
        // goods.
        stmt.run(mbr, ids[k++ % ids.length], timeOf(daysAgo, i, count))
      }
    })
  }
}

/**
 * Uses plain inserts with fixed ids and neither clears nor checks earlier rows. CLS01 to CLS03
 * serve as parents, and S001 and S002 as shops, without being created here, so they have to be
 * present first.
 */
export function seedCatalogueLists(db: Db): void {
  // Read once and passed on, so creation times, the promotion period and the viewing times all
  // agree.
  const now = Date.now()
  // Without this reset a second run in the same process would continue the numbering and give
  // other sort numbers and ages.
  skuSort = 100
  const brand = db.prepare('INSERT INTO bnd (id, name, logo, sort) VALUES (?, ?, NULL, ?)')
  LIST_BRANDS.forEach(([id, name], i) => brand.run(id, name, 100 + i))
  const cls = db.prepare('INSERT INTO cls (id, parent_id, name, pic, sort) VALUES (?, ?, ?, NULL, ?)')
  // LIST_CLASSES names each new first-level category before its children, so a parent row exists
  // by the time a child refers to it.
  LIST_CLASSES.forEach(([id, parent, name], i) => cls.run(id, parent, name, 100 + i))
  // Every second-level category has a picture (drawn by the stand-in server).
  db.prepare(
    "UPDATE cls SET pic = '/catalogue/pic/cls-' || id || '.svg' WHERE parent_id IS NOT NULL AND pic IS NULL",
  ).run()

  const st = statements(db)
  seedGoods(db, st, now)
  seedProduce(db, st, now)
  seedFlagshipShops(db, st, now)
  // Runs after the goods steps, since it selects from the goods already stored.
  seedMemberLists(db, now)
  const hotWord = db.prepare('INSERT INTO hot_kw (shop_id, key_word, sort) VALUES (NULL, ?, ?)')
  PLATFORM_HOT_WORDS.forEach((w, i) => hotWord.run(w, i))
}
