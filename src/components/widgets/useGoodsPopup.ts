// The goods popup of a list: `showunicart(id)` opens it for goods that pass the cart gate
// (`checkLogin` false where the list itself already needs a login); `openGoods` is passed on with it.
import { ref } from 'vue'
import type { Store } from 'vuex'
import { openGoods } from '@/common/util/goods'
import type { State } from '@/store'
import { cartGate } from '@/store/modules/qemuserinfo'

export function useGoodsPopup(store: Store<State>, checkLogin = true) {
  const showPopupBottom = ref(false)
  const skuid = ref('')
  function showunicart(id: string): void {
    if (!cartGate(store, id, checkLogin)) return
    skuid.value = id
    showPopupBottom.value = true
  }
  return { showPopupBottom, skuid, showunicart, openGoods }
}
