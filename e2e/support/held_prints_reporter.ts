import type { FullResult, Reporter } from '@playwright/test/reporter';
import { takeHeldPrints } from './held_prints';

/** Shows what the stand-ins printed, but only for a run in which a journey failed. */
export default class HeldPrintsReporter implements Reporter {
  onEnd(result: FullResult): void {
    const lines = takeHeldPrints();
    if (result.status === 'passed' || lines.length === 0) return;
    process.stdout.write(`\nWhat the stand-ins printed:\n${lines.join('\n')}\n`);
  }
}
