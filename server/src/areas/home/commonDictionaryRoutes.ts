import { Fields } from '../../http/body'
import { ok } from '../../http/envelope'
import type { Router } from '../../http/router'

// The dictionaries (after-sales reasons, shipment types, carriers, approval results, profile choices):
// the entries of one type in their order, for anyone.
export default function commonInfo(r: Router): void {
  r.get('/api/services/common/info/getmany', ({ db, query }) => {
    const f = new Fields(query)
    const typeId = f.id('infoTypeId', '字典类型', { required: true })
    f.done()
    return ok({
      datas: db.prepare('SELECT id, name FROM info_item WHERE type_id = ? ORDER BY sort').all(typeId),
    })
  })
}
