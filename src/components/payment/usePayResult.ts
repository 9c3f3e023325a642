// The payment result pages' state and action: the `result` text of the entry, and leaving for the
// buyer home with tab 3 (orders) or 4 (cart) made current first (the home page reads no query), the
// result page replaced so a back press does not return to it.
import { ref } from 'vue'
import { onLoad } from '@/platform'
import { decodeQueryValue } from '@/platform/webAddress'
import { openurl } from '@/common/util/navigation'
import { useStore } from '@/store'

/** The page path of each button, as the result pages have always opened it. */
const HOME_OF_TAB = { 3: '/index/index?index=2', 4: '/index/index?index=3' } as const

export function usePayResult() {
  const store = useStore()
  const result = ref('')
  onLoad((query) => {
    result.value = decodeQueryValue(query.result) ?? ''
  })
  function leave(tab: 3 | 4): void {
    store.commit('change_page', tab)
    openurl(HOME_OF_TAB[tab], { urltype: 2 })
  }
  return { result, leave }
}
