import { invalid, MESSAGES, refuse } from './envelope'

// Readers of request bodies and queries. Every value from outside is checked here before use.

export type Rec = Record<string, unknown>

/** The shape of record ids, codes and states: letters, digits, '_' and '-'. */
export const ID = /^[A-Za-z0-9_-]+$/

export function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Body {data: record}. */
export function dataOf(body: unknown): Rec {
  if (!isRecord(body) || !isRecord(body.data)) refuse(MESSAGES.badBody)
  return body.data
}

/** Body {datas: list}. */
export function datasOf(body: unknown): unknown[] {
  if (!isRecord(body) || !Array.isArray(body.datas)) refuse(MESSAGES.badBody)
  return body.datas
}

/** A bare record (the login calls). */
export function bareOf(body: unknown): Rec {
  if (!isRecord(body)) refuse(MESSAGES.badBody)
  return body
}

/**
 * Characters no text field takes: the C0 controls (tab included), DEL and the C1 controls, and the
 * bidirectional embeddings, overrides and isolates, which make a text show other than it is stored.
 * Line breaks (CR, LF) only in a multi-line field.
 */
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/
const CONTROLS_BUT_BREAKS = /[\u0000-\u0009\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/

/** True when the text holds a character no text field takes (see CONTROLS). */
export function hasControls(s: string, multiline = false): boolean {
  return (multiline ? CONTROLS_BUT_BREAKS : CONTROLS).test(s)
}

/** The refusal of a text holding control characters, naming its field. */
export const controlsMessage = (label: string) => `${label}不能包含控制字符`

/**
 * The control-character rules of texts read outside `Fields`: [passed, message] per field, for the
 * readers that refuse with their first failed rule. A field marked multi-line keeps its line breaks.
 */
export function controlRules<K extends string>(
  texts: Record<K, string>,
  fields: readonly (readonly [key: K, label: string, multiline?: boolean])[],
): [boolean, string][] {
  return fields.map(([k, label, multiline]) => [!hasControls(texts[k], multiline), controlsMessage(label)])
}

interface TextOpts {
  required?: boolean
  max?: number
  pattern?: RegExp
  /** The field is a multi-line text (a text area): line breaks are part of it. */
  multiline?: boolean
}

/**
 * Collects field checks and refuses with every message at once.
 * Query values arrive as text (a repeated key as a list, which is refused); JSON bodies also
 * carry numbers and booleans.
 */
export class Fields {
  private readonly errors: string[] = []
  constructor(private readonly rec: Rec) {}

  /** Adds the message of a failed check, also of one made outside these readers. */
  fail(msg: string): void {
    this.errors.push(msg)
  }

  /** Text; numbers are taken as their text. Trimmed. Absent gives ''. No control characters. */
  text(key: string, label: string, opts: TextOpts = {}): string {
    const v = this.rec[key]
    const max = opts.max ?? 200
    if (v === undefined || v === null || v === '') {
      if (opts.required) this.fail(`${label}不能为空`)
      return ''
    }
    if (typeof v !== 'string' && typeof v !== 'number') {
      this.fail(`${label}格式不正确`)
      return ''
    }
    const s = String(v).trim()
    if (s === '' && opts.required) this.fail(`${label}不能为空`)
    else if (s.length > max) this.fail(`${label}不能超过${max}个字符`)
    else if (hasControls(s, opts.multiline)) this.fail(controlsMessage(label))
    else if (opts.pattern && s !== '' && !opts.pattern.test(s)) this.fail(`${label}格式不正确`)
    else return s
    return ''
  }

  /** An id (see `ID`), at most 40 characters unless told otherwise. Absent gives ''. */
  id(key: string, label: string, opts: { required?: boolean; max?: number } = {}): string {
    return this.text(key, label, { required: opts.required, max: opts.max ?? 40, pattern: ID })
  }

  /** One of the given texts. */
  oneOf<T extends string>(key: string, label: string, values: readonly T[], required = true): T | '' {
    const s = this.text(key, label, { required })
    if (s === '') return ''
    if (!(values as readonly string[]).includes(s)) {
      this.fail(`${label}不正确`)
      return ''
    }
    return s as T
  }

  /** A whole number (a number or its text). Absent gives null. */
  int(
    key: string,
    label: string,
    opts: { required?: boolean; min?: number; max?: number } = {},
  ): number | null {
    const v = this.rec[key]
    if (v === undefined || v === null || v === '') {
      if (opts.required) this.fail(`${label}不能为空`)
      return null
    }
    const n =
      typeof v === 'number' ? v : typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim()) ? Number(v) : NaN
    if (!Number.isSafeInteger(n)) {
      this.fail(`${label}格式不正确`)
      return null
    }
    if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max)) {
      this.fail(`${label}超出范围`)
      return null
    }
    return n
  }

  /** A list of distinct non-empty texts. */
  textList(
    key: string,
    label: string,
    opts: { min?: number; max?: number; itemMax?: number } = {},
  ): string[] {
    const v = this.rec[key]
    const min = opts.min ?? 1
    if (!Array.isArray(v)) {
      this.fail(v === undefined || v === null ? `${label}不能为空` : `${label}格式不正确`)
      return []
    }
    if (v.length < min) {
      this.fail(`${label}不能为空`)
      return []
    }
    if (opts.max !== undefined && v.length > opts.max) {
      this.fail(`${label}不能超过${opts.max}项`)
      return []
    }
    const itemMax = opts.itemMax ?? 64
    const out: string[] = []
    for (const item of v) {
      if ((typeof item !== 'string' && typeof item !== 'number') || String(item).trim() === '') {
        this.fail(`${label}格式不正确`)
        return []
      }
      const s = String(item).trim()
      if (s.length > itemMax || hasControls(s)) {
        this.fail(`${label}格式不正确`)
        return []
      }
      if (!out.includes(s)) out.push(s)
    }
    return out
  }

  /** Refuses the call when any check failed. */
  done(): void {
    if (this.errors.length) invalid(this.errors)
  }
}
