/** What holds the focus while a modal panel is open. */
export interface ModalFocusOptions {
  /** The panel itself; it takes the focus when it holds no control. Its backdrop is no stop of the Tab cycle. */
  panel: HTMLElement;
  /** What a tap on the backdrop does; Escape does the same. */
  onEscape(): void;
}

interface Hold extends ModalFocusOptions {
  /** Where the focus goes back to when the panel closes: the opener first, then the openers of the panels below. */
  returnTo: HTMLElement[];
  lastInside?: HTMLElement;
}

const CONTROLS = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[contenteditable="true"]',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** Modal panels holding the focus, the top one last. */
const holds: Hold[] = [];

/** Shown on the page: connected, and neither it nor a container is hidden, inert or undisplayed. */
function isShown(element: Element): boolean {
  if (!element.isConnected) return false;
  for (let node: Element | null = element; node; node = node.parentElement) {
    if (node instanceof HTMLElement && (node.hidden || node.inert)) return false;
    const style = getComputedStyle(node);
    if (style.display === 'none' || style.visibility === 'hidden') return false;
  }
  return true;
}

const holdsElement = (hold: Hold, node: Node | null): boolean => node !== null && hold.panel.contains(node);

/** The panel's controls that Tab stops at, in page order. */
function tabStops(hold: Hold): HTMLElement[] {
  return [...hold.panel.querySelectorAll<HTMLElement>(CONTROLS)].filter(
    (element) => element.tabIndex >= 0 && isShown(element),
  );
}

/** The panel's first control, else the panel itself. */
function focusInto(hold: Hold): void {
  (tabStops(hold)[0] ?? hold.panel).focus();
}

const top = (): Hold | undefined => holds.at(-1);

function onKeydown(event: KeyboardEvent): void {
  const hold = top();
  if (!hold || event.defaultPrevented) return;
  const active = document.activeElement;
  const unfocused = active === null || active === document.body;
  if (event.key === 'Escape') {
    if (!unfocused && !holdsElement(hold, active)) return;
    event.preventDefault();
    hold.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  const stops = tabStops(hold);
  const first = stops[0];
  const last = stops.at(-1);
  if (!first || !last) {
    event.preventDefault();
    hold.panel.focus();
    return;
  }
  const outside = !holdsElement(hold, active) || active === hold.panel;
  if (event.shiftKey && (outside || active === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (outside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

/** Another app's or the UI kit's dialog (an alert over the panel) may take the focus. */
const inForeignDialog = (node: Element): boolean => {
  const dialog = node.closest('[role="dialog"], [role="alertdialog"]');
  return dialog !== null && !holds.some((hold) => hold.panel === dialog);
};

function onFocusin(event: FocusEvent): void {
  const hold = top();
  const target = event.target;
  if (!hold || !(target instanceof HTMLElement)) return;
  if (holdsElement(hold, target)) {
    hold.lastInside = target;
    return;
  }
  if (inForeignDialog(target)) return;
  const back = hold.lastInside && isShown(hold.lastInside) ? hold.lastInside : undefined;
  if (back) back.focus();
  else focusInto(hold);
}

function listen(on: boolean): void {
  if (on) {
    document.addEventListener('keydown', onKeydown);
    document.addEventListener('focusin', onFocusin);
  } else {
    document.removeEventListener('keydown', onKeydown);
    document.removeEventListener('focusin', onFocusin);
  }
}

/**
 * Moves the focus into a modal panel and keeps it there: Tab and Shift+Tab go round the panel's controls, Escape
 * does what a tap on the backdrop does. The returned function lets go; the focus then goes back
 * to the control that had it before the panel opened, or, where that one has gone, to the opener of the panel
 * below.
 */
export function holdFocus(options: ModalFocusOptions): () => void {
  const opener = document.activeElement;
  const under = holds.find((hold) => holdsElement(hold, opener));
  const returnTo = [
    ...(opener instanceof HTMLElement && opener !== document.body ? [opener] : []),
    ...(under?.returnTo ?? []),
  ];
  const hold: Hold = { ...options, returnTo };
  if (!hold.panel.hasAttribute('tabindex')) hold.panel.tabIndex = -1;
  if (holds.length === 0) listen(true);
  holds.push(hold);
  focusInto(hold);
  let held = true;
  // A control removed or hidden while it had the focus leaves it on the page body (browsers send no event then).
  const changes = new MutationObserver(() =>
    setTimeout(() => {
      const active = document.activeElement;
      if (held && top() === hold && (active === null || active === document.body)) focusInto(hold);
    }, 0),
  );
  changes.observe(hold.panel, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style'],
  });

  return () => {
    if (!held) return;
    held = false;
    changes.disconnect();
    const wasTop = top() === hold;
    holds.splice(holds.indexOf(hold), 1);
    const next = top();
    if (!next) listen(false);
    if (!wasTop) return;
    const active = document.activeElement;
    if (next) {
      if (!holdsElement(next, active)) focusInto(next);
      return;
    }
    const focusLeft = active === null || active === document.body || holdsElement(hold, active);
    if (focusLeft) hold.returnTo.find((element) => isShown(element))?.focus();
  };
}
