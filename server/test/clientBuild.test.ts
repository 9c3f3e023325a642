/*
 * Tests the decision whether the client must be built, and one real build, in temporary folders.
 * The first suite lays out a small project whose source and index.html have chosen ages, then
 * compares the answer of buildNeeded with the state expected. The second runs buildClient on the
 * repository itself and asks buildNeeded again, so the build and the check are tried against each
 * other.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildClient, buildNeeded } from '../src/clientBuild'

// When `npm start` builds the client, and that the build works into a folder given by an absolute
// path outside the project (as ORDAVO_DIST may name one).

function at(file: string, secondsAgo: number): void {
  // Ages count back from now: 10 against 60 makes the source 50 seconds newer than the build.
  const t = new Date(Date.now() - secondsAgo * 1000)
  utimesSync(file, t, t)
}

/** A project with one source file and a build folder elsewhere, each dated `secondsAgo`. */
function project(sourceAge: number, indexAge: number | null) {
  const base = mkdtempSync(join(tmpdir(), 'ordavo-build-rule-'))
  const root = join(base, 'project')
  const dist = join(base, 'elsewhere', 'dist')
  mkdirSync(join(root, 'src'), { recursive: true })
  writeFileSync(join(root, 'src', 'main.ts'), 'export {}')
  at(join(root, 'src', 'main.ts'), sourceAge)
  // With null the build folder itself is absent, not merely empty.
  if (indexAge !== null) {
    mkdirSync(dist, { recursive: true })
    writeFileSync(join(dist, 'index.html'), '<!doctype html>')
    at(join(dist, 'index.html'), indexAge)
  }
  return { root, dist }
}

describe('when the demo builds the client', () => {
  it.each([
    { case: 'no build yet', sourceAge: 60, indexAge: null, want: 'missing' },
    { case: 'a source touched after the build', sourceAge: 10, indexAge: 60, want: 'stale' },
    { case: 'the build newer than every source', sourceAge: 60, indexAge: 10, want: null },
  ])('$case → $want', ({ sourceAge, indexAge, want }) => {
    const { root, dist } = project(sourceAge, indexAge)
    expect(buildNeeded(root, dist, ['src'])).toBe(want)
  })

  it('leaves out node_modules and dot folders of the sources', () => {
    const { root, dist } = project(60, 30)
    for (const dir of ['node_modules', '.cache']) {
      mkdirSync(join(root, 'src', dir))
      // These files carry the present time while index.html is 30 seconds old, so scanning either
      // folder would turn the answer into 'stale'.
      writeFileSync(join(root, 'src', dir, 'x.js'), '')
    }
    expect(buildNeeded(root, dist, ['src'])).toBeNull()
  })
})

describe('the client build into an absolute folder', () => {
  it(
    'builds the client and its compressed copies there, and then needs no build',
    { timeout: 180_000 },
    () => {
      // The inner dist folder does not exist yet, so the build has to create it.
      const dist = join(mkdtempSync(join(tmpdir(), 'ordavo-abs-dist-')), 'dist')
      const root = resolve(import.meta.dirname, '../..')
      expect(buildClient(root, dist, true)).toBe(true)
      expect(existsSync(join(dist, 'index.html'))).toBe(true)
      expect(readdirSync(join(dist, 'assets')).some((name) => name.endsWith('.js.br'))).toBe(true)
      expect(buildNeeded(root, dist)).toBeNull()
    },
  )
})
