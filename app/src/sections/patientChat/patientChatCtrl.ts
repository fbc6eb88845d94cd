import { computed, shallowReactive } from 'vue';
import { openDocUploadChooser } from '@app/components/docUploadChooser/docUploadChooserCtrl';
import type { HeaderSettings } from '@app/components/header/headerSettings';
import { actionKey } from '@app/core/actionKey';
import type { AppContext } from '@app/core/context';
import { warnIfCameraDisabled } from '@app/core/plugins/cameraCheck';
import type { PictureSourceName } from '@app/core/plugins/pictureChoice';
import type { PickedFile } from '@app/platform/types';
import { esc } from '@app/core/scripts/esc';
import {
  listChat,
  markChatViewed,
  saveChat,
  saveDocumentChat,
  type ChatMessage,
} from '@contract/actions/followUp';
import {
  canSend,
  chatIds,
  documentIds,
  mergeByIdentity,
  growingKeys,
  type ChatIds,
  type ChatRouteParams,
} from './chatRules';

export const NO_CHAT_NOTICE = "You don't have any chat with the doctor.";
export const NO_PICTURE_PATH = 'Something went wrong ! Unable to retrieve path !';
/** What the photo library reports when the patient closed it without a choice. */
const SELECTION_CANCELLED = 'Selection cancelled.';
const BUSY_AFTER_UPLOAD_MS = 200;

interface ChatState {
  /**
   * The conversation in the server's order; each message once. A message never changes once shown, so the list is
   * replaced, never changed in place, and neither it nor its messages sit behind reactive proxies: keying, merging
   * and drawing 500 of them through proxies slowed every message sent.
   */
  listchat: readonly ChatMessage[];
  /** A notice in place of the conversation. */
  message: string | undefined;
  doctor_name: string;
  doctor_profile_pic: string;
  /** 0 while the patient may write. */
  consultation_status: string | number | undefined;
  /**
   * Emptied only once the server has accepted a text or a picture, so a refused text stays in the
   * field for another try.
   */
  chattext: string;
}

export function patientChatCtrl(ctx: AppContext, params: ChatRouteParams) {
  const { api, store, bus, constant, homeService, busy, alert, fileUpload, pictures, imageViewer, platform } =
    ctx;
  // The message typed keeps its key until the server has it: a try after a lost reply cannot store it twice.
  const messageKey = actionKey();
  const header: HeaderSettings = {
    header_title: 'Consultation Chat',
    show_back_icon: true,
    show_home_icon: true,
    show_menu_icon: true,
  };
  const state = shallowReactive<ChatState>({
    listchat: [],
    message: undefined,
    doctor_name: '',
    doctor_profile_pic: '',
    consultation_status: undefined,
    chattext: '',
  });
  const patientId = store.get('patient_id');
  const ids: ChatIds | undefined =
    patientId === undefined ? undefined : chatIds(params, patientId, store.get('doctor_id'));

  const keysOf = growingKeys();
  const keys = computed(() => keysOf(state.listchat));
  /** Messages the patient sent that no reply of `list-chat` has listed yet. */
  let sentMeanwhile = new Set<ChatMessage>();

  /** Takes the server's conversation in; resolves with the messages that were not shown before. */
  function take(history: ChatMessage[]): ChatMessage[] {
    const merged = mergeByIdentity(state.listchat, history, sentMeanwhile);
    sentMeanwhile = new Set(merged.unlisted);
    if (merged.changed) state.listchat = merged.list;
    return merged.added;
  }

  function shownSent(message: ChatMessage): void {
    state.listchat = [...state.listchat, message];
    sentMeanwhile.add(message);
  }

  function loadChat(conversation: ChatIds): void {
    state.message = undefined;
    void api.call(listChat, conversation, { failed: constant.ALERT_ERROR }).then((outcome) => {
      if (outcome.kind === 'refused') {
        // A conversation without messages still names its doctor and state.
        const refusal = outcome.refusal === 'noChat' ? outcome.reply : undefined;
        state.message = NO_CHAT_NOTICE;
        state.doctor_name = refusal?.doctor_name ?? '';
        state.consultation_status = refusal?.consultation_status;
      }
      if (outcome.kind !== 'ok') return;
      const reply = outcome.reply;
      take(reply.chat_history);
      state.doctor_name = reply.doctor_name;
      state.doctor_profile_pic = reply.doctor_profile_pic ?? '';
      state.consultation_status = reply.consultation_status;
    });
  }

  function markViewed(conversation: ChatIds): void {
    void api
      .call(markChatViewed, conversation, { busy: false, failed: constant.ALERT_ERROR })
      .then((outcome) => {
        if (outcome.kind === 'ok') void homeService.getUnreadChatListProcess();
      });
  }

  /**
   * Reads the conversation again and merges it in; each new message of the doctor is marked viewed. Under the busy
   * overlay after a send of unknown outcome, so that the patient sees what arrived before trying again.
   */
  async function reloadChat(underOverlay = false): Promise<ChatMessage[]> {
    if (!ids) return [];
    const outcome = await api.call(listChat, ids, { busy: underOverlay, failed: constant.ALERT_ERROR });
    if (outcome.kind !== 'ok') return [];
    const added = take(outcome.reply.chat_history);
    for (const message of added) if (message.by_whom === 'doctor') markViewed(ids);
    return added;
  }

  /**
   * After a send whose outcome is unknown: a message the server did keep shows, once, and its text is not sent
   * again; only when the server has nothing new is the failure told.
   */
  async function recheckAfter(kind: 'message' | 'document', failure: string): Promise<void> {
    const added = await reloadChat(true);
    const kept = added.some((m) => m.by_whom === 'patient' && m.chat_type === kind);
    if (!kept) alert.toast(failure);
    else if (kind === 'message') {
      state.chattext = '';
      messageKey.forget();
    }
  }

  /** Sends the picture under the busy overlay, which stops 200 ms after the outcome. */
  async function sendPicture(conversation: ChatIds, file: PickedFile): Promise<void> {
    busy.start();
    const stopLater = () => setTimeout(() => busy.stop(), BUSY_AFTER_UPLOAD_MS);
    const sent = await fileUpload.upload(
      saveDocumentChat,
      { ...documentIds(conversation, params, store.get('doctor_id')), message: '', chat_type: 'document' },
      'file',
      file,
    );
    stopLater();
    if (sent.kind === 'ok') {
      state.chattext = '';
      shownSent(sent.reply.data);
    } else if (sent.kind === 'refused') {
      if (sent.message) alert.toast(sent.message);
    } else if (sent.kind === 'uncertain') await recheckAfter('document', constant.UPLOAD_ERROR);
    else alert.toast(constant.UPLOAD_ERROR);
  }

  /** A picture from the camera ("CAMERA") or the photo library ("UPLOAD"), sent into the conversation. */
  async function capturePhoto(source: PictureSourceName): Promise<void> {
    if (!ids) return;
    const outcome = await pictures.take(source);
    if (outcome.status === 'picked') return sendPicture(ids, outcome.file);
    if (outcome.status === 'unsupported') return;
    await warnIfCameraDisabled(platform, alert, constant.CAM_DISABLED);
    if (outcome.status === 'failed' && outcome.message !== SELECTION_CANCELLED) alert.toast(NO_PICTURE_PATH);
  }

  if (ids) {
    loadChat(ids);
    markViewed(ids);
    bus.onEvent('update-chat', () => void reloadChat());
  }

  return {
    header,
    state,
    canSend: () => canSend(state.chattext),
    typed(text: string): void {
      state.chattext = text;
    },
    get keys() {
      return keys.value;
    },
    /** Reads the conversation again, as `update-chat` does. */
    reloadChat: (): void => void reloadChat(),
    addChat(): void {
      if (!ids || !canSend(state.chattext)) return;
      const values = { ...ids, message: esc(state.chattext), chat_type: 'message' as const };
      void api
        .call(saveChat, values, {
          refused: constant.ALERT_ERROR,
          readsAgain: true,
          key: messageKey.for(values),
        })
        .then((outcome) => {
          messageKey.after(outcome);
          if (outcome.kind === 'uncertain') return recheckAfter('message', constant.ALERT_ERROR);
          if (outcome.kind !== 'ok') return;
          shownSent(outcome.reply.data);
          state.chattext = '';
        });
    },
    /** The attachment control: the "Pick from" dialog, then the picture from where the patient chose. */
    async showListPopup(): Promise<void> {
      const option = await openDocUploadChooser(ctx);
      if (option !== '') await capturePhoto(option);
    },
    capturePhoto,
    /** A tap on a picture: the original, enlarged. */
    showImage(message: ChatMessage): void {
      imageViewer.openImageViewer(message.document_saved_path_original, 'A picture of the conversation');
    },
    /** A picture in the conversation has loaded: the view scrolls to the end again. */
    imageLoadComplete(): void {
      bus.emit('scrollChange', {});
    },
  };
}
