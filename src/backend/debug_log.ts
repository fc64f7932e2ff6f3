// The app's debug log. Data-layer failures are printed here and swallowed;
// tests (and a future diagnostics view) can listen to the lines.

export type DebugLogSink = (line: string) => void;

const sinks = new Set<DebugLogSink>();

export function debugLog(line: string): void {
  console.log(line);
  for (const sink of [...sinks]) {
    try {
      sink(line);
    } catch {
      // A faulty listener must not break the code that logs.
    }
  }
}

/** Receives every line logged from now on; returns the function that stops it. */
export function onDebugLog(sink: DebugLogSink): () => void {
  sinks.add(sink);
  return () => {
    sinks.delete(sink);
  };
}

/** Text of an error as it appears in a log line. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
