import { computed, reactive } from 'vue';
import {
  editPatientAccount,
  viewPatientAccount,
  type AccountRecord,
} from '../../../../contract/actions/account';
import type { HeaderSettings } from '../../components/header/headerSettings';
import type { AppContext } from '../../core/context';
import { esc } from '../../core/scripts/esc';
import { accountErrors, type AccountField } from './accountForm';

/** Changes the account holder's name, e-mail, password and picture. */
export function patientAccountEditCtrl(ctx: AppContext) {
  const { api, store, alert, constant } = ctx;
  const header: HeaderSettings = { header_title: 'Profile', show_back_icon: true, show_home_icon: true };
  const patientId = store.get('patient_id');
  const state = reactive({
    account: undefined as AccountRecord | undefined,
    pw1: '',
    pw2: '',
    submitted: false,
    touched: {} as Partial<Record<AccountField, boolean>>,
  });
  const errors = computed(() =>
    state.account ? accountErrors({ account: state.account, pw1: state.pw1, pw2: state.pw2 }, constant) : {},
  );

  if (patientId === undefined) alert.toast(constant.ALERT_ERROR);
  else {
    void api
      .call(
        viewPatientAccount,
        { patient_id: patientId },
        { refused: () => undefined, failed: constant.ALERT_ERROR },
      )
      .then((account) => {
        if (account) state.account = account;
      });
  }

  async function uploadPhoto(): Promise<void> {
    state.submitted = true;
    const account = state.account;
    if (!account || patientId === undefined || Object.keys(errors.value).length > 0) return;
    const saved = await api.call(
      editPatientAccount,
      {
        patient_id: patientId,
        account_name: esc(account.account_name.trim()),
        account_ph_no: esc(String(account.account_ph_no)),
        account_email: esc((account.account_email ?? '').trim()),
        account_password: state.pw1 === '' ? '' : esc(state.pw1),
      },
      { replyMessage: true, refused: constant.UNABLE_UPDATE_PROF, failed: constant.UNABLE_UPDATE_PROF },
    );
    if (!saved) return;
    alert.toast(constant.HEALTH_PROF_UPD_SUCC);
    setTimeout(() => ctx.goTo('patientAccount'), 0);
  }

  return {
    header,
    state,
    /** A field's message, once the form was submitted or the field was left. */
    message(field: AccountField): string | undefined {
      return state.submitted || state.touched[field] ? errors.value[field] : undefined;
    },
    touch(field: AccountField) {
      state.touched[field] = true;
    },
    uploadPhoto,
  };
}
