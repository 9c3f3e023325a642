// Reads Vitest's and Playwright's JSON reports and prints the one closing line
// "N passed, N failed, N skipped". A missing report counts as one failure, and so does each failed
// check (type check, lint, build) that the caller counts in CHECKS_FAILED.
import { readFileSync } from 'node:fs'

const [unitFile, e2eFile] = process.argv.slice(2)
let passed = 0
let failed = Number(process.env.CHECKS_FAILED) || 0
let skipped = 0

function read(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

const unit = read(unitFile)
if (unit) {
  passed += unit.numPassedTests ?? 0
  failed += unit.numFailedTests ?? 0
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0)
  if (unit.success === false && !unit.numFailedTests) failed += 1
} else {
  console.log(`no unit report at ${unitFile}`)
  failed += 1
}

const e2e = read(e2eFile)
if (e2e && e2e.stats) {
  passed += e2e.stats.expected ?? 0
  failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0)
  skipped += e2e.stats.skipped ?? 0
  if ((e2e.errors ?? []).length > 0) failed += e2e.errors.length
} else {
  console.log(`no browser-test report at ${e2eFile}`)
  failed += 1
}

console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`)
process.exit(failed > 0 ? 1 : 0)
