// The fixed data of the demonstration pages (`pages/test/test`, `pages/tests/tests`,
// `pages/carttest/carttest`, `pages/commoditydetail/commodityDetails`): goods and a cart that never
// come from the server, so that the pages show the project's widgets as they look with data. No page
// opens them; they ask the server nothing and change nothing.
import { showToast } from '@/platform'
import { fenToText, lineAmountFen } from '@/common/util/money'
import { staticUrl } from '@/common/util/util'
import type { CartGroup } from '@/components/cart/types'

/** What a demonstration page says when asked for something only a real page does. */
export const DEMO_NOTE = '演示页面，不能下单'

/** Says `DEMO_NOTE` where a real page would open or order something. */
export function showDemoNote(): void {
  showToast({ title: DEMO_NOTE, icon: 'none' })
}

const PIC = staticUrl('/static/logo-gray-large.png')

export interface DemoGoods {
  id: string
  name: string
  spec: string
  /** Price in yuan, as the server's texts give it. */
  price: string
  /** The earlier price, struck through. */
  struck: string
  pic: string
}

export const DEMO_GOODS: readonly DemoGoods[] = [
  { id: 'DEMO1', name: '红富士苹果', spec: '5kg/箱', price: '45.50', struck: '52.00', pic: PIC },
  { id: 'DEMO2', name: '纯牛奶', spec: '250ml*24盒', price: '52.00', struck: '58.00', pic: PIC },
  { id: 'DEMO3', name: '东北大米', spec: '10kg/袋', price: '68.00', struck: '75.00', pic: PIC },
]

/** The fixed goods detail: the first goods with its pictures and rows. */
export const DEMO_DETAIL = {
  goods: DEMO_GOODS[0],
  pictures: [PIC, PIC, PIC],
  labels: ['新品', '产地直供'],
  rows: [
    ['品牌', '鲜丰'],
    ['产地', '山东烟台'],
    ['规格', '5kg/箱'],
    ['保质期', '30天'],
  ] as const,
}

/** The amount of a demonstration cart line of `qty` units at `price`. */
export function demoAmount(price: string, qty: number): string {
  return fenToText(lineAmountFen(price, qty) ?? 0)
}

/** A fresh copy of the fixed cart: two shops, three lines (one without stock). */
export function demoCart(): CartGroup[] {
  const line = (id: number, g: DemoGoods, qty: number, stkQty: number) => ({
    id,
    skuId: g.id,
    bcdId: `${g.id}-1`,
    qty,
    prc: g.price,
    amt: demoAmount(g.price, qty),
    skuName: g.name,
    bcdSpec: g.spec,
    skuPicPath: g.pic,
    vldFlg: true,
    stkFlg: true,
    stkQty,
    preSalFlg: false,
    skuHnds: null,
  })
  return [
    {
      shopId: 'DEMO-S1',
      shopName: '演示店铺一',
      skus: [line(1, DEMO_GOODS[0], 2, 99), line(2, DEMO_GOODS[1], 1, 99)],
    },
    { shopId: 'DEMO-S2', shopName: '演示店铺二', skus: [line(3, DEMO_GOODS[2], 1, 0)] },
  ]
}
