// Store module `prvstlorder`: the supplier's settlements (filled by the settlements' own work).
import type { Module } from 'vuex'
import type { Rec } from '@/common/util/types'
import type { State } from '../index'

export interface PrvstlorderState {
  prvstlorderlist: Rec[]
  prvstlorderpagedata: Rec & { pageIndex: number; pageSize: number }
  prvstlorderloadingType: number
}

export const prvstlorder: Module<PrvstlorderState, State> = {
  state: (): PrvstlorderState => ({
    prvstlorderlist: [],
    prvstlorderpagedata: { pageIndex: 1, pageSize: 20 },
    prvstlorderloadingType: 0,
  }),
}
