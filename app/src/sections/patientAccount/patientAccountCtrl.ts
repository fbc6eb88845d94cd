import { computed, reactive } from 'vue';
import { patientMyProfile, type AccountSummary } from '@contract/actions/account';
import type { HeaderSettings } from '@app/components/header/headerSettings';
import type { AppContext } from '@app/core/context';

const EDIT_DELAY_MS = 150;

type Summary = Pick<AccountSummary, 'patient_sex' | 'patient_age' | 'patient_weight'>;

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** The "I am" line: the gender's symbol, the age and the weight, each only when known; undefined without any. */
export function healthLine(summary: Summary): { symbol?: string; label?: string; rest: string } | undefined {
  const symbol =
    summary.patient_sex === 'male' ? '\u2642' : summary.patient_sex === 'female' ? '\u2640' : undefined;
  const parts = [
    present(summary.patient_age) ? `${String(summary.patient_age)}yrs` : '',
    present(summary.patient_weight) ? `${String(summary.patient_weight)} Kg` : '',
  ].filter(Boolean);
  if (!present(summary.patient_sex) && parts.length === 0) return undefined;
  return { symbol, label: symbol === undefined ? undefined : summary.patient_sex, rest: parts.join(' ') };
}

/** The account holder's own record, with the ways on to the health profile, consultations and documents. */
export function patientAccountCtrl(ctx: AppContext) {
  const { api, store, alert, constant } = ctx;
  const header: HeaderSettings = { header_title: 'Account', show_back_icon: true, show_home_icon: true };
  const patientId = store.get('patient_id');
  const state = reactive({ summary: undefined as AccountSummary | undefined });
  const line = computed(() => (state.summary ? healthLine(state.summary) : undefined));

  if (patientId === undefined) alert.toast(constant.UNABLE_PROFILE);
  else {
    void api
      .call(patientMyProfile, { patient_id: patientId }, { refused: constant.UNABLE_PROFILE })
      .then((outcome) => {
        if (outcome.kind !== 'ok') return;
        const summary = outcome.reply;
        state.summary = { ...summary, patient_name: summary.patient_name || 'You' };
      });
  }

  return {
    header,
    state,
    get healthLine() {
      return line.value;
    },
    /** Goes to `path` followed by the holder's identifier. */
    navigate(path: string) {
      setTimeout(() => ctx.go(path + String(patientId ?? '')), 0);
    },
    editDocuments() {
      setTimeout(() => ctx.goTo('patientAccountEdit'), EDIT_DELAY_MS);
    },
  };
}
