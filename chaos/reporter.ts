/*
 * Collects one row per finished test while Playwright runs, then prints the whole run as Markdown
 * tables on standard output. Rows build up in memory through the test-end hook, and nothing is
 * written until the end hook counts them.
 */
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/** The terminal colour codes in an error message. */
const COLOURS = new RegExp(`${String.fromCharCode(27)}\\[\\d+m`, 'g');

interface Row {
  name: string;
  status: TestResult['status'];
  error: string;
}

/** The run's table: scenarios run, passed, and each failure with the seed that replays it. */
export default class ChaosReporter implements Reporter {
  private readonly rows: Row[] = [];

  onTestEnd(test: TestCase, result: TestResult): void {
    if (result.status === 'skipped') return;
    // Takes the first non-blank line, so a multi-line message fits one table row: "\nError: x\n at
    // y" gives "Error: x".
    const firstLine = (result.error?.message ?? '').split('\n').find((line) => line.trim() !== '') ?? '';
    this.rows.push({
      name: test.title,
      status: result.status,
      error: firstLine.replace(COLOURS, ''),
    });
  }

  onEnd(result: FullResult): void {
    const passed = this.rows.filter((r) => r.status === 'passed').length;
    // Timed-out and interrupted tests count as failed too.
    const failed = this.rows.filter((r) => r.status !== 'passed');
    // Read only now, since chaosSeed() may store a drawn seed in the environment after start-up.
    const seed = process.env.CHAOS_SEED ?? '?';
    const lines = [
      '',
      `Chaos run, seed ${seed}: ${result.status}`,
      '',
      '| Scenarios run | Passed | Failed |',
      '|---|---|---|',
      `| ${String(this.rows.length)} | ${String(passed)} | ${String(failed.length)} |`,
    ];
    if (failed.length > 0) {
      lines.push('', '| Failed scenario | Why |', '|---|---|');
      for (const row of failed)
        lines.push(`| ${row.name} | ${row.status}: ${row.error.replace(/\|/g, '\\|')} |`);
      // The closing $ keeps "seed 1" from also matching "seed 12".
      lines.push(
        '',
        `Replay one: CHAOS_SEED=${seed} npx playwright test -c playwright.chaos.config.ts -g "seed <its seed>$"`,
      );
    }
    console.log(lines.join('\n'));
  }

  /**
   * True tells Playwright that this reporter uses the terminal, so it adds none of its own.
   */
  printsToStdio(): boolean {
    return true;
  }
}
