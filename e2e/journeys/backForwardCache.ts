import { eventually, journey } from '../harness';
import { homeGrid } from '../steps';

export default journey('back-forward-cache-keeps-the-page', async (t) => {
  const page = await t.launchWithProfile({ backForwardCache: true });
  await t.reached(page, '/home', homeGrid(page));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  const reasons: string[] = [];
  cdp.on('Page.backForwardCacheNotUsed', ({ notRestoredExplanations }) =>
    reasons.push(...notRestoredExplanations.map((e) => e.reason)),
  );
  // A mark in the page itself: it is still there only if Back brings the same page back, not a new load.
  await page.evaluate(() => Object.assign(window, { leftAt: Date.now() }));

  await page.goto('about:blank');
  await page.goBack({ waitUntil: 'commit' });
  // A page back from the cache is shown without a navigation that the driver would follow: ask the page itself.
  await eventually(async () => {
    if ((await page.evaluate(() => location.hash)) !== '#/home')
      throw new Error('Back did not bring the home screen');
  });
  await homeGrid(page).first().waitFor();
  const kept = await page.evaluate(() => 'leftAt' in window);
  if (!kept || reasons.length > 0) {
    throw new Error(
      `Back loaded the page afresh instead of from the cache: ${reasons.join(', ') || 'no reason given'}`,
    );
  }
});
