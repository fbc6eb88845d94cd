import type { Page } from 'playwright-core';
import { journey, VIEWPORT } from '../harness';
import { doctorEntries, homeGrid, openHome } from '../steps';

/**
 * What does not fit the screen: a page wider than the window, and text cut inside a control, a heading or a tile.
 * The header bar's title is left out: the bar shortens it by design, its heading holding the whole title.
 */
async function cutOff(page: Page): Promise<string[]> {
  // No named functions inside: the page has none of the helpers that the TypeScript loader adds for them.
  return page.evaluate(() => {
    const found: string[] = [];
    const page = document.documentElement;
    if (page.scrollWidth > window.innerWidth + 1)
      found.push(`the page is ${page.scrollWidth} px wide in a ${window.innerWidth} px window`);
    for (const element of document.querySelectorAll<HTMLElement>('button, a, h1, h2, h3, .tile span, li p')) {
      if (element.closest('.title.cut, .visually-hidden, [aria-hidden="true"]') || !element.offsetParent)
        continue;
      const box = element.getBoundingClientRect();
      const text = (element.textContent ?? '').trim().slice(0, 30);
      if (element.scrollWidth > element.clientWidth + 1 || box.right > window.innerWidth + 1)
        found.push(`"${text}" is cut (${element.scrollWidth} px of text in ${element.clientWidth} px)`);
      else if (element.scrollHeight > element.clientHeight + 1)
        found.push(
          `"${text}" runs out of its box (${element.scrollHeight} px high in ${element.clientHeight} px)`,
        );
    }
    return found;
  });
}

async function expectAllShown(page: Page, where: string): Promise<void> {
  const problems = await cutOff(page);
  if (problems.length > 0) throw new Error(`${where}: ${problems.join('; ')}`);
}

/** The home grid keeps three equal columns. */
async function expectThreeEqualColumns(page: Page, where: string): Promise<void> {
  const boxes = await homeGrid(page).evaluateAll((tiles) =>
    tiles.map((tile) => tile.getBoundingClientRect()).map(({ left, width }) => ({ left, width })),
  );
  const columns = new Set(boxes.map((box) => Math.round(box.left))).size;
  const widths = boxes.map((box) => box.width);
  if (columns !== 3 || Math.max(...widths) - Math.min(...widths) > 1)
    throw new Error(`${where}: the grid has ${columns} columns of ${widths.map(Math.round).join(', ')} px`);
}

/** Twice the text size on every element, as a phone's largest font setting gives, the boxes left as they are. */
async function doubleText(page: Page): Promise<void> {
  await page.evaluate(() => {
    const elements = [...document.querySelectorAll<HTMLElement>('body *')];
    const sizes = elements.map((element) => parseFloat(getComputedStyle(element).fontSize));
    elements.forEach((element, i) => element.style.setProperty('font-size', `${(sizes[i] ?? 16) * 2}px`));
  });
}

export default journey('narrow-screen-large-text-less-motion', async (t) => {
  const page = await openHome(t);

  // 320 px: the width a 1280 px window has at 400 % zoom.
  await page.setViewportSize({ width: 320, height: 640 });
  await t.checkA11y(page, 'home at 320 px');
  await expectThreeEqualColumns(page, 'home at 320 px');
  await expectAllShown(page, 'home at 320 px');
  await homeGrid(page).filter({ hasText: 'General Physician' }).getByRole('button').click();
  await t.reached(page, /^\/speciality\/\d+$/, doctorEntries(page));
  await expectAllShown(page, 'the doctor list at 320 px');
  const listPath = t.route(page);
  await doctorEntries(page).first().locator('.doctor-name').click();
  await t.reached(page, /^\/doctor\/\d+$/, page.getByRole('heading', { level: 1 }));
  await expectAllShown(page, 'the doctor profile at 320 px');

  // 200 % text on a phone's width.
  await page.setViewportSize(VIEWPORT);
  await t.go(page, '/home');
  await homeGrid(page).first().waitFor();
  await doubleText(page);
  await expectThreeEqualColumns(page, 'home at 200 % text');
  await expectAllShown(page, 'home at 200 % text');
  await t.go(page, listPath);
  await doctorEntries(page).first().waitFor();
  await doubleText(page);
  await expectAllShown(page, 'the doctor list at 200 % text');

  // Less motion: the side menu is there at once, without sliding in.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.reload();
  // Signed out, a start always opens home.
  await t.reached(page, '/home', homeGrid(page));
  await t.go(page, listPath);
  await doctorEntries(page).first().waitFor();
  await page.getByRole('button', { name: 'Open demo menu' }).click();
  const menu = page.getByRole('dialog', { name: 'Menu' });
  await menu.waitFor();
  const motion = await menu.evaluate((panel) => {
    const style = getComputedStyle(panel);
    return parseFloat(style.transitionDuration) + parseFloat(style.animationDuration);
  });
  if (motion > 0.01) throw new Error(`under reduced motion the menu still moves for ${motion} s`);
});
