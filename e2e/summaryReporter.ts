// One plain closing line after the list reporter's own summary, for whoever reads the run's end.
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

export default class SummaryReporter implements Reporter {
  private readonly outcomes = new Map<string, 'expected' | 'unexpected' | 'flaky' | 'skipped'>();

  /**
   * A retried test ends more than once. Writing under its id replaces the earlier outcome, so a
   * test that fails and then passes is counted once, as flaky.
   */
  onTestEnd(test: TestCase, _result: TestResult): void {
    this.outcomes.set(test.id, test.outcome());
  }

  onEnd(_result: FullResult): void {
    const all = [...this.outcomes.values()];
    // Flaky tests count as passed: two expected and one flaky print "3 passed, 0 failed".
    const passed = all.filter((outcome) => outcome === 'expected' || outcome === 'flaky').length;
    const failed = all.filter((outcome) => outcome === 'unexpected').length;
    const skipped = all.filter((outcome) => outcome === 'skipped').length;
    console.log(`e2e: ${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`);
  }
}
