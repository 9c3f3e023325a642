// The ticket approval that the order tab and the ticket detail share: the dictionary of results as
// picker entries, and the approval call with its report ("审核操作完成" only when the server did it,
// else the server's message) followed by the caller's reloads, whatever the outcome.
import type { get as getFn, postAuthority as postFn } from '@/common/util/request'
import type { PickerItem } from '@/components/widgets/sheetPicker.vue'
import { showToast } from '@/platform'

export const RESULTS_PATH = '/api/services/common/info/getmany'
export const CHK_PATH = '/api/services/manage/exch/chk'
export const CHK_DONE = '审核操作完成'
/** How long the approval's report shows. */
export const CHK_TOAST_MS = 1500

/** Loads the approval results (no token, no overlay) and hands them over as picker entries. */
export function loadResults(get: typeof getFn, take: (items: PickerItem[]) => void): void {
  get(
    RESULTS_PATH,
    { infoTypeId: 'ExchangeDoResult' },
    (result) => {
      const list = Array.isArray(result?.datas) ? result.datas : []
      take(list.map((i) => ({ label: String(i.name ?? ''), value: i.id })))
    },
    { mask: false },
  )
}

/** Sends the approval; on every answer handed on it reports and runs `reload`. */
export function approveTicket(
  post: typeof postFn,
  body: { bllNo?: unknown; chkRlt?: unknown },
  reload: () => void,
): Promise<void> | undefined {
  return post(CHK_PATH, { data: body }, (result) => {
    showToast({
      title: result?.code === 0 ? CHK_DONE : String(result?.message ?? ''),
      icon: 'none',
      duration: CHK_TOAST_MS,
    })
    reload()
  }).task
}
