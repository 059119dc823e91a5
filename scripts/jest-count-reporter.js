// Writes the totals as JSON for scripts/test-all.mjs (suites that failed to load count as failed).
const fs = require('fs');
const path = require('path');

class CountReporter {
  onRunComplete(_contexts, results) {
    const loadFailures = results.testResults.filter(
      (r) => r.testExecError || (r.failureMessage && r.numPassingTests + r.numFailingTests === 0),
    ).length;
    const passed = results.numPassedTests;
    const failed = results.numFailedTests + loadFailures;
    const out = process.env.TEST_COUNT_FILE;
    if (out) {
      fs.mkdirSync(path.dirname(out), { recursive: true });
      fs.writeFileSync(out, JSON.stringify({ passed, failed }));
    } else {
      process.on('exit', () => process.stdout.write(`Tests: ${passed} passed, ${failed} failed\n`));
    }
  }
}
module.exports = CountReporter;
