/*
 * Simulates several pages of one app on one device, which share turns and messages through two
 * maps. Each named turn is a queue whose first waiter holds it, and releasing it calls the next
 * waiter. Messages go to hearers on the other pages, as clones, so pages share no objects.
 */
import type { AppTabs } from '../types';

interface Waiter {
  page: number;
  onTurn: () => void;
}

/** The pages of the app on one fake device: `page()` gives each its `AppTabs`. */
export function fakeDevicePages() {
  const turns = new Map<string, Waiter[]>();
  const hearers = new Map<string, { page: number; onMessage: (message: unknown) => void }[]>();
  let pages = 0;
  const queue = (name: string): Waiter[] => {
    const waiters = turns.get(name) ?? [];
    turns.set(name, waiters);
    return waiters;
  };
  return {
    /** The page that holds the turn `name`, if any. */
    holder: (name: string): number | undefined => queue(name)[0]?.page,
    page(): AppTabs & { id: number } {
      const id = ++pages;
      return {
        id,
        takeTurn(name, onTurn) {
          const waiters = queue(name);
          const waiter = { page: id, onTurn };
          waiters.push(waiter);
          if (waiters.length === 1) onTurn();
          return () => {
            const at = waiters.indexOf(waiter);
            // A second release finds its waiter gone and does nothing.
            if (at < 0) return;
            waiters.splice(at, 1);
            // Only the holder's release passes the turn on; a waiter further back just leaves the
            // queue.
            if (at === 0) waiters[0]?.onTurn();
          };
        },
        tell(channel, message) {
          for (const hearer of hearers.get(channel) ?? []) {
            if (hearer.page !== id) hearer.onMessage(structuredClone(message));
          }
        },
        hear(channel, onMessage) {
          hearers.set(channel, [...(hearers.get(channel) ?? []), { page: id, onMessage }]);
        },
      };
    },
  };
}
