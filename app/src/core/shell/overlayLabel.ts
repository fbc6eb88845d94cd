import type { OverlayProps } from 'vant';

/**
 * Attributes of a backdrop that closes its panel: a named button (Vant passes attributes it does not declare on)
 * that Enter and Space press, as they press any other button.
 */
export const pressableBackdrop = (label: string, id: string) =>
  ({
    id,
    role: 'button',
    tabindex: 0,
    'aria-label': label,
    onKeydown(event: KeyboardEvent) {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      (event.currentTarget as HTMLElement).click();
    },
  }) as Partial<OverlayProps>;
