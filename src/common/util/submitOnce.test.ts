import { describe, expect, it } from 'vitest'
import { submitOnce } from './submitOnce'

function pending() {
  let settle!: () => void
  let fail!: () => void
  const task = new Promise<void>((ok, no) => {
    settle = ok
    fail = no
  })
  return { task, settle, fail }
}
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('submitOnce', () => {
  it('sends once while the request is out and re-arms when it settled', async () => {
    const gate = submitOnce()
    const sent: number[] = []
    const req = pending()
    expect(gate.run(() => (sent.push(1), req))).toBe(true)
    expect(gate.run(() => (sent.push(2), req))).toBe(false)
    expect(gate.busy.value).toBe(true)
    req.settle()
    await tick()
    expect(gate.busy.value).toBe(false)
    expect(gate.run(() => void sent.push(3))).toBe(true)
    expect(sent).toEqual([1, 3])
  })

  it('re-arms after a failure, and stays shut once spent', async () => {
    const gate = submitOnce()
    const req = pending()
    gate.run(() => ({ task: req.task }))
    req.fail()
    await tick()
    expect(gate.busy.value).toBe(false)
    gate.spend()
    let ran = false
    expect(gate.run(() => void (ran = true))).toBe(false)
    expect(ran).toBe(false)
  })

  it('a send that throws leaves the gate open', () => {
    const gate = submitOnce()
    expect(() =>
      gate.run(() => {
        throw new Error('x')
      }),
    ).toThrow('x')
    expect(gate.busy.value).toBe(false)
  })
})
