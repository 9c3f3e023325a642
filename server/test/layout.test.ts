import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

// Route files share code through domain modules (server/src/<domain>.ts), so that an area's routes
// can change without reaching into another area's, and no handler depends on how the seed is made.
const ROUTES = join(__dirname, '..', 'src', 'routes')

function importsOf(file: string): string[] {
  const text = readFileSync(join(ROUTES, file), 'utf8')
  return [...text.matchAll(/^\s*(?:import|export)[^'"]*?from\s+['"]([^'"]+)['"]/gm)].map((m) => m[1])
}

describe('route files', () => {
  const files = readdirSync(ROUTES).filter((f) => f.endsWith('.ts') && f !== 'index.ts')

  it.each(files)('%s imports neither another route file nor seed code', (file) => {
    const wrong = importsOf(file).filter((p) => p.startsWith('./') || p.includes('/seed'))
    expect(wrong).toEqual([])
  })
})
