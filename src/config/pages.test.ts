import { describe, expect, it } from 'vitest'
import { findPage, pageList, type PageStyle, type PageStyleEntry } from './pages'

// Short name of a page: its directory and name, as in 'index/index'.
const short = (entry: PageStyleEntry) => entry.path.replace(/^\/pages\//, '')
const where = (test: (style: PageStyle, entry: PageStyleEntry) => boolean) =>
  pageList
    .filter((entry) => test(entry.style, entry))
    .map(short)
    .sort()
const sorted = (names: string[]) => [...names].sort()
const style = (name: string) => findPage(`pages/${name}`)!.style

const custom = (s: PageStyle) => s.navigationStyle === 'custom'
const refreshing = (s: PageStyle) => s.enablePullDownRefresh === true

// The pages by owning area with the stated size of each group; "name=title" gives a page its title,
// "name=" an explicitly empty one.
const groups: Array<[string, number, string]> = [
  [
    'core',
    4,
    'jivwebview/jivwebview previewpicture/previewpicture=图片预览 scanqrtext/scanqrtext scanwebview/scanwebview',
  ],
  [
    'catalogue',
    14,
    'index/index buySearch/buySearch search/search search/vegetables-search topLine/topLine=公告 ' +
      'detailed/detailed=公告详情 myFootprints/myFootprints attentionGoods/attentionGoods ' +
      'commoditydetail/commoditydetail gudie/gudie pricereport/pricereport=价格举报 ' +
      'flagshipStore/flagshipStore=旗舰店 vegetables/vegetables=Zevo果蔬 flagshipStoreIndex/flagshipStoreIndex',
  ],
  [
    'account',
    28,
    'login/login adr/adr=收货地址管理 enterpriseCertification/enterpriseCertification=企业认证 adredit/adredit ' +
      'updateinfo/updateinfo= mbrinv/mbrinv=发票管理 mbrinvedit/mbrinvedit=发票详情 mbrinfo/mbrinfo=个人信息 ' +
      'myquota/myquota=我的额度 editmbrinfo/editmbrinfo=修改个人信息 mbrsafe/mbrsafe=账户安全 ' +
      'updatepwd/updatepwd=修改密码 updateCode/updateCode=修改支付密码 updatephone/updatephone=手机号 ' +
      'updateemail/updateemail=邮箱 mbrintg/mbrintg=积分 setting/setting=设置 protocol/protocol=使用协议 ' +
      'feedback/feedback=意见反馈 register/register=注册 retrievepassw/retrievepassw=找回密码 ' +
      'paymentcode/paymentcode=支付密码 scanqrlogin/scanqrlogin aboutprep/aboutprep=关于 ' +
      'changeUserinfo/changeUserinfo=修改用户名 linkphone/linkphone contactus/contactus=联系我们 ' +
      'kwzdetail/kwzdetail=Tamu币',
  ],
  [
    'cart',
    8,
    'confirmorder/confirmorder=确认订单 yzf/yzf payntfyzf/payntfyzf yzfjivwebview/yzfjivwebview ' +
      'payntfzfb/payntfzfb quickreplenishment/quickreplenishment=智能订货 cart/cart ' +
      'ordercompletion/ordercompletion=下单成功',
  ],
  [
    'orders',
    12,
    'orderdetail/orderdetail=订单详情 orderapr/orderapr=商品评价 orderrefund/orderrefund=订单退款 ' +
      'orderreturn/orderreturn=商品退货 orderreturndetails/orderreturndetails=商品退货 ' +
      'ordertrack/ordertrack=服务单追踪 orderreturnshp/orderreturnshp=填写承运信息 ' +
      'orderrefunddetails/orderrefunddetails=商品退款 logisticsInformation/logisticsInformation=物流信息 ' +
      'orderlog/orderlog=订单操作信息 aftersale/aftersale newapr/newapr',
  ],
  [
    'promotions',
    21,
    'vch/vch=优惠券 vch/vchDetails=优惠券 vchtake/vchtake=领券中心 vchActivity/list=券活动中心 ' +
      'vchActivity/details=详情 vchActivity/mine=我的券活动 msmatProtocol/msmatProtocol=Fenlo销售协议 ' +
      'msnew/msnew msmat/msmat bonusskulist/bonusskulist msspc/msspc msrush/msrush msrush/msPromotion ' +
      'msgpon/msgpon msgpon/tgPromotion msbaga/msbaga msbaga/kjPromotion msbaga/myBaga=我的砍价 ' +
      'msbaga/msbagadetails=砍价详情 mymsGpon/mymsGpon=我的团购 tgRule/tgRule=拼团规则',
  ],
  [
    'seller',
    20,
    'addSupplier/addSupplier=新增供应商 visitingCard/visitingCard=名片 cardSet/cardSet=名片编辑 ' +
      'sellClient/sellClient=卖家客户 shopindex/shopindex valetorder/valetorder=代客下单 ' +
      'shoporderdetail/shoporderdetail=订单详情 serviceticketdetail/serviceticketdetail=售后单详情 ' +
      'Invitecustomers/Invitecustomers=邀请客户 mySalesman/mySalesman=我的业务员 ' +
      'mySalesman/shareMySalesman=业务员名片 purchase/purchase=采购速算 priceCalculation/priceCalculation=如意算盘 ' +
      'stockRevise/stockRevise=库存调整 mySupplier/mySupplier=我的供应商 shoporderlog/shoporderlog=订单操作信息 ' +
      'serviceticketlog/serviceticketlog=售后单操作信息 clientorder/clientorder purchaseExport/purchaseExport ' +
      'purchaseExportItem/purchaseExportItem',
  ],
  [
    'supplier',
    4,
    'supplierindex/supplierindex supplierdetail/supplierdetail cusorderdetails/cusorderdetails=客户订单详情 prvstl/prvstl',
  ],
  [
    'carrier',
    3,
    'commoncarrierindex/commoncarrierindex ccorderdetails/ccorderdetails=承运订单 ' +
      'ccupdateorderdetails/ccupdateorderdetails=修改承运订单',
  ],
  [
    'community',
    15,
    'circle/circle circlecls/circlecls circledetails/circledetails topicdetails/topicdetails createcircle/createcircle ' +
      'circleadd/circleadd=添加圈子 crctpcadd/crctpcadd crcmy/crcmy circlelist/circlelist crctopicpub/crctopicpub ' +
      'crctopiclike/crctopiclike crctopicapr/crctopicapr crcblckmbr/crcblckmbr chat/chat=消息中心 report/report=我要举报',
  ],
  ['demonstration', 4, 'test/test tests/tests carttest/carttest commoditydetail/commodityDetails=商品详情'],
]
const parsed = groups.map(([name, size, text]) => ({
  name,
  size,
  pages: text.split(' ').map((item) => {
    const [page, title] = item.split('=')
    return { page, title }
  }),
}))
const demonstration = parsed.find((group) => group.name === 'demonstration')!.pages.map((p) => p.page)

describe('page list', () => {
  it('holds 133 distinct pages in 122 directories, with the entry page first and the only one to quit', () => {
    const names = pageList.map(short)
    expect(names).toHaveLength(133)
    expect(new Set(names).size).toBe(133)
    expect(pageList.every((entry) => /^\/pages\/[^/]+\/[^/]+$/.test(entry.path))).toBe(true)
    const dirs = names.map((name) => name.split('/')[0])
    expect(new Set(dirs).size).toBe(122)
    const shared = [...new Set(dirs.filter((dir, i) => dirs.indexOf(dir) !== i))].sort()
    expect(shared).toEqual(
      sorted(['search', 'vch', 'vchActivity', 'mySalesman', 'msrush', 'msgpon', 'msbaga', 'commoditydetail']),
    )
    expect(pageList[0].path).toBe('/pages/index/index')
    expect(where((_, entry) => entry.quit === true)).toEqual(['index/index'])
  })

  it('matches the pages of every owning area with their titles', () => {
    for (const group of parsed) expect(group.pages, group.name).toHaveLength(group.size)
    const listed = parsed.flatMap((group) => group.pages)
    expect(sorted(listed.map((p) => p.page))).toEqual(pageList.map(short).sort())
    for (const { page, title } of listed) {
      const own = style(page).navigationBarTitleText
      if (title === undefined) expect(own ?? '', page).toBe('')
      else expect(own, page).toBe(title)
    }
    // An explicitly empty title on a page that keeps the bar.
    expect(style('updateinfo/updateinfo')).toMatchObject({ navigationBarTitleText: '' })
    expect(style('updateinfo/updateinfo').titleNView).toBeUndefined()
  })

  it('gives 51 pages their own header with an empty title and no title view, but for the two named', () => {
    const own = where(custom)
    expect(own).toHaveLength(51)
    const exceptions = ['orderapr/orderapr', 'sellClient/sellClient']
    for (const name of own.filter((n) => !exceptions.includes(n))) {
      expect(style(name), name).toMatchObject({ navigationBarTitleText: '', titleNView: false })
    }
    expect(style('orderapr/orderapr')).toMatchObject({
      navigationBarTitleText: '商品评价',
      titleNView: false,
    })
    expect(style('sellClient/sellClient')).toMatchObject({ navigationBarTitleText: '卖家客户' })
    expect(style('sellClient/sellClient').titleNView).toBeUndefined()
    expect(where((s) => s.navigationStyle === 'default')).toEqual(['ordercompletion/ordercompletion'])
    expect(where((s) => s.titleNView === false && !custom(s))).toEqual(
      sorted(['jivwebview/jivwebview', 'gudie/gudie', 'linkphone/linkphone']),
    )
  })

  it('colours the title bars as listed', () => {
    expect(where((s) => s.navigationBarBackgroundColor === '#F7F7F7')).toEqual(
      sorted([
        'confirmorder/confirmorder',
        'enterpriseCertification/enterpriseCertification',
        'updatephone/updatephone',
        'updateemail/updateemail',
        'serviceticketdetail/serviceticketdetail',
        'paymentcode/paymentcode',
        'Invitecustomers/Invitecustomers',
        'mySalesman/mySalesman',
        'mySalesman/shareMySalesman',
      ]),
    )
    expect(
      where((s) => typeof s.titleNView === 'object' && s.titleNView.backgroundColor === '#F7F7F7'),
    ).toEqual(
      sorted([
        'enterpriseCertification/enterpriseCertification',
        'updatephone/updatephone',
        'updateemail/updateemail',
      ]),
    )
    expect(where((s) => s.navigationBarBackgroundColor === '#FFFFFF')).toEqual(
      sorted([
        'orderdetail/orderdetail',
        'valetorder/valetorder',
        'shoporderdetail/shoporderdetail',
        'cusorderdetails/cusorderdetails',
      ]),
    )
    expect(style('previewpicture/previewpicture')).toMatchObject({
      navigationBarBackgroundColor: '#000000',
      navigationBarTextStyle: 'white',
      backgroundColor: '#000000',
    })
    expect(where((s) => s.navigationBarTextStyle !== undefined)).toEqual(['previewpicture/previewpicture'])
    expect(where((s) => s.backgroundColor !== undefined)).toEqual(
      sorted(['previewpicture/previewpicture', 'paymentcode/paymentcode']),
    )
    expect(style('paymentcode/paymentcode').backgroundColor).toBe('#FFFFFF')
  })

  it('enables pull-down refresh on 46 pages with the orange circle spinner at the listed offsets', () => {
    const pulling = pageList.filter((entry) => refreshing(entry.style))
    expect(pulling).toHaveLength(46)
    const byOffset: Record<string, number> = {}
    for (const { style: s } of pulling) {
      expect(s.pullToRefresh).toMatchObject({ style: 'circle', color: '#FF9900' })
      byOffset[s.pullToRefresh!.offset] = (byOffset[s.pullToRefresh!.offset] ?? 0) + 1
    }
    expect(byOffset).toEqual({ '140rpx': 9, '70rpx': 5, '0px': 3, '50px': 1, '70px': 28 })
    expect(where((s) => refreshing(s) && s.pullToRefresh!.offset === '50px')).toEqual(['mymsGpon/mymsGpon'])
    expect(where((s) => refreshing(s) && s.pullToRefresh!.offset === '0px')).toEqual(
      sorted(['cart/cart', 'aftersale/aftersale', 'flagshipStore/flagshipStore']),
    )
    // The nine circle pages refresh with the 70 px spinner.
    const circlePages = where((s) => refreshing(s) && s.pullToRefresh!.offset === '70px').filter((n) =>
      /^(circle|crc|topicdetails)/.test(n),
    )
    expect(circlePages).toHaveLength(9)
    // A spinner style without refresh on two pages only: they do not refresh on a pull.
    const spinnerOnly = where((s) => s.pullToRefresh !== undefined && !refreshing(s))
    expect(spinnerOnly).toEqual(sorted(['vch/vchDetails', 'vchActivity/details']))
    for (const name of spinnerOnly) {
      expect(style(name).pullToRefresh).toEqual({ style: 'circle', color: '#FF9900', offset: '140rpx' })
    }
  })

  it('turns off bounce on 48 pages and the scroll indicator on 58', () => {
    const ownRefreshing = where((s) => custom(s) && refreshing(s))
    expect(ownRefreshing).toHaveLength(35)
    const bounceNone = where((s) => s.bounce === 'none')
    const scrollNone = where((s) => s.scrollIndicator === 'none')
    expect(bounceNone).toHaveLength(48)
    expect(scrollNone).toHaveLength(58)
    const alsoBoth = ['quickreplenishment/quickreplenishment', 'mySupplier/mySupplier']
    for (const name of [...ownRefreshing, ...alsoBoth]) {
      expect(bounceNone, name).toContain(name)
      expect(scrollNone, name).toContain(name)
    }
    expect(bounceNone.filter((n) => !ownRefreshing.includes(n) && !alsoBoth.includes(n))).toHaveLength(11)
    expect(scrollNone.filter((n) => !ownRefreshing.includes(n) && !alsoBoth.includes(n))).toHaveLength(21)
  })

  it('animates every page in with pop-in over 300 ms but the guide page and the demonstration pages', () => {
    const popIn = where((s) => s.animationType === 'pop-in')
    expect(popIn).toHaveLength(128)
    for (const name of popIn) expect(style(name).animationDuration, name).toBe(300)
    expect(style('gudie/gudie')).toMatchObject({
      animationType: 'none',
      animationDuration: 0,
      popGesture: 'none',
    })
    expect(where((s) => s.popGesture !== undefined)).toEqual(['gudie/gudie'])
    expect(where((s) => s.animationType === undefined && s.animationDuration === undefined)).toEqual(
      sorted(demonstration),
    )
    for (const name of ['test/test', 'tests/tests', 'carttest/carttest'])
      expect(style(name), name).toEqual({})
  })

  it('sets a reach-bottom distance on the valet-order page only and a share button on the settings page only', () => {
    expect(where((s) => s.onReachBottomDistance !== undefined)).toEqual(['valetorder/valetorder'])
    expect(style('valetorder/valetorder').onReachBottomDistance).toBe(10)
    expect(where((s) => typeof s.titleNView === 'object' && s.titleNView.buttons !== undefined)).toEqual([
      'setting/setting',
    ])
    expect(style('setting/setting').titleNView).toEqual({ buttons: [{ type: 'share' }] })
  })
})

describe('findPage', () => {
  it.each([
    ['pages/search/vegetables-search', '/pages/search/vegetables-search'],
    ['/pages/search/vegetables-search', '/pages/search/vegetables-search'],
    ['/pages/index/index', '/pages/index/index'],
    ['pages/search', undefined],
    ['/pages/Search/search', undefined],
    ['', undefined],
  ])('finds %j', (path, expected) => {
    expect(findPage(path)?.path).toBe(expected)
  })
})
