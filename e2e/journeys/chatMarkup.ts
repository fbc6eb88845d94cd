import assert from 'node:assert/strict';
import { SUGAR_REPORT, asDoctor } from '../followUpSteps';
import { journey } from '../harness';
import { signedInHome } from '../steps';

const ATTACKS = [
  '<img src="/no-such-picture.png" onerror="window.__attacked = \'img\'">',
  '<script>window.__attacked = "script"</script>',
  '<a href="javascript:window.__attacked=\'link\'">a link</a>',
  '<svg onload="window.__attacked = \'svg\'"></svg>',
];

export default journey('chat-markup-never-runs', async (t) => {
  t.allow('/no-such-picture.png', 404);
  const page = await signedInHome(t);
  await asDoctor(t, `${SUGAR_REPORT}/messages`, {
    markup: `Your report <b>looks fine</b>. ${ATTACKS.join(' ')}`,
  });

  // Rated already: leaving the details asks for nothing.
  await t.go(page, `/patient/consultation-details/${SUGAR_REPORT}`);
  await page.getByRole('heading', { name: 'RAMESH VERMA ASKED QUESTION' }).waitFor();
  await page.getByRole('button', { name: 'Chat with the doctor' }).click();
  const bubbles = page.getByRole('main', { name: 'Conversation' }).locator('li.bubble');
  await t.reached(page, /^\/patient\/chat\/6\//, bubbles.filter({ hasText: 'looks fine' }));
  assert.equal(await page.getByRole('dialog').count(), 0);

  // The patient writes an attack too: it shows as the text typed.
  const typed = '<img src=x onerror="window.__attacked=\'patient\'">';
  await page.getByPlaceholder('Type here!').fill(typed);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await bubbles.filter({ hasText: typed }).waitFor();

  const doctor = bubbles.filter({ hasText: 'looks fine' });
  assert.equal(await doctor.locator('b').innerText(), 'looks fine');
  assert.equal(await doctor.locator('a', { hasText: 'a link' }).getAttribute('href'), null);
  const left = await page.evaluate(() => ({
    attacked: (window as unknown as { __attacked?: string }).__attacked,
    handlers: document.querySelectorAll('.rich-text [onerror], .rich-text [onload], .rich-text script')
      .length,
  }));
  assert.deepEqual(left, { attacked: undefined, handlers: 0 });
});
