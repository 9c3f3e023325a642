import type { CodeOutbox, OptType } from '../areas/account/vldcodes'

/** The stand-in SMS and mail services of test mode: every code sent, by target, newest last. */
export class MemoryOutbox implements CodeOutbox {
  private entries: { target: string; optType: OptType; code: string; time: number }[] = []

  add(entry: { target: string; optType: OptType; code: string; time: number }): void {
    this.entries.push(entry)
    if (this.entries.length > 1000) this.entries.shift()
  }

  list(target: string): { target: string; optType: OptType; code: string; time: number }[] {
    return this.entries.filter((e) => e.target === target)
  }

  clear(): void {
    this.entries = []
  }
}
