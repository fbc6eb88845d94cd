/*
 * Checks how modal panels take, keep and give back the focus, using real elements and key events
 * sent to the document. Open panels sit on one stack shared by the whole module, and only the top
 * one reacts to keys and focus changes. Each test therefore releases its panels; one left over
 * would still hold the focus in the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdFocus } from './modalFocus';

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/** A screen with a button behind, a backdrop (no control) and a panel of controls, as a dialog shows over a screen. */
function page(panelHtml = '<button>First</button><input aria-label="Field" /><button>Last</button>') {
  document.body.innerHTML = `
    <main><button id="opener">Open</button><button id="behind">Behind</button></main>
    <div id="backdrop" aria-hidden="true"></div>
    <div id="panel" role="dialog" aria-modal="true">${panelHtml}</div>`;
  const get = (selector: string) => document.querySelector<HTMLElement>(selector) as HTMLElement;
  return { get, panel: get('#panel'), opener: get('#opener') };
}

const press = (key: string, shiftKey = false) => {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  // The event goes to the focused element and bubbles up to the listener on the document. A
  // scripted Tab moves no focus by itself, so any move seen comes from the code under test; being
  // cancelable, the event also tells whether the code took it over.
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
};
const focused = () =>
  document.activeElement?.textContent || document.activeElement?.getAttribute('aria-label');

describe('a modal panel holding the focus', () => {
  it('takes the focus to its first control and goes round its own controls with Tab, never to the backdrop', () => {
    const { panel, opener } = page();
    opener.focus();
    const release = holdFocus({ panel, onEscape: () => undefined });
    expect(focused()).toBe('First');
    // The input is no button, so index 1 is "Last". Tab wraps from there to "First", and Shift+Tab
    // wraps back.
    panel.querySelectorAll('button')[1]?.focus();
    expect(press('Tab').defaultPrevented).toBe(true);
    expect(focused()).toBe('First');
    expect(press('Tab', true).defaultPrevented).toBe(true);
    expect(focused()).toBe('Last');
    // Between the ends the browser moves the focus itself.
    panel.querySelector('button')?.focus();
    expect(press('Tab').defaultPrevented).toBe(false);
    release();
  });

  it('brings back the focus that something moved behind it', () => {
    const { panel, get } = page();
    const release = holdFocus({ panel, onEscape: () => undefined });
    get('#panel input').focus();
    // The panel remembers "Field" as the last control focused inside it, so the focus returns
    // there and not to the first control.
    get('#behind').focus();
    expect(focused()).toBe('Field');
    release();
  });

  it('leaves the focus to an alert shown over it', () => {
    const { panel } = page();
    const release = holdFocus({ panel, onEscape: () => undefined });
    const alert = document.createElement('div');
    // The role marks this as a dialog that is not on the stack of held panels. Without it, the
    // focus would be pulled back into the panel.
    alert.setAttribute('role', 'dialog');
    alert.innerHTML = '<button>OK</button>';
    document.body.append(alert);
    alert.querySelector('button')?.focus();
    expect(focused()).toBe('OK');
    release();
  });

  it('asks to be dismissed on Escape, but not while an alert over it has the focus', () => {
    const { panel } = page();
    const onEscape = vi.fn();
    const release = holdFocus({ panel, onEscape });
    press('Escape');
    expect(onEscape).toHaveBeenCalledOnce();
    const alert = document.createElement('div');
    alert.setAttribute('role', 'alertdialog');
    alert.innerHTML = '<button>Retry</button>';
    document.body.append(alert);
    alert.querySelector('button')?.focus();
    // The focus is now outside the panel, in the alert, so the key is left to the alert and the
    // count stays at 1.
    press('Escape');
    expect(onEscape).toHaveBeenCalledOnce();
    release();
    // With the last panel released the key listener is gone, so this press reaches no one.
    press('Escape');
    expect(onEscape).toHaveBeenCalledOnce();
  });

  it('takes the focus itself when it holds no control, and keeps it on Tab', () => {
    const { panel } = page('<p>Nothing to press</p>');
    const release = holdFocus({ panel, onEscape: () => undefined });
    expect(document.activeElement).toBe(panel);
    // A tab index of -1 lets script focus the panel without making it a Tab stop.
    expect(panel.tabIndex).toBe(-1);
    press('Tab');
    expect(document.activeElement).toBe(panel);
    release();
  });

  it('gives the focus back to the opener when it closes', () => {
    const { panel, opener } = page();
    opener.focus();
    const release = holdFocus({ panel, onEscape: () => undefined });
    release();
    expect(document.activeElement).toBe(opener);
    // A second release must do nothing: the panel is no longer on the stack, its index would be
    // -1, and splicing there would remove the last entry, which may be another panel.
    release();
    expect(document.activeElement).toBe(opener);
  });

  it('puts a removed control’s focus back into the panel', async () => {
    vi.useFakeTimers();
    const { panel, get } = page();
    const release = holdFocus({ panel, onEscape: () => undefined });
    const last = get('#panel button:last-of-type');
    last.focus();
    last.remove();
    // Removing a focused control sends no focus event, so the panel learns of it from a mutation
    // callback that sets a zero timer. The async advance runs both.
    await vi.advanceTimersByTimeAsync(0);
    expect(focused()).toBe('First');
    release();
  });
});

describe('modal panels over each other', () => {
  /** The side menu, and the login dialog opened from its "Login" entry. */
  function menuAndDialog(onMenuEscape: () => void = () => undefined) {
    const { panel: menu, opener } = page('<button id="login">Login</button>');
    const dialog = document.createElement('div');
    dialog.innerHTML = '<button>Close dialog</button>';
    document.body.append(dialog);
    opener.focus();
    const releaseMenu = holdFocus({ panel: menu, onEscape: onMenuEscape });
    return { menu, dialog, opener, releaseMenu };
  }

  it('hand the focus back down the stack, past an opener that has gone from view', () => {
    const { menu, dialog, opener, releaseMenu } = menuAndDialog();
    expect(focused()).toBe('Login');
    // Opened from "Login" inside the menu, the dialog keeps a return list of "Login" first and
    // then the menu's own opener.
    const releaseDialog = holdFocus({ panel: dialog, onEscape: () => undefined });
    expect(focused()).toBe('Close dialog');
    // The menu is not on top, so releasing it takes it out of the middle of the stack and leaves
    // the focus alone. Once hidden, "Login" is skipped, and the dialog's release falls through to
    // the page's opener.
    releaseMenu();
    menu.style.display = 'none';
    expect(focused()).toBe('Close dialog');
    releaseDialog();
    expect(document.activeElement).toBe(opener);
  });

  it('send the focus back into the panel below when the top one closes', () => {
    const { dialog, releaseMenu } = menuAndDialog();
    const releaseDialog = holdFocus({ panel: dialog, onEscape: () => undefined });
    // A panel is still open below, so its first control gets the focus and the return list is not
    // used.
    releaseDialog();
    expect(focused()).toBe('Login');
    releaseMenu();
  });

  it('let only the top panel answer Escape', () => {
    const menuEscape = vi.fn();
    const dialogEscape = vi.fn();
    const { dialog, releaseMenu } = menuAndDialog(menuEscape);
    const releaseDialog = holdFocus({ panel: dialog, onEscape: dialogEscape });
    press('Escape');
    expect([menuEscape.mock.calls.length, dialogEscape.mock.calls.length]).toEqual([0, 1]);
    releaseDialog();
    releaseMenu();
  });
});
