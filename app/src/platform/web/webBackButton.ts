import { createWebHashHistory, type HistoryState, type RouterHistory } from 'vue-router';

type NavigationCallback = Parameters<RouterHistory['listen']>[0];
type NavigationInformation = Parameters<NavigationCallback>[2];

/** The screens the web view's own history keeps, as many as a browser keeps of its own. */
export const KEPT_ENTRIES = 50;

/** Marks the browser's history entries that belong to the app. */
const MARK = 'sanovia';

const marked = (state: unknown): HistoryState => ({ ...(state as HistoryState | null), [MARK]: true });
const isMarked = (state: unknown): boolean => typeof state === 'object' && state !== null && MARK in state;

/** A move through the web view's history in the router's terms (the router does not export its enums). */
const pop = (delta: number) =>
  ({ type: 'pop', direction: delta < 0 ? 'back' : 'forward', delta }) as unknown as NavigationInformation;

/**
 * The browser's Back button as the device's back button. Below the screen shown, the browser's history always
 * holds an entry of the app, and every navigation of the app replaces the screen's entry instead of adding one.
 * Back so lands on an entry of the app: the screen's entry is put back at once, the router does not move, and
 * the app's back rule decides where to go. An address typed or a link followed adds an entry, which the router
 * follows as before.
 *
 * The screens shown stay in memory as the web view's own history, which `historyBack` steps through: the last
 * `KEPT_ENTRIES` of them.
 */
export function webBackButton() {
  const handlers: (() => void)[] = [];
  let goBack = () => {};

  function history(): RouterHistory {
    // Ahead of the router's own listeners: the one of popstate must not see a Back, and the ones of a page being
    // hidden must not run (see keepEntryAsItIs).
    window.addEventListener('popstate', onPopState);
    window.addEventListener('pagehide', keepEntryAsItIs);
    document.addEventListener('visibilitychange', keepEntryAsItIs);
    const base = createWebHashHistory();
    if (!isMarked(window.history.state)) {
      window.history.replaceState(marked(window.history.state), '');
      window.history.pushState(marked(window.history.state), '');
    }

    /**
     * The router writes the scroll position into the history entry whenever the page is hidden, for a scroll
     * behaviour this app does not have. Written by a page on its way into the back/forward cache, the entry gets
     * the page evicted from the cache, and a return to it loads it afresh. Listeners of the page being shown still
     * run.
     */
    function keepEntryAsItIs(event: Event): void {
      if (event.type === 'pagehide' || document.visibilityState === 'hidden')
        event.stopImmediatePropagation();
    }

    function onPopState(event: PopStateEvent): void {
      if (!isMarked(event.state)) return;
      event.stopImmediatePropagation();
      window.history.pushState(marked(base.state), '', base.createHref(base.location));
      for (const handler of handlers) handler();
    }

    const entries = [base.location];
    let index = 0;
    const enter = (to: string) => {
      entries.splice(index + 1, Infinity, to);
      // The oldest screens go as a browser's own history lets them go: every Back of the app adds one.
      if (entries.length > KEPT_ENTRIES) entries.splice(0, entries.length - KEPT_ENTRIES);
      index = entries.length - 1;
    };
    // A typed address: the router has written its entry by now, which a later Back must find marked.
    base.listen((to) => {
      window.history.replaceState(marked(window.history.state), '');
      enter(to);
    });
    const listeners = new Set<NavigationCallback>();

    const routerHistory: RouterHistory = {
      base: base.base,
      get location() {
        return base.location;
      },
      get state() {
        return base.state;
      },
      createHref: (location) => base.createHref(location),
      listen(callback) {
        listeners.add(callback);
        const stop = base.listen(callback);
        return () => {
          listeners.delete(callback);
          stop();
        };
      },
      push(to, data) {
        base.replace(to, data);
        enter(to);
      },
      replace(to, data) {
        base.replace(to, data);
        entries[index] = to;
      },
      go(delta, triggerListeners = true) {
        const target = Math.min(Math.max(index + delta, 0), entries.length - 1);
        const to = entries[target];
        if (target === index || to === undefined) return;
        const from = base.location;
        const moved = target - index;
        index = target;
        base.replace(to);
        if (triggerListeners) for (const listener of [...listeners]) listener(to, from, pop(moved));
      },
      destroy() {
        window.removeEventListener('popstate', onPopState);
        window.removeEventListener('pagehide', keepEntryAsItIs);
        document.removeEventListener('visibilitychange', keepEntryAsItIs);
        base.destroy();
      },
    };
    goBack = () => routerHistory.go(-1);
    return routerHistory;
  }

  return {
    history,
    onBackButton(handler: () => void): void {
      handlers.push(handler);
    },
    /** The web view's own history back, past the app's back rule. */
    historyBack: () => goBack(),
  };
}
