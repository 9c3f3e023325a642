// The page list: every page of the client in registration order, each with its window record.
// The first entry is the entry page. A field left out takes the window default of appConfig.

import { BRAND_ORANGE } from '@/styles/theme'

export interface PageStyle {
  /** 'custom' hides the title bar: the page draws its own header under a status-bar spacer. */
  navigationStyle?: 'custom' | 'default'
  navigationBarTitleText?: string
  /** false removes the title bar; an object keeps it with its own background or buttons. */
  titleNView?: false | { backgroundColor?: string; buttons?: Array<{ type: string }> }
  enablePullDownRefresh?: boolean
  /** Refresh spinner; offset is the distance from the top, like '140rpx', '70px' or '0px'. */
  pullToRefresh?: { style: 'circle'; color: string; offset: string }
  bounce?: 'none'
  scrollIndicator?: 'none'
  animationType?: 'pop-in' | 'none'
  animationDuration?: number
  navigationBarBackgroundColor?: string
  navigationBarTextStyle?: 'black' | 'white'
  backgroundColor?: string
  /** Distance from the end of the content, in px, at which the reach-bottom event fires. */
  onReachBottomDistance?: number
  /** 'none': a back swipe does not close the page. */
  popGesture?: 'none'
}

export interface PageStyleEntry {
  /** Page path with a leading slash, like '/pages/index/index'. */
  path: string
  /** A back press on this page with nothing above it leaves the application. */
  quit?: boolean
  /**
   * Opened alone (from a link), the title bar still shows the back arrow, which leads to the buyer
   * home as a page's own header does.
   */
  homeBack?: boolean
  style: PageStyle
}

const ownHeader = { navigationStyle: 'custom', navigationBarTitleText: '', titleNView: false } as const

const spinner = (offset: string) => ({ style: 'circle', color: BRAND_ORANGE, offset }) as const

const refresh = (offset: string) => ({ enablePullDownRefresh: true, pullToRefresh: spinner(offset) })

const popIn = { animationType: 'pop-in', animationDuration: 300 } as const

export const pageList: readonly PageStyleEntry[] = [
  {
    path: '/pages/index/index',
    quit: true,
    style: { ...ownHeader, ...refresh('140rpx'), bounce: 'none', scrollIndicator: 'none', ...popIn },
  },
  { path: '/pages/jivwebview/jivwebview', style: { titleNView: false, ...popIn } },
  {
    path: '/pages/previewpicture/previewpicture',
    style: {
      navigationBarTitleText: '图片预览',
      navigationBarBackgroundColor: '#000000',
      navigationBarTextStyle: 'white',
      backgroundColor: '#000000',
      ...popIn,
    },
  },
  { path: '/pages/scanqrtext/scanqrtext', style: { ...ownHeader, ...popIn } },
  { path: '/pages/scanwebview/scanwebview', style: { ...popIn } },
  { path: '/pages/buySearch/buySearch', style: { ...ownHeader, ...popIn } },
  {
    path: '/pages/search/search',
    style: { ...ownHeader, ...refresh('140rpx'), bounce: 'none', scrollIndicator: 'none', ...popIn },
  },
  {
    path: '/pages/search/vegetables-search',
    style: { ...ownHeader, ...refresh('140rpx'), bounce: 'none', scrollIndicator: 'none', ...popIn },
  },
  { path: '/pages/topLine/topLine', style: { navigationBarTitleText: '公告', ...popIn } },
  { path: '/pages/detailed/detailed', style: { navigationBarTitleText: '公告详情', ...popIn } },
  {
    path: '/pages/myFootprints/myFootprints',
    style: { ...ownHeader, ...refresh('70px'), bounce: 'none', scrollIndicator: 'none', ...popIn },
  },
  {
    path: '/pages/attentionGoods/attentionGoods',
    style: { ...ownHeader, ...refresh('70px'), bounce: 'none', scrollIndicator: 'none', ...popIn },
  },
  {
    path: '/pages/commoditydetail/commoditydetail',
    style: { ...ownHeader, bounce: 'none', scrollIndicator: 'none', ...popIn },
  },
  {
    path: '/pages/gudie/gudie',
    style: { titleNView: false, animationType: 'none', animationDuration: 0, popGesture: 'none' },
  },
  {
    path: '/pages/pricereport/pricereport',
    style: { navigationBarTitleText: '价格举报', bounce: 'none', ...popIn },
  },
  {
    path: '/pages/flagshipStore/flagshipStore',
    style: { navigationBarTitleText: '旗舰店', ...refresh('0px'), ...popIn },
  },
  {
    path: '/pages/vegetables/vegetables',
    style: { navigationBarTitleText: 'Zevo果蔬', scrollIndicator: 'none', ...popIn },
  },
  {
    path: '/pages/flagshipStoreIndex/flagshipStoreIndex',
    style: { ...ownHeader, ...refresh('140rpx'), bounce: 'none', scrollIndicator: 'none', ...popIn },
  },
  { path: '/pages/login/login', style: { ...ownHeader, ...popIn } },
  {
    path: '/pages/adr/adr',
    style: { navigationBarTitleText: '收货地址管理', scrollIndicator: 'none', ...popIn },
  },
  {
    path: '/pages/enterpriseCertification/enterpriseCertification',
    style: {
      navigationBarTitleText: '企业认证',
      titleNView: { backgroundColor: '#F7F7F7' },
      navigationBarBackgroundColor: '#F7F7F7',
      scrollIndicator: 'none',
      ...popIn,
    },
  },
  {
    path: '/pages/adredit/adredit',
    style: { ...ownHeader, bounce: 'none', scrollIndicator: 'none', ...popIn },
  },
  { path: '/pages/updateinfo/updateinfo', style: { navigationBarTitleText: '', ...popIn } },
  { path: '/pages/mbrinv/mbrinv', style: { navigationBarTitleText: '发票管理', ...popIn } },
  { path: '/pages/mbrinvedit/mbrinvedit', style: { navigationBarTitleText: '发票详情', ...popIn } },
  { path: '/pages/mbrinfo/mbrinfo', style: { navigationBarTitleText: '个人信息', ...popIn } },
  { path: '/pages/myquota/myquota', style: { navigationBarTitleText: '我的额度', ...popIn } },
  { path: '/pages/editmbrinfo/editmbrinfo', style: { navigationBarTitleText: '修改个人信息', ...popIn } },
  { path: '/pages/mbrsafe/mbrsafe', style: { navigationBarTitleText: '账户安全', ...popIn } },
  { path: '/pages/updatepwd/updatepwd', style: { navigationBarTitleText: '修改密码', ...popIn } },
  { path: '/pages/updateCode/updateCode', style: { navigationBarTitleText: '修改支付密码', ...popIn } },
  {
    path: '/pages/updatephone/updatephone',
    style: {
      navigationBarTitleText: '手机号',
      titleNView: { backgroundColor: '#F7F7F7' },
      navigationBarBackgroundColor: '#F7F7F7',
      ...popIn,
    },
  },
  {
    path: '/pages/updateemail/updateemail',
    style: {
      navigationBarTitleText: '邮箱',
      titleNView: { backgroundColor: '#F7F7F7' },
      navigationBarBackgroundColor: '#F7F7F7',
      ...popIn,
    },
  },
  {
    path: '/pages/mbrintg/mbrintg',
    style: { navigationBarTitleText: '积分', ...refresh('140rpx'), ...popIn },
  },
  {
    path: '/pages/setting/setting',
    style: { navigationBarTitleText: '设置', titleNView: { buttons: [{ type: 'share' }] }, ...popIn },
  },
  { path: '/pages/protocol/protocol', style: { navigationBarTitleText: '使用协议', ...popIn } },
  { path: '/pages/feedback/feedback', style: { navigationBarTitleText: '意见反馈', ...popIn } },
  { path: '/pages/register/register', style: { navigationBarTitleText: '注册', ...popIn } },
  { path: '/pages/retrievepassw/retrievepassw', style: { navigationBarTitleText: '找回密码', ...popIn } },
  {
    path: '/pages/paymentcode/paymentcode',
    style: {
      navigationBarTitleText: '支付密码',
      navigationBarBackgroundColor: '#F7F7F7',
      backgroundColor: '#FFFFFF',
      ...popIn,
    },
  },
  { path: '/pages/scanqrlogin/scanqrlogin', style: { ...ownHeader, ...popIn } },
  {
    path: '/pages/aboutprep/aboutprep',
    style: { navigationBarTitleText: '关于', scrollIndicator: 'none', ...popIn },
  },
  {
    path: '/pages/changeUserinfo/changeUserinfo',
    style: { navigationBarTitleText: '修改用户名', bounce: 'none', ...popIn },
  },
  { path: '/pages/linkphone/linkphone', style: { titleNView: false, ...popIn } },
  {
    path: '/pages/contactus/contactus',
    style: { navigationBarTitleText: '联系我们', bounce: 'none', ...popIn },
  },
  {
    path: '/pages/kwzdetail/kwzdetail',
    style: { navigationBarTitleText: 'Tamu币', ...refresh('140rpx'), ...popIn },
  },
  {
    path: '/pages/confirmorder/confirmorder',
    style: { navigationBarTitleText: '确认订单', navigationBarBackgroundColor: '#F7F7F7', ...popIn },
  },
  { path: '/pages/yzf/yzf', style: { ...ownHeader, ...popIn } },
  { path: '/pages/payntfyzf/payntfyzf', style: { ...ownHeader, ...popIn } },
  { path: '/pages/yzfjivwebview/yzfjivwebview', style: { ...ownHeader, ...popIn } },
  { path: '/pages/payntfzfb/payntfzfb', style: { ...ownHeader, ...popIn } },
  {
    path: '/pages/quickreplenishment/quickreplenishment',
    style: {
      navigationBarTitleText: '智能订货',
      ...refresh('70px'),
      bounce: 'none',
      scrollIndicator: 'none',
      ...popIn,
    },
  },
  {
    path: '/pages/cart/cart',
    style: { ...ownHeader, ...refresh('0px'), bounce: 'none', scrollIndicator: 'none', ...popIn },
  },
  {
    path: '/pages/ordercompletion/ordercompletion',
    style: {
      navigationStyle: 'default',
      navigationBarTitleText: '下单成功',
      scrollIndicator: 'none',
      ...popIn,
    },
  },
  {
    path: '/pages/orderdetail/orderdetail',
    style: { navigationBarTitleText: '订单详情', navigationBarBackgroundColor: '#FFFFFF', ...popIn },
  },
  {
    path: '/pages/orderapr/orderapr',
    style: { navigationStyle: 'custom', navigationBarTitleText: '商品评价', titleNView: false, ...popIn },
  },
  { path: '/pages/orderrefund/orderrefund', style: { navigationBarTitleText: '订单退款', ...popIn } },
  { path: '/pages/orderreturn/orderreturn', style: { navigationBarTitleText: '商品退货', ...popIn } },
  {
    path: '/pages/orderreturndetails/orderreturndetails',
    style: { navigationBarTitleText: '商品退货', ...popIn },
  },
  { path: '/pages/ordertrack/ordertrack', style: { navigationBarTitleText: '服务单追踪', ...popIn } },
  {
    path: '/pages/orderreturnshp/orderreturnshp',
    style: { navigationBarTitleText: '填写承运信息', ...popIn },
  },
  {
    path: '/pages/orderrefunddetails/orderrefunddetails',
    style: { navigationBarTitleText: '商品退款', ...popIn },
  },
  {
    path: '/pages/logisticsInformation/logisticsInformation',
    style: { navigationBarTitleText: '物流信息', ...popIn },
  },
  { path: '/pages/orderlog/orderlog', style: { navigationBarTitleText: '订单操作信息', ...popIn } },
  {
    path: '/pages/aftersale/aftersale',
    style: { ...ownHeader, ...refresh('0px'), bounce: 'none', scrollIndicator: 'none', ...popIn },
  },
  { path: '/pages/newapr/newapr', style: { ...ownHeader, ...popIn } },
  { path: '/pages/vch/vch', style: { navigationBarTitleText: '优惠券', ...refresh('140rpx'), ...popIn } },
  {
    path: '/pages/vch/vchDetails',
    style: { navigationBarTitleText: '优惠券', pullToRefresh: spinner('140rpx'), ...popIn },
  },
  {
    path: '/pages/vchtake/vchtake',
    style: { navigationBarTitleText: '领券中心', ...refresh('140rpx'), ...popIn },
  },
  {
    path: '/pages/vchActivity/list',
    style: { navigationBarTitleText: '券活动中心', ...refresh('70rpx'), ...popIn },
  },
  {
    path: '/pages/vchActivity/details',
    style: { navigationBarTitleText: '详情', pullToRefresh: spinner('140rpx'), ...popIn },
  },
  {
    path: '/pages/vchActivity/mine',
    style: { navigationBarTitleText: '我的券活动', ...refresh('70rpx'), ...popIn },
  },
  {
    path: '/pages/msmatProtocol/msmatProtocol',
    style: { navigationBarTitleText: 'Fenlo销售协议', ...popIn },
  },
  {
    path: '/pages/msnew/msnew',
    style: { ...ownHeader, ...refresh('70px'), bounce: 'none', scrollIndicator: 'none', ...popIn },
  },
  {
    path: '/pages/msmat/msmat',
    style: { ...ownHeader, ...refresh('70px'), bounce: 'none', scrollIndicator: 'none', ...popIn },
  },
  {
    path: '/pages/bonusskulist/bonusskulist',
    style: { ...ownHeader, ...refresh('70px'), bounce: 'none', scrollIndicator: 'none', ...popIn },
  },
  {
    path: '/pages/msspc/msspc',
    style: { ...ownHeader, ...refresh('70px'), bounce: 'none', scrollIndicator: 'none', ...popIn },
  },
  {
    path: '/pages/msrush/msrush',
    style: { ...ownHeader, ...refresh('70px'), bounce: 'none', scrollIndicator: 'none', ...popIn },
  },
  {
    path: '/pages/msrush/msPromotion',
    style: { ...ownHeader, ...refresh('70px'), bounce: 'none', scrollIndicator: 'none', ...popIn },
  },
  {
    path: '/pages/msgpon/msgpon',
    style: { ...ownHeader, ...refresh('70px'), bounce: 'none', scrollIndicator: 'none', ...popIn },
  },
  {
    path: '/pages/msgpon/tgPromotion',
    style: { ...ownHeader, ...refresh('70px'), bounce: 'none', scrollIndicator: 'none', ...popIn },
  },
  {
    path: '/pages/msbaga/msbaga',
    style: { ...ownHeader, ...refresh('70px'), bounce: 'none', scrollIndicator: 'none', ...popIn },
  },
  {
    path: '/pages/msbaga/kjPromotion',
    style: { ...ownHeader, ...refresh('70px'), bounce: 'none', scrollIndicator: 'none', ...popIn },
  },
  {
    path: '/pages/msbaga/myBaga',
    style: { navigationBarTitleText: '我的砍价', ...refresh('140rpx'), ...popIn },
  },
  {
    path: '/pages/msbaga/msbagadetails',
    style: { navigationBarTitleText: '砍价详情', scrollIndicator: 'none', ...popIn },
  },
  {
    path: '/pages/mymsGpon/mymsGpon',
    style: { navigationBarTitleText: '我的团购', ...refresh('50px'), ...popIn },
  },
  {
    path: '/pages/tgRule/tgRule',
    style: { navigationBarTitleText: '拼团规则', scrollIndicator: 'none', ...popIn },
  },
  {
    path: '/pages/addSupplier/addSupplier',
    style: { navigationBarTitleText: '新增供应商', scrollIndicator: 'none', ...popIn },
  },
  { path: '/pages/visitingCard/visitingCard', style: { navigationBarTitleText: '名片', ...popIn } },
  { path: '/pages/cardSet/cardSet', style: { navigationBarTitleText: '名片编辑', ...popIn } },
  {
    path: '/pages/sellClient/sellClient',
    style: { navigationStyle: 'custom', navigationBarTitleText: '卖家客户', ...popIn },
  },
  {
    path: '/pages/shopindex/shopindex',
    style: { ...ownHeader, ...refresh('70px'), bounce: 'none', scrollIndicator: 'none', ...popIn },
  },
  {
    path: '/pages/valetorder/valetorder',
    style: {
      navigationBarTitleText: '代客下单',
      navigationBarBackgroundColor: '#FFFFFF',
      onReachBottomDistance: 10,
      ...popIn,
    },
  },
  {
    path: '/pages/shoporderdetail/shoporderdetail',
    style: { navigationBarTitleText: '订单详情', navigationBarBackgroundColor: '#FFFFFF', ...popIn },
  },
  {
    path: '/pages/serviceticketdetail/serviceticketdetail',
    style: { navigationBarTitleText: '售后单详情', navigationBarBackgroundColor: '#F7F7F7', ...popIn },
  },
  {
    path: '/pages/Invitecustomers/Invitecustomers',
    style: {
      navigationBarTitleText: '邀请客户',
      navigationBarBackgroundColor: '#F7F7F7',
      scrollIndicator: 'none',
      ...popIn,
    },
  },
  {
    path: '/pages/mySalesman/mySalesman',
    style: { navigationBarTitleText: '我的业务员', navigationBarBackgroundColor: '#F7F7F7', ...popIn },
  },
  {
    path: '/pages/mySalesman/shareMySalesman',
    style: { navigationBarTitleText: '业务员名片', navigationBarBackgroundColor: '#F7F7F7', ...popIn },
  },
  {
    path: '/pages/purchase/purchase',
    style: { navigationBarTitleText: '采购速算', bounce: 'none', ...popIn },
  },
  {
    path: '/pages/priceCalculation/priceCalculation',
    style: { navigationBarTitleText: '如意算盘', bounce: 'none', ...popIn },
  },
  {
    path: '/pages/stockRevise/stockRevise',
    style: { navigationBarTitleText: '库存调整', bounce: 'none', ...popIn },
  },
  {
    path: '/pages/mySupplier/mySupplier',
    style: {
      navigationBarTitleText: '我的供应商',
      ...refresh('70px'),
      bounce: 'none',
      scrollIndicator: 'none',
      ...popIn,
    },
  },
  { path: '/pages/shoporderlog/shoporderlog', style: { navigationBarTitleText: '订单操作信息', ...popIn } },
  {
    path: '/pages/serviceticketlog/serviceticketlog',
    style: { navigationBarTitleText: '售后单操作信息', scrollIndicator: 'none', ...popIn },
  },
  {
    path: '/pages/clientorder/clientorder',
    style: { ...ownHeader, ...refresh('70px'), bounce: 'none', scrollIndicator: 'none', ...popIn },
  },
  {
    path: '/pages/purchaseExport/purchaseExport',
    style: { ...ownHeader, ...refresh('70rpx'), bounce: 'none', scrollIndicator: 'none', ...popIn },
  },
  {
    path: '/pages/purchaseExportItem/purchaseExportItem',
    style: { ...ownHeader, ...refresh('70rpx'), bounce: 'none', scrollIndicator: 'none', ...popIn },
  },
  {
    path: '/pages/supplierindex/supplierindex',
    style: { ...ownHeader, ...refresh('70px'), bounce: 'none', scrollIndicator: 'none', ...popIn },
  },
  {
    path: '/pages/supplierdetail/supplierdetail',
    style: { ...ownHeader, ...refresh('70px'), bounce: 'none', scrollIndicator: 'none', ...popIn },
  },
  {
    path: '/pages/cusorderdetails/cusorderdetails',
    style: { navigationBarTitleText: '客户订单详情', navigationBarBackgroundColor: '#FFFFFF', ...popIn },
  },
  {
    path: '/pages/prvstl/prvstl',
    style: { ...ownHeader, ...refresh('70rpx'), bounce: 'none', scrollIndicator: 'none', ...popIn },
  },
  {
    path: '/pages/commoncarrierindex/commoncarrierindex',
    style: { ...ownHeader, ...refresh('70px'), bounce: 'none', scrollIndicator: 'none', ...popIn },
  },
  {
    path: '/pages/ccorderdetails/ccorderdetails',
    style: { navigationBarTitleText: '承运订单', scrollIndicator: 'none', ...popIn },
  },
  {
    path: '/pages/ccupdateorderdetails/ccupdateorderdetails',
    style: { navigationBarTitleText: '修改承运订单', scrollIndicator: 'none', ...popIn },
  },
  {
    path: '/pages/circle/circle',
    style: { ...ownHeader, ...refresh('70px'), bounce: 'none', scrollIndicator: 'none', ...popIn },
  },
  {
    path: '/pages/circlecls/circlecls',
    style: { ...ownHeader, bounce: 'none', scrollIndicator: 'none', ...popIn },
  },
  {
    path: '/pages/circledetails/circledetails',
    style: { ...ownHeader, ...refresh('70px'), bounce: 'none', scrollIndicator: 'none', ...popIn },
  },
  {
    path: '/pages/topicdetails/topicdetails',
    style: { ...ownHeader, ...refresh('70px'), bounce: 'none', scrollIndicator: 'none', ...popIn },
  },
  {
    path: '/pages/createcircle/createcircle',
    style: { ...ownHeader, bounce: 'none', scrollIndicator: 'none', ...popIn },
  },
  {
    path: '/pages/circleadd/circleadd',
    homeBack: true,
    style: { navigationBarTitleText: '添加圈子', scrollIndicator: 'none', ...popIn },
  },
  {
    path: '/pages/crctpcadd/crctpcadd',
    style: { ...ownHeader, bounce: 'none', scrollIndicator: 'none', ...popIn },
  },
  {
    path: '/pages/crcmy/crcmy',
    style: { ...ownHeader, ...refresh('70px'), bounce: 'none', scrollIndicator: 'none', ...popIn },
  },
  {
    path: '/pages/circlelist/circlelist',
    style: { ...ownHeader, ...refresh('70px'), bounce: 'none', scrollIndicator: 'none', ...popIn },
  },
  {
    path: '/pages/crctopicpub/crctopicpub',
    style: { ...ownHeader, ...refresh('70px'), bounce: 'none', scrollIndicator: 'none', ...popIn },
  },
  {
    path: '/pages/crctopiclike/crctopiclike',
    style: { ...ownHeader, ...refresh('70px'), bounce: 'none', scrollIndicator: 'none', ...popIn },
  },
  {
    path: '/pages/crctopicapr/crctopicapr',
    style: { ...ownHeader, ...refresh('70px'), bounce: 'none', scrollIndicator: 'none', ...popIn },
  },
  {
    path: '/pages/crcblckmbr/crcblckmbr',
    style: { ...ownHeader, ...refresh('70px'), bounce: 'none', scrollIndicator: 'none', ...popIn },
  },
  {
    path: '/pages/chat/chat',
    homeBack: true,
    style: { navigationBarTitleText: '消息中心', scrollIndicator: 'none', ...popIn },
  },
  {
    path: '/pages/report/report',
    style: { navigationBarTitleText: '我要举报', scrollIndicator: 'none', ...popIn },
  },
  { path: '/pages/test/test', style: {} },
  { path: '/pages/tests/tests', style: {} },
  { path: '/pages/carttest/carttest', style: {} },
  {
    path: '/pages/commoditydetail/commodityDetails',
    style: { navigationBarTitleText: '商品详情', scrollIndicator: 'none' },
  },
]

const byPath = new Map(pageList.map((entry) => [entry.path, entry]))

/** The entry of a page path, given with or without its leading slash ('pages/x/y' or '/pages/x/y'). */
export function findPage(path: string): PageStyleEntry | undefined {
  return byPath.get(path.startsWith('/') ? path : `/${path}`)
}
