import type { Directive } from 'vue';
import type { DirectiveDeps } from './deps';

const HOLD_MS = 900;
const QUICK_TAP_MIN_MS = 10;
const QUICK_TAP_MAX_MS = 200;
const STILL_PX = 5;

export interface LongPressBinding {
  onLongPress: () => void;
  onTouchEnd: () => void;
  /** the element's selection flag, as a flag or as its text */
  selected?: boolean | string;
  /** the screen's count of selected documents, in place of the app-wide one */
  countSelected?: () => number;
}

interface Point {
  x: number;
  y: number;
}

interface PressState {
  binding: LongPressBinding;
  longPress: boolean;
  longPressFired: boolean;
  downAt: number;
  down: Point;
  release: Point;
}

const pointOf = (event: PointerEvent): Point => ({ x: event.clientX, y: event.clientY });

/**
 * `v-on-long-press="{ onLongPress, onTouchEnd, selected }"`: tells a quick tap (touch-end action, only while
 * nothing is selected) from a press held still (long-press action, at 900 ms or on a release after 200 ms).
 */
export function createOnLongPress({
  countSelectedFiles,
}: Pick<DirectiveDeps, 'countSelectedFiles'>): Directive<HTMLElement, LongPressBinding> {
  const states = new WeakMap<HTMLElement, PressState>();

  const longPressTest = (state: PressState) => {
    const still =
      Math.abs(state.release.x - state.down.x) < STILL_PX &&
      Math.abs(state.release.y - state.down.y) < STILL_PX;
    if (!still) return;
    state.longPressFired = true;
    state.binding.onLongPress();
  };

  const onDown = (event: PointerEvent) => {
    const state = states.get(event.currentTarget as HTMLElement);
    if (!state) return;
    state.downAt = Date.now();
    state.down = pointOf(event);
    state.release = state.down;
    state.longPress = true;
    state.longPressFired = false;
    // Not cancelled when the element goes: the press still counts.
    setTimeout(() => {
      if (state.longPress) longPressTest(state);
    }, HOLD_MS);
  };

  const onUp = (event: PointerEvent) => {
    const state = states.get(event.currentTarget as HTMLElement);
    if (!state?.longPress) return;
    state.release = pointOf(event);
    const held = Date.now() - state.downAt;
    if (held > QUICK_TAP_MIN_MS && held < QUICK_TAP_MAX_MS) {
      state.longPress = false;
      const selected = state.binding.selected === true || state.binding.selected === 'true';
      const count = state.binding.countSelected ?? countSelectedFiles;
      if (!selected && (count?.() ?? 0) === 0 && !state.longPressFired) state.binding.onTouchEnd();
    } else {
      longPressTest(state);
    }
  };

  // The browser took the gesture over (a scroll): the press is abandoned.
  const onCancel = (event: PointerEvent) => {
    const state = states.get(event.currentTarget as HTMLElement);
    if (state) state.longPress = false;
  };

  return {
    mounted(el, binding) {
      const origin = { x: 0, y: 0 };
      states.set(el, {
        binding: binding.value,
        longPress: false,
        longPressFired: false,
        downAt: 0,
        down: origin,
        release: origin,
      });
      el.addEventListener('pointerdown', onDown);
      el.addEventListener('pointerup', onUp);
      el.addEventListener('pointercancel', onCancel);
    },
    updated(el, binding) {
      const state = states.get(el);
      if (state) state.binding = binding.value;
    },
  };
}
