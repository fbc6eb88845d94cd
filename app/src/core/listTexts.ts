/** The line an empty list shows: while it loads, once it is known to be empty, or when it could not be loaded. */
export function emptyListLine(loadingComplete: boolean, loadFailed = false): string {
  if (!loadingComplete) return 'Loading list. Please wait...';
  return loadFailed ? 'The list could not be loaded. Pull down to try again.' : 'No records.';
}

/** The pull-to-refresh head in the app's language. */
export const PULL_TEXTS = {
  pullingText: 'Pull down to refresh',
  loosingText: 'Release to refresh',
  loadingText: 'Loading...',
} as const;
