import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, posix, relative, resolve, sep } from 'node:path'
import { describe, expect, it } from 'vitest'

// The server keeps each business area in its own folder (server/src/areas/<area>/): the area's rules
// beside the routes that serve them. An area reaches another area only through that area's index.ts,
// so an area's files can change without reaching into another's, and no area depends on how the seed
// is made. The one exception: the home serves the seed's own home files (SEEDED_FILES).
const SRC = join(__dirname, '..', 'src')
const AREAS = join(SRC, 'areas')
const SEEDED_FILES = new Set(['home/home.ts -> ../../db/seed/home-zones'])

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  return [...text.matchAll(/^\s*(?:import|export)\b[^'"]*?from\s+['"]([^'"]+)['"]/gm)].map((m) => m[1])
}

function filesOf(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? filesOf(join(dir, d.name)) : d.name.endsWith('.ts') ? [join(dir, d.name)] : [],
  )
}

const areas = readdirSync(AREAS, { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name)
const files = areas.flatMap((a) =>
  filesOf(join(AREAS, a)).map((f) => relative(AREAS, f).split(sep).join('/')),
)

describe('areas', () => {
  it('the areas hold the routes: server/src/routes/ holds none, and every area has an index', () => {
    expect(existsSync(join(SRC, 'routes')) ? filesOf(join(SRC, 'routes')) : []).toEqual([])
    expect(areas.length).toBeGreaterThan(10)
    for (const a of areas) expect(files).toContain(`${a}/index.ts`)
  })

  it.each(files)('%s reaches other areas only through their index, and no seed code', (file) => {
    const area = file.split('/')[0]
    const wrong = importsOf(join(AREAS, file)).filter((spec) => {
      if (!spec.startsWith('.')) return false
      if (spec.includes('/seed')) return !SEEDED_FILES.has(`${file} -> ${spec}`)
      const target = relative(AREAS, resolve(join(AREAS, posix.dirname(file)), spec))
        .split(sep)
        .join('/')
      if (target.startsWith('..')) return false
      const [other, ...rest] = target.split('/')
      return other !== area && rest.length > 0 && !(rest.length === 1 && rest[0] === 'index')
    })
    expect(wrong).toEqual([])
  })
})
