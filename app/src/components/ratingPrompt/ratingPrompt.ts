import type { AppContext } from '@app/core/context';

export const RATING_DIALOG_LABEL = 'Rate the consultation';

/**
 * The rating dialog for when the patient leaves a screen: made while the screen is built, so that it ends with the
 * screen; once armed, the next route change that starts opens the dialog over the screen that follows, once.
 */
export function ratingPrompt(ctx: AppContext): { arm(): void } {
  let armed = false;
  ctx.onRouteStart(() => {
    if (!armed) return;
    armed = false;
    ctx.dialogs.open('patientRating', {}, { label: RATING_DIALOG_LABEL });
  });
  return {
    arm() {
      armed = true;
    },
  };
}
