import { computed, reactive } from 'vue';
import { consultationDetail } from '@contract/actions/consultations';
import { viewDrProfileByPost, type DoctorRecord } from '@contract/actions/discovery';
import { paymentInfo } from '@contract/actions/payment';
import type { HeaderSettings } from '@app/components/header/headerSettings';
import type { EmailAnswer } from '@app/components/patientEmail/patientEmailCtrl';
import { cancelConsultation } from '@app/core/cancelConsultation';
import type { AppContext } from '@app/core/context';
import { money } from '@app/core/filters';
import { amountText } from '@contract/money';
import { replyOf } from '@app/core/services/api';

export interface PatientCompleteParams {
  patient_id: string;
  doctor_id: string;
}

/** The pieces of the call notice before the calling number, in order. */
export function callNotice(doctor: Pick<DoctorRecord, 'dr_reply_back'> | undefined): string {
  const within =
    doctor !== undefined && doctor.dr_reply_back !== undefined && doctor.dr_reply_back !== '0'
      ? `within ${doctor.dr_reply_back} hours`
      : '';
  return `We will try to connect you to the doctor at the earliest. However if the doctor is busy, he will call you back${within ? ` ${within}` : ''}`;
}

/** What the patient paid and for whom, as the server recorded it. */
export interface PaidFor {
  patientName: string;
  /** Two decimals; "0.00" for a free consultation. */
  amount: string;
  reference?: string;
}

/** The line that says it: "₹330.00 paid for Kabir Verma", or a free consultation's. */
export function paidLine(paid: PaidFor): string {
  const whom = paid.patientName || 'Anonymous Member';
  return Number(paid.amount) > 0 ? `${money(paid.amount)} paid for ${whom}` : `Free consultation for ${whom}`;
}

export function patientCompleteCtrl(ctx: AppContext, params: PatientCompleteParams) {
  const { api, store, alert, constant, dialogs } = ctx;
  const header: HeaderSettings = {
    header_title: 'Confirmed',
    show_search_icon: true,
    show_home_icon: true,
    show_menu_icon: true,
  };
  const state = reactive({
    request_id: store.get('request_id'),
    doctor: undefined as DoctorRecord | undefined,
    callingNo: undefined as string | undefined,
    userEmail: undefined as string | undefined,
    hideEmailDiv: false,
    paid: undefined as PaidFor | undefined,
  });

  void api
    .call(
      viewDrProfileByPost,
      { doctor_id: params.doctor_id, patient_id: store.get('patient_id') },
      { busy: false, failed: constant.ALERT_ERROR },
    )
    .then((outcome) => {
      if (outcome.kind === 'ok') state.doctor = outcome.reply;
    });
  void api
    .call(
      paymentInfo,
      { patient_id: store.get('patient_id') ?? '' },
      { busy: false, failed: constant.ALERT_ERROR },
    )
    .then((outcome) => {
      if (outcome.kind !== 'ok') return;
      const info = outcome.reply;
      state.callingNo = info.calling_no;
      state.userEmail = info.user_email_id ?? '';
      if (state.userEmail !== '') alert.toast(constant.EMAIL_SENT);
    });

  // Nothing is said of the payment until the server has it on record.
  void api
    .call(
      consultationDetail,
      { request_id: state.request_id ?? '', patient_id: store.get('patient_id') ?? '' },
      { busy: false },
    )
    .then((outcome) => {
      const record = replyOf(outcome);
      // Without the amount the server recorded, the line would say what nobody paid.
      if (record?.request_payment_status?.trim() !== '1' || record.payment_amount === undefined) return;
      state.paid = {
        patientName: record.patient_name,
        amount: amountText(Number(record.payment_amount)),
        reference: record.payment_reference,
      };
    });

  const emailPrompt = computed(() => state.userEmail === '' && !state.hideEmailDiv);

  return {
    header,
    state,
    supportPhone: constant.SUPPORT_PHONE,
    get notice() {
      return callNotice(state.doctor);
    },
    get emailPrompt() {
      return emailPrompt.value;
    },
    get paidLine() {
      return state.paid && paidLine(state.paid);
    },
    openConsultations() {
      ctx.goTo('patientConsultations', { patient_id: String(store.get('patient_id') ?? params.patient_id) });
    },
    cancelAppointment() {
      // Without the doctor's record the route names the same doctor.
      const doctorId = state.doctor?.doctor_id ?? params.doctor_id;
      void cancelConsultation(ctx, doctorId, state.request_id ?? '', 'Yes');
    },
    addInfo() {
      setTimeout(() => ctx.goTo('patientProfile', { patient_id: params.patient_id }), 0);
    },
    openChat() {
      setTimeout(
        () =>
          ctx.go(`/patient/chat/${String(state.request_id ?? '')}/${params.patient_id}/${params.doctor_id}`),
        100,
      );
    },
    updateEmail() {
      void dialogs.open<EmailAnswer>('patientEmail', {}, { label: 'Update Email' }).result.then((result) => {
        if (!result.cancelled && result.value === 'sent') state.hideEmailDiv = true;
      });
    },
  };
}

export type PatientCompleteVm = ReturnType<typeof patientCompleteCtrl>;
