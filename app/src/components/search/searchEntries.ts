import type { ListMode } from '@app/core/constant';
import type { AppContext } from '@app/core/context';
import type { SearchEntry } from '@app/core/records';
import { listPath } from '@app/core/listKind';

/** Entries as the server sends them, each given its lower-case `value`, sorted by name ignoring case. */
export function takeInEntries(list: unknown): SearchEntry[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter(
      (e): e is Omit<SearchEntry, 'value'> =>
        typeof e === 'object' && e !== null && typeof e.name === 'string',
    )
    .map((e) => ({ name: e.name, key: e.key, id: e.id, value: e.name.toLowerCase() }))
    .sort((a, b) => (a.value < b.value ? -1 : a.value > b.value ? 1 : 0));
}

/** The first `limit` entries that match anywhere in the name, ignoring case; the entries are already in name order. */
export function suggestionsFor(entries: readonly SearchEntry[], text: string, limit: number): SearchEntry[] {
  const needle = text.toLowerCase();
  const found: SearchEntry[] = [];
  for (const entry of entries) {
    if (found.length === limit) break;
    if (entry.value.includes(needle)) found.push(entry);
  }
  return found;
}

const kindWords = new Map([
  ['speciality', 'Speciality'],
  ['doctor', 'Doctor'],
  ['campaign', 'Campaign'],
  ['hospital', 'Hospital'],
]);

/** What a suggestion is, as a word for the patient; a kind the app does not know shows as the server names it. */
export const kindWord = (key: string): string => kindWords.get(key) ?? key;

const listModes: Record<string, ListMode> = {
  speciality: 'speciality',
  campaign: 'campaign',
  hospital: 'hospital',
};

/** Opens what a chosen entry names, 100 ms later. */
export function chooseEntry(ctx: AppContext, entry: SearchEntry): void {
  setTimeout(() => {
    if (entry.key === 'doctor') {
      ctx.goTo('doctorDetail', { doctor_id: entry.id });
      return;
    }
    const mode = listModes[entry.key];
    if (mode === undefined) return;
    ctx.appState.listMode = mode;
    ctx.go(listPath(entry.id, mode));
  }, 100);
}
