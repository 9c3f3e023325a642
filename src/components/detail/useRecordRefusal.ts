// The one rule of the detail pages for a record the server refuses or does not have (another
// member's bill opened by its address, a bill number that does not exist): the page shows the
// server's text in place of the record and offers no actions. `take` reads an accepted answer,
// `faile` is the request option for a refused one; a refused token still opens the login page.
import { ref } from 'vue'
import { refusalText, standardRefusal } from '@/common/util/request'
import type { ApiEnvelope, ApiResult, FailHandler } from '@/common/util/types'
import { isRecord } from '@/common/util/util'

/** Shown when the server gives no text of its own. */
export const MISSING_RECORD = '单据不存在'

export function useRecordRefusal() {
  /** The text shown in place of the record; empty while a record is shown (or still loading). */
  const refusal = ref('')

  /** The record of an answer with `code` 0; otherwise null, and the page shows the refusal. */
  function take<T extends object>(result: ApiResult<T> | null | undefined): T | null {
    const data: unknown = result?.data
    if (result?.code === 0 && isRecord(data) && Object.keys(data).length > 0) {
      refusal.value = ''
      return data as T
    }
    const message = result?.code !== 0 && typeof result?.message === 'string' ? result.message.trim() : ''
    refusal.value = message || MISSING_RECORD
    return null
  }

  const faile: FailHandler = (envelope: ApiEnvelope) => {
    if (envelope.unAuthorizedRequest === true) {
      standardRefusal(envelope, true)
      return
    }
    refusal.value = refusalText(envelope) || MISSING_RECORD
  }

  return { refusal, take, faile }
}
