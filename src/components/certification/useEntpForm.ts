// The company certification page: loading the record, the editable form, pictures with their uploads,
// the region, the salesman scan and the submission with its 1000 ms check. The check belongs to the
// page: one at a time, stopped when it posts, on a new tap, on a failed upload and when the page closes.
import { computed, reactive, ref } from 'vue'
import { useStore } from '@/store'
import { get, getAuthority, postAuthority, standardRefusal, uploadFileAuthority } from '@/common/util/request'
import { submitOnce } from '@/common/util/submitOnce'
import { ownedTimers } from '@/common/util/timers'
import { imgurl, isRecord, previewpicture } from '@/common/util/util'
import { chooseImage, hideKeyboard, showToast } from '@/platform'
import { scanCode } from '@/platform/scan'
import {
  acceptable,
  buttonEnabled,
  editable,
  emptyRows,
  entpBody,
  mbrIdOfScan,
  picturesNeeded,
  placeholderPicture,
  present,
  shownRows,
  statusText,
} from './entpRules'
import type { EntpPicture, EntpRecord, EntpRow, EntpRowKey, PictureKey } from './types'

/**
 * Milliseconds before the first look at the upload paths and between later looks, so a submission
 * that has to upload waits at least this long.
 */
export const CHECK_MS = 1000
export const UPLOAD_FAILED = '图片上传失败，请重新提交'

/**
 * Each call creates its own form state. The page has to call load before anything guarded by
 * isWrite reacts, and dispose when it closes so that no waiting check posts afterwards.
 */
export function useEntpForm() {
  const store = useStore()
  // Holds all 13 rows, including those that rows hides. The button and submit judge this full
  // list, so a hidden row must keep status true or it would block the form unseen.
  const Authentication = reactive<EntpRow[]>(emptyRows())
  const UserTypeSelectIndex = ref(1)
  const zhangqiTypeSelectIndex = ref(0)
  const agree = ref(false)
  // Stays false until load gets an answer with code 0, so taps made before then do nothing.
  const isWrite = ref(false)
  const status = ref('')
  const loaded = ref(false)
  const pictures = reactive<Record<PictureKey, EntpPicture>>({
    zhizhao: placeholderPicture('zhizhao'),
    zheng: placeholderPicture('zheng'),
    fan: placeholderPicture('fan'),
  })
  const city = ref<string[]>([])
  const pickerValueDefault = ref<{ title: string }[]>([])
  const posting = submitOnce({ rearm: true })
  const timers = ownedTimers()
  /** The current check's generation: a new tap, a post, a failure or the page's end moves it on. */
  let check = 0
  /** Pictures whose upload is still out (a new tap does not send them again). */
  const uploading = new Set<PictureKey>()

  // The cast holds because emptyRows creates a row for every key; a key added to the type without
  // a row would fail here at run time.
  const row = (k: EntpRowKey) => Authentication.find((r) => r.key === k) as EntpRow
  const rows = computed(() => shownRows(Authentication, zhangqiTypeSelectIndex.value))
  const enabled = computed(() => buttonEnabled(Authentication, agree.value))
  const shown = (k: PictureKey) => pictures[k].upload

  function evaluate(key: EntpRowKey): void {
    const r = row(key)
    r.status = acceptable(key, r.inputValue)
  }

  // Judges pictures by being shown, not by being uploaded: a freshly chosen local file already
  // makes its row acceptable, and submit deals with the upload. The identity row passes when it is
  // not required or when both sides are shown.
  function evaluatePictures(): void {
    const licence = row('licence')
    licence.status = shown('zhizhao')
    if (licence.status) licence.warningShow = false
    const id = row('idPics')
    id.status = !id.important || (shown('zheng') && shown('fan'))
    if (id.status) id.warningShow = false
  }

  // An empty webpath marks a picture that is chosen but not yet on the server; submit uses exactly
  // that to decide what to upload.
  function setPicture(k: PictureKey, path: string, webpath: string): void {
    pictures[k] = { path, webpath, upload: true }
  }

  /** 否 or 是: the identity-card number and pictures are cleared; with 是 they become required. */
  function setPeriod(i: number): void {
    zhangqiTypeSelectIndex.value = i
    const no = row('frIdNo')
    const pics = row('idPics')
    no.inputValue = ''
    pictures.zheng = placeholderPicture('zheng')
    pictures.fan = placeholderPicture('fan')
    for (const r of [no, pics]) {
      // Required and acceptable are opposites here because the values were just emptied: choice 1
      // gives important true and status false, choice 0 the reverse, which keeps the hidden rows
      // from blocking the button.
      r.important = i === 1
      r.status = i !== 1
      r.warningShow = false
    }
  }

  function fill(rec: EntpRecord): void {
    const names = [rec.blPrvn, rec.blCity, rec.blDstr].filter(present)
    pickerValueDefault.value = names.map((title) => ({ title }))
    city.value = [rec.blPrvn ?? '', rec.blCity ?? '', rec.blDstr ?? '']
    // A stored identity number is what implies period 1. This must run before the values and
    // pictures are filled in, since setPeriod empties that number and both identity pictures.
    if (present(rec.frIdNo)) setPeriod(1)
    // A text "2" counts as 2 as well; everything else, null included, becomes 1.
    UserTypeSelectIndex.value = Number(rec.type) === 2 ? 2 : 1
    const take: [EntpRowKey, unknown][] = [
      ['bizLicNo', rec.bizLicNo],
      ['coLnkr', rec.coLnkr],
      ['coLnkTel', rec.coLnkTel],
      ['frIdNo', rec.frIdNo],
      ['blDtlAdr', rec.blDtlAdr],
      ['name', rec.name],
      ['coName', rec.coName],
      ['region', city.value.filter((n) => n !== '').join(' ')],
    ]
    if (rec.salorPhone !== null && rec.salorPhone !== undefined) take.push(['salorPhone', rec.salorPhone])
    for (const [k, v] of take) {
      const r = row(k)
      r.inputValue = v === null || v === undefined ? '' : String(v)
      r.status = true
      r.warningShow = false
    }
    const stored: [PictureKey, unknown][] = [
      ['zhizhao', rec.blCopyElc],
      ['zheng', rec.frIdElc],
      ['fan', rec.frIdBkElc],
    ]
    // The shown path goes through imgurl while webpath keeps the stored text, so a resubmission
    // sends the same path back and needs no new upload.
    for (const [k, p] of stored) if (present(p)) setPicture(k, imgurl(p), p)
    if (present(rec.blCopyElc)) Object.assign(row('licence'), { status: true, warningShow: false })
    if (present(rec.frIdElc) && present(rec.frIdBkElc))
      Object.assign(row('idPics'), { status: true, warningShow: false })
  }

  /** Loads the record; after a submission without the overlay, which would hide its toast. */
  function load(mask = true): void {
    getAuthority<EntpRecord | null>(
      '/api/services/shop/entp/get',
      {},
      (result) => {
        // Any other answer leaves the form as it was, and on a first load that means locked.
        if (result?.code !== 0) return
        loaded.value = true
        // Data that is not a record counts as no certification yet: the status text is empty and
        // the form becomes editable.
        const rec = isRecord(result.data) ? (result.data as EntpRecord) : null
        status.value = statusText(rec)
        isWrite.value = editable(rec)
        if (!rec) return
        if (Number(rec.stt) === 2) void store.dispatch('getuserinfo')
        fill(rec)
      },
      { mask },
    )
  }

  // Typing hides the row's warning even while the value is still wrong; the next refused submit
  // brings it back. The scanned phone number also comes through here, so it is judged by the same
  // rule.
  function input(key: EntpRowKey, value: string): void {
    const r = row(key)
    r.inputValue = value
    r.warningShow = false
    evaluate(key)
  }

  function clear(key: EntpRowKey): void {
    if (!isWrite.value) return
    const r = row(key)
    r.inputValue = ''
    evaluate(key)
  }

  function chooseType(i: number): void {
    if (isWrite.value) UserTypeSelectIndex.value = i
  }

  function choosePeriod(i: number): void {
    if (isWrite.value) setPeriod(i)
  }

  // Results of another type are ignored. The titles are kept twice: city feeds the three region
  // fields of the request, and the joined text is what the row shows and is judged by.
  function region(result: { type: number; data: { title: string }[] }): void {
    if (result.type !== 2) return
    city.value = result.data.map((d) => d.title)
    const r = row('region')
    r.inputValue = city.value.join(' ')
    r.status = r.inputValue !== ''
    r.warningShow = false
  }

  // A shown picture opens in the preview even when the form is locked; an empty slot opens the
  // chooser only when it is editable. Tapping fan while zheng is also shown previews [fan, zheng],
  // starting at fan.
  function tapPicture(k: PictureKey): void {
    if (shown(k)) {
      const urls = k === 'zhizhao' ? [pictures.zhizhao.path] : [pictures[k].path]
      const other = k === 'zheng' ? 'fan' : k === 'fan' ? 'zheng' : null
      if (other && shown(other)) urls.push(pictures[other].path)
      previewpicture(urls[0], urls)
      return
    }
    if (!isWrite.value) return
    chooseImage({ count: 1 }).then(
      ({ tempFilePaths }) => {
        const path = tempFilePaths[0]
        if (!path) return
        // The empty server path replaces that of any earlier picture, so the new file has to be
        // uploaded before it can be sent.
        setPicture(k, path, '')
        evaluatePictures()
      },
      () => {},
    )
  }

  function clearPicture(k: PictureKey): void {
    if (!isWrite.value) return
    pictures[k] = placeholderPicture(k)
    evaluatePictures()
    const r = row(k === 'zhizhao' ? 'licence' : 'idPics')
    r.status = false
  }

  function scan(): void {
    if (!isWrite.value) return
    hideKeyboard()
    scanCode().then(
      ({ result }) => {
        const mbrId = mbrIdOfScan(result)
        // A card text that ends in a slash yields no id, and no request is made.
        if (mbrId === '') return
        get<{ phone?: unknown } | null>(
          '/api/services/common/vcard/get',
          { mbrId },
          (answer) => {
            const phone = answer?.code === 0 && isRecord(answer.data) ? answer.data.phone : undefined
            // A numeric phone is turned into text because row values and their rules work on
            // strings; without a usable phone the row keeps what it had.
            if (typeof phone === 'string' || typeof phone === 'number') input('salorPhone', String(phone))
          },
          { mask: false },
        )
      },
      () => {},
    )
  }

  function toggleAgree(): void {
    if (isWrite.value) agree.value = !agree.value
  }

  /** A check is waiting for uploads. */
  let checking = false

  // Moving the generation on makes an older tick return at once, and clearing the timers drops the
  // waiting one. Uploads already under way go on and stay listed in uploading.
  function stopCheck(): void {
    check++
    checking = false
    timers.clear()
  }

  function post(): void {
    // Ends the wait first, so no later tick can post the same submission again.
    stopCheck()
    const data = entpBody({
      rows: Authentication,
      type: UserTypeSelectIndex.value,
      period: zhangqiTypeSelectIndex.value,
      city: city.value,
      pictures,
    })
    posting.run(() =>
      postAuthority('/api/services/shop/entp/reg', { data }, (result) => {
        if (result?.code !== 0) {
          if (result?.message) showToast({ title: result.message, icon: 'none' })
          return
        }
        showToast({ title: '信息提交成功！', icon: 'none' })
        // Reading the record back updates the status text and editability: if the server now
        // reports state 1, the form locks.
        load(false)
      }),
    )
  }

  function upload(k: PictureKey): void {
    // The path at the start identifies the file being sent. If the user picks another one
    // meanwhile, the paths differ and the late answer is not written over the new picture.
    const path = pictures[k].path
    uploading.add(k)
    const sent = uploadFileAuthority(
      path,
      { type: 1 },
      (result) => {
        const savePath = result?.data?.savePath
        // A picture changed or cleared meanwhile keeps its new state.
        if (typeof savePath === 'string' && savePath !== '' && pictures[k].path === path) {
          setPicture(k, imgurl(savePath), savePath)
        }
      },
      {
        // A refusal shows the server's text and ends the wait.
        faile: (envelope) => {
          standardRefusal(envelope, true)
          stopCheck()
        },
      },
    )
    void Promise.resolve(sent.task).then(() => {
      // The key has to be released here, because submit skips pictures listed in uploading and
      // would otherwise not send this one again.
      uploading.delete(k)
      // Lost, or answered without a server path: the wait ends and says so.
      if (checking && pictures[k].webpath === '') {
        stopCheck()
        showToast({ title: UPLOAD_FAILED, icon: 'none' })
      }
    })
  }

  function waitForUploads(needed: PictureKey[]): void {
    // Remembers the generation this wait belongs to. If it started at 5 and another tap moved
    // check to 6, the old tick sees the difference and neither posts nor schedules itself again.
    const gen = check
    checking = true
    const tick = () => {
      if (gen !== check) return
      // With three pictures needed and two paths in, the tick waits another round; it posts once
      // the last path is there.
      if (needed.every((k) => pictures[k].webpath !== '')) post()
      else timers.later(CHECK_MS, tick)
    }
    timers.later(CHECK_MS, tick)
  }

  function submit(): void {
    if (!isWrite.value) return
    if (!buttonEnabled(Authentication, agree.value)) {
      // Rows without a warning text, such as salorPhone, block the submission without showing one.
      // When only the agreement is missing, no row is marked.
      for (const r of Authentication) r.warningShow = !r.status && r.warning !== ''
      return
    }
    stopCheck()
    const needed = picturesNeeded(zhangqiTypeSelectIndex.value)
    const missing = needed.filter((k) => pictures[k].webpath === '')
    // Pictures loaded from the record or uploaded on an earlier attempt already have a server
    // path, so this posts at once without a wait.
    if (missing.length === 0) {
      post()
      return
    }
    // The wait must start before the uploads: a failure is reported only while checking is true,
    // and it has to find the timer in place to stop it.
    waitForUploads(needed)
    // A picture still uploading from an earlier tap is not sent twice; the new wait picks up its
    // path when it arrives.
    for (const k of missing) if (!uploading.has(k)) upload(k)
  }

  /** The page closes: the check stops and late upload answers change nothing that is checked. */
  function dispose(): void {
    stopCheck()
  }

  return {
    Authentication,
    rows,
    UserTypeSelectIndex,
    zhangqiTypeSelectIndex,
    agree,
    isWrite,
    status,
    loaded,
    pictures,
    city,
    pickerValueDefault,
    enabled,
    load,
    input,
    clear,
    chooseType,
    choosePeriod,
    region,
    tapPicture,
    clearPicture,
    scan,
    toggleAgree,
    submit,
    dispose,
  }
}
