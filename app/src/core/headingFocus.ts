/** How long a screen may take to show its heading (a doctor's name comes with the reply). */
export const HEADING_WAIT_MS = 10_000;

const shownHeading = (screen: Element): HTMLElement | undefined =>
  [...screen.querySelectorAll<HTMLElement>('h1')].find((heading) => heading.textContent?.trim());

/**
 * Moves the focus to a new screen's heading, so that a screen reader says where the patient has arrived and Tab
 * goes on from the top of the screen. A heading that comes later is waited for; the focus is moved only while
 * nothing else holds it, so a patient who has already moved on keeps their place. Returns a function that stops
 * the wait.
 *
 * Each look comes after the screen's next frame is painted: moving the focus lays the page out at once, and done
 * while a screen is being built it held the home screen's first frame up by about 30 ms at 4× CPU.
 */
export function focusScreenHeading(screen: Element, waitMs = HEADING_WAIT_MS): () => void {
  const doc = screen.ownerDocument;
  const view = doc.defaultView;
  let stopped = false;
  let looking = false;
  const tryFocus = () => {
    looking = false;
    if (stopped) return;
    const heading = shownHeading(screen);
    if (!heading) return;
    const active = doc.activeElement;
    if (active === null || active === doc.body) {
      if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
      heading.focus({ preventScroll: true });
    }
    stop();
  };
  const lookAfterPaint = () => {
    if (looking || stopped) return;
    looking = true;
    if (view) view.requestAnimationFrame(() => view.setTimeout(tryFocus, 0));
    else tryFocus();
  };
  const observer = new MutationObserver(lookAfterPaint);
  const timer = setTimeout(stop, waitMs);
  function stop() {
    stopped = true;
    observer.disconnect();
    clearTimeout(timer);
  }
  observer.observe(screen, { childList: true, subtree: true, characterData: true });
  lookAfterPaint();
  return stop;
}
