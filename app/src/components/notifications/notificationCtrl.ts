import { reactive } from 'vue';
import type { AppContext } from '@app/core/context';
import type { ChatNotice, PrescriptionNotice } from '@app/core/records';

export type NotificationEntry = PrescriptionNotice | ChatNotice;

interface PanelView {
  type: 'chat' | 'prescriptions';
  prescriptions: PrescriptionNotice[];
  unreadChats: ChatNotice[];
  readChats: ChatNotice[];
  emptyText: string;
  subTitle: string;
  count: number;
}

/** The panel under the header: the lists as they stood when it was opened. */
export function notificationCtrl(ctx: AppContext) {
  const { appState, bus, store } = ctx;
  const view = reactive<PanelView>({
    type: 'prescriptions',
    prescriptions: [],
    unreadChats: [],
    readChats: [],
    emptyText: '',
    subTitle: '',
    count: 0,
  });

  function fill(): void {
    if (appState.notificationPaneType === 'chat') {
      const lists = appState.notificationsChatList;
      const unread = Array.isArray(lists) ? [] : lists.unread_chatitems;
      const read = Array.isArray(lists) ? [] : lists.chat_items;
      Object.assign(view, {
        type: 'chat',
        unreadChats: unread,
        readChats: read,
        emptyText: "You don't have any conversations.",
        subTitle: 'Recent Conversations:',
        count: unread.length + read.length,
      });
    } else {
      Object.assign(view, {
        type: 'prescriptions',
        prescriptions: appState.notificationsList,
        emptyText: "You don't have any prescriptions.",
        subTitle: 'Added Prescriptions:',
        count: appState.notificationsList.length,
      });
    }
  }

  bus.onEvent('notificationPaneOpen', fill);
  ctx.onRouteStart(() => (appState.notificationPaneShown = false));
  bus.emit('update-notifications');

  return {
    view,
    appState,
    getDetails(entry: NotificationEntry) {
      setTimeout(() => {
        store.set('doctor_id', entry.doctor_id);
        // The list shown decides what a row is: a chat row may come without its chat_url.
        if (view.type === 'chat') {
          const url = 'chat_url' in entry ? entry.chat_url : undefined;
          if (url) ctx.go(url.startsWith('/') ? url : `/${url}`);
        } else if ('request_id' in entry) {
          ctx.go(`/patient/consultation-details/${String(entry.request_id)}`);
        }
      }, 150);
    },
    closeModal: () => (appState.notificationPaneShown = false),
  };
}
