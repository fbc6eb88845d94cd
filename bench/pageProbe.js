// Loaded into the benchmark pages before their own scripts. Plain JavaScript, so that it reaches the page
// exactly as written (the TypeScript loader would add helpers the page does not have).
(() => {
  // rAF runs just before a frame is painted; the task queued from it runs once the frame is out.
  const nextPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

  /** Resolves with performance.now() of the first frame painted once `selector` matches `count` elements. */
  window.armPaint = (selector, count) =>
    new Promise((resolve) => {
      const matched = () => document.querySelectorAll(selector).length >= count;
      const painted = () => nextPaint().then(() => resolve(performance.now()));
      if (matched()) return void painted();
      const observer = new MutationObserver(() => {
        if (!matched()) return;
        observer.disconnect();
        void painted();
      });
      observer.observe(document, { childList: true, subtree: true });
    });

  /** Times the focus of the field (counting the suggestions it offers), then each keystroke of each query. */
  window.timeTyping = async (selector, queries) => {
    const field = document.querySelector(selector);
    if (!field) throw new Error(`no ${selector} on this screen`);
    const timed = async (change) => {
      const started = performance.now();
      change();
      await nextPaint();
      return performance.now() - started;
    };
    const type = (text) => () => {
      field.value = text;
      field.dispatchEvent(new Event('input', { bubbles: true }));
    };
    const focusMs = await timed(() => field.focus());
    const offered = document.querySelectorAll('[role="option"]:not([aria-disabled="true"])').length;
    const keystrokes = [];
    for (const query of queries) {
      for (let i = 1; i <= query.length; i++) keystrokes.push(await timed(type(query.slice(0, i))));
      await timed(type(''));
    }
    return { focusMs, offered, keystrokes };
  };

  /**
   * Taps `tile` and times, from the arrival of the reply whose address holds `replyPath`, the first frame painted
   * with entries on the screen and the frame painted with all `count` entries in the page.
   */
  window.timeTapToList = async (tile, entry, count, replyPath) => {
    performance.clearResourceTimings();
    const firstPainted = window.armPaint(entry, 1);
    const allPainted = window.armPaint(entry, count);
    document.querySelector(tile).click();
    const [firstAt, allAt] = await Promise.all([firstPainted, allPainted]);
    const reply = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(replyPath))
      .at(-1);
    if (!reply) throw new Error(`no resource timing for ${replyPath}`);
    return { firstMs: firstAt - reply.responseEnd, allMs: allAt - reply.responseEnd };
  };

  /**
   * `trips` round trips as a patient makes them: taps `tile`, then the first `entry` of the list, waits for `ready`
   * on the next screen, and goes Back twice to `home`. Run in the page in one call: every script the driver runs in
   * a page stays in its heap, kept for the debugger.
   */
  window.roundTrips = async (trips, tile, entry, ready, home) => {
    const shown = (selector) => window.armPaint(selector, 1);
    for (let trip = 0; trip < trips; trip++) {
      document.querySelector(tile).click();
      await shown(entry);
      document.querySelector(entry).click();
      await shown(ready);
      history.back();
      await shown(entry);
      history.back();
      await shown(home);
    }
  };

  /**
   * Moves the app to `path` and times, from the arrival of the reply whose address holds `replyPath`, the first
   * frame painted with entries of `entry` on the screen and the frame painted with all `count` of them.
   */
  window.timeRouteToList = async (path, entry, count, replyPath) => {
    performance.clearResourceTimings();
    const firstPainted = window.armPaint(entry, 1);
    const allPainted = window.armPaint(entry, count);
    window.location.hash = path;
    const [firstAt, allAt] = await Promise.all([firstPainted, allPainted]);
    const reply = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(replyPath))
      .at(-1);
    if (!reply) throw new Error(`no resource timing for ${replyPath}`);
    return { firstMs: firstAt - reply.responseEnd, allMs: allAt - reply.responseEnd };
  };
})();

(() => {
  /**
   * Clicks `button` and times, from the arrival of the last reply whose address holds `replyPath` before the
   * paint, the first frame painted with `ready` on the screen.
   */
  window.timeFromReply = async (button, ready, replyPath) => {
    performance.clearResourceTimings();
    const painted = window.armPaint(ready, 1);
    document.querySelector(button).click();
    const paintedAt = await painted;
    const reply = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(replyPath) && e.responseEnd <= paintedAt)
      .at(-1);
    if (!reply) throw new Error(`no resource timing for ${replyPath}`);
    return paintedAt - reply.responseEnd;
  };
})();
