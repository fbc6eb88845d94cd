import type { AppContext } from './context';

/** How often the stand-in asks: a doctor's message reaches an open chat within 10 s. */
export const STAND_IN_INTERVAL_MS = 5000;

/**
 * On a device without a push service, the app asks for the unread lists itself while it is in front, every few
 * seconds, and raises what a push without a type raises: `update-notifications`, whose handler refreshes the
 * lists and badges and sends `update-chat` when messages are unread. It rests while the page is hidden.
 */
export function startPushStandIn(ctx: Pick<AppContext, 'platform' | 'bus' | 'store'>): void {
  const { platform, bus, store } = ctx;
  if (platform.push) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const next = () => {
    timer = setTimeout(() => {
      if (store.has('patient_id')) bus.emit('update-notifications', { type: null });
      next();
    }, STAND_IN_INTERVAL_MS);
  };
  const start = () => {
    if (timer === undefined) next();
  };
  platform.lifecycle.onResume(start);
  platform.lifecycle.onPause(() => {
    clearTimeout(timer);
    timer = undefined;
  });
  start();
}
