// The platform's audio recorder (over MediaRecorder: it records in the format the browser offers, not
// mp3) and audio player, and the long vibration (navigator.vibrate; recorded in test mode).
// Imported from '@/platform/audio' by the pages that use them, so the entry does not carry them.
import { keepLocalFile } from './http'
import { extendTestHook, testHookWanted } from './testHook'

export interface RecordingResult {
  /** Local file reference of the recording. */
  tempFilePath: string
}

export interface AudioRecorder {
  /** Starts recording; `onStart` follows once the device records (never when it refuses). */
  start(opts?: { format?: string }): void
  /** Stops; `onStop` follows with the recording (an unstarted recorder reports nothing). */
  stop(): void
  onStart(fn: () => void): void
  onStop(fn: (result: RecordingResult) => void): void
  /** Stops without reporting and lets the microphone go (the page has gone). */
  destroy(): void
}

export function createAudioRecorder(): AudioRecorder {
  let startFn: () => void = () => undefined
  let stopFn: (r: RecordingResult) => void = () => undefined
  let recorder: MediaRecorder | null = null
  let stream: MediaStream | null = null
  let wanted = false
  let destroyed = false
  const release = () => {
    for (const t of stream?.getTracks() ?? []) t.stop()
    stream = null
  }
  return {
    start() {
      if (recorder || destroyed) return
      wanted = true
      navigator.mediaDevices
        ?.getUserMedia({ audio: true })
        .then((s) => {
          stream = s
          if (!wanted || destroyed) return release()
          const chunks: Blob[] = []
          const r = new MediaRecorder(s)
          recorder = r
          r.ondataavailable = (e) => {
            if (e.data.size > 0) chunks.push(e.data)
          }
          r.onstop = () => {
            recorder = null
            release()
            if (destroyed) return
            const blob = new Blob(chunks, { type: r.mimeType || 'audio/webm' })
            stopFn({ tempFilePath: keepLocalFile(blob) })
          }
          r.start()
          startFn()
        })
        .catch(() => {
          wanted = false
        })
    },
    stop() {
      wanted = false
      if (recorder && recorder.state !== 'inactive') recorder.stop()
    },
    onStart: (fn) => void (startFn = fn),
    onStop: (fn) => void (stopFn = fn),
    destroy() {
      destroyed = true
      wanted = false
      if (recorder && recorder.state !== 'inactive') recorder.stop()
      else release()
    },
  }
}

export interface AudioPlayer {
  /** Plays the address from its start, replacing what was playing. */
  play(src: string): void
  stop(): void
  onEnded(fn: () => void): void
  destroy(): void
}

export function createAudioPlayer(): AudioPlayer {
  const audio = typeof Audio === 'undefined' ? null : new Audio()
  let endedFn: () => void = () => undefined
  if (audio) {
    audio.onended = () => endedFn()
    audio.onerror = () => endedFn()
  }
  return {
    play(src) {
      if (!audio) return
      audio.pause()
      audio.src = src
      audio.currentTime = 0
      void audio.play().catch(() => endedFn())
    },
    stop() {
      audio?.pause()
    },
    onEnded: (fn) => void (endedFn = fn),
    destroy() {
      if (!audio) return
      audio.pause()
      audio.removeAttribute('src')
      endedFn = () => undefined
    },
  }
}

const vibrations: Array<'long'> = []

declare module './testHook' {
  interface OrdavoTestHook {
    /** Every long vibration asked for, oldest first. */
    vibrations?: Array<'long'>
  }
}
extendTestHook((hook) => {
  hook.vibrations = vibrations
})

/** A long vibration (400 ms) where the device can vibrate. */
export function vibrateLong(): void {
  if (testHookWanted()) vibrations.push('long')
  try {
    navigator.vibrate?.(400)
  } catch {
    /* no vibration on this device */
  }
}
