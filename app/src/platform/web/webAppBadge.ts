import type { AppBadge } from '../types';

type BadgingNavigator = Navigator & {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

/** The Badging API of an installed web app; absent where the browser offers none. */
export function webAppBadge(nav: BadgingNavigator = navigator): AppBadge | undefined {
  const { setAppBadge, clearAppBadge } = nav;
  if (!setAppBadge || !clearAppBadge) return undefined;
  return {
    show(count) {
      // A page that is not an installed app may be refused; the count is only a hint.
      const shown = count > 0 ? setAppBadge.call(nav, count) : clearAppBadge.call(nav);
      void shown.catch(() => undefined);
    },
  };
}
