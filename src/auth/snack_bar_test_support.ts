// For tests of account operations: a snack bar context that records what it was told.
import type { SnackBarContext } from './auth_manager';

/** `calls` holds "show <message>" and "hide" in the order they came. */
export function recordedSnackBars(): { calls: string[]; context: SnackBarContext } {
  const calls: string[] = [];
  return {
    calls,
    context: {
      showSnackBar: (m: string) => calls.push(`show ${m}`),
      hideCurrentSnackBar: () => calls.push('hide'),
    },
  };
}
