import { issueToken } from '../../auth/tokens'
import type { Db } from '../../db'
import { ok, type Answer } from '../../http/envelope'
import type { MemberRow } from './members'
import type { AppState } from '../../state'

/** The login result `loginResult`: the whole `result` of every login call and of phone linking. */
export function loginAnswer(db: Db, state: AppState, m: MemberRow, isFirstLogin: boolean): Answer {
  const t = issueToken(db, m.id, state.settings.tokenLifetimeHours)
  return ok({ message: '登录成功', ...t, mbrId: m.id, isFirstLogin })
}
