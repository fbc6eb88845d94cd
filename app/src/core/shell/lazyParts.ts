import { defineAsyncComponent, type Component } from 'vue';
import type { StartGate } from '../startGate';

type Loader<C extends Component> = () => Promise<{ default: C }>;

const modalPopup = () => import('./ModalPopup.vue');

/**
 * The modal panel, its code (with the kit's popup under it) fetched when a panel is first shown: no first screen
 * opens one, so it stays out of the first load.
 */
export const ModalPopup = defineAsyncComponent(modalPopup);

/**
 * A part that is in the page from the start but serves only later (the side menu's panel, the notifications
 * panel): its code is fetched once the start lets it, so that the first screen does not wait for it.
 */
export function afterStart<C extends Component>(gate: StartGate, load: Loader<C>) {
  return defineAsyncComponent(
    () => new Promise<{ default: C }>((resolve) => gate.after(() => resolve(load()))),
  );
}

/** The side menu's panel. */
export const menuPopup = (gate: StartGate) => afterStart(gate, modalPopup);
