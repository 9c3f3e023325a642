// Members' invoice titles: the invoice pages keep them, checkout offers and checks them per shop.
import type { Db } from '../../db'

/** An invoice title as the client reads it (every field a text; `rdx` the title's id). */
export interface InvoiceTitle {
  rdx: number
  type: string
  titleType: string
  title: string
  code: string | null
  adr: string | null
  tel: string | null
  bank: string | null
  actNo: string | null
}

const COLUMNS = `rdx, type, title_type AS titleType, title, code, adr, tel, bank, act_no AS actNo`

/** The member's titles, oldest first. */
export function invoiceTitles(db: Db, mbrId: string): InvoiceTitle[] {
  return db.prepare(`SELECT ${COLUMNS} FROM inv WHERE mbr_id = ? ORDER BY rdx`).all(mbrId) as InvoiceTitle[]
}

/** One title of this member; another member's title reads as absent. */
export function invoiceTitleOf(db: Db, mbrId: string, rdx: number): InvoiceTitle | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM inv WHERE mbr_id = ? AND rdx = ?`).get(mbrId, rdx) as
    InvoiceTitle | undefined
}
