import { computed, reactive, toRaw } from 'vue';
import type { AddPatientItems } from '@app/components/addPatientDialog/addPatientDialogCtrl';
import { isReading, readingLines } from '@app/components/boltReading/readingLines';
import type { HeaderSettings } from '@app/components/header/headerSettings';
import {
  formErrors,
  healthFormBindings,
  validationTexts,
  type FormField,
  type FormProgress,
  type NumberEntry,
  type ValidationTexts,
} from '@app/components/healthForm/healthForm';
import type { MeanwhileChange } from '@app/components/healthForm/changedMeanwhile';
import { healthDraft } from '@app/components/healthForm/healthDraft';
import {
  bringActiveIntoView,
  stripItems,
  type StripScroller,
} from '@app/components/patientStrip/stripScroll';
import type { AppContext } from '@app/core/context';
import { loadAgainOnline } from '@app/core/networkRetry';
import { actionKey } from '@app/core/actionKey';
import { replyOf, type Refused } from '@app/core/services/api';
import { patientHealthProfile, updateHealthProfile } from '@contract/actions/patients';
import { healthUpdate, type HealthProfile, type PatientEntry } from './healthProfile';

export type { NumberEntry, StripScroller };

const STRIP_DELAY_MS = 300;

/** A record left by this or the question screen; anything else counts as none. */
function sharedRecord(value: unknown): HealthProfile | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as HealthProfile)
    : undefined;
}

export function patientProfileCtrl(ctx: AppContext, params: { patient_id: string }, strip: StripScroller) {
  const { api, store, alert, constant, history, dialogs, questionDocuments } = ctx;
  // The details sent keep their key until the server has answered: a try after a lost reply saves them once.
  const saveKey = actionKey();
  const header: HeaderSettings = {
    header_title: 'Profile Editing',
    show_back_icon: true,
    show_home_icon: true,
    show_search_icon: true,
  };
  const loggedinPatientId = store.get('patient_id');
  const items: AddPatientItems = { page: 'profile' };
  const state = reactive({
    users: [] as PatientEntry[],
    profile: undefined as HealthProfile | undefined,
    showloading: false,
    texts: undefined as ValidationTexts | undefined,
    progress: { submitted: false, touched: {}, notANumber: {} } as FormProgress,
    /** Details saved from another copy since this form was loaded; shown until dismissed. */
    meanwhile: undefined as MeanwhileChange[] | undefined,
  });

  const errors = computed(() =>
    state.profile && state.texts ? formErrors(state.profile, state.progress.notANumber, state.texts) : {},
  );
  const ordered = computed(() => stripItems(state.users, loggedinPatientId));
  const draft = healthDraft(ctx, params.patient_id);
  const summary = computed(() => {
    const reading = state.profile?.bolt_readings;
    return isReading(reading) ? readingLines(reading) : undefined;
  });

  function show(record: HealthProfile): void {
    state.profile = record;
    state.users = Array.isArray(record.patient) ? record.patient : [];
    state.texts = validationTexts(constant);
    // A nudge on the holder's own profile shows that the strip scrolls.
    const nudge = loggedinPatientId !== undefined && String(params.patient_id) === String(loggedinPatientId);
    setTimeout(() => void bringActiveIntoView(strip, nudge), STRIP_DELAY_MS);
  }

  const retry = loadAgainOnline(ctx, load);

  function load(): void {
    const kept = sharedRecord(questionDocuments.record);
    // A form kept for another patient is not this patient's: it is loaded afresh.
    const keptForAnother = kept !== undefined && String(kept.patient_id) !== String(params.patient_id);
    if (questionDocuments.documentsVisited && !keptForAnother) {
      if (!kept) {
        ctx.goTo('home');
        return;
      }
      questionDocuments.documentsVisited = false;
      draft.overLeftForm(kept);
      show(kept);
      return;
    }
    questionDocuments.documentsVisited = false;
    state.showloading = true;
    void api
      .call(patientHealthProfile, { patient_id: params.patient_id }, { failed: constant.ALERT_ERROR })
      .then((outcome) => {
        retry.after(outcome);
        // A failed request keeps the loading tile.
        if (outcome.kind === 'refused') state.showloading = false;
        if (outcome.kind !== 'ok') return;
        const record = outcome.reply;
        state.showloading = false;
        state.meanwhile = draft.overServerCopy(record) ?? state.meanwhile;
        // The same record, not a copy: edits in the form survive a visit to the documents screen.
        questionDocuments.record = record;
        show(record);
      });
  }

  /** The server's own reason where it gives one: the form could not tell. */
  function refusedSave(refusal: Refused<typeof updateHealthProfile>): void {
    // Saved elsewhere since this copy was loaded: the form shows the server's copy with the patient's changes on top,
    // and the notice above it says what changed meanwhile.
    if (refusal.refusal === 'staleHealth' && state.profile) {
      draft.keep(state.profile);
      draft.refusedAsStale();
      questionDocuments.documentsVisited = false;
      load();
      return;
    }
    const message = refusal.message.trim();
    alert.toast(message === '' ? constant.HEALTH_PROF_UPD_ERR : message);
  }

  function saveProfile(): void {
    state.progress.submitted = true;
    const profile = state.profile;
    if (!profile || Object.keys(errors.value).length > 0) return;
    const update = healthUpdate(params.patient_id, profile);
    if (!update) return;
    void api
      .call(updateHealthProfile, update, {
        failed: constant.HEALTH_PROF_UPD_ERR,
        readsAgain: true,
        key: saveKey.for(update),
      })
      .then(async (saved) => {
        saveKey.after(saved);
        if (saved.kind === 'refused') refusedSave(saved);
        if (saved.kind === 'uncertain' && (await savedAfterAll(update))) saveKey.forget();
        else if (saved.kind !== 'ok') return;
        draft.sent();
        alert.toast(constant.HEALTH_PROF_UPD_SUCC);
        setTimeout(() => history.back(), 0);
      });
  }

  /** The save's answer was lost: the server's copy says whether it holds the details sent. */
  async function savedAfterAll(update: NonNullable<ReturnType<typeof healthUpdate>>): Promise<boolean> {
    const copy = replyOf(await api.call(patientHealthProfile, { patient_id: params.patient_id }));
    const held = copy && healthUpdate(params.patient_id, copy);
    const same =
      held !== undefined &&
      (Object.keys(update) as (keyof typeof update)[]).every(
        (field) => field === 'health_revision' || String(held[field]) === String(update[field]),
      );
    if (!same) alert.toast(constant.HEALTH_PROF_UPD_ERR);
    return same;
  }

  ctx.onRouteStart(() => {
    if (state.profile) draft.keep(toRaw(state.profile));
  });
  load();

  return {
    header,
    state,
    items,
    loggedinPatientId,
    get stripItems() {
      return ordered.value;
    },
    /** The lines of the summarised reading; undefined hides the summary block. */
    get summary() {
      return summary.value;
    },
    ...healthFormBindings<FormField, HealthProfile>(state, () => errors.value),
    saveProfile,
    dismissMeanwhile() {
      state.meanwhile = undefined;
    },
    openPatient: (entry: PatientEntry) => ctx.goTo('patientProfile', { patient_id: entry.patient_id }),
    openDocuments() {
      if (state.profile) ctx.go(`/patient/documents/${String(state.profile.patient_id)}`);
    },
    showAdvanced() {
      dialogs.open('addPatient', { items, patientId: params.patient_id }, { label: 'Add Patient' });
    },
    viewBolt() {
      dialogs.open('boltReading', {}, { label: 'Health tracker records' });
    },
  };
}

export type PatientProfileVm = ReturnType<typeof patientProfileCtrl>;
