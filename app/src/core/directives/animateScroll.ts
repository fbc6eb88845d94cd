export interface ScrollTarget {
  left?: number;
  top?: number;
}

function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/** Scrolls the element to the given position over `durationMs`, one step per animation frame. */
export function animateScroll(el: Element, target: ScrollTarget, durationMs: number): Promise<void> {
  const from = { left: el.scrollLeft, top: el.scrollTop };
  const to = { left: target.left ?? from.left, top: target.top ?? from.top };
  const place = (progress: number) => {
    const eased = easeInOut(progress);
    el.scrollLeft = from.left + (to.left - from.left) * eased;
    el.scrollTop = from.top + (to.top - from.top) * eased;
  };
  if (durationMs <= 0) {
    place(1);
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    let start: number | undefined;
    const frame = (now: number) => {
      start ??= now;
      const progress = Math.min(1, (now - start) / durationMs);
      place(progress);
      if (progress < 1) requestAnimationFrame(frame);
      else resolve();
    };
    requestAnimationFrame(frame);
  });
}
