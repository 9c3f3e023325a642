import type { RouteModule } from '../state'
import account from './account'
import chat from './chat'
import catalogue from './catalogue'
import home from './home'
import addresses from './addresses'
import cart from './cart'
import checkout from './checkout'
import payments from './payments'
import orders from './orders'
import aftersales from './aftersales'
import evaluations from './evaluations'
import promotions from './promotions'
import vouchers from './vouchers'
import assets from './assets'
import seller from './seller'
import supplier from './supplier'
import carrier from './carrier'
import community from './community'
import standins from '../standins'

/** Every route registration of the server: one per area, and the stand-ins of outside services. */
export const routeModules: readonly RouteModule[] = [
  account,
  chat,
  catalogue,
  home,
  addresses,
  cart,
  checkout,
  payments,
  orders,
  aftersales,
  evaluations,
  promotions,
  vouchers,
  assets,
  seller,
  supplier,
  carrier,
  community,
  standins,
]
