/*
 * Runs the binding pages' value check and the two pay password rules through tables of input and
 * expected result.
 */
import { describe, expect, it } from 'vitest'
import { bindValueCheck, payCodeError, payCodeState } from './bindingRules'

describe('binding value check', () => {
  // The "emptied" message needs an empty value after a non-empty one. Without focus, "1391234"
  // gives type 0 and no message, yet `submitvirfy` is still 1.
  it.each([
    ['phone', '13912345678', '', true, 0, '', 0],
    ['phone', '1391234', '139123', true, 1, '您输入的手机号码格式不正确', 1],
    ['phone', '', '1', true, 1, '手机号码不能为空', 1],
    ['phone', '1391234', '', false, 0, '', 1],
    ['email', 'a@b.cn', '', true, 0, '', 0],
    ['email', 'a@b', 'a@', true, 1, '您输入的邮箱格式不正确', 1],
    ['email', '', 'a', true, 1, '邮箱不能为空', 1],
  ] as const)('%s %j after %j (focus %s)', (kind, now, old, focus, type, name, submitvirfy) => {
    expect(bindValueCheck(kind, now, old, focus)).toMatchObject({ type, name, submitvirfy })
  })
})

describe('pay password identity check', () => {
  // The phone is tried first and wins over an address; ' ' is trimmed to empty, so it counts as
  // missing.
  it.each([
    ['a phone', '13800000001', null, 1],
    ['both: by phone', '13800000001', 'a@b.cn', 1],
    ['only an e-mail address', null, 'a@b.cn', 2],
    ['a phone stored as empty text counts as missing', '', 'a@b.cn', 2],
    ['neither', null, null, 0],
    ['both as empty text', '', ' ', 0],
  ])('%s', (_n, phone, mail, state) => {
    expect(payCodeState(phone, mail)).toBe(state)
  })

  // Length alone decides, so the letters "abcd" pass.
  it.each([
    ['abc', '请输入四位有效验证码！'],
    ['abcd', ''],
    ['1234', ''],
    ['12345', '请输入四位有效验证码！'],
  ])('code %j: %j', (code, message) => {
    expect(payCodeError(code)).toBe(message)
  })
})
