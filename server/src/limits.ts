import { refuse } from './http/envelope'

// Limits against guessing and against unbounded growth: failed sign-ins per account and per client
// address (a lock once over), anonymous inserts per client address, and a member's uploads per day.
// Every limit is a setting (ServerOptions.limits, or ORDAVO_LIMITS as JSON); the counters live in
// memory and test mode resets them through /__test/limits-reset.

export interface Limits {
  /** Failed password sign-ins of one account within the window before it is locked. */
  loginFailuresPerAccount: number
  /** Failed password sign-ins from one client address within the window before it is locked. */
  loginFailuresPerAddress: number
  /** The window failures are counted in, in minutes. */
  loginWindowMinutes: number
  /** How long a locked account or address is refused, in minutes. */
  loginLockMinutes: number
  /** Anonymous inserts (captcha tokens, provider grants, push registrations) per address and window. */
  anonymousInsertsPerAddress: number
  /** The window of anonymous inserts, in minutes. */
  anonymousWindowMinutes: number
  /** Uploads one member may store per day. */
  uploadsPerMemberPerDay: number
  /** Push clients not seen for this many days are removed. */
  pushClientMaxIdleDays: number
}

export const DEFAULT_LIMITS: Limits = {
  loginFailuresPerAccount: 5,
  loginFailuresPerAddress: 50,
  loginWindowMinutes: 15,
  loginLockMinutes: 15,
  anonymousInsertsPerAddress: 300,
  anonymousWindowMinutes: 15,
  uploadsPerMemberPerDay: 200,
  pushClientMaxIdleDays: 30,
}

/** The defaults with the given limits; a value that is not a positive whole number is refused. */
export function resolveLimits(given: Partial<Record<keyof Limits, unknown>> = {}): Limits {
  const out = { ...DEFAULT_LIMITS }
  for (const [k, v] of Object.entries(given)) {
    if (!(k in DEFAULT_LIMITS)) throw new Error(`unknown limit ${k}`)
    if (!(typeof v === 'number' && Number.isSafeInteger(v) && v > 0))
      throw new Error(`limit ${k} must be a positive whole number`)
    out[k as keyof Limits] = v
  }
  return out
}

/** The limits of ORDAVO_LIMITS (a JSON record), else none. */
export function limitsFromEnv(env: NodeJS.ProcessEnv): Partial<Limits> | undefined {
  const raw = env.ORDAVO_LIMITS
  if (!raw) return undefined
  const v = JSON.parse(raw) as unknown
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    throw new Error('ORDAVO_LIMITS must be a record')
  return v as Partial<Limits>
}

/** Keys no counter holds more of: past it, the oldest entries go first. */
const MAX_KEYS = 20000
const MINUTE = 60_000

/** One attempt at a secret, holding its slot until it is settled one way or the other. */
export interface Attempt {
  /** The secret was wrong: the slot becomes a counted failure. */
  failed(): void
  /** The secret was right: the slot is given back. */
  succeeded(): void
}

/**
 * Counts events per key within a sliding window. `over(key)` is true once `limit` events fell in the
 * window, and (with `lockMs`) for `lockMs` after the event that reached it. Attempts still being
 * checked (`begin`) count as events until they are settled, so a burst sent at once is checked only
 * as far as the limit allows.
 */
export class WindowCounter {
  private readonly entries = new Map<string, { times: number[]; lockedUntil: number; pending: number }>()

  constructor(
    private readonly limit: () => number,
    private readonly windowMs: () => number,
    private readonly lockMs: () => number = () => 0,
    private readonly now: () => number = Date.now,
  ) {}

  /** True while the key is refused. */
  over(key: string): boolean {
    const e = this.entries.get(key)
    if (!e) return false
    const t = this.now()
    if (e.lockedUntil > t) return true
    e.times = e.times.filter((x) => x > t - this.windowMs())
    return e.times.length + e.pending >= this.limit()
  }

  /** Counts one event of the key. */
  add(key: string): void {
    const e = this.entry(key)
    const t = this.now()
    e.times = e.times.filter((x) => x > t - this.windowMs())
    e.times.push(t)
    if (this.lockMs() > 0 && e.times.length >= this.limit()) {
      e.lockedUntil = t + this.lockMs()
      e.times = []
    }
  }

  /**
   * Takes the slot of an attempt in the same step as the check: null while the key is refused, else
   * the attempt, counted as a failure until it is settled. With `forgetOnSuccess` a success also
   * forgets the key's failures and lock (a successful sign-in of the account).
   */
  begin(key: string, forgetOnSuccess = false): Attempt | null {
    if (this.over(key)) return null
    this.entry(key).pending++
    let open = true
    const settle = (failed: boolean) => {
      if (!open) return
      open = false
      const e = this.entries.get(key)
      if (e && e.pending > 0) e.pending--
      if (failed) this.add(key)
      else if (forgetOnSuccess) this.clear(key)
    }
    return { failed: () => settle(true), succeeded: () => settle(false) }
  }

  /** Forgets the key's failures and lock; attempts still out stay counted. */
  clear(key: string): void {
    const e = this.entries.get(key)
    if (e && e.pending > 0) {
      e.times = []
      e.lockedUntil = 0
    } else this.entries.delete(key)
  }

  reset(): void {
    this.entries.clear()
  }

  private entry(key: string) {
    let e = this.entries.get(key)
    if (!e) {
      if (this.entries.size >= MAX_KEYS) this.sweep(this.now())
      this.entries.set(key, (e = { times: [], lockedUntil: 0, pending: 0 }))
    }
    return e
  }

  private sweep(t: number): void {
    for (const [k, e] of this.entries) {
      if (e.pending === 0 && e.lockedUntil <= t && e.times.every((x) => x <= t - this.windowMs()))
        this.entries.delete(k)
    }
    // Still full: the oldest keys go, so the map never grows past its bound (a key with an attempt
    // out stays: there are never more of those than requests being served).
    for (const [k, e] of this.entries) {
      if (this.entries.size < MAX_KEYS) break
      if (e.pending === 0) this.entries.delete(k)
    }
  }
}

/** Settles the attempt by the check's result (a check that throws counts as a failure); the result. */
export async function settleBy(attempt: Attempt, check: () => Promise<boolean> | boolean): Promise<boolean> {
  let right = false
  try {
    right = await check()
  } finally {
    if (right) attempt.succeeded()
    else attempt.failed()
  }
  return right
}

/** The counters of one server. */
export class Throttles {
  readonly loginAccount: WindowCounter
  readonly loginAddress: WindowCounter
  readonly anonymous: WindowCounter
  /** Wrong pay passwords per member: counted and locked as an account's failed sign-ins are. */
  readonly payPassword: WindowCounter

  constructor(readonly limits: Limits) {
    const window = () => limits.loginWindowMinutes * MINUTE
    const lock = () => limits.loginLockMinutes * MINUTE
    this.loginAccount = new WindowCounter(() => limits.loginFailuresPerAccount, window, lock)
    this.loginAddress = new WindowCounter(() => limits.loginFailuresPerAddress, window, lock)
    this.anonymous = new WindowCounter(
      () => limits.anonymousInsertsPerAddress,
      () => limits.anonymousWindowMinutes * MINUTE,
    )
    this.payPassword = new WindowCounter(() => limits.loginFailuresPerAccount, window, lock)
  }

  /**
   * Takes a sign-in's slot of the account (`account:` key) and of the client address in one step,
   * refusing while either is locked or has no slot left. A failure counts for both; a success
   * forgets the account's count, while the address keeps its count: one account of its own must not
   * let a client go on guessing the passwords of others.
   */
  loginAttempt(account: string, address: string): Attempt {
    const locked = () => refuse(loginLockedMessage(this.limits.loginLockMinutes), { status: 429 })
    const byAddress = this.loginAddress.begin(address) ?? locked()
    const byAccount = this.loginAccount.begin(account, true)
    if (!byAccount) {
      // The address's slot goes back unused (a success of the address forgets nothing).
      byAddress.succeeded()
      return locked()
    }
    return {
      failed: () => {
        byAccount.failed()
        byAddress.failed()
      },
      succeeded: () => {
        byAccount.succeeded()
        byAddress.succeeded()
      },
    }
  }

  /** Takes the slot of a member's pay-password check, refusing while the pay password is locked. */
  payAttempt(mbrId: string): Attempt {
    return (
      this.payPassword.begin(mbrId, true) ??
      refuse(payLockedMessage(this.limits.loginLockMinutes), { status: 429 })
    )
  }

  /** Refuses an anonymous insert over the address's limit, else counts it. */
  anonymousInsert(address: string): void {
    if (this.anonymous.over(address)) refuse(TOO_MANY_MESSAGE, { status: 429 })
    this.anonymous.add(address)
  }

  reset(): void {
    this.loginAccount.reset()
    this.loginAddress.reset()
    this.anonymous.reset()
    this.payPassword.reset()
  }
}

export const loginLockedMessage = (minutes: number) => `登录失败次数过多，请${minutes}分钟后再试`
export const TOO_MANY_MESSAGE = '操作过于频繁，请稍后再试'
export const payLockedMessage = (minutes: number) => `支付密码错误次数过多，请${minutes}分钟后再试`
