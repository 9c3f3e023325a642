// The phone call: the phone platform dials a number; the browser build follows a tel: link. Only a
// number of digits with "+" and "-" is dialled; anything else is ignored. Browser tests read the last
// number through the hook instead of leaving the page.
import { extendTestHook } from './testHook'

const NUMBER = /^[0-9+-]{3,20}$/
let recording = false
const dialled: string[] = []

/** Dials `phoneNumber`; false (nothing happens) for a text that is not a phone number. */
export function makePhoneCall(phoneNumber: unknown): boolean {
  const n = typeof phoneNumber === 'string' ? phoneNumber.trim() : ''
  if (!NUMBER.test(n)) return false
  if (recording) {
    dialled.push(n)
    return true
  }
  const a = document.createElement('a')
  a.href = `tel:${n}`
  a.click()
  return true
}

declare module './testHook' {
  interface OrdavoTestHook {
    /** The phone-call stand-in: numbers dialled since the hook's `record()` call. */
    phone?: { record(): void; dialled: string[] }
  }
}

extendTestHook((hook) => {
  hook.phone = {
    record: () => {
      recording = true
    },
    dialled,
  }
})
