import type { BoltReading } from '@contract/actions/patients';

/** One health-tracker reading; also the shape of a health profile's `bolt_readings`. */
export type { BoltReading };

export interface ReadingLine {
  label: 'BP' | 'Blood Oxygen' | 'Pulse' | 'Temperature';
  value: string;
}

const measured = (value: number | undefined): boolean => Number(value) > 0;

/** The lines of a reading, each only when its value was measured (above 0). */
export function readingLines(reading: BoltReading): ReadingLine[] {
  const lines: ReadingLine[] = [];
  if (measured(reading.bp_sys)) lines.push({ label: 'BP', value: `${reading.bp_sys} - ${reading.bp_dia}` });
  if (measured(reading.bo_spo2)) lines.push({ label: 'Blood Oxygen', value: `${reading.bo_spo2}` });
  if (measured(reading.pulse)) lines.push({ label: 'Pulse', value: `${reading.pulse}` });
  if (measured(reading.bt_cs))
    lines.push({ label: 'Temperature', value: `${reading.bt_cs} C / ${reading.bt_fh} F` });
  return lines;
}

/** `bolt_readings` holds a reading unless it is absent, null, false or the empty text. */
export function isReading(value: unknown): value is BoltReading {
  return typeof value === 'object' && value !== null;
}
