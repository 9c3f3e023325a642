import type { RouteModule } from '../state'
import catalogue from './catalogue'
import catalogueLists from './catalogue-lists'
import commonAdr from './common-adr'
import promotionLists from './promotion-lists'
import commonHome from './common-home'
import commonMbr from './common-mbr'
import commonOauth from './common-oauth'
import community from './community'
import commonPush from './common-push'
import home from './home'
import manageCus from './manage-cus'
import manageCusodr from './manage-cusodr'
import manageOdr from './manage-odr'
import managePrccalc from './manage-prccalc'
import managePrv from './manage-prv'
import manageSku from './manage-sku'
import manageStatis from './manage-statis'
import oauthQq from './oauth-qq'
import payStandin from './pay-standin'
import prv from './prv'
import dlv from './dlv'
import commonDlv from './common-dlv'
import commonInfo from './common-info'
import shopCart from './shop-cart'
import shopCheckout from './shop-checkout'
import shopChat from './shop-chat'
import shopFile from './shop-file'
import shopAdr from './shop-adr'
import shopMbr from './shop-mbr'
import shopOdr from './shop-odr'
import shopExch from './shop-exch'
import shopApr from './shop-apr'
import shopPay from './shop-pay'
import shopHb from './shop-hb'
import shopInv from './shop-inv'
import shopMs from './shop-ms'
import shopVch from './shop-vch'
import vcard from './vcard'
import shopEntp from './shop-entp'
import shopAssets from './shop-assets'

/** Every route module of the server, one per area and entity. */
export const routeModules: readonly RouteModule[] = [
  commonMbr,
  commonOauth,
  commonPush,
  oauthQq,
  shopMbr,
  shopAdr,
  shopChat,
  shopPay,
  shopHb,
  shopMs,
  shopVch,
  shopOdr,
  shopCheckout,
  shopExch,
  shopApr,
  payStandin,
  shopFile,
  catalogue,
  shopCart,
  catalogueLists,
  promotionLists,
  commonHome,
  commonAdr,
  home,
  prv,
  dlv,
  commonDlv,
  commonInfo,
  manageCus,
  manageOdr,
  manageCusodr,
  manageSku,
  managePrv,
  managePrccalc,
  manageStatis,
  community,
  vcard,
  shopInv,
  shopEntp,
  shopAssets,
]
