import { Fields } from '../../http/body'
import { ok } from '../../http/envelope'
import type { Router } from '../../http/router'

// Shipment tracking: the carrier's steps of one shipment, found by delivery type and carrier together
// with the waybill or the shipped bill; members only. A shipment the carriers do not know answers an empty record.
export default function commonDlv(r: Router): void {
  r.get(
    '/api/services/common/dlv/gettrack',
    ({ db, query }) => {
      const f = new Fields(query)
      const dlvType = f.text('dlvType', '配送方式', { required: true, max: 8 })
      const dlvr = f.text('dlvr', '物流公司', { required: true, max: 20 })
      const dlvBllNo = f.text('dlvBllNo', '运单号', { max: 40 })
      const odrNo = f.text('odrNo', '订单号', { max: 40 })
      if (!dlvBllNo && !odrNo) f.fail('需要运单号或订单号')
      f.done()
      const t = db
        .prepare(
          `SELECT * FROM dlv_track WHERE dlv_type = ? AND dlvr = ? AND
           ((? <> '' AND dlv_bll_no = ?) OR (? <> '' AND odr_no = ?)) ORDER BY id LIMIT 1`,
        )
        .get(dlvType, dlvr, dlvBllNo, dlvBllNo, odrNo, odrNo) as
        | {
            id: number
            odr_no: string | null
            com_name: string | null
            com_tel: string | null
            state_name: string | null
          }
        | undefined
      if (!t)
        return ok({ data: { bllNo: odrNo || null, comName: null, comTel: null, stateName: null, data: [] } })
      const steps = db
        .prepare('SELECT time, context FROM dlv_track_step WHERE track_id = ? ORDER BY sort')
        .all(t.id) as { time: string; context: string }[]
      return ok({
        data: {
          bllNo: t.odr_no,
          comName: t.com_name,
          comTel: t.com_tel,
          stateName: t.state_name,
          data: steps,
        },
      })
    },
    { guard: 'member' },
  )
}
