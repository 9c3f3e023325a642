/*
 * Runs the checker over a password form and a single trimmed field, comparing the returned text,
 * where '' means that the record passed.
 */
import { describe, expect, it } from 'vitest'
import { checkForm, type FormRule } from './formChecker'

/**
 * The rules are built anew for each record because `checkRule` holds the value of `newPwd1`
 * itself. Order matters: with the repeat missing, both the third and fourth rules would fail, and
 * the third one's text must win.
 */
const PWD_RULES = (r: Record<string, unknown>): FormRule[] => [
  { name: 'oldPwd', checkType: 'notnull', errorMsg: '原密码不能为空' },
  { name: 'newPwd', checkType: 'notnull', errorMsg: '新密码不能为空' },
  { name: 'newPwd1', checkType: 'notnull', errorMsg: '确认密码不能为空' },
  { name: 'newPwd', checkType: 'equals', checkRule: r.newPwd1, errorMsg: '两次输入密码不同' },
]

describe('form checker', () => {
  it.each([
    ['all empty: the first rule', {}, '原密码不能为空'],
    ['only the repeat missing', { oldPwd: 'a', newPwd: 'b' }, '确认密码不能为空'],
    ['two different new passwords', { oldPwd: 'a', newPwd: 'b', newPwd1: 'c' }, '两次输入密码不同'],
    [
      'a five-letter new password passes (the server judges)',
      { oldPwd: 'a', newPwd: 'abcde', newPwd1: 'abcde' },
      '',
    ],
    ['blanks are a value unless trimmed', { oldPwd: ' ', newPwd: 'b', newPwd1: 'b' }, ''],
  ])('%s', (_n, record, error) => {
    expect(checkForm(record, PWD_RULES(record))).toBe(error)
  })

  it('a trimmed rule counts blanks as empty', () => {
    expect(
      checkForm({ rcvr: '  ' }, [
        { name: 'rcvr', checkType: 'notnull', trim: true, errorMsg: '收货人不能为空' },
      ]),
    ).toBe('收货人不能为空')
  })
})
