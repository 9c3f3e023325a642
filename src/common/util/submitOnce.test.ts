/*
 * Drives the submit guard with requests that the tests answer by hand, so its state can be read
 * while a request is out and after it settles. Each held request runs the success handler first,
 * if accepted, and then resolves its task.
 */
import { describe, expect, it } from 'vitest'
import { submitOnce } from './submitOnce'

/** A request held open until the test answers it: accepted (the success handler runs) or not. */
function heldRequest() {
  // Replaced by each send, so only the newest request can be answered.
  let finish: () => void = () => undefined
  const calls: ((accepted: boolean) => void)[] = []
  const send = (done: () => void) => {
    const task = new Promise<void>((resolve) => (finish = resolve))
    calls.push((accepted) => {
      if (accepted) done()
      finish()
    })
    return { task }
  }
  const answer = async (accepted: boolean) => {
    calls[calls.length - 1](accepted)
    // The guard clears `busy` in a promise callback, so microtasks must run before the test reads
    // it.
    await Promise.resolve()
    await Promise.resolve()
  }
  return { send, calls, answer }
}

describe('submitOnce', () => {
  it('sends once while the request is out and stays spent after a success until reset', async () => {
    const w = submitOnce()
    const r = heldRequest()
    expect([w.run(r.send), w.run(r.send), w.run(r.send)]).toEqual([true, false, false])
    expect(w.busy.value).toBe(true)
    await r.answer(true)
    expect({ busy: w.busy.value, spent: w.spent.value, blocked: w.blocked.value }).toEqual({
      busy: false,
      spent: true,
      blocked: true,
    })
    expect(w.run(r.send)).toBe(false)
    w.reset()
    expect(w.run(r.send)).toBe(true)
    expect(r.calls).toHaveLength(2)
  })

  // In the first row `done` is never called; in the second it is, but `rearm` keeps it from
  // marking the write as spent.
  it.each([
    ['a refused or lost write', false, false, 2],
    ['a repeated write (rearm) after a success', true, true, 2],
  ])('%s frees the button again once its answer was handled', async (_n, accepted, rearm, sends) => {
    const w = submitOnce({ rearm })
    const r = heldRequest()
    w.run(r.send)
    await r.answer(accepted)
    expect(w.blocked.value).toBe(false)
    w.run(r.send)
    expect(r.calls).toHaveLength(sends)
  })

  it('a write that stops before sending (a local check) leaves the button free', () => {
    const w = submitOnce()
    expect(w.run(() => undefined)).toBe(true)
    expect(w.blocked.value).toBe(false)
  })

  it('an answer that arrives after the sheet closed does not spend the next opening', async () => {
    const w = submitOnce()
    const r = heldRequest()
    w.run(r.send)
    w.reset()
    expect(w.busy.value).toBe(true)
    // The write was sent in opening 0 and the reset began opening 1, so its `done` changes
    // nothing, while settling still clears `busy`.
    await r.answer(true)
    expect(w.spent.value).toBe(false)
    expect(w.run(r.send)).toBe(true)
  })

  it('a send that throws frees the button and passes the error on', () => {
    const w = submitOnce()
    expect(() =>
      w.run(() => {
        throw new Error('boom')
      }),
    ).toThrow('boom')
    expect(w.blocked.value).toBe(false)
  })
})
