// Loaded into the chat benchmark's page before its own scripts; plain JavaScript like pageProbe.js.
(() => {
  const nextPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const now = () => performance.now();

  /** Resolves with the time of the first frame painted once `selector` matches `count` elements. */
  const painted = (selector, count) =>
    new Promise((resolve) => {
      const done = () => nextPaint().then(() => resolve(now()));
      if (document.querySelectorAll(selector).length >= count) return void done();
      const observer = new MutationObserver(() => {
        if (document.querySelectorAll(selector).length < count) return;
        observer.disconnect();
        void done();
      });
      observer.observe(document, { childList: true, subtree: true });
    });

  /**
   * Resolves with the time of the first frame painted with the `count`-th match of `selector` in its scroll area,
   * and the scroll distance that brought it there.
   */
  const inView = (selector, count) =>
    new Promise((resolve, reject) => {
      const giveUp = performance.now() + 20000;
      const check = () => {
        if (performance.now() > giveUp)
          return void reject(new Error('the last message never came into view'));
        const last = document.querySelectorAll(selector)[count - 1];
        const area = last && last.closest('.conversation');
        if (area) {
          const box = area.getBoundingClientRect();
          const item = last.getBoundingClientRect();
          if (item.top >= box.top - 1 && item.bottom <= box.bottom + 1) {
            // The least scroll that brings the last message into view.
            const distance = Math.max(0, item.bottom - box.bottom + area.scrollTop);
            return void setTimeout(() => resolve({ at: now(), distance }), 0);
          }
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });

  /** The first reply since the timings were cleared: a reload may follow it. */
  const replyEnd = (path) => {
    const reply = performance.getEntriesByType('resource').find((e) => e.name.includes(path));
    if (!reply) throw new Error(`no resource timing for ${path}`);
    return reply.responseEnd;
  };

  /**
   * Opens the chat at `hash` and times, from the arrival of the reply whose address holds `replyPath`, the frame
   * painted with `count` messages and the frame with the last of them scrolled into view, and how far the
   * conversation had to scroll for it.
   */
  window.timeChatOpen = async (hash, bubble, count, replyPath) => {
    performance.clearResourceTimings();
    const shown = painted(bubble, count);
    const scrolledIn = inView(bubble, count);
    window.location.hash = hash;
    const [shownAt, scrolled] = await Promise.all([shown, scrolledIn]);
    const arrived = replyEnd(replyPath);
    return { paintedMs: shownAt - arrived, inViewMs: scrolled.at - arrived, scrolledPx: scrolled.distance };
  };

  /** Types `text`, sends it and times from the arrival of the send's reply to the frame painted with it. */
  window.timeChatSend = async (field, send, bubble, text, replyPath) => {
    const before = document.querySelectorAll(bubble).length;
    performance.clearResourceTimings();
    const shown = painted(bubble, before + 1);
    const input = document.querySelector(field);
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await nextPaint();
    document.querySelector(send).click();
    const shownAt = await shown;
    return shownAt - replyEnd(replyPath);
  };
})();
