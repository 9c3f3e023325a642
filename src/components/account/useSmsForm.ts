// The registration and retrieval forms: the number, the code and the page's own fields, sent together.
// The code (countdown form B) goes to the typed number once it passes the phone check; the form is sent
// once it passes the page's check, the server's text is shown, and the page returns to the login page
// only when the server answers done (a refusal frees the button and keeps the fields).
import { reactive } from 'vue'
import { showToast } from '@/platform'
import { openurl } from '@/common/util/navigation'
import { postAuthority } from '@/common/util/request'
import { submitOnce } from '@/common/util/submitOnce'
import { codeTargetError } from './loginRules'
import { useCodeRequest, type VldOptType } from './useCodeRequest'

/** What is posted: a phone number (`type` 1), its code, then the page's own fields. */
export type SmsFormData<T extends object> = { type: 1; vldObj: string; vldCode: string } & T

/** One form of the two: what its page shows and sends. */
export interface SmsFormKind<T extends object> {
  /** The page root's test id. */
  testid: string
  /** The test-id prefix of the fields and buttons: `<prefix>-phone`, `-code`, `-getcode`, `-submit`. */
  prefix: string
  submitText: string
  /** The code's purpose: "001" register, "002" reset. */
  optType: VldOptType
  /** Where the form is posted. */
  path: string
  /** The page's own fields with their first values. */
  fields: T
  /** The message that stops the form before sending, '' when it may be sent. */
  check: (data: SmsFormData<T>) => string
}

export function useSmsForm<T extends object>(kind: SmsFormKind<T>) {
  const data = reactive({ type: 1, vldObj: '', vldCode: '', ...kind.fields }) as SmsFormData<T>
  const code = useCodeRequest({ form: 'B', start: 'tick', type: 1, optType: kind.optType })
  const submit = submitOnce()

  function obtain(): void {
    void code.request(() => {
      const e = codeTargetError(data.vldObj)
      if (!e) return data.vldObj
      showToast({ title: e, icon: 'none' })
      return null
    })
  }

  function send(): void {
    const e = kind.check(data)
    if (e) {
      showToast({ title: e, icon: 'none' })
      return
    }
    submit.run((done) =>
      postAuthority<never>(kind.path, { data: { ...data } }, (result) => {
        if (result?.message) showToast({ title: result.message, icon: 'none' })
        if (Number(result?.code) !== 0) return
        done()
        openurl('', { urltype: 1 })
      }),
    )
  }

  return { data, code, submit, obtain, send }
}
