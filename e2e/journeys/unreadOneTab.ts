import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey } from '../harness';
import { homeGrid, signedInHome } from '../steps';

/** How many times a page asks for the unread chats while `work` runs. */
async function chatChecks(pages: Page[], work: () => Promise<void>): Promise<number[]> {
  const counts = pages.map(() => 0);
  const listeners = pages.map((page, i) => {
    const listener = (request: { url(): string }) => {
      if (request.url().endsWith('/list-all-chat')) counts[i] = (counts[i] ?? 0) + 1;
    };
    page.on('request', listener);
    return listener;
  });
  await work();
  pages.forEach((page, i) => {
    const listener = listeners[i];
    if (listener) page.off('request', listener);
  });
  return counts;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Waits until a new tab's own start is over: its header and notifications panel each ask for the unread lists as
 * they are built (after the start lets them, later on a busy machine), so the count begins once the tab has asked and
 * then stayed quiet for two seconds (or after 15 s).
 */
async function startAsked(page: Page, open: () => Promise<void>): Promise<void> {
  let lastAsk = 0;
  const listener = (request: { url(): string }) => {
    if (request.url().endsWith('/list-all-chat')) lastAsk = Date.now();
  };
  page.on('request', listener);
  await open();
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline && (lastAsk === 0 || Date.now() - lastAsk < 2_000)) await wait(200);
  page.off('request', listener);
}

/** Two tabs of the app in one browser ask for the unread lists once between them, not once each. */
export default journey('unread-lists-asked-by-one-tab', async (t) => {
  const first = await signedInHome(t);
  const second = await first.context().newPage();
  await startAsked(second, async () => {
    await second.goto(`${t.baseUrl}/#/home`);
    await homeGrid(second).first().waitFor();
    await t.checkA11y(second, 'home in a second tab');
  });

  const [inFirst, inSecond] = await chatChecks([first, second], () => wait(12_000));
  assert.ok((inFirst ?? 0) >= 1, `the first tab asked ${inFirst} times`);
  assert.equal(inSecond, 0, 'the second tab asked as well');

  // The tab that asked is closed: the other takes the turn.
  const [afterClose] = await chatChecks([second], async () => {
    await first.close();
    await wait(7_000);
  });
  assert.ok((afterClose ?? 0) >= 1, 'no tab asks after the first was closed');
});
