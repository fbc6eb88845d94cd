import { reactive } from 'vue';
import type { HeaderSettings } from '../../components/header/headerSettings';
import type { AppContext } from '../../core/context';
import { esc } from '../../core/scripts/esc';
import type { ApiRecord } from '../../core/records';
import {
  listChat,
  markChatViewed,
  saveChat,
  type ChatMessage,
  type ChatRefusal,
} from '../../../../contract/actions/followUp';
import { canSend, chatIds, mergeByCount, type ChatIds, type ChatRouteParams } from './chatRules';

export const NO_CHAT_NOTICE = "You don't have any chat with the doctor.";

interface ChatState {
  /** The conversation in the server's order; new messages go to its end. */
  listchat: ChatMessage[];
  /** A notice in place of the conversation. */
  message: string | undefined;
  doctor_name: string;
  doctor_profile_pic: string;
  /** 0 while the patient may write. */
  consultation_status: string | number | undefined;
  chattext: string;
}

export function patientChatCtrl(ctx: AppContext, params: ChatRouteParams) {
  const { api, store, bus, constant, homeService } = ctx;
  const header: HeaderSettings = {
    header_title: 'Consultation Chat',
    show_back_icon: true,
    show_home_icon: true,
    show_menu_icon: true,
  };
  const state = reactive<ChatState>({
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

  function loadChat(conversation: ChatIds): void {
    state.message = undefined;
    void api
      .call(listChat, conversation, {
        refused: (reply) => {
          // A conversation without messages still names its doctor and state.
          const refusal: ApiRecord & ChatRefusal = reply;
          state.message = NO_CHAT_NOTICE;
          state.doctor_name = refusal.doctor_name ?? '';
          state.consultation_status = refusal.consultation_status;
        },
        failed: constant.ALERT_ERROR,
      })
      .then((reply) => {
        if (!reply) return;
        state.listchat = reply.chat_history;
        state.doctor_name = reply.doctor_name;
        state.doctor_profile_pic = reply.doctor_profile_pic;
        state.consultation_status = reply.consultation_status;
      });
  }

  function markViewed(conversation: ChatIds): void {
    void api
      .call(markChatViewed, conversation, {
        busy: false,
        refused: () => undefined,
        failed: constant.ALERT_ERROR,
      })
      .then((reply) => {
        if (reply) void homeService.getUnreadChatListProcess();
      });
  }

  function reloadChat(): void {
    if (!ids) return;
    void api
      .call(listChat, ids, { busy: false, refused: () => undefined, failed: constant.ALERT_ERROR })
      .then((reply) => {
        if (!reply) return;
        const merged = mergeByCount(state.listchat, reply.chat_history);
        if ('replace' in merged) {
          state.listchat = merged.replace;
          return;
        }
        state.listchat.push(...merged.append);
        for (let i = 0; i < merged.append.length; i++) markViewed(ids);
      });
  }

  if (ids) {
    loadChat(ids);
    markViewed(ids);
    bus.onEvent('update-chat', reloadChat);
  }

  return {
    header,
    state,
    canSend: () => canSend(state.chattext),
    reloadChat,
    addChat(): void {
      if (!ids || !canSend(state.chattext)) return;
      void api
        .call(
          saveChat,
          { ...ids, message: esc(state.chattext), chat_type: 'message' },
          { refused: constant.ALERT_ERROR },
        )
        .then((reply) => {
          if (!reply) return;
          state.listchat.push(reply.data);
          state.chattext = '';
        });
    },
    /** A picture in the conversation has loaded: the view scrolls to the end again. */
    imageLoadComplete(): void {
      bus.emit('scrollChange', {});
    },
  };
}
