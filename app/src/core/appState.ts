import { reactive } from 'vue';
import type { ListMode } from './constant';
import type { ChatLists, ConsultationEntry, PrescriptionNotice, SearchEntry } from './records';

/** App-wide state of one run; nothing of it is stored. */
export interface AppStateFields {
  noInternet: boolean;
  hide_net_alert: boolean;
  keyboardShown: boolean;
  backCounter: number;
  badgeCount: number;
  badgeChatCount: number;
  notificationsList: PrescriptionNotice[];
  /** An empty list until chats were loaded, as the server's lists arrive otherwise. */
  notificationsChatList: ChatLists | [];
  notificationPaneShown: boolean;
  notificationPaneType: string | undefined;
  showEmailAlert: boolean;
  showSearch: boolean;
  repos: SearchEntry[];
  upcoming_consultations: ConsultationEntry[];
  /** A consultation cancelled from the list goes to its front. */
  finished_consultations: ConsultationEntry[];
  /** The consultations (request ids) whose rating was asked for in this run: each is asked for once. */
  ratingPrompted: string[];
  /** Which list the doctor list route shows for its id; set by the home screen's load and the search choices. */
  listMode: ListMode | string;
}

export function createAppState(): AppStateFields {
  return reactive<AppStateFields>({
    noInternet: false,
    hide_net_alert: false,
    keyboardShown: false,
    backCounter: 0,
    badgeCount: 0,
    badgeChatCount: 0,
    notificationsList: [],
    notificationsChatList: [],
    notificationPaneShown: false,
    notificationPaneType: undefined,
    showEmailAlert: false,
    showSearch: false,
    repos: [],
    upcoming_consultations: [],
    finished_consultations: [],
    ratingPrompted: [],
    listMode: 'speciality',
  });
}
