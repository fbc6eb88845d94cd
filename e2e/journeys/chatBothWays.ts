import assert from 'node:assert/strict';
import { PHOTO, SKIN_PATCH, asDoctor, ratingDialog, returnToApp } from '../followUpSteps';
import { eventually, journey } from '../harness';
import { signedInHome } from '../steps';

export default journey('chat-text-and-pictures-both-ways', async (t) => {
  const page = await signedInHome(t);
  const details = `/patient/consultation-details/${SKIN_PATCH}`;
  await t.go(page, details);
  await page.getByRole('heading', { name: 'YOU HAVE ASKED' }).waitFor();
  await page.getByRole('button', { name: 'Chat with the doctor' }).click();

  const chat = /^\/patient\/chat\/5\/\d+\/3$/;
  const conversation = page.getByRole('main', { name: 'Conversation' });
  const bubbles = conversation.locator('li.bubble');
  // Leaving the unrated consultation's details asked for the rating; the patient closes it.
  const rating = ratingDialog(page);
  await rating.getByRole('button', { name: 'Rate 1 of 5' }).waitFor();
  await rating.getByRole('button', { name: 'Close dialog' }).click();
  await rating.waitFor({ state: 'detached' });
  await t.reached(page, chat, bubbles.filter({ hasText: 'It started two days ago' }));

  // What the demo data holds: the patient's photo as its thumbnail, the doctor's markup, the times.
  await conversation.getByRole('button', { name: 'Enlarge the picture' }).first().locator('img').waitFor();
  assert.equal(
    await bubbles.filter({ hasText: 'contact dermatitis' }).locator('b').innerText(),
    'contact dermatitis',
  );
  assert.match(await bubbles.first().locator('time').innerText(), /^(1[0-2]|[1-9]):\d\d [ap]m$/);
  const before = await bubbles.count();

  // A text: the emoji goes as it is typed, the rest is sent.
  const field = page.getByPlaceholder('Type here!');
  await field.pressSequentially('Thank you \u{1F600}doctor');
  assert.equal(await field.inputValue(), 'Thank you doctor');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await bubbles.filter({ hasText: 'Thank you doctor' }).waitFor();
  assert.equal(await field.inputValue(), '');

  // A picture from the gallery through "Pick from".
  await page.getByRole('button', { name: 'Send a picture' }).click();
  const chooser = page.getByRole('dialog', { name: 'Pick from' });
  await chooser.getByRole('button', { name: 'Gallery' }).waitFor();
  await t.checkA11y(page, 'Pick from dialog');
  const fileChooser = page.waitForEvent('filechooser');
  await chooser.getByRole('button', { name: 'Gallery' }).click();
  await (await fileChooser).setFiles({ name: 'rash_today.png', mimeType: 'image/png', buffer: PHOTO });
  await eventually(async () => assert.equal(await bubbles.count(), before + 2));
  const sentPicture = bubbles.last();
  assert.deepEqual(await sentPicture.getAttribute('class'), 'bubble patient picture');
  await sentPicture
    .locator('img')
    .evaluate((img: HTMLImageElement) =>
      img.complete && img.naturalWidth > 0 ? undefined : new Promise((resolve) => (img.onload = resolve)),
    );

  // The doctor answers with a text and a picture; the app takes them in when it comes back to the front.
  await asDoctor(t, `${SKIN_PATCH}/messages`, { markup: 'It is healing <i>well</i>.' });
  await asDoctor(t, `${SKIN_PATCH}/messages`, {
    picture: { name: 'cream.png', base64: PHOTO.toString('base64') },
  });
  await returnToApp(page);
  await bubbles.filter({ hasText: 'It is healing well.' }).waitFor();
  await eventually(async () => assert.equal(await bubbles.count(), before + 4));
  assert.equal(await bubbles.last().getAttribute('class'), 'bubble doctor picture');

  // The doctor's picture, enlarged; the phone's Back closes the viewer and stays in the chat.
  await conversation.getByRole('button', { name: 'Enlarge the picture' }).last().click();
  const viewer = page.getByRole('dialog', { name: 'Image viewer' });
  await viewer.locator('img').waitFor();
  await t.checkA11y(page, 'image viewer over the chat');
  await page.goBack();
  await viewer.waitFor({ state: 'detached' });
  assert.match(t.route(page), chat);

  // Entering again shows the whole conversation, in the server's order; the rating, closed once, asks no more.
  await t.go(page, details);
  await page.getByRole('button', { name: 'Chat with the doctor' }).click();
  await t.reached(page, chat, bubbles.first());
  assert.equal(await rating.count(), 0);
  await eventually(async () => assert.equal(await bubbles.count(), before + 4));
  await t.checkA11y(page, t.route(page));
});
