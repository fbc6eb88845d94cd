import type { AppTabs } from '../types';

type TabsWindow = Pick<Window, 'navigator'> & { BroadcastChannel?: typeof BroadcastChannel };

const PREFIX = 'sanovia-';

/** Web Locks for the turns and a BroadcastChannel for the word; absent where the browser lacks either. */
export function webTabs(win: TabsWindow = window): AppTabs | undefined {
  const { locks } = win.navigator;
  const Channel = win.BroadcastChannel;
  if (!locks || !Channel) return undefined;
  const channels = new Map<string, BroadcastChannel>();
  // One channel object per name for telling and hearing: a channel does not hear its own messages.
  const channel = (name: string): BroadcastChannel => {
    const open = channels.get(name) ?? new Channel(PREFIX + name);
    channels.set(name, open);
    return open;
  };
  return {
    takeTurn(name, onTurn) {
      const waiting = new AbortController();
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      locks
        .request(PREFIX + name, { signal: waiting.signal }, () => {
          onTurn();
          return held;
        })
        .catch(() => undefined);
      return () => {
        waiting.abort();
        release();
      };
    },
    tell: (name, message) => channel(name).postMessage(message),
    hear(name, onMessage) {
      channel(name).addEventListener('message', (event) => onMessage(event.data));
    },
  };
}
