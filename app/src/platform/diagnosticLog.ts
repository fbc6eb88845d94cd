import type { DiagnosticRecord, Diagnostics } from './types';

/** The most notes the log keeps; a long session must not grow it without end. */
export const DIAGNOSTIC_LOG_SIZE = 100;

/** A diagnostics log in memory, each note also handed to `echo` (the console of a browser). */
export function diagnosticLog(
  now: () => number,
  echo: (line: string) => void = () => {},
): Pick<Diagnostics, 'record' | 'recent'> {
  const kept: DiagnosticRecord[] = [];
  return {
    record(event, details) {
      kept.push({ event, details: { ...details }, at: now() });
      if (kept.length > DIAGNOSTIC_LOG_SIZE) kept.splice(0, kept.length - DIAGNOSTIC_LOG_SIZE);
      echo(`${event} ${JSON.stringify(details)}`);
    },
    recent: () => [...kept],
  };
}
