import type { LocationQuery } from 'vue-router';
import type { ListMode } from './constant';
import { pathTo } from './routes';
import type { Identifier } from './services/localStore';

const MODES: readonly ListMode[] = ['speciality', 'campaign', 'hospital'];

/**
 * The doctor list of a search entry. Its kind rides in the address, so that the list of a campaign and the
 * list of a speciality with the same number are routes of their own, and a restored or revisited address
 * shows the list it showed.
 */
export function listPath(id: Identifier, mode: ListMode): string {
  return `${pathTo('doctorList', { speciality_id: id })}?list=${mode}`;
}

/** The list kind an address names; an address without one goes by `appState.listMode` as it stands. */
export function listModeOf(query: LocationQuery): ListMode | undefined {
  return MODES.find((mode) => mode === query.list);
}
