// The order evaluation (`getorderapr`, `clickright`): the order's lines, each with a text, up to five
// pictures and a score, sent together once; the reload after it shows the evaluation read-only. A
// refusal (`code` other than 0) shows the server's message and keeps what was entered.
import { ref } from 'vue'
import { chooseImage, onLoad, showToast } from '@/platform'
import { applyHostShellBridge } from '@/platform/hostShell'
import { readQuery } from '@/common/util/query'
import { getAuthority, postAuthority, uploadFileAuthority } from '@/common/util/request'
import { submitOnce } from '@/common/util/submitOnce'
import { imgurl, previewpicture } from '@/common/util/util'
import { useStore } from '@/store'
import { aprBody, aprLines, fillSlot, placePicture, type AprLine } from '@/components/aftersale/exchRules'

export function useOrderApr() {
  const store = useStore()
  const sending = submitOnce()
  const bllNo = ref('')
  const orderaprlist = ref<AprLine[]>([])
  const aprstt = ref(0)
  const disabled = ref(false)

  const refused = (res: { code?: number; message?: string } | null | undefined): boolean => {
    if (res?.code === 0) return false
    if (res?.message) showToast({ title: res.message, icon: 'none' })
    return true
  }

  /** The lines; `quiet`: without the loading overlay, which would take down a toast on screen. */
  function getorderapr(quiet = false): void {
    const path = '/api/services/shop/odr/getapr'
    getAuthority(
      path,
      { bllNo: bllNo.value },
      (res) => {
        if (refused(res)) return
        const { lines, aprstt: stt } = aprLines(res.datas, (p) => imgurl(p))
        if (stt !== 0) aprstt.value = stt
        if (lines.some((l) => l.aprStt === 1)) disabled.value = true
        orderaprlist.value = lines
      },
      { mask: !quiet },
    )
  }

  /** `settinggrade`: only on a line not yet evaluated. */
  function settinggrade(line: AprLine, s: number): void {
    if (line.aprStt !== 0 || disabled.value) return
    line.getScr = s
  }

  function setText(line: AprLine, text: string): void {
    if (disabled.value) return
    line.apprTxt = text.slice(0, 1000)
  }

  /** `addaprimg`: one picture into the slot at `p` of a line. */
  function addaprimg(line: AprLine, p: number): void {
    if (disabled.value) return
    chooseImage({ count: 1, sourceType: ['album', 'camera'] }).then(
      ({ tempFilePaths }) => {
        if (!tempFilePaths[0]) return
        uploadFileAuthority(tempFilePaths[0], { type: 1 }, (res) => {
          const savePath = res?.data?.savePath
          if (refused(res) || typeof savePath !== 'string' || savePath === '') return
          line.apprPics = placePicture(line.apprPics, p, savePath)
          line.setaprimg = fillSlot(line.setaprimg, p, imgurl(savePath))
        })
      },
      () => {},
    )
  }

  function preview(line: AprLine, url: string): void {
    previewpicture(url, line.apprPicslist)
  }

  /** `clickright`: every line as it stands, no check on the device. */
  function clickright(): void {
    if (aprstt.value !== 0 || !bllNo.value) return
    sending.run((done) =>
      postAuthority('/api/services/shop/odr/apr', aprBody(bllNo.value, orderaprlist.value), (res) => {
        if (refused(res)) return
        done()
        showToast({ title: res.message ?? '', icon: 'none' })
        void store.dispatch('getqemorderlist', 'down')
        getorderapr(true)
      }),
    )
  }

  onLoad((options) => {
    applyHostShellBridge()
    bllNo.value = readQuery(options).bllNo ?? ''
    if (bllNo.value) getorderapr()
  })

  return { orderaprlist, aprstt, disabled, sending, settinggrade, setText, addaprimg, preview, clickright }
}
