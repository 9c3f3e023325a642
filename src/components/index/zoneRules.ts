// The home tab's zone rules: which zones show, which start with the title row, and the fixed picture
// layouts 002 to 009 block by block.
import { nonEmpty } from '@/common/util/util'
import type { HomeZone, LinkTarget, ZoneSkuTile } from '@/store/modules/qemindex'

/** A zone as the tab draws it: the record's zone with its pages and groups. */
export interface ViewZone extends HomeZone {
  totalPage?: number
  skuPages?: ZoneSkuTile[][]
  dtlGroups?: LinkTarget[][]
  bndGroups?: Array<LinkTarget & { bndName?: string }>[]
}

/** Layouts that start with the title row (when the zone shows its name). */
const TITLE_ROW = new Set([
  '001',
  '002',
  '003',
  '004',
  '005',
  '006',
  '007',
  '008',
  '009',
  '016',
  '017',
  '019',
])
const KNOWN = new Set([...TITLE_ROW, '010', '011', '012', '013', '014', '015', '018'])

/**
 * One block of a fixed picture layout, side by side in the zone's row: a single cell, or a column of
 * cells stacked (`stacked`). `at` are the places in the zone's picture list, one a cell; `size` is the
 * pictures' height modifier.
 */
export interface PicBlock {
  width: 'half' | 'third' | 'full' | 'wide' | 'narrow'
  at: number[]
  size: string
  stacked?: boolean
}
const cell = (width: PicBlock['width'], at: number, size: string): PicBlock => ({ width, at: [at], size })
const column = (width: PicBlock['width'], at: number[], size: string): PicBlock => ({
  width,
  at,
  size,
  stacked: true,
})
/** The fixed picture layouts 002 to 009, block by block from the left. */
export const PIC_LAYOUTS: ReadonlyMap<string, PicBlock[]> = new Map<string, PicBlock[]>([
  ['002', [cell('half', 0, 'h200'), cell('half', 1, 'h200')]],
  ['003', [column('half', [0, 1], 'h160'), cell('half', 2, 'h330')]],
  ['004', [cell('half', 0, 'h330'), column('half', [1, 2], 'h160')]],
  ['005', [column('half', [0, 1], 'h160'), column('half', [2, 3], 'h160')]],
  ['006', [column('wide', [0, 1], 'h160'), cell('narrow', 2, 'h330'), column('wide', [3, 4], 'h160')]],
  ['007', [cell('full', 0, 'h240')]],
  ['008', [cell('third', 0, 'h140'), cell('third', 1, 'h140'), cell('third', 2, 'h140')]],
  ['009', [cell('third', 0, 'h320'), cell('third', 1, 'h320'), cell('third', 2, 'h320')]],
])

/** Whether a zone shows: promotion, paged and category zones only with something to show. */
export function zoneShown(zone: ViewZone, pagedTiles: number): boolean {
  switch (zone.layStyle) {
    case '010':
      return nonEmpty(zone.mvZoneRush?.mvZoneRushSkus)
    case '011':
      return nonEmpty(zone.mvZoneGpon?.mvZoneGponSkus)
    case '012':
      return nonEmpty(zone.mvZoneBaga?.mvZoneBagaSkus)
    case '014':
      return nonEmpty(zone.mvZoneNew?.mvZoneNewSkus)
    case '015':
      return nonEmpty(zone.mvZoneMat?.mvZoneMatSkus)
    case '016':
      return pagedTiles > 0
    case '018':
      return nonEmpty(zone.mvZoneClsInfs)
    default:
      return true
  }
}

/** Picture layouts, the paged, carousel and brand zones, and any unknown code start with the title row. */
export function hasTitleRow(zone: ViewZone): boolean {
  const code = zone.layStyle ?? ''
  return !!zone.showNameFlg && (TITLE_ROW.has(code) || !KNOWN.has(code))
}
