/*
 * Checks the Bestpay page's pure rules as tables of input and expected text, with no page mounted
 * and no request sent. The messages and paths are compared whole, so changing a wording or an
 * address in the rules means changing it here too.
 */
import { describe, expect, it } from 'vitest'
import { accountPath, payQuery, phoneError, submitError, yzfTitle } from './yzfRules'

describe('the Bestpay page rules', () => {
  // The empty mode stands for any unlisted one: only "unbind" leaves the bind path.
  it.each([
    ['bind', '绑定翼支付', '/api/services/shop/mbr/bindyzf'],
    ['unbind', '解绑翼支付', '/api/services/shop/mbr/unbindyzf'],
    ['bindpay', '翼支付', '/api/services/shop/mbr/bindyzf'],
    ['', '翼支付', '/api/services/shop/mbr/bindyzf'],
  ])('mode %j: title %s, account path %s', (model, title, path) => {
    expect(yzfTitle(model)).toBe(title)
    expect(accountPath(model)).toBe(path)
  })

  it.each([
    ['never touched', undefined, '手机号码不能为空'],
    ['empty', '', '手机号码不能为空'],
    ['ten digits', '1380000000', '手机号码格式错误'],
    ['twelve digits', '138000000011', '手机号码格式错误'],
    ['not starting with 1', '23800000001', '手机号码格式错误'],
    ['with a space', '1380000000 ', '手机号码格式错误'],
    ['sound', '13800000001', ''],
  ])('a phone %s: %j', (_name, phone, message) => {
    expect(phoneError(phone)).toBe(message)
  })

  // With both fields empty the phone's message wins, because the code is looked at only after the
  // phone passes.
  it.each([
    ['', '', '手机号码不能为空'],
    ['1380000000', '1234', '手机号码格式错误'],
    ['13800000001', '', '请输入短信验证码！'],
    ['13800000001', '1234', ''],
  ])('"登录" with phone %j and code %j: %j', (phone, code, message) => {
    expect(submitError(phone, code)).toBe(message)
  })

  it('adds the direct payment fields only to the direct payment', () => {
    const entry = { bllno: 'O1,O2', paymentid: '005' }
    expect(payQuery(entry, null)).toEqual({ BllNo: 'O1,O2', PaymentID: '005' })
    expect(payQuery(entry, { phone: '13700000000' })).toEqual({
      BllNo: 'O1,O2',
      PaymentID: '005',
      payModel: 'Direct',
      payAccountId: '13700000000',
    })
    // An empty phone still adds the field, since payQuery tests the `direct` object and not its
    // phone.
    expect(payQuery(entry, { phone: '' }).payAccountId).toBe('')
  })
})
