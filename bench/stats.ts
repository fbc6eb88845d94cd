/** The value below which `fraction` of the samples lie (nearest rank). */
export function percentile(samples: number[], fraction: number): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1));
  return sorted[rank] ?? Number.NaN;
}

export const median = (samples: number[]) => percentile(samples, 0.5);

/** Fewer samples than this make the 95th percentile the largest one. */
export const P95_SAMPLES = 20;

/**
 * The high end of the samples under its honest name: "p95" when there are enough samples for the percentile to be
 * more than the largest one, "max" of n otherwise.
 */
export function highEnd(samples: number[]): { name: string; value: number } {
  return samples.length >= P95_SAMPLES
    ? { name: 'p95', value: percentile(samples, 0.95) }
    : { name: `max of ${samples.length}`, value: Math.max(...samples) };
}

/** A table row of the high end of `samples`, labelled by what it is. */
export function highEndRow(
  label: string,
  samples: number[],
  format: (value: number) => string,
  ...target: [] | [string]
): [measure: string, value: string, target?: string] {
  const { name, value } = highEnd(samples);
  return [`${label}, ${name}`, format(value), ...target];
}
