/*
 * Checks when a new screen's heading gets the focus: after a frame, once it has a text, and only
 * while nothing else is focused. Each case builds a screen in the document, starts the wait and
 * moves fake time on by hand, so the state before and after the frame can both be seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { focusScreenHeading, HEADING_WAIT_MS } from './headingFocus';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/** Long enough for a frame and the task after it. */
const FRAME_MS = 50;

function screen(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  document.body.append(root);
  return root;
}

describe('the heading of a new screen', () => {
  it('takes the focus, the first heading with a text (an empty one is no heading)', async () => {
    const root = screen(
      '<header><span class="title"></span></header><h1> </h1><main><h1>Dr. Anil Rao</h1></main>',
    );
    focusScreenHeading(root);
    // Only once the screen's frame is painted.
    expect(document.activeElement).toBe(document.body);
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(document.activeElement?.textContent).toBe('Dr. Anil Rao');
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
  });

  it('is waited for when it comes with a reply', async () => {
    const root = screen('<header><span class="title"></span></header><main></main>');
    focusScreenHeading(root);
    expect(document.activeElement).toBe(document.body);
    const heading = document.createElement('h1');
    heading.textContent = 'General Physician';
    root.querySelector('main')?.append(heading);
    // The async advance lets the mutation callback, a microtask, run and queue the look that the
    // advanced time then carries out.
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(document.activeElement).toBe(heading);
  });

  it('leaves the focus where the patient has put it meanwhile', async () => {
    const root = screen('<button>Back</button><main></main>');
    focusScreenHeading(root);
    // When the look comes, the active element is the button and not the body, so the heading is
    // left alone and the wait ends.
    root.querySelector('button')?.focus();
    root.querySelector('main')?.insertAdjacentHTML('beforeend', '<h1>Profile Editing</h1>');
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(document.activeElement?.textContent).toBe('Back');
  });

  it.each([
    ['stopped by the next screen', (stop: () => void) => stop()],
    ['given up after its time', () => vi.advanceTimersByTime(HEADING_WAIT_MS)],
  ])('is no longer waited for once %s', async (_case, end) => {
    const root = screen('<main></main>');
    const stop = focusScreenHeading(root);
    // Stopping sets the flag that the pending first look checks; running out the time calls the
    // same stop. Either way the observer is disconnected before the heading arrives.
    end(stop);
    root.querySelector('main')?.insertAdjacentHTML('beforeend', '<h1>Late</h1>');
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(document.activeElement).toBe(document.body);
  });
});
