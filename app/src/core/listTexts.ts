/**
 * The line an empty list shows: while it loads, once it is known to be empty, when it could not be loaded, or after
 * a success it could not read the screen's own text for that (`unreadable`), since the server may hold what it could
 * not show.
 */
export function emptyListLine(
  loadingComplete: boolean,
  loadFailed = false,
  unreadable: string | false = false,
): string {
  if (!loadingComplete) return 'Loading list. Please wait...';
  if (unreadable) return unreadable;
  return loadFailed ? 'The list could not be loaded. Pull down to try again.' : 'No records.';
}

/** The pull-to-refresh head in the app's language. */
export const PULL_TEXTS = {
  pullingText: 'Pull down to refresh',
  loosingText: 'Release to refresh',
  loadingText: 'Loading...',
} as const;
