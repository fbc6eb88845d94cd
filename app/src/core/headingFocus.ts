/** How long a screen may take to show its heading (a doctor's name comes with the reply). */
export const HEADING_WAIT_MS = 10_000;

const shownHeading = (screen: Element): HTMLElement | undefined =>
  [...screen.querySelectorAll<HTMLElement>('h1')].find((heading) => heading.textContent?.trim());

/**
 * Moves the focus to a new screen's heading, so that a screen reader says where the patient has arrived and Tab
 * goes on from the top of the screen. A heading that comes later is waited for; the focus is moved only while
 * nothing else holds it, so a patient who has already moved on keeps their place. Returns a function that stops
 * the wait.
 */
export function focusScreenHeading(screen: Element, waitMs = HEADING_WAIT_MS): () => void {
  const doc = screen.ownerDocument;
  const tryFocus = (): boolean => {
    const heading = shownHeading(screen);
    if (!heading) return false;
    const active = doc.activeElement;
    if (active === null || active === doc.body) {
      if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
      heading.focus({ preventScroll: true });
    }
    return true;
  };
  if (tryFocus()) return () => undefined;
  const observer = new MutationObserver(() => {
    if (tryFocus()) stop();
  });
  const timer = setTimeout(stop, waitMs);
  function stop() {
    observer.disconnect();
    clearTimeout(timer);
  }
  observer.observe(screen, { childList: true, subtree: true, characterData: true });
  return stop;
}
