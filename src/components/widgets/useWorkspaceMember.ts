// What the workspaces' "my" tabs show of the member, the member's own pages, and their way back to the
// buyer side.
import { computed, type ComputedRef } from 'vue'
import { openurl } from '@/common/util/navigation'
import { staticUrl } from '@/common/util/util'
import { getCurrentPages } from '@/platform'
import { useStore } from '@/store'

/** One entry of a "my" tab: its text, its picture under /static and the page it opens. */
export interface WorkspaceMyEntry {
  label: string
  icon: string
  path: string
}

/** The member's own pages, first in the carrier's and the supplier's my tabs. */
export const MEMBER_ENTRIES: readonly WorkspaceMyEntry[] = [
  { label: '我的资料', icon: '/static/my/PersonalInformation.png', path: '/editmbrinfo/editmbrinfo' },
  { label: '安全中心', icon: '/static/my/Safety.png', path: '/mbrsafe/mbrsafe' },
]

/** The login state, the member's name and picture (the default picture when logged out or unset). */
export function useWorkspaceMember(): {
  hasLogin: ComputedRef<boolean>
  username: ComputedRef<string>
  photo: ComputedRef<string>
} {
  const store = useStore()
  const hasLogin = computed(() => store.state.hasLogin)
  const username = computed(() => store.state.qemuserinfo.username)
  const photo = computed(() => {
    const icon = store.state.qemuserinfo.usericon
    return hasLogin.value && icon ? icon : staticUrl('/static/my/default.png')
  })
  return { hasLogin, username, photo }
}

/** Closes every page above the bottom of the stack (or opens the buyer home when it is the only page). */
export function backToBuyer(): void {
  openurl(null, { urltype: 1, delta: getCurrentPages().length })
}
