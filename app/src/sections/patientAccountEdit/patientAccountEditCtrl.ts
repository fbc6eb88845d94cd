import { computed, markRaw, reactive } from 'vue';
import {
  editPatientAccount,
  editPatientAccountFile,
  viewPatientAccount,
  type AccountRecord,
} from '@contract/actions/account';
import type { HeaderSettings } from '@app/components/header/headerSettings';
import type { AppContext } from '@app/core/context';
import { warnIfCameraDisabled } from '@app/core/plugins/cameraCheck';
import type { PictureSourceName } from '@app/core/plugins/pictureChoice';
import { esc } from '@app/core/scripts/esc';
import type { PickedFile } from '@app/platform/types';
import { accountErrors, type AccountField } from './accountForm';

/** Changes the account holder's name, e-mail, password and picture. */
export function patientAccountEditCtrl(ctx: AppContext) {
  const { api, store, alert, constant, busy, pictures, fileUpload, platform } = ctx;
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

  /** The new picture, once the other fields are saved; a failure leaves those saved. */
  async function sendPicture(patientId: string | number, picture: PickedFile): Promise<void> {
    const outcome = await busy.during(
      fileUpload.upload(editPatientAccountFile, { patient_id: patientId }, 'file', picture),
    );
    if (outcome.kind === 'ok') saved();
    else alert.toast((outcome.kind === 'refused' && outcome.message) || constant.UPLOAD_ERROR);
  }

  async function uploadPhoto(): Promise<void> {
    state.submitted = true;
    const account = state.account;
    if (!account || patientId === undefined || Object.keys(errors.value).length > 0) return;
    const accepted = await api.call(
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
    if (accepted.kind !== 'ok') return;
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
