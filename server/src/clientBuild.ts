// When the demo builds the client, and the build itself: the built client is used as it is while its
// start page is at least as new as every client source; otherwise (or when there is none) the client
// is built into the given folder, which may lie anywhere (an absolute ORDAVO_DIST included).
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

/** What the client build reads, relative to the project root. */
export const CLIENT_SOURCES = [
  'src',
  'hybrid',
  'public',
  'index.html',
  'vite.config.ts',
  'package.json',
  'scripts/rpx.ts',
]

/** Newest change time of the client's sources under `root` (node_modules and dot files left out). */
export function newestSource(root: string, sources: readonly string[] = CLIENT_SOURCES): number {
  let newest = 0
  const visit = (p: string) => {
    if (!existsSync(p)) return
    const st = statSync(p)
    if (st.isDirectory()) {
      for (const name of readdirSync(p))
        if (name !== 'node_modules' && !name.startsWith('.')) visit(join(p, name))
    } else newest = Math.max(newest, st.mtimeMs)
  }
  for (const p of sources) visit(join(root, p))
  return newest
}

/** Why the client in `distDir` must be built: "missing", "stale" (a source is newer), or null. */
export function buildNeeded(
  root: string,
  distDir: string,
  sources: readonly string[] = CLIENT_SOURCES,
): 'missing' | 'stale' | null {
  const index = join(distDir, 'index.html')
  if (!existsSync(index)) return 'missing'
  return statSync(index).mtimeMs >= newestSource(root, sources) ? null : 'stale'
}

/** Builds the client of `root` into `distDir` (emptied first); false when the build failed. */
export function buildClient(root: string, distDir: string, quiet = false): boolean {
  const out = spawnSync('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir'], {
    cwd: root,
    stdio: quiet ? 'ignore' : 'inherit',
  })
  return out.status === 0
}
