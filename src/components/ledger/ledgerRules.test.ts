/*
 * Checks the texts and signs of points and coin rows, the paging state after a page, and the
 * direction sent with a points query. The functions are pure, so each case compares one input with
 * its result.
 */
import { describe, expect, it } from 'vitest'
import { endAtLastPage } from '@/common/util/listState'
import { intgAmount, intgDirection, kwzLines } from './ledgerRules'

describe('points row amount', () => {
  // The direction may be a number or a text, as it is converted before the comparison with -1; 0
  // and null count as income.
  it.each([
    [{ hppnDrt: -1, hppnIntg: 30 }, '-30', true],
    [{ hppnDrt: '-1', hppnIntg: 30 }, '-30', true],
    [{ hppnDrt: 1, hppnIntg: 30 }, '+30', false],
    [{ hppnDrt: 0, hppnIntg: 5 }, '+5', false],
    [{ hppnDrt: null, hppnIntg: 5 }, '+5', false],
  ])('%o shows %s', (row, text, spend) => {
    expect(intgAmount(row)).toEqual({ text, spend })
  })
})

describe('coin row texts', () => {
  it('shows every line with its label', () => {
    expect(
      kwzLines({
        hppnBllNo: 'HB1',
        hbTypeName: '下单奖励',
        opnSeller: '杭州店',
        acptSeller: '平台',
        hppnDtt: '2027-01-01 10:00:00',
        hppnDrtName: '收入',
        hppnAmt: 3,
      }),
    ).toEqual({
      bllNo: '发生单号：HB1',
      kind: '类型:下单奖励',
      lines: ['发行商家：杭州店', '受理商家：平台', '发行时间：2027-01-01 10:00:00', '发生金额：收入3'],
    })
  })
  it('a missing text shows as empty and a missing amount as 0', () => {
    expect(kwzLines({ hppnDrtName: null }).lines).toEqual([
      '发行商家：',
      '受理商家：',
      '发行时间：',
      '发生金额：0',
    ])
  })
})

describe('paging end and direction', () => {
  // The result is 2 once the page index reaches the page count, also with 0 pages, and 0 while
  // pages remain.
  it.each([
    [1, 3, 0],
    [3, 3, 2],
    [4, 3, 2],
    [1, 0, 2],
    [1, 1, 2],
  ])('page %i of %i pages: loadingType %i', (index, count, type) => {
    expect(endAtLastPage(index, count)).toBe(type)
  })
  it.each([
    ['', undefined],
    ['1', '1'],
    ['-1', '-1'],
  ])('points direction %j is sent as %j', (id, sent) => expect(intgDirection(id)).toBe(sent))
})
