// Writes the run's suite counts to $SUMMARY_FILE (used by CI for its closing line).
const fs = require('node:fs');

class SummaryReporter {
  onRunComplete(_contexts, results) {
    const file = process.env.SUMMARY_FILE;
    if (!file) return;
    const failed = results.numFailedTestSuites + results.numRuntimeErrorTestSuites;
    fs.writeFileSync(
      file,
      JSON.stringify({
        passed: results.numPassedTestSuites,
        failed,
      }),
    );
  }
}

module.exports = SummaryReporter;
