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
   * Resolves with the time of the first frame painted with the last match of `selector`, which must hold `lastText`,
   * in its scroll area: the conversation's end may be in view before all of it is drawn.
   */
  const inView = (selector, lastText) =>
    new Promise((resolve, reject) => {
      const giveUp = performance.now() + 20000;
      const check = () => {
        if (performance.now() > giveUp)
          return void reject(new Error('the last message never came into view'));
        const drawn = document.querySelectorAll(selector);
        const last = drawn[drawn.length - 1];
        const area = last && last.textContent.includes(lastText) && last.closest('.conversation');
        if (area) {
          const box = area.getBoundingClientRect();
          const item = last.getBoundingClientRect();
          if (item.top >= box.top - 1 && item.bottom <= box.bottom + 1)
            return void setTimeout(() => resolve(now()), 0);
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });

  /**
   * How far the scroll area of the `count`-th match of `selector` must scroll from its top to bring it into view,
   * as the whole conversation is laid out.
   */
  const distanceFromTop = (selector, count) => {
    const last = document.querySelectorAll(selector)[count - 1];
    const area = last.closest('.conversation');
    return Math.max(
      0,
      last.getBoundingClientRect().bottom - area.getBoundingClientRect().bottom + area.scrollTop,
    );
  };

  /** The first reply since the timings were cleared: a reload may follow it. */
  const replyEnd = (path) => {
    const reply = performance.getEntriesByType('resource').find((e) => e.name.includes(path));
    if (!reply) throw new Error(`no resource timing for ${path}`);
    return reply.responseEnd;
  };

  /**
   * Opens the chat at `hash` and times, from the arrival of the reply whose address holds `replyPath`, the frame
   * painted with `count` messages and the frame with the last of them (holding `lastText`) scrolled into view, and how far the whole
   * conversation has to scroll from its top for it, measured once all of it is drawn.
   */
  window.timeChatOpen = async (hash, bubble, count, lastText, replyPath) => {
    performance.clearResourceTimings();
    const shown = painted(bubble, count);
    const scrolledIn = inView(bubble, lastText);
    window.location.hash = hash;
    const [shownAt, inViewAt] = await Promise.all([shown, scrolledIn]);
    const arrived = replyEnd(replyPath);
    return {
      paintedMs: shownAt - arrived,
      inViewMs: inViewAt - arrived,
      distancePx: distanceFromTop(bubble, count),
    };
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
