// Rules of the buyer my tab: its entries with their pages and pictures, and the workspace button.

export interface MyEntry {
  label: string
  /** The route path `openurl` opens ('' for the voucher-activity gate). */
  url: string
  icon: string
  testid: string
}

/** Grid "我的资产". */
export const ASSET_ENTRIES: readonly MyEntry[] = [
  { label: '发票管理', url: '/mbrinv/mbrinv', icon: '/static/my/invoicemanage.png', testid: 'my-inv' },
  { label: '积分', url: '/mbrintg/mbrintg', icon: '/static/my/integrastore.png', testid: 'my-intg' },
  { label: 'Tamu币', url: '/kwzdetail/kwzdetail', icon: '/static/my/my-home-l.png', testid: 'my-kwz' },
  { label: '券活动', url: '', icon: '/static/my/my-home-vch.png', testid: 'my-vchact' },
]

/** Grid "常用功能". */
export const COMMON_ENTRIES: readonly MyEntry[] = [
  {
    label: '我的资料',
    url: '/editmbrinfo/editmbrinfo',
    icon: '/static/my/PersonalInformation.png',
    testid: 'my-info',
  },
  { label: '收货地址', url: '/adr/adr', icon: '/static/my/shippingaddress.png', testid: 'my-adr' },
  {
    label: '企业认证',
    url: '/enterpriseCertification/enterpriseCertification',
    icon: '/static/my/certification.png',
    testid: 'my-entp',
  },
  { label: '安全中心', url: '/mbrsafe/mbrsafe', icon: '/static/my/Safety.png', testid: 'my-safe' },
  { label: '我的业务员', url: '/mySalesman/mySalesman', icon: '/static/my/ywy.png', testid: 'my-salesman' },
  { label: '联系我们', url: '/contactus/contactus', icon: '/static/my/cantactus.png', testid: 'my-contact' },
  { label: '我的额度', url: '/myquota/myquota', icon: '/static/my/xy.png', testid: 'my-quota' },
  {
    label: '旗舰店',
    url: '/flagshipStore/flagshipStore',
    icon: '/static/my/flagshipstore.png',
    testid: 'my-flagship',
  },
]

/** The counters under the head, with the pages they open. */
export const COUNTERS = [
  { key: 'skuFocusCount', label: '我的收藏', url: '/attentionGoods/attentionGoods', testid: 'my-focus' },
  { key: 'vchCount', label: '优惠券', url: '/vch/vch', testid: 'my-vch' },
  { key: 'skuHistoryCount', label: '历史足迹', url: '/myFootprints/myFootprints', testid: 'my-history' },
] as const

/** The floating workspace button of a member `actType`, or null (a buyer, or an unknown type). */
export function workspaceButton(actType: unknown): { label: string; url: string } | null {
  const n = Number(actType)
  if (n === 2 || n === 3) return { label: '管理端', url: '/shopindex/shopindex' }
  if (n === 4 || n === 5) return { label: '承运端', url: '/commoncarrierindex/commoncarrierindex' }
  if (n === 6 || n === 7) return { label: '供应端', url: '/supplierindex/supplierindex' }
  return null
}
