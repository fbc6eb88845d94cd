import type { OverlayProps } from 'vant';

/** Overlay props that name the overlay: Vant passes attributes it does not declare on, and axe wants it named. */
export const labelledOverlay = (label: string) => ({ 'aria-label': label }) as Partial<OverlayProps>;
