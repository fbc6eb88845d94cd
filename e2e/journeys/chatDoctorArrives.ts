import assert from 'node:assert/strict';
import { SKIN_PATCH, asDoctor, ratingDialog } from '../followUpSteps';
import { journey } from '../harness';
import { signedInHome } from '../steps';

/** The browser has no push service: the app asks for the unread lists itself while it is in front. */
export default journey('chat-doctor-message-arrives-without-a-tap', async (t) => {
  const page = await signedInHome(t);
  await t.go(page, `/patient/consultation-details/${SKIN_PATCH}`);
  await page.getByRole('heading', { name: 'YOU HAVE ASKED' }).waitFor();
  await page.getByRole('button', { name: 'Chat with the doctor' }).click();
  const rating = ratingDialog(page);
  await rating.getByRole('button', { name: 'Rate 1 of 5' }).waitFor();
  await t.checkA11y(page, 'rating dialog over the chat');
  await rating.getByRole('button', { name: 'Close dialog' }).click();
  await rating.waitFor({ state: 'detached' });

  const conversation = page.getByRole('main', { name: 'Conversation' });
  const bubbles = conversation.locator('li.bubble');
  await t.reached(
    page,
    /^\/patient\/chat\/5\/\d+\/3$/,
    bubbles.filter({ hasText: 'It started two days ago' }),
  );
  const before = await bubbles.count();

  // The doctor writes while the chat is open; the patient does nothing.
  const sentAt = Date.now();
  await asDoctor(t, `${SKIN_PATCH}/messages`, { markup: 'Please send a new photo <b>tomorrow</b>.' });
  await bubbles.filter({ hasText: 'Please send a new photo tomorrow.' }).waitFor({ timeout: 10_000 });
  assert.ok(Date.now() - sentAt < 10_000);
  assert.equal(await bubbles.count(), before + 1);
  await t.checkA11y(page, 'chat with the message that arrived');

  // The rating was closed once in this visit: leaving the chat for the details and back asks nothing more.
  await page.goBack();
  await page.getByRole('heading', { name: 'YOU HAVE ASKED' }).waitFor();
  await page.getByRole('button', { name: 'Chat with the doctor' }).click();
  await t.reached(page, /^\/patient\/chat\//, bubbles.first());
  assert.equal(await ratingDialog(page).count(), 0);
  assert.equal(await bubbles.filter({ hasText: 'Please send a new photo tomorrow.' }).count(), 1);
});
