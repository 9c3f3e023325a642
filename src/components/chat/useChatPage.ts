// The chat page's state and actions: the peer, the rows shown (history first, then every message sent
// or received while the page is open), sending text, faces, pictures, locations and recordings through
// an unstarted chat service, the panels, the recorder and the one player. Everything the page starts
// (store subscription, timers, recorder, player) ends with it.
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import { lengthToPx, pageScrollTo, showToast } from '@/platform'
import { createAudioPlayer, createAudioRecorder, vibrateLong } from '@/platform/audio'
import { chooseImage, getImageInfo } from '@/platform/media'
import { chooseLocation, openLocation } from '@/platform/places'
import { ChatClient } from '@/common/sdk/libs/chatClient'
import { readChatHistory } from '@/common/sdk/libs/chatHistory'
import { chatHistoryKey, getTime, type ChatMessage } from '@/common/sdk/libs/chatMessage'
import { openurl } from '@/common/util/navigation'
import { getAuthority, uploadFileAuthority } from '@/common/util/request'
import { ownedTimers } from '@/common/util/timers'
import { dateUtils, imgurl, isRecord, previewpicture } from '@/common/util/util'
import { useStore } from '@/store'
import {
  faceParts,
  minuteOf,
  needsTimeRow,
  noticeTarget,
  picSize,
  recordingLength,
  replaceEmoji,
  serverAddress,
  type FacePart,
} from './chatRules'

export const PEER_PATH = '/api/services/shop/chat/getmbrinfo'
export const PICTURE_UPLOAD = 5
export const RECORDING_UPLOAD = 0
/** Panel flags are cleared this long after a panel closes (its slide has run). */
export const PANEL_MS = 150
/** A picture whose size has not been read by then is shown in the box. */
const PICTURE_WAIT_MS = 3000

/** The peer as the server answers it. */
export interface ChatPeerRecord {
  id: string
  name: string
  photo: string
}

export type ChatRow =
  | { kind: 'time'; key: string; text: string; time: string }
  | { kind: 'notice'; key: string; text: string; message: ChatMessage }
  | {
      kind: 'bubble'
      key: string
      message: ChatMessage
      own: boolean
      photo: string
      /** Display address of a picture (server paths only). */
      picture: string | null
      /**
       * Null unless the message is a picture; a picture with a refused address still gets the full
       * box here.
       */
      size: { w: number; h: number } | null
      /** Display address of a recording (server paths only). */
      audio: string | null
      face: FacePart[] | null
    }

/**
 * Shared by all uses of this module and never reset, so two open chat pages do not give out the
 * same key.
 */
let rowKeys = 0

/**
 * Turns failure into a size, since rows wait for it: a refused address gives the box at once, and
 * a failed or late reading counts as 0 x 0, which `picSize` also answers with the box.
 */
function pictureSize(address: string | null, box: number): Promise<{ w: number; h: number }> {
  if (!address) return Promise.resolve({ w: box, h: box })
  const wait = new Promise<{ width: number; height: number }>((resolve) =>
    setTimeout(() => resolve({ width: 0, height: 0 }), PICTURE_WAIT_MS),
  )
  return Promise.race([getImageInfo(address), wait])
    .catch(() => ({ width: 0, height: 0 }))
    .then(({ width, height }) => picSize(width, height, box))
}

/**
 * The caller runs `open` once and `close` when the page goes away; nothing in here calls either.
 * Late answers from the server, the recorder and the picture measuring check `gone` before they
 * act.
 */
export function useChatPage() {
  const store = useStore()
  const client = new ChatClient()
  const timers = ownedTimers()
  const player = createAudioPlayer()
  const recorder = createAudioRecorder()

  const toid = ref('')
  const touser = ref<ChatPeerRecord | null>(null)
  // Shallow: only replacing the whole array redraws the list, so `addMsg` changes a copy and
  // assigns it.
  const msgList = shallowRef<ChatRow[]>([])
  const msgImgList = ref<string[]>([])
  const textMsg = ref('')
  const ui = reactive({
    isVoice: false,
    hideMore: true,
    hideEmoji: true,
    /** The panel layer and the input bar are lifted. */
    panelUp: false,
    recording: false,
    willStop: false,
    recordLength: 0,
    voiceText: '按住 说话',
    voiceTip: '手指上滑 取消发送',
    playMsgid: '',
    /** The history is shown (until then, messages wait). */
    ready: false,
  })

  const ownId = computed(() => String(store.state.qemuserinfo.userinfodata.id ?? '').toLowerCase())
  const ownPhoto = computed(() => store.state.qemuserinfo.usericon || imgurl(''))
  const box = () => lengthToPx('350rpx')

  let startY = 0
  let counter: ReturnType<typeof setInterval> | null = null
  let unsubscribe: (() => void) | null = null
  let stopWatch: (() => void) | null = null
  let gone = false
  /** Messages sent or received before the history shows. */
  const waiting: ChatMessage[] = []
  /** Rows are appended one after another, each once its picture is measured. */
  let appending: Promise<void> = Promise.resolve()

  // Sender side and photo are fixed here and not updated later, so the member's own id and the
  // peer have to be known before the history is prepared. Only a picture makes this wait.
  async function prepare(message: ChatMessage): Promise<ChatRow> {
    const key = `r${(rowKeys += 1)}`
    // A message without an id is a notice. Its text is the string `action` of a `cmd` body,
    // otherwise empty.
    if (!message.id) {
      const text =
        message.msg?.type === 'cmd' && typeof message.msg.action === 'string' ? message.msg.action : ''
      return { kind: 'notice', key, text, message }
    }
    const own = String(message.from ?? '').toLowerCase() === ownId.value
    const type = message.msg?.type
    const picture = type === 'img' ? serverAddress(message.msg.url) : null
    const size = type === 'img' ? await pictureSize(picture, box()) : null
    return {
      kind: 'bubble',
      key,
      message,
      own,
      photo: own ? ownPhoto.value : imgurl(touser.value?.photo),
      picture,
      size,
      audio: type === 'audio' ? serverAddress(message.msg.url) : null,
      face: type === 'face' ? faceParts(String(message.msg.msg ?? '')) : null,
    }
  }

  function timeRow(time: string): ChatRow {
    return { kind: 'time', key: `t${(rowKeys += 1)}`, text: dateUtils.format(time), time }
  }

  // The offset lies far beyond any real page height, so the scroll ends at the bottom. The first
  // showing jumps, because `showHistory` sets `ui.ready` only after this call; later rows glide.
  function scrollToEnd(): void {
    pageScrollTo({ scrollTop: 1e9, duration: ui.ready ? 300 : 0 })
  }

  // Tells whether a waiting message is already in the stored history. `ext` is not compared, and
  // the body is compared as JSON text, so the order of its fields counts.
  const identity = (m: ChatMessage) =>
    `${m.from ?? ''}|${m.id ?? ''}|${m.time ?? ''}|${JSON.stringify(m.msg)}`

  /** Reads the conversation's history (once the member's own id is known) and shows it whole. */
  async function showHistory(peerId: string): Promise<void> {
    const history = peerId ? readChatHistory(chatHistoryKey(ownId.value, peerId)) : []
    const seen = new Set(history.map(identity))
    // A message that came in while the page was loading may have been stored too; without this
    // filter it would show twice.
    const later = waiting.splice(0).filter((m) => !seen.has(identity(m)))
    const entries = [...history, ...later]
    // Measuring side by side holds the page back for about one PICTURE_WAIT_MS at most, not one
    // per picture. The results keep the order of `entries`, which the index below relies on.
    const prepared = await Promise.all(entries.map((m) => prepare(m)))
    if (gone) return
    const rows: ChatRow[] = []
    let previous: string | undefined
    // `previous` starts undefined, so the first entry gets a time row. Times 10:00:05, 10:00:59
    // and 10:01:00 give: time, message, message, time, message.
    prepared.forEach((row, i) => {
      const time = String(entries[i].time ?? '')
      if (needsTimeRow(previous, time)) rows.push(timeRow(time))
      previous = time
      rows.push(row)
      if (row.kind === 'bubble' && row.picture) msgImgList.value.push(row.picture)
    })
    msgList.value = rows
    scrollToEnd()
    ui.ready = true
  }

  /** Appends a message sent or received while the page is open. */
  function addMsg(message: ChatMessage | null | undefined): void {
    if (!isRecord(message) || Object.keys(message).length === 0) return
    if (!ui.ready) {
      waiting.push(message)
      return
    }
    // Each append waits for the one before; otherwise a text sent right after a picture would
    // overtake it while the picture is being measured.
    appending = appending.then(async () => {
      const row = await prepare(message)
      if (gone) return
      const rows = msgList.value.slice()
      // Time rows hold no message, so the newest other row gives the time to compare with.
      const last = [...rows].reverse().find((r) => r.kind !== 'time')
      const lastTime = last && 'message' in last ? last.message.time : undefined
      if (rows.length > 0 && minuteOf(lastTime) !== minuteOf(message.time))
        rows.push(timeRow(String(message.time ?? '')))
      rows.push(row)
      if (row.kind === 'bubble' && row.picture) msgImgList.value.push(row.picture)
      msgList.value = rows
      scrollToEnd()
      // `shown` stamps sent messages with the member's own id, which keeps sending silent.
      if (String(message.from ?? '').toLowerCase() !== ownId.value) vibrateLong()
    })
  }

  function outgoing(msg: Record<string, unknown>): ChatMessage {
    return { to: toid.value, msg, ext: { time: getTime() } }
  }

  // ---- sending

  function sendText(): void {
    const text = textMsg.value
    if (!text) return
    const converted = replaceEmoji(text)
    // "好[赞]" goes out as a face message reading "好face[赞] "; text without a known face goes
    // exactly as typed.
    const message = converted.face
      ? client.sendFaceMessage(outgoing({ msg: converted.text }))
      : client.sendTxtMessage(outgoing({ msg: text }))
    textMsg.value = ''
    shown(message)
  }

  /** The page shows what it sent with the member's own id, whatever the connection knew. */
  function shown(message: ChatMessage): void {
    addMsg({ ...message, from: ownId.value, type: 'user' })
  }

  // `send` runs only for code 0 with a non-empty `savePath`. After `close` a successful upload
  // sends nothing, while a refusal with a message still shows its toast.
  function upload(path: string, type: number, send: (savePath: string) => void): void {
    uploadFileAuthority(path, { type }, (result) => {
      if (gone || Number(result?.code) !== 0) {
        if (result?.message && Number(result.code) !== 0)
          showToast({ title: String(result.message), icon: 'none' })
        return
      }
      const savePath = result?.data?.savePath
      if (typeof savePath === 'string' && savePath !== '') send(savePath)
    })
  }

  function getImage(source: 'album' | 'camera'): void {
    hideDrawer()
    chooseImage({ count: 9, sourceType: [source] }).then(
      ({ tempFilePaths }) => {
        // Side by side; each picture goes out when its own upload answers.
        for (const path of tempFilePaths)
          upload(path, PICTURE_UPLOAD, (url) => shown(client.sendImgMessage(outgoing({ url }))))
      },
      () => undefined,
    )
  }

  // The body's `addr`, `lat` and `lng` are the names `openMap` reads back. A rejected choice sends
  // nothing and shows no error.
  function sendloc(): void {
    hideDrawer()
    chooseLocation().then(
      (place) => {
        if (gone) return
        shown(
          client.sendLocMessage(outgoing({ addr: place.address, lat: place.latitude, lng: place.longitude })),
        )
      },
      () => undefined,
    )
  }

  // ---- recording

  function stopCounter(): void {
    if (counter !== null) clearInterval(counter)
    counter = null
  }

  recorder.onStart(() => {
    if (gone) return
    ui.recording = true
    ui.voiceText = '松开 结束'
    ui.recordLength = 0
    // A second start without a stop in between would leave two intervals adding to the same
    // length.
    stopCounter()
    counter = setInterval(() => (ui.recordLength += 1), 1000)
  })
  recorder.onStop(({ tempFilePath }) => {
    stopCounter()
    ui.recording = false
    // Read before it is cleared below, so a dropped take is dropped once and does not affect the
    // next. The length counts whole ticks: 9.6 seconds go out as "00:09".
    const discard = ui.willStop
    const length = recordingLength(ui.recordLength)
    ui.willStop = false
    if (discard || gone) return
    upload(tempFilePath, RECORDING_UPLOAD, (url) => shown(client.sendAudioMessage(outgoing({ url, length }))))
  })

  function voiceBegin(e: TouchEvent): void {
    if (e.touches.length !== 1) return
    startY = e.touches[0].clientY
    ui.willStop = false
    recorder.start({ format: 'mp3' })
  }
  function voiceIng(e: TouchEvent): void {
    if (!ui.recording || e.touches.length === 0) return
    // `clientY` grows downwards, so moving up from 600 to 480 gives 120. The mark is worked out
    // anew on each move, so sliding back down keeps the recording after all.
    ui.willStop = startY - e.touches[0].clientY >= lengthToPx('100rpx')
    ui.voiceTip = ui.willStop ? '松开手指 取消发送' : '手指上滑 取消发送'
  }
  function voiceEnd(): void {
    recorder.stop()
    ui.voiceText = '按住 说话'
    ui.voiceTip = '手指上滑 取消发送'
  }
  function voiceCancel(): void {
    // Set before stopping, because the recorder's stop callback decides by this flag whether to
    // upload.
    ui.willStop = true
    voiceEnd()
  }

  // ---- panels

  function hideDrawer(): void {
    if (ui.hideMore && ui.hideEmoji && !ui.panelUp) return
    // The layer comes down at once, but its contents stay until the timer fires, so the panel is
    // not empty while it slides.
    ui.panelUp = false
    timers.later(PANEL_MS, () => {
      ui.hideMore = true
      ui.hideEmoji = true
    })
  }
  // A second tap closes the panel. Coming from the emoji panel, only the contents change and the
  // layer stays up. Voice input is left as well, which `chooseEmoji` does not do.
  function showMore(): void {
    ui.isVoice = false
    if (!ui.hideMore && ui.panelUp) return hideDrawer()
    ui.hideEmoji = true
    ui.hideMore = false
    ui.panelUp = true
  }
  function chooseEmoji(): void {
    if (!ui.hideEmoji && ui.panelUp) return hideDrawer()
    ui.hideMore = true
    ui.hideEmoji = false
    ui.panelUp = true
  }
  function addEmoji(name: string): void {
    textMsg.value += name
  }
  function switchVoice(): void {
    hideDrawer()
    ui.isVoice = !ui.isVoice
  }
  // Only the "more" panel gives way to typing; an open emoji panel stays.
  function textareaFocus(): void {
    if (!ui.hideMore) hideDrawer()
  }

  // ---- taps

  function playVoice(row: Extract<ChatRow, { kind: 'bubble' }>): void {
    if (!row.audio) return
    ui.playMsgid = String(row.message.id ?? '')
    player.play(row.audio)
  }
  player.onEnded(() => (ui.playMsgid = ''))

  function showPic(row: Extract<ChatRow, { kind: 'bubble' }>): void {
    if (row.picture) previewpicture(row.picture, msgImgList.value, { showIndex: false })
  }
  function openMap(message: ChatMessage): void {
    openLocation({
      latitude: Number(message.msg.lat),
      longitude: Number(message.msg.lng),
      name: '位置',
      address: String(message.msg.addr ?? ''),
    })
  }
  function msgoperate(message: ChatMessage): void {
    const target = noticeTarget(isRecord(message.ext) ? message.ext : null)
    if (target) openurl(target)
  }

  // ---- life

  function open(query: Record<string, string>): void {
    // Every received message is one commit (two in one turn are two), so none is missed.
    unsubscribe = store.subscribe((mutation) => {
      if (mutation.type !== 'addUserMsg') return
      const message = mutation.payload as ChatMessage
      // The last test keeps out a message without a sender, whose empty id would equal a `toid`
      // that is not set.
      if (isRecord(message) && String(message.from ?? '').toLowerCase() === toid.value && toid.value)
        addMsg(message)
    })
    const id = typeof query.id === 'string' ? query.id : ''
    if (!id) return
    toid.value = id.toLowerCase()
    getAuthority<ChatPeerRecord | null>(
      PEER_PATH,
      { id },
      (result) => {
        if (gone) return
        const peer =
          Number(result?.code) === 0 && isRecord(result?.data) ? (result.data as ChatPeerRecord) : null
        if (!peer) {
          if (result?.message) showToast({ title: String(result.message), icon: 'none' })
          // Even without a peer the page has to become ready, or `addMsg` would go on putting
          // messages aside.
          return whenOwnIdKnown(() => void showHistory(''))
        }
        // Set before the history is prepared, because each received bubble takes the peer's photo
        // at that moment.
        touser.value = { ...peer, photo: typeof peer.photo === 'string' ? peer.photo : '' }
        whenOwnIdKnown(() => void showHistory(String(peer.id ?? '').toLowerCase()))
      },
      {
        faile: (envelope) => {
          // A refused look-up: its message, no history and no photo; sending and receiving still work.
          if (gone) return
          const text = envelope?.error?.message
          if (text) showToast({ title: String(text), icon: 'none' })
          whenOwnIdKnown(() => void showHistory(''))
        },
      },
    )
  }

  /** Runs `fn` once the member's own id is known (a page opened at its address waits for the record). */
  function whenOwnIdKnown(fn: () => void): void {
    if (ownId.value) return fn()
    // Fires `fn` once, at the first non-empty id, and then stops itself; the handle is kept so
    // that `close` can end the wait earlier.
    stopWatch = watch(ownId, (id) => {
      if (!id) return
      stopWatch?.()
      stopWatch = null
      fn()
    })
  }

  function close(): void {
    // Comes first, so that a recorder stop set off by the steps below finds the page gone and
    // uploads nothing.
    gone = true
    unsubscribe?.()
    stopWatch?.()
    stopCounter()
    timers.clear()
    recorder.destroy()
    player.destroy()
  }

  return {
    toid,
    touser,
    msgList,
    textMsg,
    ui,
    ownPhoto,
    open,
    close,
    scrollToEnd,
    sendText,
    getImage,
    sendloc,
    voiceBegin,
    voiceIng,
    voiceEnd,
    voiceCancel,
    hideDrawer,
    showMore,
    chooseEmoji,
    addEmoji,
    switchVoice,
    textareaFocus,
    playVoice,
    showPic,
    openMap,
    msgoperate,
  }
}
