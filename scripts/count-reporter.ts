import fs from 'node:fs'
import type { Reporter, TestModule } from 'vitest/node'

// Vitest's own summary is not a pass/fail line: this prints "N passed, N failed" and, when asked,
// writes the counts for the test script to add up.
export default class CountReporter implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>, errors: ReadonlyArray<unknown>) {
    let passed = 0
    let failed = 0
    let skipped = 0
    for (const m of modules) {
      for (const t of m.children.allTests()) {
        const state = t.result().state
        if (state === 'passed') passed++
        else if (state === 'failed') failed++
        else skipped++
      }
      // A file that failed to load has no tests but must still count as a failure.
      if (m.state() === 'failed' && [...m.children.allTests()].length === 0) failed++
    }
    failed += errors.length
    const out = process.env.COUNT_FILE
    if (out) fs.writeFileSync(out, JSON.stringify({ passed, failed, skipped }))
    console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
  }
}
