/** The app's icons, drawn as strokes on a 24 × 24 grid: only the few the screens show, no icon font. */
export const ICON_PATHS = {
  'arrow-left': 'M15 5l-7 7 7 7',
  arrow: 'M9 5l7 7-7 7',
  'arrow-up': 'M5 15l7-7 7 7',
  'arrow-down': 'M5 9l7 7 7-7',
  cross: 'M6 6l12 12M18 6L6 18',
  search: 'M11 4.5a6.5 6.5 0 1 0 0 13a6.5 6.5 0 1 0 0-13M16 16l4.5 4.5',
  'wap-nav': 'M4 6h16M4 12h16M4 18h16',
  'wap-home-o': 'M3.5 11L12 4l8.5 7M6 9.5V20h4.5v-5.5h3V20H18V9.5',
  'chat-o': 'M4.5 5h15v10.5H10L5.5 19.5V15.5h-1z',
  'notes-o': 'M6 3.5h8.5L18 7v13.5H6zM14 3.5V7.5h4M9 12h6M9 16h6',
} as const;

export type IconName = keyof typeof ICON_PATHS;
