// What the workspaces' "my" tabs show of the member, and their way back to the buyer side.
import { computed, type ComputedRef } from 'vue'
import { openurl } from '@/common/util/navigation'
import { staticUrl } from '@/common/util/util'
import { getCurrentPages } from '@/platform'
import { useStore } from '@/store'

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
