import { ok, type Answer } from './envelope'
import { Fields, type Rec } from './body'

export interface Page {
  pageIndex: number
  pageSize: number
  offset: number
}

/** Reads `pageIndex` (from 1) and `pageSize` of a paged list's query. */
export function pageOf(query: Rec, opts: { defaultSize?: number; maxSize?: number } = {}): Page {
  const f = new Fields(query)
  const pageIndex = f.int('pageIndex', '页码', { min: 1, max: 100000 }) ?? 1
  const pageSize =
    f.int('pageSize', '每页条数', { min: 1, max: opts.maxSize ?? 100 }) ?? opts.defaultSize ?? 20
  f.done()
  return { pageIndex, pageSize, offset: (pageIndex - 1) * pageSize }
}

/** The answer of a paged list: its rows and the number of pages of `total` rows. */
export function paged(datas: unknown[], total: number, page: Page, message?: string): Answer {
  return ok({ datas, pageCount: Math.ceil(total / page.pageSize), ...(message ? { message } : {}) })
}
