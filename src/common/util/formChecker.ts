// The form checker: a record tested against an ordered list of rules; the first rule that fails gives
// the text to show. "notnull" fails on a missing or empty value (blanks only count as empty when the
// rule says `trim`); "equals" fails on a value that differs from `checkRule`.

export interface FormRule {
  /** The record's field. */
  name: string
  checkType: 'notnull' | 'equals'
  /** "equals": the value the field must have. */
  checkRule?: unknown
  errorMsg: string
  /** "notnull": a text of blanks only counts as empty. */
  trim?: boolean
}

/** The text of the first failing rule, or '' when the record passes them all. */
export function checkForm(record: Record<string, unknown>, rules: readonly FormRule[]): string {
  for (const r of rules) {
    const v = record[r.name]
    if (r.checkType === 'notnull') {
      const empty =
        v === undefined ||
        v === null ||
        v === '' ||
        (r.trim === true && typeof v === 'string' && v.trim() === '')
      if (empty) return r.errorMsg
    } else if (v !== r.checkRule) {
      return r.errorMsg
    }
  }
  return ''
}
