/*
 * Four browser journeys in which the server carries out a write but its answer is lost on the way
 * back, after which the app must end up with one record and not two. Each one signs in, opens its
 * screen, arms loseFirstAnswer, acts, and then awaits `answer`, so the checks start only once the
 * server has acted. Arming has to come before the tap, because a route catches only requests made
 * after it is registered. Chat message and document are counted again after a reload, the family
 * member is counted on the new profile, and the consultation request is compared by id across two
 * taps.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { PHOTO, SKIN_PATCH, ratingDialog } from '../followUpSteps';
import { eventually, journey, type JourneyContext } from '../harness';
import { PAYMENT_ROUTE, figure, questionBox, requestConsultation } from '../paymentSteps';
import { homeGrid, menuEntry, signInThroughDialog, signedInPatient } from '../steps';

// A request that passes a service worker is out of reach of page.route: these pages run without one.
const WITHOUT_WORKER = "Object.defineProperty(navigator, 'serviceWorker', { value: undefined });";

/**
 * Leaves the page signed in and without a service worker, which loseFirstAnswer depends on: if the
 * request slipped past its route, nothing would be cut and `answer` would stay pending for good.
 */
async function signedInHome(t: JourneyContext): Promise<Page> {
  const page = await t.launch({ initScript: WITHOUT_WORKER });
  await t.reached(page, '/home', homeGrid(page));
  await menuEntry(page, 'Login');
  await signInThroughDialog(t, page);
  return page;
}

/**
 * The first request to `action` reaches the server, which acts; the connection is then reset before its answer
 * reaches the app. Resolves with the body the server gave, once it has.
 */
async function loseFirstAnswer(
  t: JourneyContext,
  page: Page,
  action: string,
): Promise<{ answer: Promise<string> }> {
  // The reset below is a network failure the journey causes itself, so it is declared before it
  // can happen.
  t.allow(action, 'network');
  let answered: ((text: string) => void) | undefined;
  // A promise runs its executor at once, so `answered` is already set when the route handler can
  // first run.
  const lost = new Promise<string>((resolve) => (answered = resolve));
  let first = true;
  await page.route(`**/api_v13/${action}`, async (route) => {
    if (!first) return route.continue();
    // Cleared before the first await: a second request arriving while the first is still being
    // fetched goes through to the server instead of being cut too.
    first = false;
    // Playwright sends the request itself and reads the whole body, so the server has answered
    // before the page sees any failure.
    const text = await (await route.fetch()).text();
    await route.abort('connectionreset');
    // Resolved only after the abort, so whoever awaits `answer` knows that the connection has been
    // cut as well.
    answered?.(text);
  });
  // Wrapped: an async function would wait for a promise it returns.
  return { answer: lost };
}

export const lostChatReply = journey('lost-reply-chat-message-stored-once', async (t) => {
  const page = await signedInHome(t);
  await t.go(page, `/patient/consultation-details/${SKIN_PATCH}`);
  await page.getByRole('heading', { name: 'YOU HAVE ASKED' }).waitFor();
  await page.getByRole('button', { name: 'Chat with the doctor' }).click();
  const rating = ratingDialog(page);
  await rating.getByRole('button', { name: 'Rate 1 of 5' }).waitFor();
  // The rating dialog comes up on the way into the chat; it is closed, and awaited until detached,
  // before the conversation is used.
  await rating.getByRole('button', { name: 'Close dialog' }).click();
  await rating.waitFor({ state: 'detached' });
  const conversation = page.getByRole('main', { name: 'Conversation' });
  const bubbles = conversation.locator('li.bubble');
  await t.reached(page, /^\/patient\/chat\//, bubbles.first());
  const lost = await loseFirstAnswer(t, page, 'save-chat');

  const field = page.getByPlaceholder('Type here!');
  await field.fill('Is the cream safe for a child?');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await lost.answer;
  // The conversation read again shows the message the server kept: once, and the field is empty.
  const mine = bubbles.filter({ hasText: 'Is the cream safe for a child?' });
  // Without `first()` this wait is strict: two bubbles with the text would make it throw.
  await mine.waitFor();
  // The field may be emptied a moment after the bubble appears, so its value is polled rather than
  // read once.
  await eventually(async () => assert.equal(await field.inputValue(), ''));
  await t.checkA11y(page, 'chat after a lost answer');
  await page.reload();
  // Here `first()` lets the wait pass even with duplicates, so that the count below is what
  // reports them.
  await mine.first().waitFor();
  assert.equal(await mine.count(), 1);
});

export const lostUploadReply = journey('lost-reply-document-stored-once', async (t) => {
  const page = await signedInHome(t);
  await menuEntry(page, 'Documents');
  const documentsPath = `/patient/documents/${await signedInPatient(page)}`;
  await t.reached(page, documentsPath, page.locator('.doc-tile').first());
  const lost = await loseFirstAnswer(t, page, 'upload-patient-documents');

  await page.getByRole('button', { name: 'Upload Documents' }).click();
  const chooser = page.getByRole('dialog', { name: 'Pick from' });
  // Listening starts before the click, as the event could otherwise fire unheard.
  const picker = page.waitForEvent('filechooser');
  await chooser.getByRole('button', { name: 'Gallery' }).click();
  await (await picker).setFiles({ name: 'x-ray-lost.png', mimeType: 'image/png', buffer: PHOTO });
  await lost.answer;
  const tile = page.getByRole('button', { name: /^x-ray-lost\.png ?, Picture$/ });
  await tile.waitFor();
  await t.checkA11y(page, 'documents after a lost answer');
  // count() does not wait, so it is read after the tile has appeared, when the upload has been
  // settled.
  assert.equal(await page.getByText('Unable to upload the file. Please try again!').count(), 0);
  await page.reload();
  await tile.first().waitFor();
  assert.equal(await tile.count(), 1);
});

export const lostFamilyMemberReply = journey('lost-reply-family-member-added-once', async (t) => {
  const page = await signedInHome(t);
  const holderProfile = `/patient/profile/${await signedInPatient(page)}`;
  await t.go(page, holderProfile);
  const add = page.getByRole('button', { name: 'ADD SOMEONE' });
  await t.reached(page, holderProfile, add);
  const lost = await loseFirstAnswer(t, page, 'add-patient-relation');

  await add.click();
  const dialog = page.getByRole('dialog', { name: 'Add Patient' });
  const relationship = dialog.getByLabel('Relationship');
  // Options of a closed select do not count as visible, so the wait is for the option to be in the
  // DOM.
  await relationship.locator('option', { hasText: 'Son' }).waitFor({ state: 'attached' });
  await dialog.getByLabel('Name').fill('Rohan Verma');
  await dialog.getByLabel('Number').fill('9876500012');
  await relationship.selectOption({ label: 'Son' });
  await dialog.getByRole('button', { name: 'Add', exact: true }).click();
  const added = JSON.parse(await lost.answer) as { patient_id?: string }[];
  // The id comes from the body the app never received: an answer of [{"patient_id":"12"}] makes
  // the expected path /patient/profile/12. An empty array gives undefined and fails the assertion
  // below.
  const newId = added[0]?.patient_id;
  assert.ok(newId, 'the server added no patient');

  // The patients read again hold the member typed: the app goes on to that profile, as after an answer.
  const profile = `/patient/profile/${newId}`;
  const strip = page.locator('.user-active-div');
  await t.reached(page, profile, strip.getByText('Rohan Verma'));
  await t.checkA11y(page, "the new member's profile after a lost answer");
  assert.equal(await page.getByText('Rohan Verma', { exact: true }).count(), 1);
});

export const lostRequestReply = journey('lost-reply-consultation-request-made-once', async (t) => {
  const page = await signedInHome(t);
  await requestConsultation(t, page, 1);
  const lost = await loseFirstAnswer(t, page, 'consultation-request');

  await questionBox(page).fill('A cough for three weeks.');
  const proceed = page.getByRole('button', { name: 'Proceed', exact: true });
  await proceed.click();
  const [first] = JSON.parse(await lost.answer) as { request_id?: string }[];
  // Unlike the other three journeys, the app does not recover by itself here: it reports the
  // failure and stays on the question screen.
  await page.getByText('Something went wrong. Please try again!').waitFor();
  await t.checkA11y(page, 'question screen after a lost answer');

  // The patient taps again: the same request under the same key, answered with the request already made.
  const again = page.waitForResponse('**/api_v13/consultation-request');
  // The route is still in place, but its first request is spent, so this one reaches the server
  // and its answer comes back.
  await proceed.click();
  const [second] = (await (await again).json()) as { request_id?: string }[];
  // Checked before the comparison, because two missing ids would count as equal.
  assert.ok(first?.request_id, 'the server made no request');
  assert.equal(second?.request_id, first.request_id);
  await t.reached(page, PAYMENT_ROUTE, figure(page, 'Total'));
});
