/*
 * Checks how request input is turned into usable values or refused: the outer body shape, single
 * fields, paging and the masking of logged secrets. A `Fields` object wraps one record; its
 * readers return values and note problems without throwing, and only `done()` throws a `Refusal`
 * holding what was noted. Tests of bad input therefore read first and then call `done()`, while
 * tests of good input call it to show that nothing was noted.
 */
import { describe, expect, it } from 'vitest'
import { bareOf, dataOf, datasOf, Fields } from '../src/http/body'
import { Refusal } from '../src/http/envelope'
import { pageOf } from '../src/http/paging'
import { maskSecrets } from '../src/testing/callLog'

/**
 * Runs the call and flattens the resulting `Refusal` to its message texts, so tests can compare
 * plain strings.
 */
function refusal(run: () => unknown): { message: string; validationErrors: string[] } {
  try {
    run()
  } catch (e) {
    if (e instanceof Refusal) {
      const err = e.answer.envelope.error
      return {
        message: err?.message ?? '',
        validationErrors: (err?.validationErrors ?? []).map((v) => v.message),
      }
    }
    // Other errors pass through, so a crash in the code under test shows as itself and not as a
    // refusal.
    throw e
  }
  // Placed after the try block; thrown inside it, this error would enter the catch meant for the
  // call.
  throw new Error('not refused')
}

describe('body readers', () => {
  // The body must be a record and so must its `data`: a string or a list in either place is
  // refused, and so is a missing `data`.
  it.each([null, 'x', [1], { data: 'x' }, { data: [1] }, {}])('dataOf refuses %j', (body) => {
    expect(refusal(() => dataOf(body)).message).toBe('请求数据格式不正确')
  })
  it('reads the three body forms', () => {
    expect(dataOf({ data: { a: 1 } })).toEqual({ a: 1 })
    expect(datasOf({ datas: [{ a: 1 }] })).toEqual([{ a: 1 }])
    expect(bareOf({ a: 1 })).toEqual({ a: 1 })
    expect(refusal(() => datasOf({ datas: {} })).message).toBe('请求数据格式不正确')
  })
})

describe('field checks', () => {
  // Problems appear in the order the readers were called, not in the order of the record's keys.
  // All four fields are wrong here, and `name`, read first, supplies the main message.
  it('collects every failed check in one refusal, the first as the message', () => {
    const f = new Fields({ name: '', age: 'x', tags: 'a', code: 'zz' })
    f.text('name', '名称', { required: true })
    f.int('age', '年龄')
    f.textList('tags', '标签')
    f.oneOf('code', '代码', ['a', 'b'])
    expect(refusal(() => f.done())).toEqual({
      message: '名称不能为空',
      validationErrors: ['名称不能为空', '年龄格式不正确', '标签格式不正确', '代码不正确'],
    })
  })

  // A number becomes its text, blanks at the ends are cut, and an absent optional field reads as
  // an empty string without a problem being noted.
  it.each([
    [{ v: 12 }, '12'],
    [{ v: '  ab  ' }, 'ab'],
    [{}, ''],
  ])('text of %j is %j', (rec, out) => {
    const f = new Fields(rec)
    expect(f.text('v', 'v')).toBe(out)
    f.done()
  })

  // Lists and objects are not turned into text. The limit is 200 characters, so 201 is the first
  // length refused, and three blanks count as empty because trimming comes before the required
  // check.
  it.each([
    [{ v: ['a'] }, 'v格式不正确'],
    [{ v: { $gt: '' } }, 'v格式不正确'],
    [{ v: 'x'.repeat(201) }, 'v不能超过200个字符'],
    [{ v: '   ' }, 'v不能为空'],
  ])('text refuses %j', (rec, message) => {
    const f = new Fields(rec)
    f.text('v', 'v', { required: true })
    expect(refusal(() => f.done()).message).toBe(message)
  })

  // An empty string means no value, given as null and not as 0.
  it.each([
    [{ n: 5 }, 5],
    [{ n: '7' }, 7],
    [{ n: '' }, null],
  ])('int of %j is %j', (rec, out) => {
    const f = new Fields(rec)
    expect(f.int('n', 'n')).toBe(out)
    f.done()
  })

  // JavaScript's `Number` would accept each of these: `1e3` as 1000, `true` as 1, and the 17-digit
  // text as a rounded value beyond the safe integer range. The reader refuses them.
  it.each([[{ n: 1.5 }], [{ n: '1e3' }], [{ n: '99999999999999999' }], [{ n: true }]])(
    'int refuses %j',
    (rec) => {
      const f = new Fields(rec)
      f.int('n', 'n')
      expect(() => f.done()).toThrow(Refusal)
    },
  )

  // Items become text before they are returned, so the number 3 comes back as '3', and the second
  // 'a' is dropped without an error.
  it('a list keeps the first of repeated items', () => {
    const f = new Fields({ l: ['a', 'b', 'a', 3] })
    expect(f.textList('l', 'l')).toEqual(['a', 'b', '3'])
  })
})

describe('paging', () => {
  it('defaults to the first page of 20', () => {
    expect(pageOf({})).toEqual({ pageIndex: 1, pageSize: 20, offset: 0 })
    // Query values arrive as strings. The offset is the number of rows before the page: (3 - 1) ×
    // 10 = 20.
    expect(pageOf({ pageIndex: '3', pageSize: '10' })).toEqual({ pageIndex: 3, pageSize: 10, offset: 20 })
  })
  // Values out of range are refused, not pulled back to the nearest allowed one. The list stands
  // for a query key given twice.
  it.each([
    [{ pageIndex: '0' }],
    [{ pageIndex: 'abc' }],
    [{ pageSize: '1000' }],
    [{ pageIndex: ['1', '2'] }],
  ])('refuses %j', (q) => {
    expect(() => pageOf(q)).toThrow(Refusal)
  })
})

describe('call log masking', () => {
  // `newPwd` and `passWord` show that the match is not limited to one exact key, and the list
  // shows that masking goes through arrays; `name` stays readable.
  it('masks password-like keys at any depth', () => {
    expect(maskSecrets({ pwd: 'a', data: { newPwd: 'b', list: [{ passWord: 'c', name: 'n' }] } })).toEqual({
      pwd: '***',
      data: { newPwd: '***', list: [{ passWord: '***', name: 'n' }] },
    })
  })
})

describe('control characters', () => {
  const BAD: [string, string][] = [
    ['NUL', 'a\u0000b'],
    ['a tab', 'a\tb'],
    ['ESC', 'a\u001b[31mb'],
    ['DEL', 'a\u007fb'],
    ['a C1 control', 'a\u0085b'],
    ['CSI', 'a\u009bb'],
    ['a right-to-left override', '\u202eevil'],
    ['a left-to-right embedding', 'a\u202ab'],
    ['a first-strong isolate', 'a\u2068b\u2069'],
    ['a pop directional isolate', 'ab\u2069'],
  ]
  // Kept apart from `BAD` because multi-line text accepts them while the other kinds do not.
  const BREAKS: [string, string][] = [
    ['a line feed', 'a\nb'],
    ['a carriage return and line feed', 'a\r\nb'],
  ]
  // Returns a function, so that reading and `done()` both run inside `refusal`, which does the
  // catching.
  const read = (v: unknown, kind: 'text' | 'multi' | 'id' | 'list') => () => {
    const f = new Fields({ v })
    if (kind === 'text') f.text('v', '名称')
    else if (kind === 'multi') f.text('v', '名称', { multiline: true })
    else if (kind === 'id') f.id('v', '名称')
    else f.textList('v', '名称')
    f.done()
  }

  // Ten values times three kinds of field give thirty cases; `multiline` relaxes the rule for line
  // breaks only.
  it.each(BAD.flatMap(([n, v]) => (['text', 'multi', 'id'] as const).map((kind) => [n, kind, v] as const)))(
    '%s in a %s field is refused, naming the field',
    (_n, kind, v) => {
      expect(refusal(read(v, kind)).message).toBe('名称不能包含控制字符')
    },
  )
  it.each(BREAKS)('a single-line field refuses %s', (_n, v) => {
    expect(refusal(read(v, 'text')).message).toBe('名称不能包含控制字符')
  })
  it.each(BREAKS)('a multi-line field keeps %s', (_n, v) => {
    const f = new Fields({ v })
    // The value comes back unchanged, so a carriage return and line feed pair is not reduced to a
    // single line feed.
    expect(f.text('v', '名称', { multiline: true })).toBe(v)
    f.done()
  })
  // One bad item is enough to refuse the list, even next to a good one, and the message is the
  // general format one, not the one about control characters.
  it.each([...BAD, ...BREAKS])('a list item with %s is refused', (_n, v) => {
    expect(refusal(read(['ok', v], 'list')).message).toBe('名称格式不正确')
  })
  // The joiners inside the emoji are invisible too, yet must pass, unlike the direction marks in
  // `BAD`. Field `b` is single-line and still accepts its outer line breaks, which shows that they
  // are trimmed before the control character check.
  it('takes Chinese, emoji with joiners, marks and blanks inside, and trims line breaks at the ends', () => {
    const f = new Fields({ a: '王五 👩‍👩‍👧 café', b: '\n  ab \r\n' })
    expect(f.text('a', 'a')).toBe('王五 👩‍👩‍👧 café')
    expect(f.text('b', 'b')).toBe('ab')
    f.done()
  })
})
