/** The line an empty list shows, while it loads and once it is known to be empty. */
export function emptyListLine(loadingComplete: boolean): string {
  return loadingComplete ? 'No records.' : 'Loading list. Please wait...';
}

/** The pull-to-refresh head in the app's language. */
export const PULL_TEXTS = {
  pullingText: 'Pull down to refresh',
  loosingText: 'Release to refresh',
  loadingText: 'Loading...',
} as const;
