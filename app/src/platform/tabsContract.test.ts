/*
 * Runs the same two checks, on taking turns and on passing messages, against the fake pages and
 * the web pages, so both must behave alike. Each row supplies a device factory, and each call of
 * the device it makes opens one more page there. The last cases cover `webTabs` returning
 * undefined when an API is missing.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppTabs } from './types';
import { fakeDevicePages } from './fake/tabs';
import { webTabs } from './web/webTabs';

/** The part of the Web Locks API that the web pages use: exclusive locks granted in the order asked. */
function lockManager(): LockManager {
  // For each lock name the holder stands at index 0 and the waiting requests follow in the order
  // asked; a finished entry leaves before the next is granted.
  const queues = new Map<string, { grant: () => void }[]>();
  const request = (name: string, options: LockOptions, callback: LockGrantedCallback<unknown>) =>
    new Promise((resolve, reject) => {
      const queue = queues.get(name) ?? [];
      queues.set(name, queue);
      const entry = {
        grant: () => {
          void Promise.resolve(callback(null))
            .then(resolve)
            .finally(() => {
              queue.shift();
              queue[0]?.grant();
            });
        },
      };
      options.signal?.addEventListener('abort', () => {
        const at = queue.indexOf(entry);
        // An abort ends only a wait: index 0 already holds the lock, and -1 has left the queue.
        // With a, b and c queued, aborting c finds index 2 and rejects its request.
        if (at <= 0) return;
        queue.splice(at, 1);
        reject(new DOMException('The request was aborted.', 'AbortError'));
      });
      queue.push(entry);
      if (queue.length === 1) entry.grant();
    });
  return { request, query: () => Promise.resolve({}) } as unknown as LockManager;
}

function webDevice(): () => AppTabs {
  // The pages of one device share this manager; with one each, they could all hold the same turn
  // at once.
  const locks = lockManager();
  return () => {
    const tabs = webTabs({ navigator: { locks } as Navigator, BroadcastChannel });
    if (!tabs) throw new Error('no tabs');
    return tabs;
  };
}

describe.each<[string, () => () => AppTabs]>([
  [
    'fake pages',
    () => {
      const device = fakeDevicePages();
      return () => device.page();
    },
  ],
  ['web pages', webDevice],
])('%s of one device', (_name, device) => {
  it('hold a turn one at a time, and giving it up hands it to the page that waited', async () => {
    const page = device();
    const [a, b, c] = [page(), page(), page()];
    const held: string[] = [];
    const giveUpA = a.takeTurn('t', () => held.push('a'));
    b.takeTurn('t', () => held.push('b'));
    const giveUpC = c.takeTurn('t', () => held.push('c'));
    await vi.waitFor(() => expect(held).toEqual(['a']));
    giveUpC();
    giveUpA();
    await vi.waitFor(() => expect(held).toEqual(['a', 'b']));
  });

  it('tell the other pages, and a page does not hear itself', async () => {
    const page = device();
    const [a, b, c] = [page(), page(), page()];
    const heard: [string, unknown][] = [];
    for (const [name, tabs] of [
      ['a', a],
      ['b', b],
      ['c', c],
    ] as const)
      tabs.hear('news', (message) => heard.push([name, message]));
    a.tell('news', { unread: 2 });
    await vi.waitFor(() =>
      expect([...heard].sort()).toEqual([
        ['b', { unread: 2 }],
        ['c', { unread: 2 }],
      ]),
    );
  });
});

describe('web pages without the APIs', () => {
  it.each([
    ['no Web Locks', { navigator: {} as Navigator, BroadcastChannel }],
    ['no BroadcastChannel', { navigator: { locks: lockManager() } as Navigator }],
  ])('have no tabs port with %s', (_case, win) => {
    expect(webTabs(win)).toBeUndefined();
  });
});
