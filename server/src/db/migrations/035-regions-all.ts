/*
 * Walks a nested tree of place names and brings the `adr_region` table in line with it. Depth in
 * the tree becomes the row's level, and position among siblings becomes its sort. `seedAllRegions`
 * looks each name up under its parent's id, inserts or reorders that row, then passes the id down
 * as the parent of the next level, so parents must be settled before their children. Running it
 * again over its own rows inserts nothing.
 */
import type { Db } from '..'
import type { Migration } from './types'

// Every province-level region, in the usual order, and full levels below a few of them: the cities of
// 浙江省, 江苏省, 上海市 and 广东省, the districts of 杭州市, 上海市, 南京市 and 广州市, and the townships of
// several districts (上海市浦东新区's are the longest list, the one the picker's speed is measured on).
// Regions already present keep their ids; only their order is set.

type Tree = { [name: string]: Tree }

/**
 * Turns a list into siblings with nothing below them. A name repeated in one list collapses into a
 * single key, kept at its first position.
 */
const leaf = (names: string[]): Tree => Object.fromEntries(names.map((n) => [n, {}]))

/**
 * List order is stored as sort: 潍坊新村街道 gets 0 and 南汇新城镇, the last, gets 35.
 */
const PUDONG_TOWNS = [
  '潍坊新村街道',
  '陆家嘴街道',
  '周家渡街道',
  '塘桥街道',
  '上钢新村街道',
  '南码头路街道',
  '沪东新村街道',
  '金杨新村街道',
  '洋泾街道',
  '浦兴路街道',
  '东明路街道',
  '花木街道',
  '川沙新镇',
  '高桥镇',
  '北蔡镇',
  '合庆镇',
  '唐镇',
  '曹路镇',
  '金桥镇',
  '高行镇',
  '高东镇',
  '张江镇',
  '三林镇',
  '惠南镇',
  '周浦镇',
  '新场镇',
  '大团镇',
  '康桥镇',
  '航头镇',
  '祝桥镇',
  '泥城镇',
  '宣桥镇',
  '书院镇',
  '万祥镇',
  '老港镇',
  '南汇新城镇',
]

/**
 * Nesting must follow province, city, district, township, since depth alone sets the level. That
 * is why 北京市 holds another 北京市: without the repeated name its districts would be stored as cities.
 * Reordering keys changes the stored sort.
 */
const REGIONS: Tree = {
  北京市: { 北京市: leaf(['东城区', '西城区', '朝阳区', '丰台区', '石景山区', '海淀区']) },
  天津市: { 天津市: leaf(['和平区', '河东区', '河西区', '南开区', '河北区', '红桥区']) },
  河北省: leaf(['石家庄市', '唐山市', '秦皇岛市', '邯郸市', '邢台市', '保定市']),
  山西省: leaf(['太原市', '大同市', '阳泉市', '长治市']),
  内蒙古自治区: leaf(['呼和浩特市', '包头市', '乌海市', '赤峰市']),
  辽宁省: leaf(['沈阳市', '大连市', '鞍山市', '抚顺市']),
  吉林省: leaf(['长春市', '吉林市', '四平市']),
  黑龙江省: leaf(['哈尔滨市', '齐齐哈尔市', '牡丹江市']),
  上海市: {
    上海市: {
      黄浦区: leaf(['南京东路街道', '外滩街道', '半淞园路街道', '小东门街道', '豫园街道', '老西门街道']),
      徐汇区: leaf(['天平路街道', '湖南路街道', '斜土路街道', '枫林路街道', '长桥街道', '田林街道']),
      长宁区: {},
      静安区: {},
      普陀区: {},
      虹口区: {},
      杨浦区: {},
      闵行区: {},
      宝山区: {},
      嘉定区: {},
      浦东新区: leaf(PUDONG_TOWNS),
      金山区: {},
      松江区: {},
      青浦区: {},
      奉贤区: {},
      崇明区: {},
    },
  },
  江苏省: {
    南京市: {
      玄武区: leaf(['梅园新村街道', '新街口街道', '玄武门街道', '锁金村街道', '红山街道', '孝陵卫街道']),
      秦淮区: {},
      建邺区: {},
      鼓楼区: {},
      浦口区: {},
      栖霞区: {},
      雨花台区: {},
      江宁区: {},
      六合区: {},
      溧水区: {},
      高淳区: {},
    },
    无锡市: {},
    徐州市: {},
    常州市: {},
    苏州市: {},
    南通市: {},
    连云港市: {},
    淮安市: {},
    盐城市: {},
    扬州市: {},
    镇江市: {},
    泰州市: {},
    宿迁市: {},
  },
  浙江省: {
    杭州市: {
      上城区: {},
      拱墅区: leaf(['米市巷街道', '湖墅街道', '小河街道', '和睦街道', '大关街道', '祥符街道']),
      西湖区: leaf(['北山街道', '西溪街道', '灵隐街道', '翠苑街道', '文新街道', '古荡街道']),
      滨江区: {},
      萧山区: {},
      余杭区: {},
      临平区: {},
      钱塘区: {},
      富阳区: {},
      临安区: {},
      桐庐县: {},
      淳安县: {},
      建德市: {},
    },
    宁波市: {},
    温州市: {},
    嘉兴市: {},
    湖州市: {},
    绍兴市: {},
    金华市: {},
    衢州市: {},
    舟山市: {},
    台州市: {},
    丽水市: {},
  },
  安徽省: leaf(['合肥市', '芜湖市', '蚌埠市', '淮南市']),
  福建省: leaf(['福州市', '厦门市', '莆田市', '泉州市']),
  江西省: leaf(['南昌市', '景德镇市', '萍乡市', '九江市']),
  山东省: leaf(['济南市', '青岛市', '淄博市', '烟台市', '潍坊市']),
  河南省: leaf(['郑州市', '开封市', '洛阳市', '平顶山市']),
  湖北省: leaf(['武汉市', '黄石市', '十堰市', '宜昌市']),
  湖南省: leaf(['长沙市', '株洲市', '湘潭市', '衡阳市']),
  广东省: {
    广州市: leaf([
      '荔湾区',
      '越秀区',
      '海珠区',
      '天河区',
      '白云区',
      '黄埔区',
      '番禺区',
      '花都区',
      '南沙区',
      '从化区',
      '增城区',
    ]),
    韶关市: {},
    深圳市: {},
    珠海市: {},
    汕头市: {},
    佛山市: {},
    江门市: {},
    湛江市: {},
    茂名市: {},
    肇庆市: {},
    惠州市: {},
    梅州市: {},
    汕尾市: {},
    河源市: {},
    阳江市: {},
    清远市: {},
    东莞市: {},
    中山市: {},
    潮州市: {},
    揭阳市: {},
    云浮市: {},
  },
  广西壮族自治区: leaf(['南宁市', '柳州市', '桂林市', '梧州市']),
  海南省: leaf(['海口市', '三亚市', '三沙市', '儋州市']),
  重庆市: { 重庆市: leaf(['万州区', '涪陵区', '渝中区', '大渡口区', '江北区', '沙坪坝区']) },
  四川省: leaf(['成都市', '自贡市', '攀枝花市', '泸州市', '绵阳市']),
  贵州省: leaf(['贵阳市', '六盘水市', '遵义市', '安顺市']),
  云南省: leaf(['昆明市', '曲靖市', '玉溪市', '保山市']),
  西藏自治区: leaf(['拉萨市', '日喀则市', '昌都市']),
  陕西省: leaf(['西安市', '铜川市', '宝鸡市', '咸阳市']),
  甘肃省: leaf(['兰州市', '嘉峪关市', '金昌市', '白银市']),
  青海省: leaf(['西宁市', '海东市']),
  宁夏回族自治区: leaf(['银川市', '石嘴山市', '吴忠市']),
  新疆维吾尔自治区: leaf(['乌鲁木齐市', '克拉玛依市', '吐鲁番市', '哈密市']),
  台湾省: {},
  香港特别行政区: {},
  澳门特别行政区: {},
}

function seedAllRegions(db: Db): void {
  // `IS` rather than `=`, because provinces have a null parent and `= NULL` matches no row in SQL;
  // they would be inserted again.
  const find = db.prepare('SELECT id FROM adr_region WHERE lvl = ? AND name = ? AND parent_id IS ?')
  const ins = db.prepare('INSERT INTO adr_region (lvl, name, parent_id, sort) VALUES (?, ?, ?, ?)')
  const order = db.prepare('UPDATE adr_region SET sort = ? WHERE id = ?')
  const walk = (tree: Tree, lvl: number, parent: number | null) => {
    // Sort restarts at 0 in each sibling list. 西湖区 is reached through 浙江省 (level 0, sort 10) and
    // 杭州市 (level 1, sort 0), and is itself level 2, sort 2.
    Object.entries(tree).forEach(([name, below], sort) => {
      const found = find.get(lvl, name, parent) as { id: number } | undefined
      // The new row's id is needed at once as the parent of the rows below; `Number` also covers a
      // driver that returns a bigint.
      const id = found ? found.id : Number(ins.run(lvl, name, parent, sort).lastInsertRowid)
      if (found) order.run(sort, id)
      // Level 3, the townships, is the deepest stored. An empty branch above it simply ends the
      // recursion.
      if (lvl < 3) walk(below, lvl + 1, id)
    })
  }
  walk(REGIONS, 0, null)
}

const migration: Migration = { id: 35, name: 'regions-all', sql: '', seed: seedAllRegions }
export default migration
