import type { AppContext } from './context';
import type { UnreadLists } from './services/homeService';

/** How often the stand-in asks: a doctor's message reaches an open chat within 10 s. */
export const STAND_IN_INTERVAL_MS = 5000;

/** The turn among the app's pages on the device, and the channel on which its holder tells what it found. */
const UNREAD_CHECK = 'unread-check';

/**
 * On a device without a push service, the app asks for the unread lists itself while it is in front, every few
 * seconds, and shows them as a push without a type would (`update-chat` when messages are unread). One check at a
 * time: the next is due a while after the last has ended, however long it took. It rests while the page is hidden;
 * of the app's pages on the device only the one that holds the turn asks, and it tells the others what it found.
 */
export function startPushStandIn(
  ctx: Pick<AppContext, 'platform' | 'store' | 'homeService' | 'startGate'>,
): void {
  const { platform, store, homeService, startGate } = ctx;
  if (platform.push) return;
  const { tabs } = platform;
  tabs?.hear(UNREAD_CHECK, (lists) => homeService.publish(lists as UnreadLists));

  let timer: ReturnType<typeof setTimeout> | undefined;
  let checking = false;
  let asking = false;
  let giveUpTurn: (() => void) | undefined;

  const afterStart = <T>(work: () => Promise<T>): Promise<T> =>
    new Promise((resolve) => startGate.after(() => resolve(work())));

  const next = () => {
    if (asking && !checking && timer === undefined)
      timer = setTimeout(() => void check(), STAND_IN_INTERVAL_MS);
  };
  async function check(): Promise<void> {
    timer = undefined;
    checking = true;
    try {
      if (store.has('patient_id')) {
        const lists = await afterStart(() => homeService.refreshUnread(null));
        tabs?.tell(UNREAD_CHECK, lists);
      }
    } finally {
      checking = false;
    }
    // Due only now, so that a check never starts while the last one runs.
    next();
  }
  const lead = () => {
    asking = true;
    next();
  };
  const resume = () => {
    if (giveUpTurn) return;
    if (tabs) giveUpTurn = tabs.takeTurn(UNREAD_CHECK, lead);
    else {
      giveUpTurn = () => {};
      lead();
    }
  };
  const pause = () => {
    asking = false;
    clearTimeout(timer);
    timer = undefined;
    giveUpTurn?.();
    giveUpTurn = undefined;
  };

  platform.lifecycle.onResume(resume);
  platform.lifecycle.onPause(pause);
  resume();
}
