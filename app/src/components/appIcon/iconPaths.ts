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
  'warning-o': 'M12 3.5L21 19.5H3zM12 10v4.5M12 17v.5',
  paperclip: 'M16.5 7.5l-7 7a2 2 0 0 0 3 3l7.5-7.5a4 4 0 0 0-6-6L6.5 11.5a6 6 0 0 0 8.5 8.5l5-5',
  'delete-o': 'M4.5 6.5h15M9.5 6.5V4h5v2.5M6.5 6.5l1 14h9l1-14M10 10.5v6M14 10.5v6',
  edit: 'M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4',
  'photo-o': 'M3.5 5h17v14h-17zM3.5 16l5-5 4 4 3-3 5 5M15.5 9a1 1 0 1 0 0 .1',
  photograph: 'M3.5 7.5h4l1.5-2.5h6l1.5 2.5h4V19h-17zM12 10a3.5 3.5 0 1 0 0 7a3.5 3.5 0 1 0 0-7',
  'guide-o': 'M3.5 11.5L20.5 4l-5 16.5-4-7.5zM11.5 13l9-9',
} as const;

export type IconName = keyof typeof ICON_PATHS;
