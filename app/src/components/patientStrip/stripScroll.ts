import type { PatientEntry } from '@contract/actions/patients';
import { fillName, orderProfiles } from '@app/core/filters';
import type { Identifier } from '@app/core/services/localStore';

/** The mark of the strip item of the patient that the reply named. */
export const ACTIVE_ITEM_MARK = 'user-active-div';

/** How a screen moves its patient strip; the template supplies it. */
export interface StripScroller {
  /** Where the item marked active stands, in the measure `scrollTo` takes; undefined without one. */
  activeItemLeft(): number | undefined;
  scrollTo(left: number, durationMs: number): Promise<void>;
}

export interface StripItem {
  entry: PatientEntry;
  name: string;
  /** "You" on the account holder's item. */
  caption: string;
}

/** The account holder first, each patient with the name shown under the avatar. */
export function stripItems(users: readonly PatientEntry[], holderId: Identifier | undefined): StripItem[] {
  const isHolder = (id: Identifier) => holderId !== undefined && String(id) === String(holderId);
  return orderProfiles(users, holderId).map((entry) => ({
    entry,
    name: fillName(entry.patient_name),
    caption: isHolder(entry.patient_id) ? 'You' : fillName(entry.patient_name),
  }));
}

/**
 * Strip items for a screen that chooses its current patient itself: the entries marked as the server marks the
 * chosen one, each with its name as the caption.
 */
export function chosenStripItems(
  items: readonly { entry: PatientEntry; name: string; active: boolean }[],
): StripItem[] {
  return items.map(({ entry, name, active }) => ({
    entry: {
      ...entry,
      active_class_div: active ? ACTIVE_ITEM_MARK : 'user-div',
      active_class: active ? 'user-active' : '',
    },
    name,
    caption: name,
  }));
}

/**
 * Brings the active item into view, 20 px from the left; with `nudge` (the holder's own strip) a short swing first
 * shows that the strip scrolls. Without an active item nothing moves.
 */
export async function bringActiveIntoView(strip: StripScroller, nudge: boolean): Promise<void> {
  const left = strip.activeItemLeft();
  if (left === undefined) return;
  if (nudge) {
    await strip.scrollTo(30, 500);
    await strip.scrollTo(0, 200);
  }
  await strip.scrollTo(left - 20, 150);
}
