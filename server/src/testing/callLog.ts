import type { Rec } from '../http/body'

/** One call the server received (test mode). */
export interface CallEntry {
  seq: number
  time: number
  method: string
  path: string
  query: Rec
  body: unknown
  headers: Record<string, string>
  idempotencyKey: string | null
  /** The member the bearer token named, when valid. */
  mbrId: string | null
  /** carried-out, replayed, refused, dropped, controlled, not-found, error */
  outcome: string | null
  status: number | null
}

/**
 * Keys whose values are credentials: passwords and pay passwords, tokens (access, refresh, push,
 * captcha), provider credentials (WeChat codes, QQ access tokens), verification codes, signatures
 * and one-time tickets.
 */
const SECRET_KEY =
  /pwd|passw|secret|token|credential|ticket|^code$|vld_?code|sms_?code|captcha|^sign$|signature|verif|^paycode$/i

/** Copies a body or query with credential values masked: the log never holds them. */
export function maskSecrets(v: unknown, depth = 0): unknown {
  if (depth > 8) return '…'
  if (Array.isArray(v)) return v.map((x) => maskSecrets(x, depth + 1))
  if (v && typeof v === 'object') {
    const out: Rec = {}
    for (const [k, x] of Object.entries(v as Rec))
      out[k] = SECRET_KEY.test(k) ? '***' : maskSecrets(x, depth + 1)
    return out
  }
  return v
}

export function loggedHeaders(h: Record<string, string | string[] | undefined>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(h)) {
    if (v === undefined || k === 'cookie') continue
    const text = Array.isArray(v) ? v.join(', ') : v
    out[k] = k === 'authorization' ? text.replace(/^(Bearer)\s+\S+/i, '$1 ***') : text
  }
  return out
}

export class CallLog {
  private entries: CallEntry[] = []
  private seq = 0
  constructor(private readonly max = 5000) {}

  add(e: Omit<CallEntry, 'seq'>): CallEntry {
    const entry = { ...e, seq: ++this.seq }
    this.entries.push(entry)
    if (this.entries.length > this.max) this.entries.shift()
    return entry
  }

  list(filter: { path?: string; method?: string; since?: number } = {}): CallEntry[] {
    return this.entries.filter(
      (e) =>
        (!filter.path || e.path === filter.path) &&
        (!filter.method || e.method === filter.method.toUpperCase()) &&
        (!filter.since || e.seq > filter.since),
    )
  }

  clear(): void {
    this.entries = []
  }
}
