/**
 * Prints the notes tests leave (annotations of type "note") and the run's closing line
 * `N passed, N failed`, and writes the same counts to $SUMMARY_FILE when it is set (CI adds them
 * up). Runs next to the list reporter.
 *
 * A test counts as passed only when it ended as expected; an error outside any test (the global
 * setup, a worker fixture) or an interrupted run counts as one more failure.
 */
'use strict';

const fs = require('node:fs');

class SummaryReporter {
  constructor() {
    this.passed = 0;
    this.failed = 0;
    this.errors = 0;
  }

  printsToStdio() {
    return true;
  }

  onError(error) {
    this.errors += 1;
    const text = (error.message ?? error.value ?? String(error)).split('\n');
    console.log(`not ok - ${text[0]}`);
    for (const line of text.slice(1, 16)) console.log(`# ${line}`);
  }

  onTestEnd(test, result) {
    // The same note may be listed on both the test and its result.
    const notes = new Set(
      [...test.annotations, ...(result.annotations ?? [])]
        .filter((note) => note.type === 'note' && note.description)
        .map((note) => note.description),
    );
    for (const note of notes) console.log(`# ${test.title}: ${note}`);
  }

  onEnd(result) {
    // The final outcome per test, after any retries.
    for (const test of this.suite ? this.suite.allTests() : []) {
      const outcome = test.outcome();
      if (outcome === 'expected') this.passed += 1;
      else if (outcome === 'unexpected' || outcome === 'flaky') this.failed += 1;
    }
    let failed = this.failed + this.errors;
    if (failed === 0 && result.status !== 'passed') failed = 1;
    console.log(`${this.passed} passed, ${failed} failed`);
    if (process.env.SUMMARY_FILE) {
      fs.writeFileSync(process.env.SUMMARY_FILE, JSON.stringify({ passed: this.passed, failed }));
    }
  }

  onBegin(_config, suite) {
    this.suite = suite;
  }
}

module.exports = SummaryReporter;
