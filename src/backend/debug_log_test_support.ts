// For tests that check what the debug log printed.
import { afterEach, beforeEach } from 'vitest';
import { onDebugLog } from './debug_log';

/** The lines printed during the current test of the file; the list starts empty for each test. */
export function printedLinesOfEachTest(): string[] {
  const lines: string[] = [];
  let stop: () => void = () => {};
  beforeEach(() => {
    lines.length = 0;
    stop = onDebugLog((l) => lines.push(l));
  });
  afterEach(() => stop());
  return lines;
}
