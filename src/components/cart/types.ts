// Records the cart screens read: the cart as the server groups it, the selection references and the
// unit quantities of the cart saves; the purchase-history rows and unit rows of quick replenishment.
import type { NumberBoxChange } from '@/components/widgets/uniNumberBox.vue'

/** One line of the cart (`cartLine`). */
export interface CartLine {
  id: number | string
  skuId: string
  bcdId: string
  qty: number
  prc: number | string | null
  amt: number | string | null
  skuName: string
  bcdSpec: string
  skuPicPath: string
  vldFlg: boolean
  stkFlg: boolean
  stkQty: number
  preSalFlg: boolean
  msType?: number | null
  msBllNo?: string | null
  skuHnds?: Array<{ bcdDesc: string | null; qty: number }> | null
  isitemactive?: boolean
}

/** One selling shop's part of the cart (`cartGroup`). */
export interface CartGroup {
  shopId?: string
  shopName: string
  skus: CartLine[]
  isactive?: boolean
}

/** The selection and quantity maps that the cart list hands down to each of its groups. */
export interface CartListMaps {
  /** Group index to true for every group whose mark is on. */
  groupSelected: Readonly<Record<string, boolean>>
  /** Line id to true for every selected line. */
  selected: Readonly<Record<string, boolean>>
  /** Line id to a counter, bumped to show the cart's quantity again. */
  qtyShown: Record<string, number>
}

/** What a cart group reports, and the cart list passes on: a mark, a line tapped, opened, its unit or quantity. */
export interface CartListEvents {
  group: [group: CartGroup]
  line: [line: CartLine]
  open: [line: CartLine]
  unit: [line: CartLine]
  qty: [line: CartLine, e: NumberBoxChange]
}

/** A reference to one cart line (`cartRef`). */
export interface CartRef {
  id: CartLine['id']
}

/** A unit and its cart quantity (`bcdQty`). */
export interface BcdQty {
  bcdId: string
  qty: number
}

/** A purchase-history row of quick replenishment, with its cart quantity `skuqty`. */
export interface QrRow {
  skuId: string
  skuName: string
  skuPicPath: string
  qty: number
  lowSalPrc: number | string | null
  lstOdrDtt?: string
  skuqty: number
}

/** A date heading of the by-time list. */
export interface QrHeading {
  dtts: string
}

/** A unit row of the sheet `qrskubcd`. */
export interface QrUnit {
  id: string
  describe: string
  salPrc: number | string | null
  minOdrQty: number
  odrQtyRto: number
  skustartingvalue: number
  cartid?: CartLine['id']
}
