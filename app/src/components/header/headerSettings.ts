/** How a screen configures its header bar; an unset flag counts as false. */
export interface HeaderSettings {
  header_title?: string;
  no_trim_title?: boolean;
  show_back_icon?: boolean;
  show_home_icon?: boolean;
  show_search_icon?: boolean;
  show_menu_icon?: boolean;
  noBadgeCount?: boolean;
  showChatBadge?: boolean;
}
