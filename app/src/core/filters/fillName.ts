/**
 * Gives a missing or empty name a fixed text to show.
 */
export const ANONYMOUS_NAME = 'Anonymous Member';

export function fillName(name?: string | null): string {
  return name || ANONYMOUS_NAME;
}
