import type { Locator, Page } from 'playwright-core';
import { eventually, journey, type JourneyContext } from '../harness';
import {
  DEMO_NUMBER,
  doctorEntries,
  expectVisibleFocus,
  hasFocus,
  headingFocused,
  loginDialog,
  openHome,
  signedInPatient,
  tabTo,
  toast,
} from '../steps';

/** A modal panel is open with the focus inside it, marked modal for screen readers. */
async function focusInside(page: Page, panel: Locator, where: string): Promise<void> {
  await panel.waitFor();
  if ((await panel.getAttribute('aria-modal')) !== 'true')
    throw new Error(`${where} is not marked aria-modal`);
  await eventually(async () => {
    const inside = await panel.evaluate((element) => element.contains(document.activeElement));
    if (!inside) throw new Error(`the focus did not move into ${where}`);
  });
}

/** Tab and Shift+Tab go round the panel's own controls, never to its backdrop or the screen behind. */
async function focusStaysInside(page: Page, panel: Locator, where: string): Promise<void> {
  const stops = (await panel.locator('button, input, select, a[href]').count()) + 2;
  for (const key of [...Array<string>(stops).fill('Tab'), ...Array<string>(stops).fill('Shift+Tab')]) {
    await page.keyboard.press(key);
    const inside = await panel.evaluate((element) => element.contains(document.activeElement));
    if (!inside) throw new Error(`${key} took the focus out of ${where}`);
    await expectVisibleFocus(page, where);
  }
}

/** The panel closed, and the focus went back to `opener`. */
async function closedBackTo(panel: Locator, opener: Locator, where: string): Promise<void> {
  await panel.waitFor({ state: 'hidden' });
  await eventually(async () => {
    if (!(await hasFocus(opener)))
      throw new Error(`closing ${where} did not give the focus back to its opener`);
  });
}

const menuButton = (page: Page) => page.getByRole('button', { name: 'Open demo menu' });
const menuPanel = (page: Page) => page.getByRole('dialog', { name: 'Menu' });

async function openMenu(page: Page): Promise<void> {
  await tabTo(page, menuButton(page), 'home');
  await page.keyboard.press('Enter');
  await focusInside(page, menuPanel(page), 'the side menu');
}

/** The panel keeps the focus among its own controls, and Escape closes it; its backdrop is no control. */
async function closeByEscape(
  t: JourneyContext,
  page: Page,
  open: () => Promise<void>,
  panel: Locator,
  where: string,
): Promise<void> {
  await open();
  await focusStaysInside(page, panel, where);
  await t.checkA11y(page, where);
  const backdrops = await page
    .locator('.van-overlay:visible')
    .evaluateAll((nodes) =>
      nodes.map((node) => [
        node.getAttribute('role'),
        (node as HTMLElement).tabIndex,
        node.getAttribute('aria-hidden'),
      ]),
    );
  if (backdrops.some(([role, tabIndex, hidden]) => role !== null || tabIndex !== -1 || hidden !== 'true'))
    throw new Error(`the backdrop of ${where} is a control: ${JSON.stringify(backdrops)}`);
  await page.keyboard.press('Escape');
  await closedBackTo(panel, menuButton(page), where);
}

export default journey('keyboard-only-walk', async (t) => {
  const page = await openHome(t);
  if ((await headingFocused(page)) !== 'Home') throw new Error('the home screen did not focus its heading');
  const docTitle = await page.title();

  // The side menu, then the login dialog from its "Login": each closes by Escape.
  await closeByEscape(t, page, () => openMenu(page), menuPanel(page), 'the side menu');
  const openLogin = async () => {
    await openMenu(page);
    await tabTo(page, menuPanel(page).getByRole('button', { name: 'Login' }), 'the side menu');
    await page.keyboard.press('Enter');
    await focusInside(page, loginDialog(page), 'the login dialog');
  };
  await closeByEscape(t, page, openLogin, loginDialog(page), 'the login dialog');

  // Signing in by keyboard: the step change keeps the focus in the dialog.
  await openLogin();
  const dialog = loginDialog(page);
  const seen = (await t.smsOutbox()).length;
  await tabTo(page, dialog.getByPlaceholder('Enter mobile number'), 'the login dialog');
  await page.keyboard.type(DEMO_NUMBER);
  await page.keyboard.press('Enter');
  const otp = dialog.getByPlaceholder('Enter verification code');
  await otp.waitFor();
  // The OTP step takes the focus to its code field: typing and Enter sign in, with no Tab.
  await eventually(async () => {
    if (!(await hasFocus(otp))) throw new Error('the OTP step did not take the focus to its code field');
  });
  await t.checkA11y(page, 'the login dialog, OTP step');
  await page.keyboard.type(await t.otpAfter(seen, DEMO_NUMBER));
  await page.keyboard.press('Enter');
  await closedBackTo(dialog, menuButton(page), 'the login dialog');
  await eventually(() => signedInPatient(page));

  // A doctor list: its heading holds the whole title, which only its style cuts.
  const tile = page.getByRole('region', { name: 'Choose Your Doctor' }).getByRole('button').first();
  const speciality = (await tile.innerText()).trim();
  await tabTo(page, tile, 'home');
  await page.keyboard.press('Enter');
  await t.reached(page, /^\/speciality\/\d+$/, doctorEntries(page));
  if ((await headingFocused(page)) !== speciality)
    throw new Error(`the list's heading is not "${speciality}"`);
  const cut = await page.locator('h1').evaluate((heading) => heading.scrollWidth > heading.clientWidth);
  if (!cut) throw new Error(`"${speciality}" is expected to be cut by the header's width at 360 px`);
  const struck = doctorEntries(page)
    .filter({ has: page.locator('s') })
    .first()
    .locator('.fee-line');
  const feeRead = await struck.ariaSnapshot();
  if (!/was (Fees: )?₹[\d,]+\.\d\d now /.test(feeRead)) throw new Error(`the struck fee reads ${feeRead}`);

  // A doctor's profile: its one heading is the doctor's name.
  const name = doctorEntries(page).first().locator('.doctor-name');
  const doctor = (await name.innerText()).trim();
  await tabTo(page, name, 'the doctor list');
  await page.keyboard.press('Enter');
  await t.reached(page, /^\/doctor\/\d+$/, page.getByRole('heading', { name: doctor, level: 1 }));
  if ((await headingFocused(page)) !== doctor) throw new Error(`the profile's heading is not "${doctor}"`);
  const headings = await page.getByRole('heading').allInnerTexts();
  if (headings.some((text) => text.trim() === '')) throw new Error('the doctor profile has an empty heading');
  await tabTo(page, page.getByRole('button', { name: 'Request A Consultation' }), 'the doctor profile');

  // The profile form: choices, messages tied to their fields, and its two dialogs.
  const profilePath = `/patient/profile/${await signedInPatient(page)}`;
  await t.go(page, profilePath);
  const age = page.getByPlaceholder('Age', { exact: true });
  await t.reached(page, profilePath, age);
  if ((await headingFocused(page)) !== 'Profile Editing')
    throw new Error('the profile did not focus its heading');
  const current = page.locator('.patient-strip [aria-current="true"]');
  await current.first().waitFor();
  const currentNames = await current.locator('.patient-name').allInnerTexts();
  if (currentNames.join() !== 'You')
    throw new Error(`the strip marks ${currentNames.join(', ') || 'nobody'} as the shown person, not "You"`);

  await tabTo(page, page.getByRole('radio', { checked: true }).first(), 'the profile form');
  const savedAge = await age.inputValue();
  await tabTo(page, age, 'the profile form');
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Tab');
  const described = await age.getAttribute('aria-describedby');
  const message = described ? await page.locator(`[id="${described}"]`).innerText() : '';
  if ((await age.getAttribute('aria-invalid')) !== 'true' || message.trim() !== 'Age is required.')
    throw new Error(`the emptied age field is not tied to its message (described by "${message}")`);
  await age.focus();
  await page.keyboard.type(savedAge);

  const addSomeone = page.getByRole('button', { name: 'ADD SOMEONE' });
  await addSomeone.focus();
  await page.keyboard.press('Enter');
  const addDialog = page.getByRole('dialog', { name: 'Add Patient' });
  await focusInside(page, addDialog, 'the add-patient dialog');
  await t.checkA11y(page, 'add-patient dialog');
  await page.keyboard.press('Escape');
  await closedBackTo(addDialog, addSomeone, 'the add-patient dialog');

  const tracker = page.getByRole('button', { name: 'Health tracker history (BP, BO, Temperature)' });
  await tabTo(page, tracker, 'the profile form');
  await page.keyboard.press('Enter');
  const trackerDialog = page.getByRole('dialog', { name: 'Health tracker records' });
  await focusInside(page, trackerDialog, 'the tracker dialog');
  await page.keyboard.press('Escape');
  await closedBackTo(trackerDialog, tracker, 'the tracker dialog');

  // The toast is read out from a live region that was on the page before it.
  const regions = await page.locator('[role="status"]').elementHandles();
  await tabTo(page, page.getByRole('button', { name: 'Submit' }), 'the profile form');
  await page.keyboard.press('Enter');
  const shown = await toast(page, 'Profile updated successfully.').elementHandle();
  const known = await page.evaluate(({ node, before }) => before.some((region) => region === node), {
    node: shown,
    before: regions,
  });
  if (!known) throw new Error('the toast came in a new status node, which screen readers may not read out');
  await headingFocused(page);
  if ((await page.title()) !== docTitle)
    throw new Error(`the document title changed to "${await page.title()}"`);
});
