// The new-goods suggestion (`nweaprdata`): a text and up to five pictures for goods of a new-goods
// promotion, sent once; the page goes back only after an answer with code 0, and keeps the text and
// pictures otherwise.
import { reactive, ref } from 'vue'
import { chooseImage, onLoad, onUnload, showToast } from '@/platform'
import { openurl } from '@/common/util/navigation'
import { readQuery } from '@/common/util/query'
import { postAuthority, uploadFileAuthority } from '@/common/util/request'
import { submitOnce } from '@/common/util/submitOnce'
import { ownedTimers } from '@/common/util/timers'
import { imgurl } from '@/common/util/util'
import { ADD_PICTURE, suggestionPics } from '@/components/aftersale/exchRules'

/**
 * Milliseconds between showing the success message and going back a page.
 */
export const SENT_DELAY_MS = 400

export function useNewApr() {
  const timers = ownedTimers()
  const sending = submitOnce()
  const nweaprdata = reactive({ bllNo: '', skuId: '', apprTxt: '' })
  // Five slots, of which only the first starts active; each filled slot activates the one after
  // it.
  const slots = ref(
    Array.from({ length: 5 }, (_, val) => ({ val, img: ADD_PICTURE, path: '', imgactive: val === 0 })),
  )

  function addimg(p: number): void {
    chooseImage({ count: 1, sourceType: ['album', 'camera'] }).then(
      ({ tempFilePaths }) => {
        if (!tempFilePaths[0]) return
        uploadFileAuthority(tempFilePaths[0], { type: 1 }, (res) => {
          const savePath = res?.data?.savePath
          // An answer with code 0 but no path leaves the slot unchanged and shows nothing; only a
          // refusal brings its message.
          if (res?.code !== 0 || typeof savePath !== 'string' || savePath === '') {
            if (res?.code !== 0 && res?.message) showToast({ title: res.message, icon: 'none' })
            return
          }
          // A picture for slot 0 fills slot 0 and activates slot 1. For slot 4 no slot matches `p
          // + 1`, so only the picture is set.
          slots.value = slots.value.map((s) =>
            s.val === p
              ? { ...s, img: imgurl(savePath), path: savePath }
              : s.val === p + 1
                ? { ...s, imgactive: true }
                : s,
          )
        })
      },
      () => {},
    )
  }

  function submit(): void {
    if (nweaprdata.apprTxt === '') {
      showToast({ title: '新品建议不能为空', icon: 'none' })
      return
    }
    // Without both ids from the page's address nothing is sent and no message appears.
    if (!nweaprdata.bllNo || !nweaprdata.skuId) return
    const data = { ...nweaprdata, apprPics: suggestionPics(slots.value) }
    sending.run((done) =>
      postAuthority('/api/services/shop/msnew/apr', { data }, (res) => {
        if (res?.code !== 0) {
          if (res?.message) showToast({ title: res.message, icon: 'none' })
          return
        }
        // Reached only with code 0; a refusal returns earlier, with the text and pictures still in
        // place.
        done()
        showToast({ title: res.message ?? '', icon: 'none' })
        timers.later(SENT_DELAY_MS, () => openurl('', { urltype: 1 }))
      }),
    )
  }

  onLoad((options) => {
    const q = readQuery(options)
    // The ids are taken together or not at all, so a partial address leaves both empty and
    // `submit` stops.
    if (q.bllNo && q.skuId) {
      nweaprdata.bllNo = q.bllNo
      nweaprdata.skuId = q.skuId
    }
  })
  // Leaving within the delay cancels the pending step back, which would otherwise act on whichever
  // page is then open.
  onUnload(() => timers.clear())

  return { nweaprdata, slots, sending, addimg, submit }
}
