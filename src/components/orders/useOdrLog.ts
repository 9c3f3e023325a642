// The operation log of one bill (an order or an after-sales bill), read once on load from `path` with
// the `bllNo` of the query: the steps in the order the server sends them. Only an answer with code 0 is
// shown; without a `bllNo` nothing is asked.
import { computed, ref, type ComputedRef } from 'vue'
import { onLoad } from '@/platform'
import { readQuery } from '@/common/util/query'
import { getAuthority } from '@/common/util/request'
import type { Rec } from '@/common/util/types'

/** The steps of the log at `path`, as the timeline shows them (`doDtt` as the time, `doInfo` as the text). */
export function useOdrLog(path: string): ComputedRef<{ time: unknown; text: unknown }[]> {
  const tracklist = ref<Rec[]>([])

  onLoad((options) => {
    const bllNo = readQuery(options).bllNo
    if (!bllNo) return
    getAuthority(path, { bllNo }, (result) => {
      if (result?.code === 0) tracklist.value = Array.isArray(result.datas) ? result.datas : []
    })
  })

  return computed(() => tracklist.value.map((e) => ({ time: e.doDtt, text: e.doInfo })))
}
