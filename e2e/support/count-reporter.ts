// Writes { passed, failed } to TEST_COUNT_FILE for scripts/test-all.mjs. A test file that fails
// to load, and an unhandled error, count as failed.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Reporter, TestModule } from 'vitest/node';

export default class CountReporter implements Reporter {
  onTestRunEnd(modules: readonly TestModule[], unhandledErrors: readonly unknown[]) {
    let passed = 0;
    let failed = unhandledErrors.length;
    for (const mod of modules) {
      let ran = 0;
      for (const test of mod.children.allTests()) {
        const state = test.result().state;
        if (state === 'passed') passed++;
        if (state === 'failed') failed++;
        if (state !== 'skipped' && state !== 'pending') ran++;
      }
      if (ran === 0 && mod.errors().length > 0) failed++;
    }
    const out = process.env.TEST_COUNT_FILE;
    if (out) {
      mkdirSync(path.dirname(out), { recursive: true });
      writeFileSync(out, JSON.stringify({ passed, failed }));
    }
  }
}
