/**
 * The consultation a rating is for, left by the consultation details or the prescription screen for the rating
 * screen. One per run; the rating screen clears the prescription once the rating is sent.
 */
export interface RatingTarget {
  requestId: string | number | '';
  prescriptionId: string | number | '';
}

export function createRatingTarget(): RatingTarget {
  return { requestId: '', prescriptionId: '' };
}
