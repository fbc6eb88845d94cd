import { computed, markRaw, reactive } from 'vue';
import type { AppContext } from '@app/core/context';
import type { SearchEntry } from '@app/core/records';
import { searchDoctorSpeciality } from '@contract/actions/home';
import { chooseEntry, suggestionsFor, takeInEntries } from './searchEntries';

/** Suggestions drawn at once; the rest come into view as the patient types. */
export const SHOWN_SUGGESTIONS = 50;

/** Every panel loads the list when it is made; the newest reply serves all screens. */
export function loadSearchEntries(ctx: AppContext): void {
  const { appState, api, store } = ctx;
  const takeIn = (reply: unknown) => {
    const first: unknown = Array.isArray(reply) ? reply[0] : undefined;
    // Thousands of entries that are only read: kept out of reactivity, the list is replaced as a whole.
    appState.repos = markRaw(takeInEntries((first as { speciality?: unknown } | undefined)?.speciality));
  };
  // Only a list the server gave replaces the stored copy: a refusal would leave the patient none offline.
  void api
    .call(searchDoctorSpeciality, { patient_id: store.get('patient_id'), app_name: ctx.constant.APP_NAME })
    .then((outcome) => {
      if (outcome.kind !== 'ok') return;
      takeIn([outcome.reply]);
      store.setPlain('search_list', JSON.stringify([outcome.reply]));
    });
  const stored = store.getPlain('search_list');
  if (appState.noInternet && stored !== undefined) {
    try {
      takeIn(JSON.parse(stored));
    } catch {
      // A corrupt stored copy counts as none.
    }
  }
}

/** The search field with its suggestions; `minChars` 1 offers nothing until the first character. */
export function searchFieldCtrl(ctx: AppContext, options: { minChars: number } = { minChars: 0 }) {
  const state = reactive({ text: '', focused: false, highlighted: 0 });
  const shown = computed(() =>
    state.text.length < options.minChars
      ? []
      : suggestionsFor(ctx.appState.repos, state.text, SHOWN_SUGGESTIONS),
  );
  const open = computed(() => state.focused && state.text.length >= options.minChars);

  return {
    state,
    shown,
    open,
    choose(entry: SearchEntry) {
      state.text = entry.name;
      state.focused = false;
      chooseEntry(ctx, entry);
    },
    chooseHighlighted() {
      const entry = shown.value[state.highlighted];
      if (entry) this.choose(entry);
    },
    move(step: number) {
      const last = Math.max(shown.value.length - 1, 0);
      state.highlighted = Math.min(Math.max(state.highlighted + step, 0), last);
    },
    typed(text: string) {
      state.text = text;
      state.highlighted = 0;
    },
  };
}

export type SearchFieldVm = ReturnType<typeof searchFieldCtrl>;
