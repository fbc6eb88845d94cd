import { reactive } from 'vue';
import type { HeaderSettings } from '@app/components/header/headerSettings';
import { ratingPrompt } from '@app/components/ratingPrompt/ratingPrompt';
import type { AppContext } from '@app/core/context';
import type { Identifier } from '@app/core/services/localStore';
import {
  consultationDetail,
  type ConsultationRecord,
  type PrescriptionEntry,
} from '@contract/actions/consultations';
import { getExtenstion, hasChat, shareText } from './consultationRules';

export interface ConsultationDetailsParams {
  request_id: string;
}

interface DetailsState {
  /** Nothing is shown before the record has loaded. */
  consultation: ConsultationRecord | undefined;
  patient_id: Identifier | undefined;
  /** "android", "ios", "web" or "emulator". */
  platform: string;
}

export function patientConsultationDetailsCtrl(ctx: AppContext, params: ConsultationDetailsParams) {
  const { api, store, bus, constant, ratingTarget, system, alert, imageViewer, downloads, busy, platform } =
    ctx;
  const header: HeaderSettings = {
    header_title: 'Consultation',
    show_back_icon: true,
    show_home_icon: true,
    show_search_icon: true,
    show_menu_icon: true,
    noBadgeCount: true,
  };
  const state = reactive<DetailsState>({
    consultation: undefined,
    patient_id: store.get('patient_id'),
    platform: system.getPlatform().details.platform.toLowerCase(),
  });
  const prompt = ratingPrompt(ctx);

  function shown(record: ConsultationRecord): void {
    ratingTarget.requestId = record.request_id;
    state.consultation = record;
    store.set('doctor_id', record.doctor_id);
    const prescriptions = record.prescription_details ?? [];
    const [first] = prescriptions;
    if (!first) return;
    ratingTarget.prescriptionId = first.patient_prescription_id;
    bus.emit('update-notifications', { type: 'prescriptions' });
    if (record.ratingcompleted !== '1')
      prompt.arm({
        request_id: record.request_id,
        doctor_id: record.doctor_id,
        prescription_id: first.patient_prescription_id,
        prescriptions: prescriptions.map((p) => p.patient_prescription_id),
      });
  }

  const patientId = state.patient_id;
  // Signed out, the server would refuse all the same.
  if (patientId === undefined) alert.toast(constant.CONSULT_ERROR);
  else {
    void api
      .call(
        consultationDetail,
        { request_id: params.request_id, patient_id: patientId },
        { refused: constant.CONSULT_ERROR },
      )
      .then((outcome) => {
        if (outcome.kind === 'ok') shown(outcome.reply);
      });
  }

  return {
    header,
    state,
    getExtenstion,
    hasChat,
    /** The share control shows only where the device has a share sheet. */
    canShare: platform.share !== undefined,
    downloadPresc(prescription: PrescriptionEntry): void {
      const ios = state.platform === 'ios';
      void downloads().then((saving) =>
        ios ? saving.downloadFileIos(prescription) : saving.downloadFile(prescription),
      );
    },
    /** The share sheet with the prescription's file; nothing is shown whatever it reports. */
    sharePresc(_kind: 'share', prescription: PrescriptionEntry): void {
      const record = state.consultation;
      if (!record || !platform.share) return;
      const android = state.platform === 'android';
      if (android) busy.start();
      platform.share
        .share({
          message: shareText(record, prescription),
          subject: 'Sanovia Prescription',
          fileUrl: prescription.doctor_prescription,
        })
        .catch(() => undefined)
        .finally(() => {
          if (android) busy.stop();
        });
    },
    showImage(address: string): void {
      imageViewer.openImageViewer(address, 'The prescription');
    },
    /** The floating chat shortcut: the consultation's conversation. */
    openChat(record: ConsultationRecord): void {
      ctx.goTo('patientChat', {
        request_id: record.request_id,
        patient_id: record.patient_id,
        doctor_id: record.doctor_id,
      });
    },
    /** A PDF opens in the prescription viewer, since it is no picture to enlarge. */
    openPrescription(prescription: PrescriptionEntry): void {
      ctx.goTo('patientPrescription', { prescription_id: prescription.patient_prescription_id });
    },
  };
}
