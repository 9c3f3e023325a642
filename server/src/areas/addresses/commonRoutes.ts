import type { Db } from '../../db'
import { Fields } from '../../http/body'
import { ok } from '../../http/envelope'
import type { Router } from '../../http/router'

// The region lists of the region picker, each level looked up by the names chosen above it; no login
// is needed. Unknown names give an empty list.

function idOf(db: Db, lvl: number, name: string, parent: number | null): number | null {
  const row = db
    .prepare('SELECT id FROM adr_region WHERE lvl = ? AND name = ? AND parent_id IS ?')
    .get(lvl, name, parent) as { id: number } | undefined
  return row ? row.id : null
}

function childrenOf(db: Db, parent: number | null) {
  return db.prepare('SELECT id, name FROM adr_region WHERE parent_id IS ? ORDER BY sort, id').all(parent) as {
    id: number
    name: string
  }[]
}

/** The parent of the level below the given names, or undefined when a name is unknown. */
function walk(db: Db, names: string[]): number | null | undefined {
  let parent: number | null = null
  for (let lvl = 0; lvl < names.length; lvl++) {
    const id = idOf(db, lvl, names[lvl], parent)
    if (id === null) return undefined
    parent = id
  }
  return parent
}

export default function commonAdr(r: Router): void {
  const levels: [string, string[]][] = [
    ['getprvn', []],
    ['getcity', ['prvnName']],
    ['getdstr', ['prvnName', 'cityName']],
    ['gettown', ['prvnName', 'cityName', 'dstrName']],
  ]
  for (const [path, keys] of levels) {
    r.get(`/api/services/common/adr/${path}`, ({ db, query }) => {
      const f = new Fields(query)
      const names = keys.map((k) => f.text(k, '地区', { required: true, max: 30 }))
      f.done()
      const parent = walk(db, names)
      return ok({ datas: parent === undefined ? [] : childrenOf(db, parent) })
    })
  }
}
