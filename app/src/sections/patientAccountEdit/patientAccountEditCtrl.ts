import { computed, markRaw, reactive } from 'vue';
import {
  editPatientAccount,
  editPatientAccountFile,
  viewPatientAccount,
  type AccountRecord,
} from '@contract/actions/account';
import type { HeaderSettings } from '@app/components/header/headerSettings';
import { actionKey } from '@app/core/actionKey';
import type { AppContext } from '@app/core/context';
import { warnIfCameraDisabled } from '@app/core/plugins/cameraCheck';
import type { PictureSourceName } from '@app/core/plugins/pictureChoice';
import { esc } from '@app/core/scripts/esc';
import { replyOf } from '@app/core/services/api';
import type { Identifier } from '@app/core/services/localStore';
import type { PickedFile } from '@app/platform/types';
import { accountErrors, type AccountField } from './accountForm';

/** Changes the account holder's name, e-mail, password and picture. */
export function patientAccountEditCtrl(ctx: AppContext) {
  const { api, store, alert, constant, busy, pictures, fileUpload, platform } = ctx;
  // The edit sent keeps its key until the server has answered: a try after a lost reply writes it once.
  const editKey = actionKey();
  const header: HeaderSettings = { header_title: 'Profile', show_back_icon: true, show_home_icon: true };
  const patientId = store.get('patient_id');
  const state = reactive({
    account: undefined as AccountRecord | undefined,
    pw1: '',
    pw2: '',
    /** The picture chosen since the screen opened, sent after the other fields. */
    picture: undefined as PickedFile | undefined,
    submitted: false,
    touched: {} as Partial<Record<AccountField, boolean>>,
  });
  const errors = computed(() =>
    state.account ? accountErrors({ account: state.account, pw1: state.pw1, pw2: state.pw2 }, constant) : {},
  );

  if (patientId === undefined) alert.toast(constant.ALERT_ERROR);
  else {
    void api
      .call(viewPatientAccount, { patient_id: patientId }, { failed: constant.ALERT_ERROR })
      .then((outcome) => {
        if (outcome.kind === 'ok') state.account = outcome.reply;
      });
  }

  const nextTurn = (work: () => void) => setTimeout(work, 0);
  const saved = () => {
    alert.toast(constant.HEALTH_PROF_UPD_SUCC);
    nextTurn(() => ctx.goTo('patientAccount'));
  };

  async function capturePhoto(source: PictureSourceName): Promise<void> {
    busy.start();
    const outcome = await pictures.take(source);
    nextTurn(() => busy.stop());
    // A Blob is held as it is: a reactive wrapper would break its own getters.
    if (outcome.status === 'picked') state.picture = markRaw(outcome.file);
    else if (outcome.status !== 'unsupported')
      await warnIfCameraDisabled(platform, alert, constant.CAM_DISABLED);
  }

  /** The account as the server holds it now, after an answer that was lost; undefined when it cannot be read. */
  async function accountNow(patientId: Identifier) {
    return replyOf(await api.call(viewPatientAccount, { patient_id: patientId }));
  }

  /** The new picture, once the other fields are saved; a failure leaves those saved. */
  async function sendPicture(patientId: Identifier, picture: PickedFile): Promise<void> {
    const before = state.account?.account_profile_pic;
    const outcome = await busy.during(
      fileUpload.upload(editPatientAccountFile, { patient_id: patientId }, 'file', picture),
    );
    // A lost answer: a picture other than the one shown before means the server took the new one.
    const tookIt =
      outcome.kind === 'uncertain' && (await accountNow(patientId))?.account_profile_pic !== before;
    if (outcome.kind === 'ok' || tookIt) saved();
    else alert.toast((outcome.kind === 'refused' && outcome.message) || constant.UPLOAD_ERROR);
  }

  async function uploadPhoto(): Promise<void> {
    state.submitted = true;
    const account = state.account;
    if (!account || patientId === undefined || Object.keys(errors.value).length > 0) return;
    const name = account.account_name.trim();
    const email = (account.account_email ?? '').trim();
    const values = {
      patient_id: patientId,
      account_name: esc(name),
      account_ph_no: esc(String(account.account_ph_no)),
      account_email: esc(email),
      account_password: state.pw1 === '' ? '' : esc(state.pw1),
    };
    const accepted = await api.call(editPatientAccount, values, {
      replyMessage: true,
      refused: constant.UNABLE_UPDATE_PROF,
      failed: constant.UNABLE_UPDATE_PROF,
      readsAgain: true,
      key: editKey.for(values),
    });
    editKey.after(accepted);
    if (accepted.kind === 'uncertain') {
      // A lost answer: the account the server holds now says whether it took the name and address sent.
      const now = await accountNow(patientId);
      if (now?.account_name !== name || (now.account_email ?? '') !== email) {
        alert.toast(constant.UNABLE_UPDATE_PROF);
        return;
      }
      editKey.forget();
    } else if (accepted.kind !== 'ok') return;
    if (state.picture) await sendPicture(patientId, state.picture);
    else saved();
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
    capturePhoto,
  };
}
